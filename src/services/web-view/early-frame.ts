/**
 * The browser preview's "frame first": the ordering page's frame is created at the tap, before
 * the screen that shows it is drawn, and the screen then takes that same frame in. The page's
 * document is created on the page's one thread, the app's, as soon as the browser has its
 * answer; whatever the app still has to do then holds it up. So the tap's task creates the
 * frame first (its request is under way while the screen is drawn), then draws the screen
 * before it ends, so the screen answers the tap at once; the frame moves into the screen with
 * `moveBefore`, which keeps a frame's page where `appendChild` would load it again. Browsers
 * without it open the screen at once, its frame created with it.
 *
 * Web only: it uses the DOM.
 */
import { logger } from '../../lib/logger';

/** A frame that no screen took in by then is removed (its screen never opened). */
const UNCLAIMED_MS = 5000;

export interface EarlyFrame {
  frame: HTMLIFrameElement;
  /** The frame's `load` events that fired before its screen listened. */
  loadsMissed: number;
}

interface Waiting extends EarlyFrame {
  url: string;
  /** Its screen was due: a frame still waiting after that has lost its screen. */
  due: boolean;
  stopListening: () => void;
  unclaimed: ReturnType<typeof setTimeout>;
}

let waiting: Waiting | null = null;

function canMove(): boolean {
  return typeof Element !== 'undefined' && 'moveBefore' in Element.prototype;
}

/**
 * Where a frame waits for its screen: behind the app, out of reach of pointer, keyboard and
 * screen reader, and at the size of the page, so its page lays out much as it will be shown.
 */
function waitingRoom(): HTMLElement {
  const existing = document.getElementById('early-frames');
  if (existing) return existing;
  const room = document.createElement('div');
  room.id = 'early-frames';
  room.setAttribute('inert', '');
  room.setAttribute('aria-hidden', 'true');
  room.style.cssText =
    'position:fixed;left:0;right:0;top:0;bottom:0;z-index:-1;opacity:0;pointer-events:none;overflow:hidden';
  document.body.appendChild(room);
  return room;
}

function discard(entry: Waiting): void {
  clearTimeout(entry.unclaimed);
  entry.stopListening();
  entry.frame.remove();
  if (waiting === entry) waiting = null;
}

/**
 * Creates the frame for `url` and resolves when its screen should be drawn: true, or false
 * when a screen for that page is already opening (a second call before the first's screen
 * was due: one frame, one screen). A frame whose screen was due and did not come (its caller
 * went away) gives way to the new one. `clear` runs just before the frame exists, so the
 * site's state is cleared before its first request.
 */
export function startEarlyFrame(url: string, clear: () => void): Promise<boolean> {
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
  const entry: Waiting = {
    url,
    frame,
    loadsMissed: 0,
    due: false,
    stopListening: () => undefined,
    unclaimed: setTimeout(() => {
      logger.debug('early frame not taken in: removed');
      discard(entry);
    }, UNCLAIMED_MS),
  };
  const onLoad = () => {
    entry.loadsMissed += 1;
  };
  frame.addEventListener('load', onLoad);
  entry.stopListening = () => frame.removeEventListener('load', onLoad);
  waitingRoom().appendChild(frame);
  waiting = entry;
  // Resolved now: the screen is drawn in this same task, just after (its caller's next step).
  return Promise.resolve().then(() => {
    entry.due = true;
    return true;
  });
}

/** The frame started for `url`, handed to the screen that shows it (once). */
export function takeEarlyFrame(url: string): EarlyFrame | null {
  const entry = waiting;
  if (entry === null || entry.url !== url) return null;
  waiting = null;
  clearTimeout(entry.unclaimed);
  entry.stopListening();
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
  (box as HTMLElement & { moveBefore(node: Node, child: Node | null): void }).moveBefore(
    frame,
    null,
  );
}
