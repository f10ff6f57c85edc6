import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Impacts that fail a run: what keeps a screen-reader or keyboard user from going on. */
const BLOCKING = new Set(['serious', 'critical']);

export interface AxeCount {
  screen: string;
  violations: number;
  byImpact: Record<string, number>;
  blocking: string[];
}

const counts: AxeCount[] = [];

/**
 * Runs axe-core on what the app shows now, prints the count for this screen, and throws on a serious or critical violation, naming rule and elements.
 */
export async function axeScreen(page: Page, screen: string): Promise<AxeCount> {
  // The ordering site in the web view's frame is the restaurant's page (here the sandbox's
  // stand-in for it), not the app: what axe finds inside a frame (a target with a frame in
  // its path) is counted apart and does not fail the run. The frame element itself is the app's.
  const all = (await new AxeBuilder({ page }).analyze()).violations;
  const inFrame = (n: { target: unknown[] }) => n.target.length > 1;
  const violations = all
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !inFrame(n)) }))
    .filter((v) => v.nodes.length > 0);
  const site = all
    .map((v) => `${v.id}×${v.nodes.filter(inFrame).length} (${v.impact})`)
    .filter((_, i) => all[i]!.nodes.some(inFrame));
  if ((await page.locator('iframe').count()) > 0) {
    console.log(`    axe ${screen}, the site in its frame: ${site.join(' ') || 'none'}`);
  }
  const byImpact: Record<string, number> = { minor: 0, moderate: 0, serious: 0, critical: 0 };
  const blocking: string[] = [];
  for (const v of violations) {
    const impact = v.impact ?? 'unknown';
    byImpact[impact] = (byImpact[impact] ?? 0) + v.nodes.length;
    if (BLOCKING.has(impact)) {
      const where = v.nodes.map((n) => n.target.join(' ')).join(', ');
      blocking.push(`${v.id} (${impact}): ${v.help} at ${where}`);
    }
  }
  const total = Object.values(byImpact).reduce((a, b) => a + b, 0);
  const count = { screen, violations: total, byImpact, blocking };
  counts.push(count);
  const rules = violations.map((v) => `${v.id}×${v.nodes.length}`).join(' ');
  console.log(
    `    axe ${screen}: ${total} (critical ${byImpact.critical}, serious ${byImpact.serious}, ` +
      `moderate ${byImpact.moderate}, minor ${byImpact.minor})${rules ? ` ${rules}` : ''}`,
  );
  if (blocking.length > 0) {
    throw new Error(
      `axe on ${screen}: ${blocking.length} serious or critical\n${blocking.join('\n')}`,
    );
  }
  return count;
}

/** The screens checked since the last call, in order (each scenario's own, when called after it). */
export function takeAxeCounts(): AxeCount[] {
  return counts.splice(0);
}
