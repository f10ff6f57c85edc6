/**
 * @jest-environment jsdom
 */
// The frame's bookkeeping in a DOM; whether a moved frame keeps its page is the browser's
// part, checked in Chromium by the end-to-end run.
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
  it('waits out of reach, with the site state cleared first, and goes to the screen once', async () => {
    const events: string[] = [];
    const drawn = startEarlyFrame(MENU, () =>
      events.push(`clear, frames: ${framesWaiting().length}`),
    );
    expect(events).toEqual(['clear, frames: 0']);
    const [frame] = Array.from(framesWaiting()) as HTMLIFrameElement[];
    expect(frame!.src).toBe(MENU);
    expect(frame!.closest('[inert]')).not.toBeNull();
    expect(frame!.closest('[aria-hidden="true"]')).not.toBeNull();

    // The screen is drawn in the tap's own task, once the frame exists: no timer is waited on.
    await expect(drawn).resolves.toBe(true);
    expect(jest.getTimerCount()).toBe(1); // the clean-up of a frame nobody takes

    const taken = takeEarlyFrame(MENU);
    expect(taken?.frame).toBe(frame);
    expect(takeEarlyFrame(MENU)).toBeNull();
    const box = document.createElement('div');
    document.body.appendChild(box);
    moveInto(box, taken!.frame, { testID: 'web-view', background: '#fff' });
    expect(frame!.parentElement).toBe(box);
    expect(frame!.dataset.testid).toBe('web-view');
    // Taken frames are the screen's: the clean-up timer no longer touches them.
    jest.advanceTimersByTime(10_000);
    expect(frame!.isConnected).toBe(true);
  });

  it('a second tap on the same page opens nothing more; another page replaces the first', async () => {
    const clear = jest.fn();
    void startEarlyFrame(MENU, clear);
    await expect(startEarlyFrame(MENU, clear)).resolves.toBe(false);
    expect(framesWaiting()).toHaveLength(1);
    expect(clear).toHaveBeenCalledTimes(1);

    void startEarlyFrame(OTHER, clear);
    expect(framesWaiting()).toHaveLength(1);
    expect((framesWaiting()[0] as HTMLIFrameElement).src).toBe(OTHER);
    expect(takeEarlyFrame(MENU)).toBeNull();
    expect(takeEarlyFrame(OTHER)).not.toBeNull();
  });

  it('gives way to a new tap once its screen was due and did not come', async () => {
    const first = startEarlyFrame(MENU, () => undefined);
    const firstFrame = framesWaiting()[0];
    await first;
    // Its caller went away without opening the screen: the next tap is not turned away.
    const second = startEarlyFrame(MENU, () => undefined);
    expect(framesWaiting()).toHaveLength(1);
    expect(framesWaiting()[0]).not.toBe(firstFrame);
    await expect(second).resolves.toBe(true);
  });

  it('counts the loads that came before the screen listened', () => {
    void startEarlyFrame(MENU, () => undefined);
    const frame = framesWaiting()[0] as HTMLIFrameElement;
    frame.dispatchEvent(new Event('load'));
    const taken = takeEarlyFrame(MENU);
    expect(taken?.loadsMissed).toBe(1);
    // From now on the screen listens itself.
    frame.dispatchEvent(new Event('load'));
    expect(taken?.loadsMissed).toBe(1);
  });

  it('is removed when no screen takes it in', () => {
    void startEarlyFrame(MENU, () => undefined);
    jest.advanceTimersByTime(4999);
    expect(framesWaiting()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(framesWaiting()).toHaveLength(0);
    expect(takeEarlyFrame(MENU)).toBeNull();
  });

  it('is not made where a frame cannot be moved without reloading: the screen opens at once', async () => {
    delete proto.moveBefore;
    const clear = jest.fn();
    await expect(startEarlyFrame(MENU, clear)).resolves.toBe(true);
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    // The screen's own frame clears the site state then.
    expect(clear).not.toHaveBeenCalled();
    expect(takeEarlyFrame(MENU)).toBeNull();
  });
});
