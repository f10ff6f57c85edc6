/*
 * Runs the logo fetch against a sandbox HTTP server, first through the landing screen and then by
 * calling fetchLogo directly. A test that needs a special reply sets the 'details' scenario before
 * it renders or fetches, since the request goes out from there. The checks cover both the result
 * and the key store: a saved logo of 'earlier' that is still there afterwards shows that a refused
 * reply wrote nothing.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { captureLogs } from '../test/logs';
import { SavedKey } from '../platform/storage/saved-keys';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { renderStack } from '../test/render-stack';
import { fetchLogo } from './fetch-logo';
import { serversAt, sharedSandbox } from '../test/sandbox';
import { Route } from '../run/routes';

const sb = sharedSandbox();

function servicesOnSandbox(saved: Record<string, string> = {}): FakeServices {
  return createFakeServices({
    saved,
    settings: {
      ...serversAt(sb().url),
    },
  });
}

/**
 * Reads the key from the store, not from the reply, so a test sees whether saveLogo really wrote.
 */
const savedLogo = async (services: FakeServices) =>
  (await services.savedKeys.open()).read(SavedKey.customerLogo);

const entities = (url: string) => url.split('/').join('&#47;');

describe('the landing screen over the restaurant details', () => {
  it('shows the logo from the details, and saves it with the entity still in it', async () => {
    const services = servicesOnSandbox({ customerLogo: 'old' });
    renderStack([{ name: Route.Landing }], services);
    const logo = await screen.findByTestId('restaurant-logo');
    // The image gets plain slashes while the store keeps the entities: decoding is for showing
    // only.
    expect(logo.props.source).toEqual({ uri: `${sb().url}/images/logo.png` });
    expect(await savedLogo(services)).toBe(entities(`${sb().url}/images/logo.png`));
    // Comparing the whole list also proves that the details were requested just once.
    expect(
      sb()
        .recordsFor('details')
        .map((r) => r.url),
    ).toEqual(['/index.php/customerServices/RestaurantDetails_v2?auth_code=KZTMVA']);
  });

  it('shows "Exception: Failed to load Logo" for status 500 and keeps the saved logo', async () => {
    sb().setScenario('details', 'status500');
    const services = servicesOnSandbox({ customerLogo: 'earlier' });
    renderStack([{ name: Route.Landing }], services);
    // fetchLogo passes only "Failed to load Logo" to its exception, so this checks the text as the
    // screen draws it, prefix included.
    expect(await screen.findByText('Exception: Failed to load Logo')).toBeTruthy();
    expect(screen.queryByTestId('restaurant-logo')).toBeNull();
    expect(await savedLogo(services)).toBe('earlier');
  });

  it('shows an empty card when the reply has no logo, keeping the saved one', async () => {
    sb().setScenario('details', { body: '{"status":1,"rest_details":{"logo":null},"msg":""}' });
    const services = servicesOnSandbox({ customerLogo: 'earlier' });
    renderStack([{ name: Route.Landing }], services);
    // Nothing is awaited between rendering and this line, so the reply, which arrives
    // asynchronously, cannot be logged before the capture starts.
    const logs = captureLogs();
    try {
      // The absent logo reaches the store, which refuses it.
      await waitFor(() =>
        expect(logs.lines.map((l) => l.message)).toContainEqual(
          expect.stringContaining('customerLogo not saved'),
        ),
      );
    } finally {
      // In a finally block, so a timed-out wait does not leave the capture in place for later
      // tests.
      logs.restore();
    }
    // fetchLogo catches the failed save itself and still resolves, so the screen has no error to
    // draw, only a missing logo.
    expect(screen.queryByTestId('restaurant-logo')).toBeNull();
    expect(screen.queryByText(/Exception/)).toBeNull();
    expect(await savedLogo(services)).toBe('earlier');
  });
});

