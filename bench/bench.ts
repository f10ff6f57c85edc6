/**
 * Performance figures, each a ratio measured side by side in one run:
 *   - the app's Android Hermes bundle / a baseline bundle of the same libraries;
 *   - in the browser preview, "Order Now" to the ordering page painted / the same page
 *     loaded directly in the same browser;
 *   - the wall time of `npm test`.
 *
 *   npm run bench
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, statSync } from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join, resolve } from 'node:path';

import { startSandbox } from '../sandbox/server';
import { launchBrowser, PHONE } from '../e2e/lib/browser';

const ROOT = resolve(__dirname, '..');
const PORT = 8798;
const RUNS = 7;

function run(cmd: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(cmd, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: 'pipe',
  });
  if (result.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed:\n${result.stderr.toString().slice(-2000)}`);
  }
}

function hermesBundle(entry: string, out: string): number {
  run('npx', [
    'expo',
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--entry-file',
    entry,
    '--bundle-output',
    out,
    '--assets-dest',
    join(out + '-assets'),
    '--bytecode',
  ]);
  return statSync(out).size;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function previewTimes(appDir: string): Promise<{ shell: number; direct: number }> {
  const sb = await startSandbox({ port: PORT, appDir });
  const browser = await launchBrowser();
  const shell: number[] = [];
  const direct: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // Through the app: from the tap on "Order Now" to the menu painted in its web view.
      const appContext = await browser.newContext({ viewport: PHONE });
      const app = await appContext.newPage();
      await app.goto(`${sb.url}/app/`);
      await app.getByText('Order Now').waitFor({ timeout: 10000 });
      const tapped = Date.now();
      await app.getByText('Order Now').click();
      await app.frameLocator('iframe').last().getByRole('heading', { name: 'Menu' }).waitFor();
      shell.push(Date.now() - tapped);
      const startUrl = app
        .frames()
        .find((f) => f.url().includes('/web_orders/'))!
        .url();
      await appContext.close();

      // The same page loaded directly in the same browser.
      const siteContext = await browser.newContext({ viewport: PHONE });
      const site = await siteContext.newPage();
      const opened = Date.now();
      await site.goto(startUrl, { waitUntil: 'commit' });
      await site.getByRole('heading', { name: 'Menu' }).waitFor();
      direct.push(Date.now() - opened);
      await siteContext.close();
    }
  } finally {
    await browser.close();
    await sb.close();
  }
  return { shell: median(shell), direct: median(direct) };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-'));

  console.error('bundling the app and the baseline for Android (Hermes) ...');
  const app = hermesBundle('index.ts', join(work, 'app.hbc'));
  const baseline = hermesBundle('bench/baseline-entry.ts', join(work, 'baseline.hbc'));

  console.error('building the browser preview ...');
  const appDir = join(work, 'web');
  run('bash', ['scripts/build-preview.sh', String(PORT), appDir]);
  console.error(`timing "Order Now" against a direct load (${RUNS} runs each, medians) ...`);
  const times = await previewTimes(appDir);

  console.error('timing npm test ...');
  const testStart = Date.now();
  run('npm', ['test', '--silent']);
  const testSeconds = (Date.now() - testStart) / 1000;

  const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  const rows = [
    [
      'Android Hermes bundle: app / same libraries only',
      `${kb(app)} / ${kb(baseline)}`,
      (app / baseline).toFixed(3),
      '≤ 1.10',
    ],
    [
      'Preview: "Order Now" → menu painted / direct load',
      `${times.shell} ms / ${times.direct} ms`,
      (times.shell / times.direct).toFixed(3),
      '≤ 1.15',
    ],
    ['Wall time of `npm test`', `${testSeconds.toFixed(1)} s`, '—', '—'],
  ];
  const cpu = cpus()[0]?.model ?? 'unknown CPU';
  console.log(
    `Measured ${new Date().toISOString().slice(0, 10)} on ${cpus().length} × ${cpu}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}\n`,
  );
  console.log('| Figure | Measured | Ratio | Goal |');
  console.log('| --- | --- | --- | --- |');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
