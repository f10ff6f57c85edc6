import { colors } from '../../theme/colors';
import { isOnOrigin } from '../../lib/origin';
import { logger } from '../../lib/logger';
import { SavedKey } from '../storage/saved-keys';

const APP_KEYS = new Set<string>(Object.values(SavedKey));

/**
 * Clears what the browser lets a page clear for the framed site: the cookies visible to
 * script on its path and the site's local storage. The frame shares the app's origin, so
 * the app's own saved keys are kept.
 */
export function clearSiteState(): void {
  try {
    for (const cookie of document.cookie.split(';')) {
      const name = cookie.split('=')[0]?.trim();
      if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
    for (let i = localStorage.length - 1; i >= 0; i -= 1) {
      const key = localStorage.key(i);
      if (key !== null && !APP_KEYS.has(key)) localStorage.removeItem(key);
    }
  } catch (error) {
    logger.debug('site state not cleared', error);
  }
}

/** The frame's own style, wherever it is created. */
export const FRAME_STYLE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 0,
} as const;

interface MovableParent {
  moveBefore(node: Node, child: Node | null): void;
}

function canMoveFrames(): boolean {
  return typeof document !== 'undefined' && 'moveBefore' in document.body;
}

/** A frame already loading for a web view screen about to be drawn in this task. */
let ahead: { url: string; frame: HTMLIFrameElement; holder: HTMLElement } | null = null;

function dropAhead(): void {
  if (ahead === null) return;
  ahead.holder.remove();
  ahead = null;
}

/**
 * Creates the frame of a web view screen before the screen is drawn, so that its page is
 * requested at once and the screen's own drawing overlaps the page's loading instead of
 * delaying it. The frame can only be moved into the screen without reloading where the
 * browser has a state-keeping move (`moveBefore`); elsewhere the screen creates its own frame.
 * Only a page of the site's own origin starts this way: anything else waits for the screen's
 * navigation policy. A frame no screen takes by the end of this task is removed.
 */
export function startFrameAhead(url: string, siteBase: string): void {
  if (!canMoveFrames() || !isOnOrigin(url, siteBase)) return;
  dropAhead();
  // Before the frame exists, so that the site's first request carries nothing of an earlier
  // web view's.
  clearSiteState();
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  Object.assign(holder.style, {
    position: 'fixed',
    inset: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  const frame = document.createElement('iframe');
  frame.title = 'Ordering site';
  Object.assign(frame.style, FRAME_STYLE, { backgroundColor: colors.surface });
  frame.src = url;
  holder.appendChild(frame);
  document.body.appendChild(holder);
  ahead = { url, frame, holder };
  setTimeout(dropAhead, 0);
}

/** The frame started for `url` in this task, if one is waiting, for the screen to move into its place. */
export function takeFrameAhead(url: string): HTMLIFrameElement | null {
  if (ahead === null || ahead.url !== url) return null;
  const { frame } = ahead;
  return frame;
}

/** Moves the taken frame into `box`, keeping its page, and lets its holder go. */
export function placeFrameAhead(frame: HTMLIFrameElement, box: HTMLElement, testId: string): void {
  frame.dataset.testid = testId;
  if (frame.parentNode !== box) (box as unknown as MovableParent).moveBefore(frame, null);
  if (ahead?.frame === frame) dropAhead();
}
