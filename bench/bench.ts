/**
 * Performance figures, each a ratio measured side by side in one run:
 *   - the app's Android Hermes bundle / a baseline bundle of the same libraries;
 *   - in the browser preview, the tap on "Order Now" until the menu can be used (the loading
 *     overlay gone), against a bare page that creates the same frame (the floor: its tap until
 *     the menu is painted, plus the overlay's one-second delay), on a menu page of realistic
 *     weight (photos), at full speed and at a 4× CPU slowdown, with the menu painted and the
 *     phases beside it (`order-now.ts`); paired round by round with an earlier build when
 *     `BENCH_BEFORE` names one;
 *   - web views alive and the JS heap after orders 1..10 in one run of the preview;
 *   - the wall time of `npm test`.
 *
 *   npm run bench                      (BENCH_PORT: the sandbox's port, default 8798)
 *   BENCH_ONLY=order-now npm run bench (only the "Order Now" figures and their phase tables)
 *   BENCH_ONLY=bundle npm run bench    (only the bundle sizes; BENCH_ONLY=road: web views, heap)
 *   BENCH_BEFORE=<commit> ...          (the app paired with that commit's build, on BENCH_PORT+1)
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync } from 'node:fs';
import { cpus, loadavg, tmpdir, totalmem } from 'node:os';
import { join, resolve } from 'node:path';

import { startSandbox, type Sandbox } from '../sandbox/server';
import { launchBrowser, PHONE } from '../e2e/lib/browser';
import { ordersInARow, type RoadCost } from '../e2e/lib/orders';
import { PAY_JS_STAND_IN } from '../sandbox/pay-js-stand-in';
import { PAY_JS_URL } from '../src/platform/wallet/web-pay-js-url';
import { checkBaseline } from '../scripts/bundle-libraries';
import { hermesBundle, MAX_BUNDLE_RATIO } from '../scripts/bundle-ratio';
import {
  difference,
  median,
  phaseTable,
  ratio,
  timeOrderNow,
  writeFloorPage,
  type Apps,
  type OrderNowTimes,
  type Phases,
  type Spread,
} from './order-now';

const ROOT = resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8798);
/** Rounds of one run of each side (at least 16 for the figures). */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 16);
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

/**
 * The build the app is paired with (`BENCH_BEFORE`, a git commit): its tree as of that commit,
 * on this tree's node_modules, built as the preview against its own sandbox port.
 */
