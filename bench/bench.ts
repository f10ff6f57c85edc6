/**
 * Performance figures, each a ratio measured side by side in one run:
 *   - the app's Android Hermes bundle / a baseline bundle of the same libraries;
 *   - in the browser preview, "Order Now" to the ordering page painted, against a bare page
 *     that creates the same frame (the floor) and against the page loaded directly, on a menu
 *     page of realistic weight (photos), with the phases of each (`order-now.ts`);
 *   - web views alive and the JS heap after orders 1..10 in one run of the preview;
 *   - the wall time of `npm test`.
 *
 *   npm run bench                      (BENCH_PORT: the sandbox's port, default 8798)
 *   BENCH_ONLY=order-now npm run bench (only the "Order Now" figures and their phase table)
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, statSync } from 'node:fs';
import { cpus, loadavg, tmpdir, totalmem } from 'node:os';
import { join, resolve } from 'node:path';

import { startSandbox, type Sandbox } from '../sandbox/server';
import { launchBrowser, PHONE } from '../e2e/lib/browser';
import { ordersInARow, type RoadCost } from '../e2e/lib/orders';
import { PAY_JS_STAND_IN } from '../sandbox/pay-js-stand-in';
import { PAY_JS_URL } from '../src/services/payments/pay-js-url';
import {
  phaseTable,
  quantile,
  timeOrderNow,
  writeFloorPage,
  type OrderNowTimes,
  type Side,
} from './order-now';

const ROOT = resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8798);
/** Rounds of one app run, one floor run and one direct load (at least 20 for the figures). */
const TRIPLES = Number(process.env.BENCH_TRIPLES ?? 21);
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

async function orderNowTimes(sb: Sandbox): Promise<OrderNowTimes> {
  const browser = await launchBrowser();
  try {
    return await timeOrderNow(browser, sb.url, TRIPLES, (done) => {
      if (done % 5 === 0) console.error(`  ${done} of ${TRIPLES}`);
    });
  } finally {
    await browser.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const ms = (n: number) => `${n.toFixed(1)} ms`;
const iqr = (s: { p25: number; p75: number }, digits: number) =>
  `IQR ${s.p25.toFixed(digits)}–${s.p75.toFixed(digits)}`;

async function orderNowRows(sb: Sandbox): Promise<{ rows: string[][]; phases: string }> {
  console.error(`timing "Order Now": app, floor and direct load (${TRIPLES} triples) ...`);
  const times = await orderNowTimes(sb);
  const weight = kb(await pageWeight(times.startUrl));
  const medianMs = (side: Side, key: 'total' | 'toCommit') =>
    ms(
      quantile(
        times.runs[side].map((p) => p[key]),
        0.5,
      ),
    );
  const total = (side: Side) => medianMs(side, 'total');
  const commit = (side: Side) => medianMs(side, 'toCommit');
  const rows = [
    [
      `Preview: "Order Now" click → menu painted, app / floor (bare page creating the same frame; ${weight} page, median of ${TRIPLES} triples; ${iqr(times.appOverFloor, 2)})`,
      `${total('app')} / ${total('floor')}`,
      times.appOverFloor.median.toFixed(3),
      '≤ 1.10',
    ],
    [
      `Preview: the same, app / direct load of the page (${iqr(times.appOverDirect, 2)})`,
      `${total('app')} / ${total('direct')}`,
      times.appOverDirect.median.toFixed(3),
      '—',
    ],
    [
      `Preview: click → the menu document commits in the frame, app / floor (${iqr(times.commitAppOverFloor, 2)})`,
      `${commit('app')} / ${commit('floor')}`,
      times.commitAppOverFloor.median.toFixed(3),
      '—',
    ],
    [
      `Preview: tap → loading overlay gone, the customer's wait (${iqr(times.customer, 0)} ms)`,
      `${times.customer.median.toFixed(0)} ms`,
      '—',
      '—',
    ],
  ];
  return { rows, phases: phaseTable(times) };
}

function printHeader(): void {
  const cpu = cpus()[0]?.model ?? 'unknown CPU';
  console.log(
    `Measured ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC on ${cpus().length} × ${cpu}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}\n`,
  );
}

function printTable(rows: string[][]): void {
  console.log('| Figure | Measured | Ratio | Goal |');
  console.log('| --- | --- | --- | --- |');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-'));
  const onlyOrderNow = process.env.BENCH_ONLY === 'order-now';
  const load = loadavg();

  let bundles: { app: number; baseline: number } | undefined;
  if (!onlyOrderNow) {
    console.error('bundling the app and the baseline for Android (Hermes) ...');
    bundles = {
      app: hermesBundle('index.ts', join(work, 'app.hbc')),
      baseline: hermesBundle('bench/baseline-entry.ts', join(work, 'baseline.hbc')),
    };
  }

  console.error('building the browser preview ...');
  const appDir = join(work, 'web');
  run('bash', ['scripts/build-preview.sh', String(PORT), appDir]);
  writeFloorPage(appDir);
  const sb = await startSandbox({ port: PORT, appDir, menuPhotos: true });
  let orderNow: { rows: string[][]; phases: string };
  let road: RoadCost | undefined;
  try {
    orderNow = await orderNowRows(sb);
    if (!onlyOrderNow) {
      console.error(`${ORDERS} orders in a row in one page ...`);
      road = await roadCost(sb);
    }
  } finally {
    await sb.close();
  }

  let testSeconds: number | undefined;
  if (!onlyOrderNow) {
    console.error('timing npm test ...');
    const testStart = Date.now();
    run('npm', ['test', '--silent']);
    testSeconds = (Date.now() - testStart) / 1000;
  }

  const rows: string[][] = [];
  if (bundles) {
    rows.push([
      'Android Hermes bundle: app / same libraries only',
      `${kb(bundles.app)} / ${kb(bundles.baseline)}`,
      (bundles.app / bundles.baseline).toFixed(3),
      '≤ 1.10',
    ]);
  }
  rows.push(...orderNow.rows);
  if (road) {
    rows.push(
      [`Preview: web views alive after orders 1..${ORDERS}`, road.webViews.join(' '), '—', '≤ 3'],
      [
        `Preview: JS heap after orders 1..${ORDERS} (MiB, after GC)`,
        road.heap.map((b) => (b / 2 ** 20).toFixed(1)).join(' '),
        (road.heap.at(-1)! / road.heap[0]!).toFixed(3),
        '≤ 1.25',
      ],
    );
  }
  if (testSeconds !== undefined) {
    rows.push(['Wall time of `npm test`', `${testSeconds.toFixed(1)} s`, '—', '—']);
  }
  printHeader();
  printTable(rows);
  console.log(`\n${orderNow.phases}`);
  console.log(
    `\nLoad average: ${load.map((l) => l.toFixed(2)).join(' ')} at the start, ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')} at the end.`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
