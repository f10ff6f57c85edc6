/**
 * Times the app's pure hot paths in Node and in the Hermes VM (no JIT, as on the phone) from one
 * bundle, and prints a table against the 16 ms frame budget.
 *
 *   npm run bench:hermes
 */
import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');
const HERMES = join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
const FRAME_MS = 16;

interface Row {
  path: string;
  input: string;
  ms: number;
}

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

function bundle(dir: string): string {
  const bundled = join(dir, 'bundled.js');
  buildSync({
    entryPoints: [join(__dirname, 'hot-paths.ts')],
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
  const out = join(dir, 'hot-paths.js');
  writeFileSync(out, `${PRELUDE}\n${lowered}`);
  return out;
}

function run(cmd: string, args: string[]): Row[] {
  const result = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${cmd} failed:\n${result.stderr.slice(-3000)}`);
  const last = result.stdout.trim().split('\n').pop()!;
  return JSON.parse(last) as Row[];
}

function main(): void {
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'hermes-bench-'));
  const file = bundle(dir);
  const node = run(process.execPath, [file]);
  const hermes = run(HERMES, [file]);
  console.log(
    '\nHot paths in Node and in Hermes 0.12 (no JIT), median of 5 (the whole-DOM rows: 1 run)\n',
  );
  console.log('| Path | Input | Node ms | Hermes ms | Budget |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const [i, row] of node.entries()) {
    const h = hermes[i]!;
    const verdict = h.ms <= FRAME_MS ? `≤ ${FRAME_MS} ms` : `**over ${FRAME_MS} ms**`;
    console.log(
      `| ${row.path} | ${row.input} | ${row.ms.toFixed(1)} | ${h.ms.toFixed(1)} | ${verdict} |`,
    );
  }
}

main();
