/**
 * The bundle bench's baseline (`bench/baseline-entry.ts`) must load exactly the libraries the
 * app's Android bundle loads: a library missing from it counts as our own code in app /
 * baseline, one too many hides our code's cost. Both lists are read from the imports, so a
 * library a later change adds to the app fails here until the baseline has it too.
 *
 * "The same library" is the same code in the bundle: a module picked from inside a package by
 * its path (to leave the rest of the package out) is that module, not the package; and a
 * package whose "exports" name another file for `require` than for `import` is loaded the way
 * the app loads it (valibot's CommonJS build compiles to less bytecode than its ES one).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { importGraph, packageName, type LibraryLoad } from '../checks/import-graph';

export const BASELINE = 'bench/baseline-entry.ts';

/** True when the package's main entry is another file for `require` than for `import`. */
function splitsByCondition(root: string, name: string): boolean {
  const manifest = join(root, 'node_modules', name, 'package.json');
  if (!existsSync(manifest)) return false;
  const { exports } = JSON.parse(readFileSync(manifest, 'utf8')) as { exports?: unknown };
  const main =
    exports && typeof exports === 'object' && '.' in exports
      ? (exports as Record<string, unknown>)['.']
      : exports;
  if (!main || typeof main !== 'object') return false;
  const { import: imported, require: required } = main as Record<string, unknown>;
  return (
    imported !== undefined &&
    required !== undefined &&
    JSON.stringify(imported) !== JSON.stringify(required)
  );
}

/** How a load is named in the comparison: what decides which code lands in the bundle. */
function libraryKey(root: string, load: LibraryLoad): string {
  if (load.module) return load.spec;
  const name = packageName(load.spec);
  return splitsByCondition(root, name) ? `${name} (${load.by})` : name;
}

/** Where a library is first loaded, and whether by its path (one module of it). */
export interface LoadedFrom {
  file: string;
  module: boolean;
}

/**
 * The dependencies of package.json loaded at run time by the files reachable from `entry`,
 * each with the first file that loads it.
 */
export function librariesOf(root: string, entry: string): Map<string, LoadedFrom> {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const dependencies = new Set(Object.keys(manifest.dependencies ?? {}));
  const graph = importGraph([join(root, entry)], 'android');
  const libraries = new Map<string, LoadedFrom>();
  for (const [file, loads] of graph.libraries) {
    for (const load of loads) {
      if (!dependencies.has(packageName(load.spec))) continue;
      const key = libraryKey(root, load);
      if (!libraries.has(key)) {
        libraries.set(key, { file: relative(root, file), module: load.module });
      }
    }
  }
  return libraries;
}

/** The line that tells what to write in the baseline for a missing library. */
function addLine(key: string, { file: from, module }: LoadedFrom): string {
  const kept = 'and keep it alive in its list';
  if (key.endsWith(' (require)')) {
    return `  add: const … = require('${key.slice(0, -' (require)'.length)}'); ${kept} (the app requires it in ${from}, which loads another file than an import)`;
  }
  if (key.endsWith(' (import)')) {
    return `  add: import * as … from '${key.slice(0, -' (import)'.length)}'; ${kept} (the app imports it in ${from}, which loads another file than a require)`;
  }
  if (module) {
    return `  add: const … = require('../node_modules/${key}'); ${kept} (the app loads this module alone, in ${from})`;
  }
  return `  add: import * as … from '${key}'; ${kept} (the app loads it from ${from})`;
}

/** What is wrong with the baseline, in a message that says what to change; null when nothing. */
export function checkBaseline(root: string, appEntry = 'index.ts'): string | null {
  const app = librariesOf(root, appEntry);
  const baseline = librariesOf(root, BASELINE);
  const missing = [...app.keys()].filter((name) => !baseline.has(name)).sort();
  const extra = [...baseline.keys()].filter((name) => !app.has(name)).sort();
  if (missing.length === 0 && extra.length === 0) return null;
  const lines = [`${BASELINE} does not load the libraries the app's Android bundle loads:`];
  for (const name of missing) lines.push(addLine(name, app.get(name)!));
  for (const name of extra)
    lines.push(`  remove: '${name}' (the app's Android bundle no longer loads it)`);
  return lines.join('\n');
}
