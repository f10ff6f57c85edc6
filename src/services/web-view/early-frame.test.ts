/**
 * @jest-environment jsdom
 */
// The frame's bookkeeping in a DOM; whether a moved frame keeps its page is the browser's
// part, checked in Chromium by the end-to-end run.
import type { LoadingCover } from './app-web-view';
import { moveInto, startEarlyFrame, takeEarlyFrame } from './early-frame';

const MENU = 'http://127.0.0.1:9/index.php/web_orders/Home/food_order?app_key=k';
const OTHER = 'http://127.0.0.1:9/saved-page';

type Movable = { moveBefore?: (node: Node, child: Node | null) => void };
const proto = Element.prototype as unknown as Movable;

/** jsdom has no `moveBefore`: here a move is an insertion, which is all these tests need. */
function withMoveBefore() {
  proto.moveBefore = function (this: Element, node: Node, child: Node | null) {
    this.insertBefore(node, child);
  };
}

const framesWaiting = () => document.querySelectorAll('#early-frames iframe');
const cover = () => document.getElementById('early-frames');

const LOOK: LoadingCover = {
  top: 30,
  background: 'rgb(255, 255, 255)',
  scrim: 'rgba(0, 0, 0, 0.5)',
  picture: '/assets/menu-loading.gif',
  pictureSize: 300,
  label: 'Loading menu',
};

/** Resolves `promise`'s state so far: the timers and microtasks up to now have run. */
async function settled<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => (state = { done: true, value }));
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  return state;
}

const loaded = (frame: Element) => frame.dispatchEvent(new Event('load'));

/** The browser's next frame, then its idle moment (jsdom has none: the next task stands in). */
const nextFrameAndIdle = () => jest.advanceTimersByTimeAsync(20);

beforeEach(() => {
  jest.useFakeTimers();
  withMoveBefore();
});

afterEach(() => {
  // Whatever a test left waiting is taken, so the next starts with none.
  takeEarlyFrame(MENU);
  takeEarlyFrame(OTHER);
  document.body.innerHTML = '';
  jest.useRealTimers();
});

