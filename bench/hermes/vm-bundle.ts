/**
 * Bundles an entry for the `hermes` VM of hermes-engine-cli 0.12.0 (no JIT, as on the phone):
 * esbuild, then Babel lowers what the old VM lacks. Used by the bench and by the checks that
 * run app code under Hermes.
 */
import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

export const HERMES = join(
  resolve(__dirname, '../..'),
  'node_modules/hermes-engine-cli/linux64-bin/hermes',
);

// What the phone's runtime has and the bare VM lacks: `process.env` (inlined by Metro) and
// `atob` (React Native installs it), which node-html-parser's entity tables use.
const PRELUDE = `var process = { env: {} };
if (typeof atob === 'undefined') {
  var atob = function (s) {
    var abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/', out = '', bits = 0, n = 0;
    for (var i = 0; i < s.length; i++) {
      var v = abc.indexOf(s.charAt(i));
      if (v < 0) continue;
      bits = (bits << 6) | v; n += 6;
      if (n >= 8) { n -= 8; out += String.fromCharCode((bits >> n) & 255); }
    }
    return out;
  };
}`;

/** Writes the entry's bundle for the VM into `dir`; returns its path. */
export function bundleForHermes(entry: string, dir: string): string {
  const bundled = join(dir, 'bundled.js');
  buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2017',
    outfile: bundled,
    // Expo installs its own UTF-8 TextDecoder on the phone; the bench VM gets the same one.
    inject: [join(__dirname, 'text-decoder-global.ts')],
    define: { 'process.env.JEST_WORKER_ID': 'undefined' },
    logLevel: 'error',
  });
  // The old VM has no class syntax and no block scoping: lower what it lacks.
  const lowered = transformSync(readFileSync(bundled, 'utf8'), {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-for-of',
      '@babel/plugin-transform-destructuring',
      '@babel/plugin-transform-parameters',
      '@babel/plugin-transform-optional-chaining',
      '@babel/plugin-transform-nullish-coalescing-operator',
    ],
  })!.code!;
  const out = join(dir, basename(entry).replace(/\.tsx?$/, '.js'));
  writeFileSync(out, `${PRELUDE}\n${lowered}`);
  return out;
}
