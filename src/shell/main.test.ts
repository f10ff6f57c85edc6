/*
 * Runs main against fake services to pin the order of start-up and its behaviour when Firebase
 * fails. The first test holds two steps open with deferred promises and records events in one
 * list, so a step that started too early would show up in it.
 */
import { createFakeServices } from '../test/fake-services';
import { main } from './main';

/**
 * The Promise constructor runs its callback at once, so resolve is already set when it is
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * setImmediate fires after the queued promise callbacks, so start-up has gone as far as it can by
 * then.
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
    // Firebase is still pending here, so neither the background handler nor the presentation may
    // appear yet.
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

  it('starts the app without push when Firebase cannot be initialised, and creates the channel', async () => {
    const services = createFakeServices();
    services.push.initError = new Error('No Firebase App [DEFAULT] has been created');
    const showRoot = jest.fn();
    await main(services, showRoot);
    expect(showRoot).toHaveBeenCalledTimes(1);
    // The handler is registered even though initialisation failed.
    expect(services.push.backgroundHandler).not.toBeNull();
    // The channel FCM's own notifications go to exists without any message shown yet.
    expect(services.notifications.channels.map((c) => c.id)).toEqual(['mintabell']);
  });
});