describe('fetchLogo', () => {
  it('reads a non-ASCII logo URL intact when the reply names no charset', async () => {
    sb().setScenario('details', 'nonAsciiLogo');
    const services = servicesOnSandbox();
    const reply = await fetchLogo(services);
    expect(reply.restDetails?.logo).toBe(entities(`${sb().url}/images/logo-café.png`));
    // fetchLogo starts its save without waiting for it, so this read relies on that earlier write
    // landing first.
    expect(await savedLogo(services)).toBe(entities(`${sb().url}/images/logo-café.png`));
  });

  // The sandbox sends the body's text as UTF-8 bytes, whatever the header says.
  it.each([
    ['application/json; charset=utf-8', 'http://x/café.png'],
    ['application/json; charset="UTF8"', 'http://x/café.png'],
    // Read as browsers read them: all three are windows-1252.
    ['application/json; charset=windows-1252', 'http://x/cafÃ©.png'],
    ['application/json; charset=ISO-8859-1', 'http://x/cafÃ©.png'],
    ['application/json;charset=latin1', 'http://x/cafÃ©.png'],
  ])('decodes by the charset named in %s', async (contentType, logo) => {
    // In UTF-8 "é" is the two bytes C3 A9. Windows-1252 reads each byte as a character of its own,
    // "Ã" and "©", which gives the "cafÃ©" of the last three rows. The http logo is accepted only
    // because the services server here is plain http too.
    sb().setScenario('details', {
      body: '{"status":1,"rest_details":{"logo":"http://x/café.png"},"msg":""}',
      contentType,
    });
    expect((await fetchLogo(servicesOnSandbox())).restDetails?.logo).toBe(logo);
  });

  // Only status 200 is taken, so even 201 fails. The other rows pass that check and stop at
  // JSON.parse, the object check, a type check or the rest_details check, all of which come before
  // saveLogo. A string in the last column matches as a part of the error message.
  it.each([
    ['status 201', 'status201', 'Failed to load Logo'],
    ['status 404', 'status404', 'Failed to load Logo'],
    ['a body that is not JSON', 'notJson', /JSON/],
    ['a JSON array', 'jsonArray', /object/],
    ['"status" as text', 'wrongTypes', /"status" must be an integer/],
    ['no rest_details', 'noRestDetails', /rest_details/],
  ] as const)('fails for %s and saves nothing', async (_what, preset, message) => {
    sb().setScenario('details', preset);
    const services = servicesOnSandbox({ customerLogo: 'earlier' });
    await expect(fetchLogo(services)).rejects.toThrow(message);
    expect(await savedLogo(services)).toBe('earlier');
  });

  // Only undefined and null count as absent. The msg of 0 is falsy but still a wrong type, so it
  // fails the whole reading.
  it.each([
    ['a fractional status', '{"status":1.5,"rest_details":{"logo":"l"}}'],
    ['rest_details as text', '{"status":1,"rest_details":"l"}'],
    ['a logo as a number', '{"status":1,"rest_details":{"logo":7}}'],
    ['msg as a number', '{"status":1,"rest_details":{"logo":"l"},"msg":0}'],
  ])('fails on a wrong type: %s', async (_what, body) => {
    sb().setScenario('details', { body });
    await expect(fetchLogo(servicesOnSandbox())).rejects.toThrow();
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['file:', 'file:///data/user/0/com.corvelane.pelmarook/shared_prefs/x.xml'],
    ['5 MB long', `https://cdn.example.com/${'a'.repeat(5 * 1024 * 1024)}`],
  ])('takes a %s logo as absent: nothing shown, the saved logo kept', async (_what, logo) => {
    sb().setScenario('details', {
      body: JSON.stringify({ status: 1, rest_details: { logo }, msg: '' }),
    });
    const services = servicesOnSandbox({ customerLogo: 'earlier' });
    // Both endings become a plain value, so one expect covers the refused reply (its error
    // message) and the dropped logo (null). The limit of 65536 is MAX_DETAILS_REPLY_BYTES, 64 *
    // 1024.
    const outcome = fetchLogo(services).then(
      (reply) => reply.restDetails?.logo,
      (error: Error) => error.message,
    );
    // 5 MB is no reply of a details service: refused whole; the others read, their logo dropped.
    expect(await outcome).toEqual(
      logo.length > 65536 ? expect.stringMatching(/larger than/) : null,
    );
    expect(await savedLogo(services)).toBe('earlier');
  });

  it('fails with the transport error when the server is unreachable', async () => {
    // Nothing is expected to listen on this port, so the fetch itself rejects and the status check
    // is never reached.
    const services = createFakeServices({ settings: { servicesServerBase: 'http://127.0.0.1:9' } });
    await expect(fetchLogo(services)).rejects.toThrow();
  });
});
