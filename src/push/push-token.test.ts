/*
 * Follows a push token from the messaging client through storage to the server's record of the
 * POST, using fake services and a sandbox server. Most tests start with a landing screen's check;
 * others start from a token refresh after start-up or call sendFireBaseToken directly. The check
 * resolves before fetching and registering are done, so tests wait for a stored key, a recorded
 * request or a log line before they assert. Storage holds the token and its registered mark across
 * runs, while the state under services.run lasts for one run, and the cases vary these two
 * separately.
 */
import { waitFor } from '@testing-library/react-native';

import { SavedKey } from '../platform/storage/saved-keys';
import { main } from '../app/main';
import type { FakeServices } from '../test/fake-services';
import { pushTokenSuite } from '../test/push-token-suite';
import { checkTokenStatus, NO_CONNECTION, sendFireBaseToken } from './push-token';
import { createFirebasePushMessaging as createBrowserPush } from '../platform/push-messaging/firebase-push-messaging.web';

/**
 * firebase_token_id stands at index 6, counting from 0, which is why the tests below read the
 * registered token as fields[6]. Moving a part means changing those reads, wireFields and this
 * list together.
 */
const FIELD_ORDER = [
  'task',
  'app_prefix',
  'app_name',
  'device_id',
  'device_code',
  'token_id',
  'firebase_token_id',
  'auth_code',
];

/** The eight parts of the first run's registration, as the server receives them. */
const wireFields = (deviceId: string) => [
  { name: 'task', value: 'notification_token' },
  { name: 'app_prefix', value: 'CP' },
  { name: 'app_name', value: 'Customer App' },
  { name: 'device_id', value: deviceId },
  { name: 'device_code', value: '' },
  { name: 'token_id', value: 'Customer App' },
  { name: 'firebase_token_id', value: 'fcm-token-0001' },
  { name: 'auth_code', value: 'KZTMVA' },
];

const { sandbox, noServer, servicesFor, registrations, logLines, debugLines, errorLines } =
  pushTokenSuite();

/** One landing screen's check; the fetch and registration go on in the background. */
function landingCheck(services: FakeServices, tokens: string[] = []) {
  return checkTokenStatus({
    services,
    isMounted: () => true,
    setFirebaseToken: (token) => tokens.push(token),
  });
}

