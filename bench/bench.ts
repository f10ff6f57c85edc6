/**
 * Performance figures, each a ratio measured side by side in one run:
 *   - the app's Android Hermes bundle / a baseline bundle of the same libraries;
 *   - in the browser preview, "Order Now" to the ordering page painted / the same page
 *     loaded directly in the same browser, on a menu page of realistic weight (photos);
 *   - web views alive and the JS heap after orders 1..10 in one run of the preview;
 *   - the wall time of `npm test`.
 *
 *   npm run bench
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, statSync } from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join, resolve } from 'node:path';

import { startSandbox, type Sandbox } from '../sandbox/server';
import { launchBrowser, PHONE } from '../e2e/lib/browser';
import { ordersInARow, type RoadCost } from '../e2e/lib/orders';
import { PAY_JS_STAND_IN } from '../sandbox/pay-js-stand-in';
import { PAY_JS_URL } from '../src/services/payments/pay-js-url';

const ROOT = resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8798);
/** Pairs of one app run and one direct load, taken in turn so drifts hit both sides alike. */
const PAIRS = 21;
const ORDERS = 10;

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

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}
const median = (values: number[]) => quantile(values, 0.5);

// Both sides are timed inside the browser with the same test, run at every frame: is the
// menu's heading in the ordering page, with every photo decoded? Only the starting moment
// differs: the tap on "Order Now" for the app, the start of the navigation for the direct
// load. (Plain script text: the page runs it as it stands.)
const MENU_PAINTED = `function (doc) {
  var h = doc && doc.querySelector('h2');
  if (!h || h.textContent.trim() !== 'Menu' || doc.readyState !== 'complete') return false;
  for (var i = 0; i < doc.images.length; i++) {
    if (!doc.images[i].complete || !doc.images[i].naturalWidth) return false;
  }
  return true;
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

interface PreviewTimes {
  shell: number;
  direct: number;
  /** Per pair, app / direct: median and spread. */
  ratio: { median: number; p25: number; p75: number; min: number; max: number };
  pageBytes: number;
}

/** The bytes of the menu page with its pictures, as the start URL serves them. */
async function pageWeight(startUrl: string): Promise<number> {
  const page = await fetch(startUrl);
  const text = await page.text();
  let bytes = Buffer.byteLength(text);
  for (const [, src] of text.matchAll(/<img[^>]+src="([^"]+)"/g)) {
    bytes += (await (await fetch(new URL(src!, startUrl))).arrayBuffer()).byteLength;
  }
  return bytes;
}

async function previewTimes(sb: Sandbox): Promise<PreviewTimes> {
  const browser = await launchBrowser();
  const shell: number[] = [];
  const direct: number[] = [];
  let startUrl = '';
  try {
    for (let i = 0; i < PAIRS; i++) {
      const appContext = await browser.newContext({ viewport: PHONE });
      const app = await appContext.newPage();
      await app.goto(`${sb.url}/app/`);
      await app.getByText('Order Now').waitFor({ timeout: 10000 });
      await app.evaluate(APP_PROBE);
      await app.getByText('Order Now').click();
      shell.push(Number(await app.evaluate('window.__painted')));
      startUrl = (await app.locator('iframe').last().getAttribute('src'))!;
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
  }
  const ratios = shell.map((t, i) => t / direct[i]!);
  return {
    shell: Math.round(median(shell)),
    direct: Math.round(median(direct)),
    ratio: {
      median: median(ratios),
      p25: quantile(ratios, 0.25),
      p75: quantile(ratios, 0.75),
      min: Math.min(...ratios),
      max: Math.max(...ratios),
    },
    pageBytes: await pageWeight(startUrl),
  };
}

async function roadCost(sb: Sandbox): Promise<RoadCost> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE });
    await context.route(PAY_JS_URL, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: PAY_JS_STAND_IN }),
    );
    return await ordersInARow(await context.newPage(), sb, ORDERS);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-'));

  console.error('bundling the app and the baseline for Android (Hermes) ...');
  const app = hermesBundle('index.ts', join(work, 'app.hbc'));
  const baseline = hermesBundle('bench/baseline-entry.ts', join(work, 'baseline.hbc'));

  console.error('building the browser preview ...');
  const appDir = join(work, 'web');
  run('bash', ['scripts/build-preview.sh', String(PORT), appDir]);
  const sb = await startSandbox({ port: PORT, appDir, menuPhotos: true });
  let times: PreviewTimes;
  let road: RoadCost;
  try {
    console.error(`timing "Order Now" against a direct load (${PAIRS} pairs, medians) ...`);
    times = await previewTimes(sb);
    console.error(`${ORDERS} orders in a row in one page ...`);
    road = await roadCost(sb);
  } finally {
    await sb.close();
  }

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
      `Preview: "Order Now" → menu painted / direct load (${kb(times.pageBytes)} page, median of ${PAIRS} pairs; IQR ${times.ratio.p25.toFixed(2)}–${times.ratio.p75.toFixed(2)}, range ${times.ratio.min.toFixed(2)}–${times.ratio.max.toFixed(2)})`,
      `${times.shell} ms / ${times.direct} ms`,
      times.ratio.median.toFixed(3),
      '≤ 1.15',
    ],
    [`Preview: web views alive after orders 1..${ORDERS}`, road.webViews.join(' '), '—', '≤ 3'],
    [
      `Preview: JS heap after orders 1..${ORDERS} (MiB, after GC)`,
      road.heap.map((b) => (b / 2 ** 20).toFixed(1)).join(' '),
      (road.heap.at(-1)! / road.heap[0]!).toFixed(3),
      '≤ 1.25',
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
