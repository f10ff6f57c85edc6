/**
 * The bundle bench's baseline (`bench/baseline-entry.ts`) must load exactly the libraries the
 * app's Android bundle loads: a library missing from it counts as our own code in app /
 * baseline, one too many hides our code's cost. Both lists are read from the imports, so a
 * library a later change adds to the app fails here until the baseline has it too.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { importGraph } from './import-graph';

export const BASELINE = 'bench/baseline-entry.ts';

/** The dependencies of package.json loaded at run time by the files reachable from `entry`. */
export function librariesOf(root: string, entry: string): Map<string, string> {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const dependencies = new Set(Object.keys(manifest.dependencies ?? {}));
  const graph = importGraph([join(root, entry)], 'android');
  const libraries = new Map<string, string>();
  for (const [file, packages] of graph.packages) {
    for (const name of packages) {
      if (dependencies.has(name) && !libraries.has(name)) {
        libraries.set(name, relative(root, file));
      }
    }
  }
  return libraries;
}

/** What is wrong with the baseline, in a message that says what to change; null when nothing. */
export function checkBaseline(root: string, appEntry = 'index.ts'): string | null {
  const app = librariesOf(root, appEntry);
  const baseline = librariesOf(root, BASELINE);
  const missing = [...app.keys()].filter((name) => !baseline.has(name)).sort();
  const extra = [...baseline.keys()].filter((name) => !app.has(name)).sort();
  if (missing.length === 0 && extra.length === 0) return null;
  const lines = [`${BASELINE} does not load the libraries the app's Android bundle loads:`];
  for (const name of missing) {
    lines.push(
      `  add: import * as … from '${name}'; and keep it alive in its list (the app loads it from ${app.get(name)})`,
    );
  }
  for (const name of extra)
    lines.push(`  remove: '${name}' (the app's Android bundle no longer loads it)`);
  return lines.join('\n');
}
