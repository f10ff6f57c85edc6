/*
 * Runs the browser's payment locks over an in-memory Web Locks API placed on `navigator`. Calls on
 * the one `paymentLocks` object play the different windows, since they all meet in the same set of
 * held names. The original `navigator` comes back after each test, so the last test runs on that
 * one.
 */
import { paymentLocks } from './payment-locks.web';

const original = (globalThis as { navigator?: object }).navigator;

/**
 * The Web Locks API as the browser runs it for one origin: a named lock is held until its
 * callback's promise settles; `ifAvailable` gives the callback null when another holds it.
 */
function installLocks() {
  const held = new Set<string>();
  const locks = {
    async request(
      name: string,
      options: { ifAvailable?: boolean; signal?: AbortSignal },
      callback: (lock: unknown) => Promise<void> | void,
    ) {
      // Returns before the name is added, so the `finally` below cannot free a lock that another
      // holder took.
      if (held.has(name) && options.ifAvailable) return callback(null);
      // Waits its turn; an aborted signal gives up the wait with an AbortError.
      while (held.has(name)) {
        // An abort is noticed only at the next poll, about 5 ms later at most.
        if (options.signal?.aborted) throw new DOMException('aborted', 'AbortError');
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // Nothing is awaited between the loop's last check and this line, so two waiters cannot both
      // take the name.
      held.add(name);
      try {
        await callback({ name });
      } finally {
        held.delete(name);
      }
    },
    async query() {
      return { held: [...held].map((name) => ({ name })) };
    },
  };
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...original, locks },
    configurable: true,
  });
  return held;
}

describe('payment locks in the browser', () => {
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true });
  });

  it('holds an order across windows until released; another order stays free', async () => {
    installLocks();
    const release = await paymentLocks.acquire('100231');
    expect(release).toEqual(expect.any(Function));
    expect(await paymentLocks.acquire('100231')).toBeNull();
    expect(await paymentLocks.isHeld('100231')).toBe(true);
    expect(await paymentLocks.isHeld('100232')).toBe(false);
    release!();
    // The name leaves the set only after the callback's promise has settled, so the test gives
    // that a timer turn before asking again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await paymentLocks.isHeld('100231')).toBe(false);
    expect(await paymentLocks.acquire('100231')).toEqual(expect.any(Function));
  });

  it('runs one change of the record at a time, and none past its wait', async () => {
    installLocks();
    const order: string[] = [];
    let finishFirst: () => void = () => undefined;
    const first = paymentLocks.withRecordLock(async () => {
      order.push('first');
      await new Promise<void>((resolve) => (finishFirst = resolve));
      return 1;
    }, 1000);
    // Lets the first change start and set `finishFirst`; otherwise the call below could hit the
    // empty default and `first` would never end.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const late = await paymentLocks.withRecordLock(async () => {
      order.push('late');
      return 2;
    }, 30);
    expect(late).toEqual({ ran: false });
    const waiting = paymentLocks.withRecordLock(async () => {
      order.push('second');
      return 3;
    }, 1000);
    finishFirst();
    expect(await first).toEqual({ ran: true, value: 1 });
    expect(await waiting).toEqual({ ran: true, value: 3 });
    // No 'late' here: the change that ran out of its 30 ms was never called, not merely reported
    // as not run.
    expect(order).toEqual(['first', 'second']);
  });

  it('without Web Locks, this window alone answers: always free', async () => {
    expect(await paymentLocks.acquire('100231')).toEqual(expect.any(Function));
    expect(await paymentLocks.isHeld('100231')).toBe(false);
  });
});