describe('the first landing screen of an install', () => {
  test('fetches the token, saves it and registers it with eight parts in order', async () => {
    const services = servicesFor(sandbox().url);
    const tokens: string[] = [];
    await landingCheck(services, tokens);
    // The mark is written last, after the token was saved and the server answered with a 2xx, so
    // once it is there the earlier steps can be checked without further waiting.
    await waitFor(() => expect(services.storage.data.get(SavedKey.tokenRegistered)).toBe('true'));

    expect(tokens).toEqual(['fcm-token-0001']);
    expect(services.storage.data.get(SavedKey.token)).toBe('fcm-token-0001');
    const [record] = registrations();
    expect(registrations()).toHaveLength(1);
    expect(record!.method).toBe('POST');
    expect(record!.url).toBe('/index.php/webservices');
    expect(String(record!.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(record!.fields).toEqual(wireFields('a1b2c3d4e5f60718'));
    // The wire itself, not only the parser's reading of it, carries the parts in this order.
    const wireNames = [...record!.rawBody!.matchAll(/name="([^"]+)"/g)].map((m) => m[1]);
    expect(wireNames).toEqual(FIELD_ORDER);
    // The token never reaches a log line.
    expect(logLines().some((l) => l.message.includes('fcm-token-0001'))).toBe(false);
  });

  test('a later landing screen of the same run asks nothing and sends nothing after a success', async () => {
    const services = servicesFor(sandbox().url);
    await landingCheck(services);
    await waitFor(() => expect(services.storage.data.get(SavedKey.tokenRegistered)).toBe('true'));
    await landingCheck(services);
    // That nothing is sent cannot be waited for. The pause gives an unwanted fetch or POST time to
    // show up before the counts are taken.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(registrations()).toHaveLength(1);
    expect(services.push.calls.filter((c) => c === 'getToken')).toHaveLength(1);
  });

  // Each run compares the saved token with the client's current one.
  test.each([
    [
      'unchanged and registered',
      { token: 'fcm-token-0001', tokenRegistered: 'true' },
      'fcm-token-0001',
      [],
    ],
    [
      'unchanged, never registered',
      { token: 'fcm-token-0001' },
      'fcm-token-0001',
      ['fcm-token-0001'],
    ],
    [
      'changed since',
      { token: 'fcm-token-0001', tokenRegistered: 'true' },
      'fcm-token-0009',
      ['fcm-token-0009'],
    ],
  ])('next run, saved token %s: registers %j', async (_case, saved, current, sent) => {
    const nextRun = servicesFor(sandbox().url, saved);
    // The saved keys describe the previous run, and this is what the client hands out now. adopt
    // compares the two: a different token is saved and loses the old mark, and an equal one is
    // sent only if it has no mark.
    nextRun.push.token = current;
    await landingCheck(nextRun);
    await waitFor(() => expect(nextRun.push.calls).toContain('getToken'));
    if (sent.length > 0) {
      await waitFor(() => expect(nextRun.storage.data.get(SavedKey.tokenRegistered)).toBe('true'));
    } else {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Comparing the whole list checks the number of POSTs as well as the token in each.
    expect(registrations().map((r) => r.fields?.[6]?.value)).toEqual(sent);
    expect(nextRun.storage.data.get(SavedKey.token)).toBe(current);
  });

  test('after a first try with no server, a later landing screen registers the saved token', async () => {
    const offline = servicesFor(noServer());
    await landingCheck(offline);
    await waitFor(() => expect(errorLines()).toContain(`Exception: ${NO_CONNECTION}`));
    // The token is saved before the POST is tried, so it outlives the failed registration. The
    // missing mark is what tells the next check to send it.
    expect(offline.storage.data.get(SavedKey.token)).toBe('fcm-token-0001');
    expect(offline.storage.data.has(SavedKey.tokenRegistered)).toBe(false);

    // Each registration reads the server address anew, so the same services object can come back
    // online. Its run state is kept: tokenChecked is still true, so the second check sends the
    // saved token without fetching it again.
    offline.settings.servicesServerBase = sandbox().url;
    await landingCheck(offline);
    await waitFor(() => expect(offline.storage.data.get(SavedKey.tokenRegistered)).toBe('true'));
    expect(registrations().map((r) => r.fields?.[6]?.value)).toEqual(['fcm-token-0001']);
  });

  test('two landing screens while the registration is under way send it once', async () => {
    // The slow reply keeps the first registration under way while the second screen checks. That
    // check finds a saved token without a mark and calls register, which returns at once because
    // the same token is already in flight.
    sandbox().setScenario('webservices', { delayMs: 200 });
    const services = servicesFor(sandbox().url);
    await landingCheck(services);
    await waitFor(() => expect(registrations()).toHaveLength(1));
    await landingCheck(services);
    await waitFor(() => expect(services.storage.data.get(SavedKey.tokenRegistered)).toBe('true'));
    expect(registrations()).toHaveLength(1);
  });

  test('a refreshed token replaces the saved one and is registered, once per run', async () => {
    const services = servicesFor(sandbox().url);
    await landingCheck(services);
    await landingCheck(services);
    await waitFor(() => expect(services.storage.data.get(SavedKey.tokenRegistered)).toBe('true'));

    services.push.refreshToken('fcm-token-0002');
    // The mark from the first token is still stored when the refresh arrives, so waiting for the
    // mark alone could succeed too early. The second POST shows that adopt has replaced the token
    // and removed the old mark.
    await waitFor(() => expect(registrations()).toHaveLength(2));
    await waitFor(() => expect(services.storage.data.get(SavedKey.tokenRegistered)).toBe('true'));

    // Both landing checks call watchTokenRefresh, but the run's watchingRefresh flag lets only the
    // first one attach a listener. A second listener would handle each refresh twice.
    expect(services.push.listenerCounts.refresh).toBe(1);
    expect(services.storage.data.get(SavedKey.token)).toBe('fcm-token-0002');
    expect(registrations()[1]!.fields?.[6]).toEqual({
      name: 'firebase_token_id',
      value: 'fcm-token-0002',
    });
  });

  // The listener is attached at start-up: React Native Firebase sends token events as soon as
  // messaging is first used, before any landing screen exists.
  test.each([
    [
      'a new token during the splash',
      { token: 'fcm-token-0001', tokenRegistered: 'true' },
      'fcm-token-0002',
      ['fcm-token-0002'],
    ],
    [
      'the registered token again',
      { token: 'fcm-token-0001', tokenRegistered: 'true' },
      'fcm-token-0001',
      [],
    ],
    [
      'the saved token, never registered',
      { token: 'fcm-token-0001' },
      'fcm-token-0001',
      ['fcm-token-0001'],
    ],
  ])(
    'a refresh with %s before any landing screen: registers %j',
    async (_case, saved, refreshed, sent) => {
      const services = servicesFor(sandbox().url, saved);
      // No landing check follows, so the refresh listener attached during start-up is the only way
      // for the token to reach adopt.
      await main(services, () => undefined);
      services.push.refreshToken(refreshed);
      if (sent.length > 0) {
        await waitFor(() =>
          expect(services.storage.data.get(SavedKey.tokenRegistered)).toBe('true'),
        );
      } else {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(registrations().map((r) => r.fields?.[6]?.value)).toEqual(sent);
      expect(services.storage.data.get(SavedKey.token)).toBe(refreshed);
    },
  );

  test('a refresh during the first registration is registered after it', async () => {
    sandbox().setScenario('webservices', { delayMs: 200 });
    const services = servicesFor(sandbox().url);
    await landingCheck(services);
    await waitFor(() => expect(registrations()).toHaveLength(1));
    // The new token differs from the one in flight, so register queues it behind that attempt
    // instead of dropping it. When the first attempt succeeds, storage already holds
    // fcm-token-0002, so it leaves the mark unset; the mark awaited below comes from the second
    // registration.
    services.push.refreshToken('fcm-token-0002');
    await waitFor(() => expect(registrations()).toHaveLength(2));
    await waitFor(() => expect(services.storage.data.get(SavedKey.tokenRegistered)).toBe('true'));
    expect(registrations().map((r) => r.fields?.[6]?.value)).toEqual([
      'fcm-token-0001',
      'fcm-token-0002',
    ]);
  });

  // The two cases take different paths to their single error. A null token arrives as a successful
  // fetch and is turned away before adopt, while a failed fetch goes to the rejection handler,
  // which also clears tokenChecked so that a later screen fetches again.
  test.each([
    ['no token', (s: FakeServices) => (s.push.token = null)],
    ['a failed fetch', (s: FakeServices) => (s.push.tokenError = new Error('no play services'))],
  ])('%s: nothing saved, nothing sent, one error', async (_case, arrange) => {
    const services = servicesFor(sandbox().url);
    arrange(services);
    await landingCheck(services);
    await waitFor(() => expect(errorLines()).toHaveLength(1));
    expect(services.storage.data.has(SavedKey.token)).toBe(false);
    expect(registrations()).toHaveLength(0);
  });

  test('the browser, which has no Firebase: nothing saved, nothing sent, a debug line', async () => {
    const services = servicesFor(sandbox().url);
    // Only getToken is swapped, so the rest of the check runs as on a phone. logFailure reports
    // this failure at debug level, unlike the failed fetch in the test above, which counts as an
    // error.
    services.push.getToken = createBrowserPush().getToken;
    await landingCheck(services);
    await waitFor(() =>
      expect(
        debugLines().filter((l) => l.startsWith('Push token could not be fetched')),
      ).toHaveLength(1),
    );
    expect(errorLines()).toEqual([]);
    expect(services.storage.data.has(SavedKey.token)).toBe(false);
    expect(registrations()).toHaveLength(0);
  });

  // A server that keeps one token per device id must keep iOS phones apart, as Android's.
  test("iOS registers under the phone's identifier for vendor, and not at all without one", async () => {
    const services = servicesFor(sandbox().url);
    services.device.platform = 'ios';
    await landingCheck(services);
    await waitFor(() => expect(services.storage.data.get(SavedKey.tokenRegistered)).toBe('true'));
    expect(registrations()[0]!.fields).toEqual(wireFields('68753A44-4D6F-1226-9C60-0050E4C00067'));

    // This second phone uses the same sandbox, so the total staying at 1 shows that it sent
    // nothing.
    const locked = servicesFor(sandbox().url);
    locked.device.platform = 'ios';
    locked.device.idForVendor = null;
    // A missing id ends the registration before any request is built, and the call resolves with
    // no list instead of failing.
    await expect(sendFireBaseToken(locked, 't')).resolves.toBeUndefined();
    expect(registrations()).toHaveLength(1);
    expect(debugLines()).toContain(
      'The device gives no identifier for vendor yet; push token not registered',
    );
    expect(errorLines()).toEqual([]);
  });

  test('Android without an Android ID: not registered, as every such phone would share one id', async () => {
    const services = servicesFor(sandbox().url);
    // The spread builds a new object, so the information the fake held before is not changed in
    // place.
    services.device.androidInfo = { ...services.device.androidInfo, androidId: null };
    await expect(sendFireBaseToken(services, 't')).resolves.toBeUndefined();
    expect(registrations()).toHaveLength(0);
    expect(debugLines()).toContain('The device gives no Android ID; push token not registered');
    expect(errorLines()).toEqual([]);
  });

  test('Android without device information: nothing sent, one error', async () => {
    const services = servicesFor(sandbox().url);
    // Here the lookup itself throws, which is logged as an error. A lookup that works but returns
    // a null id, as in the test above, gives only a debug line.
    services.device.fail = true;
    await expect(sendFireBaseToken(services, 't')).resolves.toBeUndefined();
    expect(errorLines()).toHaveLength(1);
    expect(registrations()).toHaveLength(0);
  });
});
