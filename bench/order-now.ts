/**
 * "Order Now" in the browser preview, timed in interleaved rounds:
 *   - app (and, when given, a second build of it, "before"): the preview's landing screen,
 *     from the tap on "Order Now" until the first frame in which the menu can be used: a tap
 *     at any of several points of the menu would reach the ordering frame, nothing covering it;
 *   - floor: a bare page of the same origin whose button creates the same frame on the same
 *     start URL under a real overlay, removed one second after the frame's load event (what
 *     any web view with that overlay costs, with no app around it), measured the same way;
 *   - direct: the start URL loaded as a page, from the start of its navigation.
 * Every side runs the same probe (an init script of the top page), at the same CPU speed. The
 * clock starts at the tap's own event time (`event.timeStamp` of its `pointerdown`: when the
 * input arrived, before it waited for the page's main thread), and the phases come from the
 * menu document's Navigation Timing, so a change shows where it moved time.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PHONE } from '../e2e/lib/browser';

export const FLOOR_PATH = '/assets/bench-floor.html';

/** Writes the floor page into the preview's export, which the sandbox serves on its origin. */
export function writeFloorPage(appDir: string): void {
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  // The frame sits where the app's does (below a 25 px spacer) and at the same size; the
  // button is a plain one with a click listener, as a hand-written page would have. The
  // overlay is a real one: a scrim over the frame that takes every touch, drawn with the frame
  // and removed one second after the frame's load event (its own time), as the app's is.
  writeFileSync(
    join(appDir, 'assets', 'bench-floor.html'),
    `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title>
<style>html,body{margin:0;height:100%}#box{position:absolute;left:0;right:0;top:25px;bottom:0}
iframe{position:absolute;inset:0;width:100%;height:100%;border:0}
#overlay{position:absolute;inset:0;background:rgba(0,0,0,0.5)}
button{position:absolute;right:16px;bottom:24px;width:150px;height:50px}</style></head>
<body><div id="box"></div><button id="go">Order Now</button>
<script>
document.getElementById('go').addEventListener('click', function () {
  var box = document.getElementById('box');
  var frame = document.createElement('iframe');
  frame.title = 'Ordering site';
  frame.src = new URLSearchParams(location.search).get('u');
  box.appendChild(frame);
  var overlay = document.createElement('div');
  overlay.id = 'overlay';
  overlay.setAttribute('data-testid', 'loading-overlay');
  box.appendChild(overlay);
  frame.addEventListener('load', function (event) {
    var left = ${OVERLAY_DELAY_MS} - Math.max(0, performance.now() - event.timeStamp);
    setTimeout(function () { overlay.remove(); }, Math.max(0, left));
  }, { once: true });
});
</script></body></html>
`,
  );
}