describe('a frame started before its screen', () => {
  it("loads under a cover in its screen's place, then goes to the screen, which ends the cover", async () => {
    const events: string[] = [];
    const drawn = startEarlyFrame(
      MENU,
      () => events.push(`clear, frames: ${framesWaiting().length}`),
      LOOK,
    );
    expect(events).toEqual(['clear, frames: 0']);
    const [frame] = Array.from(framesWaiting()) as HTMLIFrameElement[];
    expect(frame!.src).toBe(MENU);
    // The cover looks as the screen does while its page loads: the spacer, the scrim and its
    // picture over the whole app, which it keeps from touches like the screen's overlay.
    expect(frame!.parentElement!.style.top).toBe('30px');
    expect(cover()!.style.position).toBe('fixed');
    const scrim = cover()!.querySelector<HTMLElement>('[data-testid="loading-overlay"]')!;
    expect(scrim.style.background).toBe(LOOK.scrim);
    expect(scrim.querySelector('img')).toMatchObject({ alt: 'Loading menu' });
    expect(scrim.querySelector('img')!.getAttribute('src')).toBe(LOOK.picture);

    // The screen waits for the page's load and then for the browser to be idle.
    expect(await settled(drawn)).toEqual({ done: false });
    loaded(frame!);
    // Not before the loaded page's next frame: an idle moment before it does not count.
    await jest.advanceTimersByTimeAsync(5);
    expect(await settled(drawn)).toEqual({ done: false });
    await nextFrameAndIdle();
    expect(await settled(drawn)).toEqual({ done: true, value: true });

    const taken = takeEarlyFrame(MENU);
    expect(taken).toEqual({ frame, loadsMissed: 1 });
    expect(takeEarlyFrame(MENU)).toBeNull();
    const box = document.createElement('div');
    document.body.appendChild(box);
    moveInto(box, taken!.frame, { testID: 'web-view', background: '#fff' });
    expect(frame!.parentElement).toBe(box);
    expect(frame!.dataset.testid).toBe('web-view');
    expect(cover()).toBeNull();
    // Taken frames are the screen's: the clean-up timer no longer touches them.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(frame!.isConnected).toBe(true);
  });

  it('draws the screen over a page that is slow to load, after a second at most', async () => {
    const drawn = startEarlyFrame(MENU, () => undefined, LOOK);
    await jest.advanceTimersByTimeAsync(999);
    expect(await settled(drawn)).toEqual({ done: false });
    await jest.advanceTimersByTimeAsync(1);
    await nextFrameAndIdle();
    expect(await settled(drawn)).toEqual({ done: true, value: true });
    expect(takeEarlyFrame(MENU)).toMatchObject({ loadsMissed: 0 });
  });

  it('a second tap on the same page opens nothing more; another page replaces the first', async () => {
    const clear = jest.fn();
    const first = startEarlyFrame(MENU, clear, LOOK);
    await expect(startEarlyFrame(MENU, clear, LOOK)).resolves.toBe(false);
    expect(framesWaiting()).toHaveLength(1);
    expect(clear).toHaveBeenCalledTimes(1);

    const other = startEarlyFrame(OTHER, clear, LOOK);
    expect(framesWaiting()).toHaveLength(1);
    expect(document.querySelectorAll('#early-frames')).toHaveLength(1);
    expect((framesWaiting()[0] as HTMLIFrameElement).src).toBe(OTHER);
    // The replaced tap's screen is not drawn; the new one's is.
    await expect(first).resolves.toBe(false);
    loaded(framesWaiting()[0]!);
    await nextFrameAndIdle();
    await expect(other).resolves.toBe(true);
    expect(takeEarlyFrame(MENU)).toBeNull();
    expect(takeEarlyFrame(OTHER)).not.toBeNull();
  });

  it('is removed with its cover soon after its screen was due and did not come', async () => {
    const first = startEarlyFrame(MENU, () => undefined, LOOK);
    const firstFrame = framesWaiting()[0]!;
    loaded(firstFrame);
    await nextFrameAndIdle();
    await expect(first).resolves.toBe(true);
    // Its caller went away without opening the screen: the cover does not stay over the app.
    await jest.advanceTimersByTimeAsync(950);
    expect(cover()).not.toBeNull();
    await jest.advanceTimersByTimeAsync(50);
    expect(cover()).toBeNull();
    expect(takeEarlyFrame(MENU)).toBeNull();
  });

  it('gives way to a new tap once its screen was due', async () => {
    const first = startEarlyFrame(MENU, () => undefined, LOOK);
    const firstFrame = framesWaiting()[0];
    loaded(firstFrame!);
    await nextFrameAndIdle();
    await first;
    const second = startEarlyFrame(MENU, () => undefined, LOOK);
    expect(framesWaiting()).toHaveLength(1);
    expect(framesWaiting()[0]).not.toBe(firstFrame);
    loaded(framesWaiting()[0]!);
    await nextFrameAndIdle();
    await expect(second).resolves.toBe(true);
  });

  it('taken by a screen before it was due, it opens no second screen', async () => {
    const drawn = startEarlyFrame(MENU, () => undefined, LOOK);
    expect(takeEarlyFrame(MENU)).not.toBeNull();
    await expect(drawn).resolves.toBe(false);
    // Nothing it waited on is left behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is not made where a frame cannot be moved without reloading: the screen opens at once', async () => {
    delete proto.moveBefore;
    const clear = jest.fn();
    await expect(startEarlyFrame(MENU, clear, LOOK)).resolves.toBe(true);
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    expect(cover()).toBeNull();
    // The screen's own frame clears the site state then.
    expect(clear).not.toHaveBeenCalled();
    expect(takeEarlyFrame(MENU)).toBeNull();
  });
});
