/*
 * Checks the saved-key store against an in-memory backend, whose switches make opens fail, hold
 * saves back or reject them. Each test builds its own backend and store, then compares what the
 * store answers with what the backend holds or was asked. The two may differ on purpose: memory
 * changes at once, the device later or not at all.
 */
import { captureLogs } from '../../test/logs';
import { MemoryBackend } from './memory-backend';
import { SavedKey, SavedKeys, withStore } from './saved-keys';

/**
 * setImmediate fires after the pending promise callbacks have run, so rejections have had their
 * chance to surface by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function storeWith(initial: Record<string, string> = {}) {
  const backend = new MemoryBackend(initial);
  return { backend, savedKeys: new SavedKeys(backend) };
}

describe('SavedKeys', () => {
  it('opens once per run: every later opening gets the same store', async () => {
    const { backend, savedKeys } = storeWith({ sessionId: 'u' });
    // Both calls are made before the first load settles, so they can only agree by sharing one
    // pending promise.
    const [a, b] = await Promise.all([savedKeys.open(), savedKeys.open()]);
    expect(a).toBe(b);
    expect(await savedKeys.open()).toBe(a);
    expect(backend.calls.filter((c) => c === 'open')).toHaveLength(1);
    expect(a.read(SavedKey.sessionId)).toBe('u');
    expect(a.read(SavedKey.token)).toBeUndefined();
  });

  it('answers a read after a write or removal at once, before the device has saved it', async () => {
    const { backend, savedKeys } = storeWith({ sessionId: 'old', uid: '5' });
    const store = await savedKeys.open();
    // Set after opening and before the writes, so both saves queue up and the device still shows
    // the old values below.
    backend.holdSaves();
    store.write(SavedKey.sessionId, 'new');
    store.remove(SavedKey.uid);
    expect(store.read(SavedKey.sessionId)).toBe('new');
    expect(store.read(SavedKey.uid)).toBeUndefined();
    expect(backend.data.get('sessionId')).toBe('old');
    backend.releaseSaves();
    expect(backend.data.get('sessionId')).toBe('new');
    expect(backend.data.has('uid')).toBe(false);
  });

  it.each([null, undefined])('refuses to write %p; the key keeps its value', async (absent) => {
    const { backend, savedKeys } = storeWith({ customerLogo: 'kept' });
    const store = await savedKeys.open();
    expect(() => store.write(SavedKey.customerLogo, absent)).toThrow(/absent/);
    expect(store.read(SavedKey.customerLogo)).toBe('kept');
    // The refusal comes before the backend is called, so neither memory nor the device sees the
    // absent value.
    expect(backend.calls).not.toContain('set customerLogo');
  });

  it('does not keep a failed opening: the next step opens again', async () => {
    const { backend, savedKeys } = storeWith({ token: 't' });
    // One failure only: the first step meets it, and the second step's open succeeds, which gives
    // the two open calls counted at the end.
    backend.failOpens = 1;
    const logs = captureLogs({ debug: true });
    try {
      const step = jest.fn();
      expect(await withStore(savedKeys, 'first step', step)).toBeUndefined();
      expect(step).not.toHaveBeenCalled();
      expect(logs.lines).toEqual([
        expect.objectContaining({
          level: 'debug',
          message: expect.stringContaining('first step: key-value store could not be opened'),
        }),
      ]);
      expect(await withStore(savedKeys, 'next step', (s) => s.read(SavedKey.token))).toBe('t');
      expect(backend.calls.filter((c) => c === 'open')).toHaveLength(2);
    } finally {
      logs.restore();
    }
  });

  it('lets a failed save go unnoticed and keeps the value in memory', async () => {
    const { backend, savedKeys } = storeWith();
    const store = await savedKeys.open();
    backend.failSaves = true;
    const unhandled = jest.fn();
    // Listens for the process-wide event because write and remove return nothing; a rejection they
    // left uncaught would show only here.
    process.on('unhandledRejection', unhandled);
    const logs = captureLogs({ debug: true });
    try {
      expect(() => store.write(SavedKey.sessionId, 'u')).not.toThrow();
      // The token was never stored; the removal is made for its rejected save, which has its own
      // catch.
      store.remove(SavedKey.token);
      await flush();
      expect(store.read(SavedKey.sessionId)).toBe('u');
      expect(backend.data.has('sessionId')).toBe(false);
      expect(logs.lines.filter((l) => l.level === 'error')).toEqual([]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      logs.restore();
      process.off('unhandledRejection', unhandled);
    }
  });
});