function buildBefore(ref: string, work: string, port: number): string {
  const tree = join(work, 'before-tree');
  mkdirSync(tree);
  run('bash', ['-c', `git archive ${JSON.stringify(ref)} | tar -x -C ${JSON.stringify(tree)}`]);
  symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'));
  const dir = join(work, 'web-before');
  const built = spawnSync('bash', ['scripts/build-preview.sh', String(port), dir], {
    cwd: tree,
    stdio: 'pipe',
  });
  if (built.status !== 0) throw new Error(`the build of ${ref} failed:\n${built.stderr}`);
  return dir;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const ms = (n: number | undefined) => (n === undefined ? '—' : `${n.toFixed(1)} ms`);
const iqr = (s: Spread, digits: number) =>
  `IQR ${s.p25.toFixed(digits)} to ${s.p75.toFixed(digits)}`;

function orderNowRows(times: OrderNowTimes, weight: string): string[][] {
  const at = `CPU ×${times.cpuSlowdown}, ${times.rounds} rounds`;
  const m = (side: string, key: keyof Phases) => median(times, side, key);
  const usable = ratio(times, 'app', 'floor', 'usable');
  const painted = ratio(times, 'app', 'floor', 'painted');
  const commit = ratio(times, 'app', 'floor', 'toCommit');
  const rows = [
    [
      `Preview, ${at}: **tap → menu usable** (overlay gone), app / floor's tap → painted + 1 s (${weight} page; ${iqr(usable, 3)})`,
      `${ms(m('app', 'usable'))} / ${ms(m('floor', 'usable'))}`,
      usable.median.toFixed(3),
      '≤ 1.02',
    ],
  ];
  if (times.runs.before) {
    const paired = difference(times, 'app', 'before', 'usable');
    const before = ratio(times, 'before', 'floor', 'usable');
    rows.push(
      [
        `Preview, ${at}: the same, the build before / floor (${iqr(before, 3)})`,
        `${ms(m('before', 'usable'))} / ${ms(m('floor', 'usable'))}`,
        before.median.toFixed(3),
        '—',
      ],
      [
        `Preview, ${at}: tap → menu usable, app − before, paired per round (${iqr(paired, 1)} ms)`,
        ms(paired.median),
        '—',
        '—',
      ],
    );
  }
  rows.push(
    [
      `Preview, ${at}: tap → menu painted (under the overlay), app / floor (${iqr(painted, 2)})`,
      `${ms(m('app', 'painted'))} / ${ms(m('floor', 'painted'))}`,
      painted.median.toFixed(3),
      '—',
    ],
    [
      `Preview, ${at}: tap → the menu document commits in the frame, app / floor (${iqr(commit, 2)})`,
      `${ms(m('app', 'toCommit'))} / ${ms(m('floor', 'toCommit'))}`,
      commit.median.toFixed(3),
      '—',
    ],
  );
  return rows;
}

function bundleRow(bundles: { app: number; baseline: number }): string[] {
  return [
    'Android Hermes bundle: app / the same libraries only',
    `${kb(bundles.app)} / ${kb(bundles.baseline)} (ours: ${kb(bundles.app - bundles.baseline)})`,
    (bundles.app / bundles.baseline).toFixed(4),
    `≤ ${MAX_BUNDLE_RATIO.toFixed(2)}`,
  ];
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

/** CPU slowdowns the "Order Now" figures are taken at (`BENCH_CPU`, comma-separated). */
const SLOWDOWNS = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-'));
  // BENCH_ONLY: one part alone ('bundle', 'order-now' or 'road'); unset: every part.
  const only = process.env.BENCH_ONLY;
  const part = (name: string) => only === undefined || only === name;
  const beforeRef = process.env.BENCH_BEFORE;
  const load = loadavg();
  console.error(`load average ${load.map((l) => l.toFixed(2)).join(' ')}`);

  let bundles: { app: number; baseline: number } | undefined;
  if (part('bundle')) {
    // The baseline must hold every library the app's Android bundle imports, or the ratio
    // counts a library as our code.
    const missing = checkBaseline(ROOT);
    if (missing) throw new Error(missing);
    console.error('bundling the app and the baseline for Android (Hermes) ...');
    bundles = {
      app: hermesBundle(ROOT, 'index.ts', join(work, 'app.hbc')),
      baseline: hermesBundle(ROOT, 'bench/baseline-entry.ts', join(work, 'baseline.hbc')),
    };
  }

  if (!part('order-now') && !part('road')) {
    printHeader();
    printTable([bundleRow(bundles!)]);
    return;
  }

  console.error('building the browser preview ...');
  const appDir = join(work, 'web');
  run('bash', ['scripts/build-preview.sh', String(PORT), appDir]);
  writeFloorPage(appDir);
  let beforeDir: string | undefined;
  if (beforeRef) {
    console.error(`building the preview of ${beforeRef} ...`);
    beforeDir = buildBefore(beforeRef, work, PORT + 1);
  }
  const sb = await startSandbox({ port: PORT, appDir, menuPhotos: true });
  const sbBefore = beforeDir
    ? await startSandbox({ port: PORT + 1, appDir: beforeDir, menuPhotos: true })
    : undefined;
  const orderNow: string[][] = [];
  const phases: string[] = [];
  let road: RoadCost | undefined;
  try {
    const apps: Apps = { app: sb.url, ...(sbBefore ? { before: sbBefore.url } : {}) };
    for (const slowdown of part('order-now') ? SLOWDOWNS : []) {
      console.error(
        `timing "Order Now" at CPU ×${slowdown}: ${Object.keys(apps).join(', ')}, floor and direct load (${ROUNDS} rounds; load average ${loadavg()[0]!.toFixed(2)}) ...`,
      );
      const browser = await launchBrowser();
      let times: OrderNowTimes;
      try {
        times = await timeOrderNow(browser, apps, sb.url, ROUNDS, slowdown, (done) => {
          if (done % 5 === 0) console.error(`  ${done} of ${ROUNDS}`);
        });
      } finally {
        await browser.close();
      }
      orderNow.push(...orderNowRows(times, kb(await pageWeight(times.startUrl))));
      phases.push(phaseTable(times));
    }
    if (part('road')) {
      console.error(`${ORDERS} orders in a row in one page ...`);
      road = await roadCost(sb);
    }
  } finally {
    await sb.close();
    await sbBefore?.close();
  }

  let testSeconds: number | undefined;
  if (only === undefined) {
    console.error('timing npm test ...');
    const testStart = Date.now();
    run('npm', ['test', '--silent']);
    testSeconds = (Date.now() - testStart) / 1000;
  }

  const rows: string[][] = [];
  if (bundles) rows.push(bundleRow(bundles));
  rows.push(...orderNow);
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
  for (const table of phases) console.log(`\n${table}`);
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
