/*
 * Runs main against fake services and checks the order of its steps and what still happens without
 * a Firebase app. The first case swaps three fakes for versions that log to one array, two of them
 * waiting on promises the case resolves itself, so each pause can be inspected. The others let
 * main run through and read what the fakes recorded.
 */
import { captureLogs } from '../test/logs';
import { createFakeServices } from '../test/fake-services';
import { main } from './main';

function deferred() {
  // A Promise executor runs synchronously, so this is assigned before the return; the ! tells the
  // type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so main has gone as far as it
 * can without the next resolve.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('start-up', () => {
  it('runs each step only after the previous one has finished, and shows the root last', async () => {
    const services = createFakeServices();
    const order: string[] = [];
    const firebase = deferred();
    const presentation = deferred();
    services.push.initializeApp = async () => {
      order.push('firebase started');
      await firebase.promise;
      order.push('firebase ready');
    };
    services.push.setBackgroundHandler = () => void order.push('background handler');
    services.notifications.setForegroundPresentation = async (options) => {
      order.push(`presentation ${JSON.stringify(options)}`);
      await presentation.promise;
      order.push('presentation set');
    };

    const done = main(services, () => order.push('root shown'));
    await flush();
    // main is held at its first await: nothing later may have been logged while firebase is
    // unresolved.
    expect(order).toEqual(['firebase started']);
    firebase.resolve();
    await flush();
    expect(order).toEqual([
      'firebase started',
      'firebase ready',
      'background handler',
      'presentation {"alert":true,"badge":true,"sound":true}',
    ]);
    presentation.resolve();
    await done;
    expect(order.slice(-2)).toEqual(['presentation set', 'root shown']);
  });

  it('starts the app without push when no Firebase app exists, and calls messaging no more', async () => {
    const logs = captureLogs({ debug: false });
    try {
      const services = createFakeServices();
      services.push.noFirebaseApp = true;
      const showRoot = jest.fn();
      await main(services, showRoot);
      expect(showRoot).toHaveBeenCalledTimes(1);
      // An exact list: with no default app, neither the background handler nor a subscription may
      // reach messaging. The presentation options belong to notifications, so they are still set.
      expect(services.push.calls).toEqual(['initializeApp']);
      expect(services.notifications.presentation).toEqual({
        alert: true,
        badge: true,
        sound: true,
      });
      expect(logs.lines.filter((l) => l.level === 'error')).toHaveLength(1);
    } finally {
      logs.restore();
    }
  });

  it('subscribes to messages and token refreshes at start-up, once per run', async () => {
    const services = createFakeServices();
    await main(services, () => undefined);
    expect(services.push.listenerCounts).toEqual({ message: 1, opened: 1, refresh: 1 });
  });

  it('creates the notification channel at start-up, with or without Firebase', async () => {
    const services = createFakeServices();
    services.push.noFirebaseApp = true;
    const showRoot = jest.fn();
    await main(services, showRoot);
    expect(showRoot).toHaveBeenCalledTimes(1);
    // The channel FCM's own notifications go to exists without any message shown yet.
    expect(services.notifications.channels.map((c) => c.id)).toEqual(['mintabell']);
  });
});
