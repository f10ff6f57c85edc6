/*
 * Checks the three ways `sendFireBaseToken` can end: with the reply's list, with undefined after
 * one debug line when the server answers with anything unusable, or with a rejection carrying
 * `NO_CONNECTION` when no reply arrives at all. The helpers share the state of a single
 * `pushTokenSuite()` call, so a scenario or transport failure must be set before the send it is
 * meant for.
 */
import type { FakeHttp } from '../services/http/fake-http';
import { SavedKey } from '../services/storage/saved-keys';
import { pushTokenSuite } from '../test/push-token-suite';
import { NO_CONNECTION, sendFireBaseToken } from './push-token';

const { sandbox, noServer, servicesFor, registrations, catchLines } = pushTokenSuite();

describe('sendFireBaseToken replies', () => {
  test('200 with a JSON list gives the list', async () => {
    await expect(sendFireBaseToken(servicesFor(sandbox().url), 't')).resolves.toEqual([
      { status: 1, message: 'token saved' },
    ]);
    expect(catchLines()).toEqual([]);
  });

  // Success takes both a 200 and a JSON list. An object parses but ends in a TypeError, and a 201
  // is refused with a plain Exception, whereas 404, 500 and 503 arrive as an HttpStatusError.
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
    // Only a success is remembered.
    expect(services.storage.data.has(SavedKey.tokenRegistered)).toBe(false);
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
      const services = servicesFor(sandbox().url);
      (services.http as FakeHttp).failTransport = style;
      await expect(sendFireBaseToken(services, 't')).rejects.toThrow(NO_CONNECTION);
      // The fake fails before anything goes out, so the running sandbox must have recorded no
      // registration.
      expect(registrations()).toHaveLength(0);
    },
  );
});