// Runs in the top page before its own scripts: notes the tap (its event's own time), the
// click, the frame's insertion and load, the overlay's appearance, and resolves `__painted`
// once the newest frame (or the page itself, on the direct side) shows the menu: its heading,
// the document complete and every photo decoded; then `__usable` at the first animation frame
// in which a tap at each of several points of the frame would reach the frame itself (nothing
// over it: no overlay, no panel), with the menu painted in it.
const PROBE = `(function () {
  if (window !== window.top) return;
  var marks = (window.__marks = {});
  var now = function () { return performance.now(); };
  window.addEventListener('pointerdown', function (event) {
    if (marks.tap === undefined) marks.tap = event.timeStamp;
  }, true);
  window.addEventListener('click', function (event) {
    if (marks.click === undefined) marks.click = event.timeStamp;
  }, true);
  // A frame's load event does not bubble, but the document sees it on its way down (the
  // window does not: a load event's path stops at the document).
  document.addEventListener('load', function (event) {
    var target = event.target;
    if (marks.frameLoad !== undefined || !target || target.tagName !== 'IFRAME') return;
    try { if (target.contentWindow.location.href === 'about:blank') return; } catch (e) {}
    marks.frameLoad = event.timeStamp;
  }, true);
  new MutationObserver(function () {
    if (marks.inserted === undefined && document.querySelector('iframe')) marks.inserted = now();
    if (marks.overlayShown === undefined && document.querySelector('[data-testid="loading-overlay"]')) {
      marks.overlayShown = now();
    }
  }).observe(document, { childList: true, subtree: true });
  // The newest frame is watched from its insertion on, wherever it is (reading it the first
  // time costs the same on every side), but counts only once the customer could see it: not
  // while it waits in a part of the page that nobody can reach (inert) for its screen.
  function newestFrame() {
    var frames = document.querySelectorAll('iframe');
    return frames.length ? frames[frames.length - 1] : null;
  }
  function painted(doc) {
    var h = doc && doc.querySelector('h2');
    if (!h || h.textContent.trim() !== 'Menu' || doc.readyState !== 'complete') return false;
    for (var i = 0; i < doc.images.length; i++) {
      if (!doc.images[i].complete || !doc.images[i].naturalWidth) return false;
    }
    return true;
  }
  // Points of the frame a customer would tap: its middle and four points toward its corners.
  var POINTS = [[0.5, 0.5], [0.2, 0.2], [0.8, 0.2], [0.2, 0.8], [0.8, 0.8]];
  function reachable(frame) {
    var box = frame.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    for (var i = 0; i < POINTS.length; i++) {
      var x = box.left + POINTS[i][0] * box.width;
      var y = box.top + POINTS[i][1] * box.height;
      if (document.elementFromPoint(x, y) !== frame) return false;
    }
    return true;
  }
  var resolveUsable;
  window.__usable = new Promise(function (resolve) { resolveUsable = resolve; });
  window.__painted = new Promise(function (resolve) {
    function poll(frameTime) {
      var frame = newestFrame();
      var doc = frame ? frame.contentDocument : document;
      var shown = painted(doc) && !(frame && frame.closest('[inert]'));
      if (shown && marks.painted === undefined) { marks.painted = now(); resolve(true); }
      if (shown && frame && reachable(frame)) { marks.usable = frameTime; resolveUsable(true); }
      else if (frame || !shown) requestAnimationFrame(poll);
    }
    requestAnimationFrame(poll);
  });
})();`;

/**
 * Where the menu's document spent its time, in ms on the top page's clock. Its commit is the
 * moment its document was created (`domLoading`, whole milliseconds: the only mark of it that
 * a frame's document keeps; a script of ours cannot run there first, since a frame's first
 * document reuses the window of its initial blank one).
 */
const READ_MARKS = `(function () {
  var marks = window.__marks;
  var frames = document.querySelectorAll('iframe');
  var win = frames.length ? frames[frames.length - 1].contentWindow : window;
  var nav = win.performance.getEntriesByType('navigation')[0];
  var shift = win.performance.timeOrigin - performance.timeOrigin;
  return {
    tap: marks.tap, click: marks.click, inserted: marks.inserted,
    overlayShown: marks.overlayShown, frameLoad: marks.frameLoad, usable: marks.usable,
    navigationStart: shift, requestStart: shift + nav.requestStart,
    responseStart: shift + nav.responseStart, responseEnd: shift + nav.responseEnd,
    commit: win.performance.timing.domLoading - performance.timeOrigin, painted: marks.painted,
  };
})()`;

interface Marks {
  tap?: number;
  click?: number;
  inserted?: number;
  overlayShown?: number;
  frameLoad?: number;
  usable?: number;
  navigationStart: number;
  requestStart: number;
  responseStart: number;
  responseEnd: number;
  commit: number;
  painted: number;
}

/** The overlay's deliberate wait after the first finished page, before the menu is uncovered. */
export const OVERLAY_DELAY_MS = 1000;

/** The phases of one run, in ms; undefined where a side has no such step. */
export interface Phases {
  tapToClick?: number;
  clickToNavigationStart?: number;
  navigationStartToInserted?: number;
  /** From the tap (the direct load: from its navigation start), as every figure below. */
  toRequestStart: number;
  toResponseStart: number;
  toResponseEnd: number;
  toCommit: number;
  /** The menu painted in the frame (on the app under the overlay's scrim). */
  painted: number;
  /** The loading overlay in the page (the first answer to the tap). */
  toOverlay?: number;
  /** The frame's load event (its own time). */
  toFrameLoad?: number;
  /**
   * The headline: the first frame in which the menu can be used (painted, and a tap at each
   * probed point reaches the frame).
   */
  usable?: number;
  /** From the frame's load event to the menu usable: the overlay's second, as it came out. */
  loadToUsable?: number;
}

