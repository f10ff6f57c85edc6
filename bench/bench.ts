/**
 * Performance figures, each a ratio measured side by side in one run:
 *   - the app's Android Hermes bundle / a baseline bundle of the same libraries;
 *   - in the browser preview, from the tap on "Order Now" (its event's own time) until the
 *     first frame in which a tap on the menu reaches the ordering frame, nothing over it,
 *     against a bare page that creates the same frame under a real overlay removed a second
 *     after the frame's load (the floor, measured the same way), on a menu page of realistic
 *     weight (photos), at full speed and at a 4× CPU slowdown, with the overlay's second after
 *     the page's load and the phases beside it (`order-now.ts`); paired round by round with an
 *     earlier build when `BENCH_BEFORE` names one; the load average of each series printed;
 *   - web views, documents and the JS heap alive after each of 50 orders in one run of the
 *     preview, and the heap again in a second run with V8's JIT off (the interpreter alone);
 *   - the wall time of `npm test`.
 *
 *   npm run bench                      (BENCH_PORT: the sandbox's port, default 8798)
 *   BENCH_ONLY=order-now npm run bench (only the "Order Now" figures and their phase tables)
 *   BENCH_ONLY=bundle npm run bench    (only the bundle sizes; BENCH_ONLY=road: web views, heap)
 *   BENCH_BEFORE=<commit> ...          (the app paired with that commit's build, on BENCH_PORT+1)
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir, totalmem } from 'node:os';
import { join, resolve } from 'node:path';

import { startSandbox, type Sandbox } from '../sandbox/server';
import { launchBrowser, PHONE } from '../e2e/lib/browser';
import { ordersInARow, type RoadCost } from '../e2e/lib/orders';
import { PAY_JS_STAND_IN } from '../sandbox/pay-js-stand-in';
import { PAY_JS_URL } from '../src/platform/wallet/web-pay-js-url';
import { checkBaseline } from '../scripts/bundle/bundle-libraries';
import { hermesBundle, MAX_BUNDLE_RATIO } from '../scripts/bundle/bundle-ratio';
import {
  difference,
  median,
  phaseTable,
  ratio,
  spread,
  timeOrderNow,
  writeFloorPage,
  type Apps,
  type OrderNowTimes,
  type Phases,
  type Spread,
} from './order-now';

const ROOT = resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8798);
/** Rounds of one run of each side (at least 20 for the figures). */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const ORDERS = 50;
/** The orders after which the web views and the heap are printed. */
const SHOWN_ORDERS = [1, 2, 5, 10, 20, 30, 40, 50];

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

/**
 * Chromium's V8 with its JIT off: the interpreter alone, as the phones' Hermes runs its
 * precompiled bytecode. The heap of such a run shows what the app keeps, without the compiled
 * and optimised code V8 adds as the same functions run order after order.
 */
const JITLESS = ['--js-flags=--jitless'];

async function roadCost(sb: Sandbox, browserArgs: readonly string[] = []): Promise<RoadCost> {
  const browser = await launchBrowser(browserArgs);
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
  const built = spawnSync('bash', ['scripts/preview/build-preview.sh', String(port), dir], {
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

function orderNowRows(times: OrderNowTimes, weight: string, load: string): string[][] {
  const at = `CPU ×${times.cpuSlowdown}, ${times.rounds} rounds, load ${load}`;
  const m = (side: string, key: keyof Phases) => median(times, side, key);
  // Every ratio with both sides' medians beside it: the floor's own time says how fast the
  // machine was, which the ratio alone hides.
  const versus = (key: keyof Phases, a: string, digits: number, label: string, goal = '—') => {
    const r = ratio(times, a, 'floor', key);
    return [
      `Preview, ${at}: ${label}, ${a} / floor (${iqr(r, digits)})`,
      `${ms(m(a, key))} / ${ms(m('floor', key))}`,
      r.median.toFixed(3),
      goal,
    ];
  };
  const goal = times.cpuSlowdown === 1 ? '≤ 1.005' : '≤ 1.02';
  const rows = [
    versus(
      'usable',
      'app',
      3,
      `**tap → menu usable** (the first frame a tap reaches it; ${weight} page)`,
      goal,
    ),
  ];
  if (times.runs.before) {
    const paired = difference(times, 'app', 'before', 'usable');
    rows.push(versus('usable', 'before', 3, 'the same, the build before'), [
      `Preview, ${at}: tap → menu usable, app − before, paired per round (${iqr(paired, 1)} ms)`,
      ms(paired.median),
      '—',
      '≤ 0',
    ]);
  }
  for (const side of [...times.appNames, 'floor']) {
    const overlay = spread(times.runs[side]!.map((p) => p.loadToUsable!));
    rows.push([
      `Preview, ${at}: the frame's load event → menu usable (the overlay's second), ${side} (${iqr(overlay, 1)} ms)`,
      ms(overlay.median),
      '—',
      '≈ 1000 ms',
    ]);
  }
  rows.push(
    versus('painted', 'app', 2, 'tap → menu painted (under the overlay)'),
    versus('toCommit', 'app', 2, 'tap → the menu document commits in the frame'),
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
  run('bash', ['scripts/preview/build-preview.sh', String(PORT), appDir]);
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
  let roadJitless: RoadCost | undefined;
  try {
    const apps: Apps = { app: sb.url, ...(sbBefore ? { before: sbBefore.url } : {}) };
    for (const slowdown of part('order-now') ? SLOWDOWNS : []) {
      const startLoad = loadavg()[0]!;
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
      // Every run's phases, for a look beyond the medians.
      const raw = join(work, `order-now-x${slowdown}.json`);
      writeFileSync(raw, JSON.stringify(times, null, 1));
      console.error(`  the runs: ${raw}`);
      const load = `${startLoad.toFixed(1)}–${loadavg()[0]!.toFixed(1)}`;
      orderNow.push(...orderNowRows(times, kb(await pageWeight(times.startUrl)), load));
      phases.push(phaseTable(times));
    }
    if (part('road')) {
      console.error(`${ORDERS} orders in a row in one page ...`);
      road = await roadCost(sb);
      console.error(`${ORDERS} orders in a row again, V8's JIT off ...`);
      roadJitless = await roadCost(sb, JITLESS);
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
    const shown = (values: number[], text: (v: number) => string) =>
      SHOWN_ORDERS.map((n) => text(values[n - 1]!)).join(' ');
    rows.push(
      [
        `Preview: web views alive after orders ${SHOWN_ORDERS.join(', ')}`,
        shown(road.webViews, String),
        '—',
        '≤ 3',
      ],
      [
        `Preview: documents alive after orders ${SHOWN_ORDERS.join(', ')} (the app's and its frames')`,
        shown(road.documents, String),
        '—',
        '≤ web views + 1',
      ],
      [
        `Preview: JS heap after orders ${SHOWN_ORDERS.join(', ')} (MiB, after GC; 50th / 1st)`,
        shown(road.heap, (b) => (b / 2 ** 20).toFixed(2)),
        (road.heap.at(-1)! / road.heap[0]!).toFixed(3),
        '≤ 1.15',
      ],
    );
  }
  if (roadJitless) {
    const shown = (values: number[]) =>
      SHOWN_ORDERS.map((n) => (values[n - 1]! / 2 ** 20).toFixed(2)).join(' ');
    rows.push([
      `Preview, V8's JIT off (\`--jitless\`, the interpreter alone, as Hermes): JS heap after the same orders (MiB, after GC; 50th / 1st)`,
      shown(roadJitless.heap),
      (roadJitless.heap.at(-1)! / roadJitless.heap[0]!).toFixed(3),
      '—',
    ]);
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
