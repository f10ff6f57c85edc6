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
const RUNS = 15;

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

// Both sides are timed inside the browser with the same test, run at every frame: is the
// menu's heading in the ordering page yet? Only the starting moment differs: the tap on
// "Order Now" for the app, the start of the navigation for the direct load. (Plain script
// text: the page runs it as it stands.)
const MENU_PAINTED = `function (doc) {
  var h = doc && doc.querySelector('h2');
  return !!h && h.textContent.trim() === 'Menu';
}`;

const APP_PROBE = `window.__painted = new Promise(function (resolve) {
  var isPainted = ${MENU_PAINTED};
  document.addEventListener('pointerdown', function () { window.__tap = performance.now(); }, true);
  function poll() {
    var frames = document.querySelectorAll('iframe');
    var doc = frames.length ? frames[frames.length - 1].contentDocument : null;
    if (window.__tap !== undefined && isPainted(doc)) resolve(performance.now() - window.__tap);
    else requestAnimationFrame(poll);
  }
  requestAnimationFrame(poll);
}); true`;

const DIRECT_PROBE = `window.__painted = new Promise(function (resolve) {
  var isPainted = ${MENU_PAINTED};
  function poll() { if (isPainted(document)) resolve(performance.now()); else requestAnimationFrame(poll); }
  requestAnimationFrame(poll);
});`;

async function previewTimes(appDir: string): Promise<{ shell: number; direct: number }> {
  const sb = await startSandbox({ port: PORT, appDir });
  const browser = await launchBrowser();
  const shell: number[] = [];
  const direct: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const appContext = await browser.newContext({ viewport: PHONE });
      const app = await appContext.newPage();
      await app.goto(`${sb.url}/app/`);
      await app.getByText('Order Now').waitFor({ timeout: 10000 });
      await app.evaluate(APP_PROBE);
      await app.getByText('Order Now').click();
      shell.push(Number(await app.evaluate('window.__painted')));
      const startUrl = (await app.locator('iframe').last().getAttribute('src'))!;
      await appContext.close();

      const siteContext = await browser.newContext({ viewport: PHONE });
      await siteContext.addInitScript({ content: DIRECT_PROBE });
      const site = await siteContext.newPage();
      await site.goto(startUrl);
      direct.push(Number(await site.evaluate('window.__painted')));
      await siteContext.close();
    }
  } finally {
    await browser.close();
    await sb.close();
  }
  return { shell: Math.round(median(shell)), direct: Math.round(median(direct)) };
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
