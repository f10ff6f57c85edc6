/**
 * The browser preview's "frame first": the ordering page's frame is created at the tap, in its
 * screen's place under a cover that looks as the screen does while its page loads (the loading
 * overlay), and the screen is drawn once the page has loaded and been drawn; the
 * screen then takes that same frame in and the cover goes. The page's document is created on
 * the page's one thread, the app's, so whatever the app draws while the page loads holds it up:
 * drawn with plain DOM, the cover costs next to nothing, and the stack's drawing of the screen
 * waits until the page no longer needs the thread. The frame moves into the screen with
 * `moveBefore`, which keeps a frame's page where `appendChild` would load it again. Browsers
 * without it open the screen at once, its frame created with it.
 *
 * Web only: it uses the DOM.
 */
import { logger } from '../../lib/logger';
import type { LoadingCover } from './app-web-view';

/** A slow page does not hold the screen back longer than this: it is drawn over its loading. */
const DRAW_BY_MS = 1000;

/** After the loaded page's frame, the screen waits for an idle moment, no longer than this. */
const IDLE_WITHIN_MS = 100;

/** A frame whose screen was due and did not take it in by then is removed, with its cover. */
const UNCLAIMED_MS = 1000;

export interface EarlyFrame {
  frame: HTMLIFrameElement;
  /** The frame's `load` events that fired before its screen listened. */
  loadsMissed: number;
}

interface Waiting extends EarlyFrame {
  url: string;
  cover: HTMLElement;
  /** Its screen was due: a frame still waiting after that has lost its screen. */
  due: boolean;
  /** Answers the tap: draw the screen now (true) or not at all (false). Once only. */
  answer: (draw: boolean) => void;
  /** Stops what the frame still waits on (its load, the idle moment, the clean-up). */
  stop: () => void;
}

let waiting: Waiting | null = null;

function canMove(): boolean {
  return typeof Element !== 'undefined' && 'moveBefore' in Element.prototype;
}

/** The cover over the whole app, with the frame in its screen's place under the scrim. */
function makeCover(frame: HTMLIFrameElement, look: LoadingCover): HTMLElement {
  const cover = document.createElement('div');
  cover.id = 'early-frames';
  cover.style.cssText = `position:fixed;inset:0;z-index:2147483000;overflow:hidden;background:${look.background}`;
  const box = document.createElement('div');
  box.style.cssText = `position:absolute;left:0;right:0;top:${look.top}px;bottom:0;overflow:hidden`;
  box.appendChild(frame);
  const scrim = document.createElement('div');
  scrim.dataset.testid = 'loading-overlay';
  scrim.style.cssText = `position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:${look.scrim}`;
  if (look.picture !== undefined) {
    const picture = document.createElement('img');
    picture.src = look.picture;
    picture.alt = look.label;
    picture.width = look.pictureSize;
    picture.height = look.pictureSize;
    scrim.appendChild(picture);
  }
  cover.append(box, scrim);
  return cover;
}

function discard(entry: Waiting): void {
  entry.stop();
  entry.answer(false);
  entry.cover.remove();
  if (waiting === entry) waiting = null;
}

/**
 * Calls `then` once the page has loaded (or the wait for it is over), its next frame has been
 * drawn, and the browser is idle; returns what stops the wait. The frame comes first: an idle
 * moment can fall between the load and that frame, and the screen's drawing there would hold
 * the loaded page back a frame.
 */
function whenLoadedAndIdle(frame: HTMLIFrameElement, then: () => void): () => void {
  let later: (() => void) | undefined;
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(then, { timeout: IDLE_WITHIN_MS });
      later = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(then, 0);
      later = () => clearTimeout(handle);
    }
  };
  const go = () => {
    clearTimeout(limit);
    frame.removeEventListener('load', go);
    const handle = requestAnimationFrame(whenIdle);
    later = () => cancelAnimationFrame(handle);
  };
  const limit = setTimeout(go, DRAW_BY_MS);
  frame.addEventListener('load', go);
  return () => {
    clearTimeout(limit);
    frame.removeEventListener('load', go);
    later?.();
  };
}

/**
 * Creates the frame for `url` under its cover and resolves when its screen should be drawn:
 * true, or false when a screen for that page is already opening (a second tap while the first
 * waits: one frame, one screen) or when a tap on another page replaced this one. A frame whose
 * screen was due and did not come (its caller went away) is removed soon after, and gives way
 * to a new tap at once. `clear` runs just before the frame exists, so the site's state is
 * cleared before its first request.
 */
export function startEarlyFrame(
  url: string,
  clear: () => void,
  look: LoadingCover,
): Promise<boolean> {
  if (!canMove()) return Promise.resolve(true);
  if (waiting !== null) {
    if (waiting.url === url && !waiting.due) return Promise.resolve(false);
    discard(waiting);
  }
  clear();
  const frame = document.createElement('iframe');
  frame.title = 'Ordering site';
  frame.src = url;
  frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0';
  let answer: (draw: boolean) => void = () => undefined;
  const drawn = new Promise<boolean>((resolve) => {
    answer = resolve;
  });
  const entry: Waiting = {
    url,
    frame,
    cover: makeCover(frame, look),
    loadsMissed: 0,
    due: false,
    answer,
    stop: () => undefined,
  };
  const onLoad = () => {
    entry.loadsMissed += 1;
  };
  frame.addEventListener('load', onLoad);
  let unclaimed: ReturnType<typeof setTimeout> | undefined;
  const stopWaiting = whenLoadedAndIdle(frame, () => {
    entry.due = true;
    unclaimed = setTimeout(() => {
      logger.debug('early frame not taken in: removed');
      discard(entry);
    }, UNCLAIMED_MS);
    entry.answer(true);
  });
  entry.stop = () => {
    stopWaiting();
    clearTimeout(unclaimed);
    frame.removeEventListener('load', onLoad);
  };
  document.body.appendChild(entry.cover);
  waiting = entry;
  return drawn;
}

/** The frame started for `url`, handed to the screen that shows it (once). */
export function takeEarlyFrame(url: string): EarlyFrame | null {
  const entry = waiting;
  if (entry === null || entry.url !== url) return null;
  waiting = null;
  entry.stop();
  // Taken before it was due (another way into the same page): the tap opens no second screen.
  entry.answer(false);
  return { frame: entry.frame, loadsMissed: entry.loadsMissed };
}

/** Moves a taken frame into its screen's box, keeping its page, and names it as the screen's. */
export function moveInto(
  box: HTMLElement,
  frame: HTMLIFrameElement,
  look: { testID: string; background: string },
): void {
  frame.dataset.testid = look.testID;
  frame.style.backgroundColor = look.background;
  const cover = frame.closest('#early-frames');
  (box as HTMLElement & { moveBefore(node: Node, child: Node | null): void }).moveBefore(
    frame,
    null,
  );
  // The screen now draws what the cover stood for.
  cover?.remove();
}
