/**
 * Times the app's pure hot paths in Node and in the Hermes VM (no JIT, as on the phone) from one
 * bundle, and prints a table against the 16 ms frame budget.
 *
 *   npm run bench:hermes
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleForHermes, HERMES } from './vm-bundle';

const FRAME_MS = 16;

interface Row {
  path: string;
  input: string;
  ms: number;
}

function run(cmd: string, args: string[]): Row[] {
  const result = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${cmd} failed:\n${result.stderr.slice(-3000)}`);
  const last = result.stdout.trim().split('\n').pop()!;
  return JSON.parse(last) as Row[];
}

function main(): void {
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'hermes-bench-'));
  const file = bundleForHermes(join(__dirname, 'hot-paths.ts'), dir);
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
