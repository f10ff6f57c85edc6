/**
 * The app's Android Hermes bundle against the same libraries only (bench/baseline-entry.ts):
 * their sizes, and the bound app / baseline must stay within. Both are bundled the one way,
 * `expo export:embed --bytecode` (what `npm run bundle` leaves in dist/ is the same bytecode).
 */
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';

import { BASELINE } from './bundle-libraries';

/** app / baseline may not pass this: our own code within a tenth of the libraries it uses. */
export const MAX_BUNDLE_RATIO = 1.1;

/** Bundles `entry` for Android as Hermes bytecode into `out`; its size in bytes. */
export function hermesBundle(root: string, entry: string, out: string): number {
  const args = ['expo', 'export:embed', '--platform', 'android', '--dev', 'false'];
  args.push('--entry-file', entry, '--bundle-output', out, '--assets-dest', `${out}-assets`);
  const result = spawnSync('npx', [...args, '--bytecode'], { cwd: root, stdio: 'pipe' });
  if (result.status !== 0) {
    throw new Error(`bundling ${entry} failed:\n${result.stderr.toString().slice(-2000)}`);
  }
  return statSync(out).size;
}

/** The baseline's bundle, made into `out`. */
export function baselineBundle(root: string, out: string): number {
  return hermesBundle(root, BASELINE, out);
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

/** One line with both sizes, ours and the ratio; `over` when the ratio passes the bound. */
export function bundleRatio(app: number, baseline: number): { line: string; over: boolean } {
  const ratio = app / baseline;
  const line =
    `app ${app.toLocaleString('en')} B (${kib(app)}) / baseline ${baseline.toLocaleString('en')} B ` +
    `(${kib(baseline)}) = ${ratio.toFixed(4)}, ours ${kib(app - baseline)} ` +
    `(bound ${MAX_BUNDLE_RATIO}: app ≤ ${Math.floor(baseline * MAX_BUNDLE_RATIO).toLocaleString('en')} B)`;
  return { line, over: ratio > MAX_BUNDLE_RATIO };
}
