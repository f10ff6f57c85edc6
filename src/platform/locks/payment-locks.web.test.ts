/*
 * Runs the browser's payment locks against a small in-memory Web Locks put on the global
 * navigator. One set of held names plays the part of the origin's shared state, so a second
 * acquire from the same test behaves like another window's. The original navigator is put back
 * after each test.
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
      options: { ifAvailable: boolean },
      callback: (lock: unknown) => Promise<void> | void,
    ) {
      if (held.has(name) && options.ifAvailable) return callback(null);
      held.add(name);
      try {
        // The name stays held for as long as this promise is pending, which the adapter ends by
        // calling its release.
        await callback({ name });
      } finally {
        held.delete(name);
      }
    },
    async query() {
      return { held: [...held].map((name) => ({ name })) };
    },
  };
  // It must be configurable, or afterEach could not redefine the property.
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
    // Release only settles the callback's promise; the name is dropped in a later microtask, so
    // the test waits one timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await paymentLocks.isHeld('100231')).toBe(false);
    expect(await paymentLocks.acquire('100231')).toEqual(expect.any(Function));
  });

  it('without Web Locks, this window alone answers: always free', async () => {
    expect(await paymentLocks.acquire('100231')).toEqual(expect.any(Function));
    expect(await paymentLocks.isHeld('100231')).toBe(false);
  });
});