function phasesOf(m: Marks): Phases {
  const from = m.tap ?? m.navigationStart;
  const since = (mark: number | undefined) => (mark !== undefined ? mark - from : undefined);
  return {
    tapToClick: m.tap !== undefined && m.click !== undefined ? m.click - m.tap : undefined,
    clickToNavigationStart: m.click !== undefined ? m.navigationStart - m.click : undefined,
    navigationStartToInserted:
      m.inserted !== undefined && m.click !== undefined
        ? m.inserted - m.navigationStart
        : undefined,
    toRequestStart: m.requestStart - from,
    toResponseStart: m.responseStart - from,
    toResponseEnd: m.responseEnd - from,
    toCommit: m.commit - from,
    painted: m.painted - from,
    toOverlay: since(m.overlayShown),
    toFrameLoad: since(m.frameLoad),
    usable: since(m.usable),
    loadToUsable:
      m.usable !== undefined && m.frameLoad !== undefined ? m.usable - m.frameLoad : undefined,
  };
}

/**
 * Both pages are tapped once they have settled, as a customer's tap comes: a fresh page's own
 * start-up work (its first frames, the browser's caches filling) would otherwise fall on the
 * floor's tap, which comes right after its load, and not on the app's, which comes after the
 * splash.
 */
const SETTLE_MS = 1000;

/** A fresh context per run, its page at `cpuSlowdown` (Chromium's CPU throttling; 1: none). */
async function newPage(
  browser: Browser,
  cpuSlowdown: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE });
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  if (cpuSlowdown !== 1) {
    const devTools = await context.newCDPSession(page);
    await devTools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return { context, page };
}

async function read(page: Page): Promise<Marks> {
  await page.evaluate('window.__painted');
  return (await page.evaluate(READ_MARKS)) as Marks;
}

async function runApp(
  browser: Browser,
  base: string,
  cpuSlowdown: number,
): Promise<{ phases: Phases; url: string }> {
  const { context, page } = await newPage(browser, cpuSlowdown);
  try {
    await page.goto(`${base}/app/`);
    const orderNow = page.getByText('Order Now');
    await orderNow.waitFor({ timeout: 20000 });
    await page.waitForTimeout(SETTLE_MS);
    await orderNow.click();
    await page.evaluate('window.__painted');
    // The headline ends about a second later, once the overlay has gone.
    await page.evaluate('window.__usable');
    const phases = phasesOf(await read(page));
    const url = (await page.locator('iframe').last().getAttribute('src'))!;
    return { phases, url };
  } finally {
    await context.close();
  }
}

async function runFloor(
  browser: Browser,
  base: string,
  url: string,
  cpuSlowdown: number,
): Promise<Phases> {
  const { context, page } = await newPage(browser, cpuSlowdown);
  try {
    await page.goto(`${base}${FLOOR_PATH}?u=${encodeURIComponent(url)}`);
    await page.waitForTimeout(SETTLE_MS);
    await page.getByText('Order Now').click();
    await page.evaluate('window.__usable');
    return phasesOf(await read(page));
  } finally {
    await context.close();
  }
}

async function runDirect(browser: Browser, url: string, cpuSlowdown: number): Promise<Phases> {
  const { context, page } = await newPage(browser, cpuSlowdown);
  try {
    await page.goto(url);
    return phasesOf(await read(page));
  } finally {
    await context.close();
  }
}

export interface Spread {
  median: number;
  p25: number;
  p75: number;
}

export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

export function spread(values: number[]): Spread {
  return {
    median: quantile(values, 0.5),
    p25: quantile(values, 0.25),
    p75: quantile(values, 0.75),
  };
}

/** The builds of the app to time, by name ("app", and "before" for a paired run). */
export type Apps = Record<string, string>;

export interface OrderNowTimes {
  rounds: number;
  cpuSlowdown: number;
  /** Every side's runs, round by round: each app by its name, 'floor' and 'direct'. */
  runs: Record<string, Phases[]>;
  appNames: string[];
  startUrl: string;
}

