/** A small sequential runner: one line a scenario, then the "N passed, N failed" line. */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { startSandbox, type Sandbox } from '../../sandbox/server';

/** Where the scenarios' screenshots go. */
export const SHOTS = resolve(process.env.SCREENSHOTS_DIR ?? 'screenshots');
type Scenario = { name: string; run: () => Promise<void> };

const scenarios: Scenario[] = [];

export function scenario(name: string, run: () => Promise<void>): void {
  scenarios.push({ name, run });
}

export function check(condition: unknown, what: string): void {
  if (!condition) throw new Error(`check failed: ${what}`);
}

export async function runScenarios(): Promise<number> {
  let passed = 0;
  let failed = 0;
  // E2E_ONLY=text runs the scenarios whose name holds that text.
  const only = process.env.E2E_ONLY;
  for (const s of scenarios.filter((x) => !only || x.name.includes(only))) {
    const started = Date.now();
    try {
      await s.run();
      passed += 1;
      console.log(`  ✓ ${s.name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed += 1;
      console.log(`  ✗ ${s.name}\n    ${error instanceof Error ? error.stack : String(error)}`);
    }
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

/**
 * Serves the preview built in PREVIEW_DIR (else `defaultAppDir`) from a sandbox on
 * PREVIEW_PORT (else 8799), hands the sandbox to the scenarios, runs them, `report`s and exits
 * with their verdict.
 */
export async function runPreview(
  defaultAppDir: string,
  started: (sandbox: Sandbox) => void,
  report: () => void = () => undefined,
): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  const sandbox = await startSandbox({
    port: Number(process.env.PREVIEW_PORT ?? 8799),
    appDir: resolve(process.env.PREVIEW_DIR ?? defaultAppDir),
  });
  started(sandbox);
  let code = 1;
  try {
    code = await runScenarios();
  } finally {
    await sandbox.close();
  }
  report();
  console.log(`screenshots: ${SHOTS}`);
  process.exit(code);
}
