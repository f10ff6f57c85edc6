/*
 * Registers push tokens against a sandbox server that gives a chosen reply, and checks what each
 * reply leads to. The first group passes through checkTokenStatus on three landing screens and one
 * more run and counts POSTs, since a reply's effect shows in whether the token is sent again. The
 * second calls sendFireBaseToken directly and checks its result, its debug line and the one
 * failure it passes on.
 */
import { waitFor } from '@testing-library/react-native';

import type { FakeHttp } from '../platform/http/fake-http';
import { SavedKey } from '../platform/storage/saved-keys';
import type { FakeServices } from '../test/fake-services';
import { pushTokenSuite } from '../test/push-token-suite';
import { checkTokenStatus, NO_CONNECTION, sendFireBaseToken } from './push-token';

const { sandbox, noServer, servicesFor, registrations, catchLines } = pushTokenSuite();

/** One landing screen's check, waited for until its registration (if any) has ended. */
async function landingScreen(services: FakeServices) {
  await checkTokenStatus({ services, isMounted: () => true });
  await waitFor(() => expect(services.push.calls).toContain('getToken'));
  // inFlight is also null before a registration starts, so waiting for null alone could end too
  // early. The pause gives the fetched token time to reach register, which sets inFlight.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await waitFor(() => expect(services.run.token.inFlight).toBeNull());
}

// A registration the server received is not sent again: the server has it, whatever its body
// says. One that did not arrive or met an error is sent by the next landing screen, and run.
describe('registered once the server answered 2xx', () => {
  // After a 404 the first screen sends, the second and third find the saved token without its
  // registered mark and send again, and the next run sends once more: 4 POSTs. After a 2xx the
  // mark stops the later three checks.
  test.each([
    ['200 with a JSON list', {}, true, 1],
    ['200 with a JSON object', { body: '{"status":1}' }, true, 1],
    ['200 not JSON', { body: 'not json' }, true, 1],
    ['201', { status: 201 }, true, 1],
    ['404', { status: 404 }, false, 4],
    ['500', { status: 500 }, false, 4],
    ['503', { status: 503 }, false, 4],
  ])(
    '%s: registered %p; POSTs over three landing screens and one more run: %i',
    async (_case, scenario, registered, posts) => {
      sandbox().setScenario('webservices', scenario);
      const services = servicesFor(sandbox().url);
      for (let screen = 0; screen < 3; screen += 1) await landingScreen(services);
      expect(services.storage.data.get(SavedKey.tokenRegistered) === 'true').toBe(registered);

      // Carrying over the stored keys but not the run state acts as a restart: tokenChecked is
      // unset, so the token is fetched and compared again.
      const nextRun = servicesFor(sandbox().url, Object.fromEntries(services.storage.data));
      await landingScreen(nextRun);
      expect(registrations()).toHaveLength(posts);
    },
  );
});

describe('sendFireBaseToken replies', () => {
  test('200 with a JSON list gives the list', async () => {
    await expect(sendFireBaseToken(servicesFor(sandbox().url), 't')).resolves.toEqual([
      { status: 1, message: 'token saved' },
    ]);
    expect(catchLines()).toEqual([]);
  });

  // A 201 counts as received but gives no list: its body parses, then the check for exactly 200
  // throws. A 404, 500 or 503 throws before the body is read.
  test.each([
    ['200 with an object', { body: '{"status":1}' }, /^getFireBaseToken catch error TypeError: /],
    ['200 not JSON', { body: 'not json' }, /^getFireBaseToken catch error SyntaxError: /],
    [
      '201',
      { status: 201 },
      /^getFireBaseToken catch error Exception: Failed user getFireBaseToken$/,
    ],
    ['404', { status: 404 }, /^getFireBaseToken catch error HttpStatusError: .*404$/],
    ['500', { status: 500 }, /^getFireBaseToken catch error HttpStatusError: .*500$/],
    ['503', { status: 503 }, /^getFireBaseToken catch error HttpStatusError: .*503$/],
  ])('%s: one debug line, no result', async (_case, scenario, line) => {
    sandbox().setScenario('webservices', scenario);
    const services = servicesFor(sandbox().url);
    await expect(sendFireBaseToken(services, 't')).resolves.toBeUndefined();
    expect(catchLines()).toHaveLength(1);
    expect(catchLines()[0]).toMatch(line);
  });

  test('no server: fails with the connection message after its debug line', async () => {
    await expect(sendFireBaseToken(servicesFor(noServer()), 't')).rejects.toThrow(NO_CONNECTION);
    expect(catchLines()).toEqual([
      expect.stringMatching(
        /^getFireBaseToken catch error TransportError: TypeError: fetch failed/,
      ),
    ]);
  });

  // On a phone the global fetch is expo's, whose transport failure is no TypeError.
  test.each(['expo', 'react-native', 'node'] as const)(
    'the platform fetch failing as %s does: the connection message',
    async (style) => {
      // The sandbox is up here, so the failure comes from the fake client alone.
      const services = servicesFor(sandbox().url);
      (services.http as FakeHttp).failTransport = style;
      await expect(sendFireBaseToken(services, 't')).rejects.toThrow(NO_CONNECTION);
      expect(registrations()).toHaveLength(0);
    },
  );
});