/**
 * `rounds` rounds of one run of each side (each app, the floor on `floorBase`, the direct
 * load). The order within a round rotates, so a drift of the machine's load, or a warm cache,
 * favours no side.
 */
export async function timeOrderNow(
  browser: Browser,
  apps: Apps,
  floorBase: string,
  rounds: number,
  cpuSlowdown: number,
  progress: (done: number) => void = () => undefined,
): Promise<OrderNowTimes> {
  const appNames = Object.keys(apps);
  const sides = [...appNames, 'floor', 'direct'];
  const runs: Record<string, Phases[]> = Object.fromEntries(sides.map((side) => [side, []]));
  // One run of the first app gives the start URL the floor and the direct load use (and warms
  // the servers); the floor's page is on its server's origin, as the app's frame is.
  const first = appNames[0]!;
  let url = (await runApp(browser, apps[first]!, cpuSlowdown)).url;
  for (const name of appNames.slice(1)) await runApp(browser, apps[name]!, cpuSlowdown);
  for (let i = 0; i < rounds; i++) {
    for (let k = 0; k < sides.length; k++) {
      const side = sides[(i + k) % sides.length]!;
      if (side === 'floor') runs.floor!.push(await runFloor(browser, floorBase, url, cpuSlowdown));
      else if (side === 'direct') runs.direct!.push(await runDirect(browser, url, cpuSlowdown));
      else {
        const app = await runApp(browser, apps[side]!, cpuSlowdown);
        if (side === first) url = app.url;
        runs[side]!.push(app.phases);
      }
    }
    progress(i + 1);
  }
  return { rounds, cpuSlowdown, runs, appNames, startUrl: url };
}

/** Per round, `key` of side `a` over `key` of side `b`. */
export function ratio(times: OrderNowTimes, a: string, b: string, key: keyof Phases): Spread {
  const other = times.runs[b]!;
  return spread(times.runs[a]!.map((p, i) => p[key]! / other[i]![key]!));
}

/** Per round, `key` of side `a` minus `key` of side `b`, in ms. */
export function difference(times: OrderNowTimes, a: string, b: string, key: keyof Phases): Spread {
  const other = times.runs[b]!;
  return spread(times.runs[a]!.map((p, i) => p[key]! - other[i]![key]!));
}

/** The median of `key` over a side's runs. */
export function median(times: OrderNowTimes, side: string, key: keyof Phases): number | undefined {
  const values = times.runs[side]!.map((p) => p[key]).filter((v) => v !== undefined);
  return values.length ? quantile(values, 0.5) : undefined;
}

const PHASE_ROWS: [string, keyof Phases][] = [
  ['tap → click event', 'tapToClick'],
  ['click → frame navigation starts (frame inserted)', 'clickToNavigationStart'],
  ['frame navigation start → rest of the inserting task done', 'navigationStartToInserted'],
  ['tap → document request starts', 'toRequestStart'],
  ['tap → first byte of the document', 'toResponseStart'],
  ['tap → last byte of the document', 'toResponseEnd'],
  ['tap → document commits (created in the frame)', 'toCommit'],
  ['tap → menu painted (every photo decoded)', 'painted'],
  ['tap → loading overlay shown', 'toOverlay'],
  ["tap → the frame's load event", 'toFrameLoad'],
  ['tap → menu usable (a tap reaches the frame, nothing over it)', 'usable'],
  ["the frame's load event → menu usable (the overlay's second)", 'loadToUsable'],
];

/** The phase table in Markdown: medians in ms, "—" where a side has no such step. */
export function phaseTable(times: OrderNowTimes): string {
  const sides = [...times.appNames, 'floor', 'direct'];
  const cell = (side: string, key: keyof Phases) => median(times, side, key)?.toFixed(1) ?? '—';
  const lines = [
    `| Phase (ms, medians of ${times.rounds}, CPU ×${times.cpuSlowdown}) | ${sides.join(' | ')} |`,
    `| --- |${sides.map(() => ' --- |').join('')}`,
    ...PHASE_ROWS.map(
      ([label, key]) => `| ${label} | ${sides.map((side) => cell(side, key)).join(' | ')} |`,
    ),
  ];
  return lines.join('\n');
}
