/*
 * Drives the landing screen inside a navigation stack with fake services, checking which address
 * "Order Now" opens and when the blank web view is held. A typical test builds the services,
 * renders Landing above Splash, lets pending promises settle in an empty act, then taps and looks
 * at the top route. The moment of each read matters: the saved sessionId is taken when the screen
 * is created, the token at the tap. The clock is faked, so anything on a timer happens only when a
 * test advances it.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SavedKey } from '../../platform/storage/saved-keys';
import { createFakeServices, TEST_BASE, type FakeServices } from '../../test/fake-services';
import { renderStack } from '../../test/render-stack';
import { Route } from '../../run/routes';

const START = `${TEST_BASE}/index.php/web_orders/Home/food_order?`;

/** No push token arrives during these runs: the saved one (or none) is what counts. */
function landingServices(saved: Record<string, string> = {}): FakeServices {
  const services = createFakeServices({ saved });
  services.push.token = null;
  return services;
}

/**
 * Landing starts on top of Splash, so the tests need not wait for the splash screen to move on by
 * itself.
 */
function openLanding(services: FakeServices) {
  return renderStack([{ name: Route.Splash }, { name: Route.Landing }], services);
}

async function orderNow(rendered: ReturnType<typeof openLanding>) {
  // Once another screen covers the button it counts as hidden, and a second tap could not find it
  // without includeHiddenElements.
  await act(async () =>
    fireEvent.press(screen.getByText('Order Now', { includeHiddenElements: true })),
  );
  // The top route after the tap; it is still Landing when the tap opened nothing.
  return rendered.stack().at(-1)!;
}

// nextTick, setImmediate and queueMicrotask stay real below, so promises still settle inside an
// awaited act while setTimeout stands still.
describe('LandingScreen', () => {
  // The splash screen beneath keeps fading; with the clock held, its frames never land
  // outside act().
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => {
    jest.useRealTimers();
    // Undoes jest.spyOn, which switching back to real timers does not touch.
    jest.restoreAllMocks();
  });

  describe('"Order Now" opens the ordering start URL', () => {
    // The last three columns are what the URL must carry. Without a saved token the firebaseToken
    // parameter stays in the URL with an empty value.
    it.each([
      ['android, token saved', 'android', { token: 'fcm:AB-c_d' }, 'android', '14', 'fcm:AB-c_d'],
      ['android, no token yet', 'android', {}, 'android', '14', ''],
      ['ios, token saved', 'ios', { token: 'T' }, 'ios', '18.2', 'T'],
      // Values go in unencoded, exactly as the site reads them.
      [
        'a token with reserved characters',
        'android',
        { token: 'a b&c=d' },
        'android',
        '14',
        'a b&c=d',
      ],
    ] as const)('%s', async (_what, platform, saved, os, version, token) => {
      const services = landingServices(saved);
      services.device.platform = platform;
      const rendered = openLanding(services);
      // Lets the work begun at creation, such as reading the store, finish before the tap.
      await act(async () => {});
      expect(await orderNow(rendered)).toEqual({
        name: Route.WebView,
        params: {
          url: `${START}app_key=KZTMVA&request_from=MOB&os=${os}&version=${version}&firebaseToken=${token}`,
        },
      });
    });

    it('with empty os and version when the device information fails', async () => {
      const services = landingServices({ token: 'T' });
      // Failing device information must not block ordering: the tap still opens the site, with
      // both parameters present but empty.
      services.device.fail = true;
      const rendered = openLanding(services);
      await act(async () => {});
      expect((await orderNow(rendered)).params).toMatchObject({
        url: `${START}app_key=KZTMVA&request_from=MOB&os=&version=&firebaseToken=T`,
      });
    });

    it('waits for a device that answers late, and opens one screen for two taps', async () => {
      const services = landingServices({ token: 'T' });
      // Taken before the spy replaces the method; afterwards android() gives only the pending
      // promise.
      const info = await services.device.android();
      // The no-op is just a starting value. A promise runs its executor at once, so answer is
      // already the real resolve function when the spy is set up.
      let answer: (value: typeof info) => void = () => undefined;
      jest
        .spyOn(services.device, 'android')
        .mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const rendered = openLanding(services);
      await act(async () => {});
      // The device has not answered, so the tap is held and Landing stays on top.
      expect((await orderNow(rendered)).name).toBe(Route.Landing);
      await orderNow(rendered);
      // Two taps are waiting by now; the answer must push a single WebView route.
      await act(async () => answer(info));
      expect(rendered.stack().map((r) => r.name)).toEqual([
        Route.Splash,
        Route.Landing,
        Route.WebView,
      ]);
      expect(rendered.stack().at(-1)!.params).toMatchObject({
        url: `${START}app_key=KZTMVA&request_from=MOB&os=android&version=14&firebaseToken=T`,
      });
    });

    it('reads the token at the tap, not when the screen is created', async () => {
      const services = landingServices();
      const rendered = openLanding(services);
      await act(async () => {});
      (await services.savedKeys.open()).write(SavedKey.token, 'late');
      // The pattern ends with "$" because the token is the last parameter of the URL.
      expect((await orderNow(rendered)).params).toMatchObject({
        url: expect.stringMatching(/&firebaseToken=late$/),
      });
    });
  });

  describe('a saved "sessionId"', () => {
    it.each([
      [
        'on the ordering origin is reopened as saved',
        `${TEST_BASE}/index.php/web_orders/Home/menu?x=%20`,
        true,
      ],
      ['on the origin with another path case is reopened', `${TEST_BASE.toUpperCase()}/A`, true],
      [
        'on another host opens the start URL',
        'http://evil.example/index.php/web_orders/Home/menu',
        false,
      ],
      ['on another scheme opens the start URL', `https://127.0.0.1:9/index.php`, false],
      ['on another port opens the start URL', 'http://127.0.0.1:90/index.php', false],
      ['on a look-alike host opens the start URL', 'http://127.0.0.1.evil.example:9/', false],
      ['that is not a URL opens the start URL', 'javascript:alert(1)', false],
    ])('%s', async (_what, sessionId, reopened) => {
      const rendered = openLanding(landingServices({ sessionId }));
      await act(async () => {});
      const { params } = await orderNow(rendered);
      // A reopened address must be identical to the saved one, with "%20" and upper case left
      // alone. The start URL ends with an empty token because these services save only a
      // sessionId.
      expect((params as { url: string }).url).toBe(
        reopened
          ? sessionId
          : `${START}app_key=KZTMVA&request_from=MOB&os=android&version=14&firebaseToken=`,
      );
    });

    it('written while the screen exists is not used: it was read at creation', async () => {
      const services = landingServices();
      const rendered = openLanding(services);
      await act(async () => {});
      // This address is on the ordering origin, so it would be reopened if the key were read at
      // the tap.
      (await services.savedKeys.open()).write(SavedKey.sessionId, `${TEST_BASE}/later`);
      expect((await orderNow(rendered)).params).toMatchObject({
        url: expect.stringContaining('food_order?app_key='),
      });
    });
  });

  it('holds one blank web view while on top, and none once "Order Now" covers it', async () => {
    const services = landingServices();
    const rendered = openLanding(services);
    await act(async () => {});
    // Blank: no page web view exists until the tap.
    expect(services.webViews.mountedBlanks).toBe(1);
    expect(services.webViews.instances).toHaveLength(0);
    await orderNow(rendered);
    // It goes in the task after the tap's.
    expect(services.webViews.mountedBlanks).toBe(1);
    // Advancing by 0 ms runs the timers already due, which is where the blank view is dropped;
    // with the clock held it would otherwise stay mounted.
    await act(async () => jest.advanceTimersByTime(0));
    expect(services.webViews.mountedBlanks).toBe(0);
    expect(services.webViews.instances.filter((i) => i.mounted)).toHaveLength(1);
    // The blanks list keeps unmounted views too, so a length of 1 means that no second blank was
    // made along the way.
    expect(services.webViews.blanks).toHaveLength(1);
  });

  it('holds the blank web view again when the screen comes back on top', async () => {
    const services = landingServices();
    const rendered = openLanding(services);
    await act(async () => {});
    // An opened "/" message puts a splash screen on top; the back key returns here.
    await act(async () =>
      rendered.navigationRef.current!.dispatch(StackActions.push(Route.Splash)),
    );
    // Any covering screen releases the blank view, not only the ordering screen, and again through
    // a timer that is due at once.
    await act(async () => jest.advanceTimersByTime(0));
    expect(services.webViews.mountedBlanks).toBe(0);
    await act(async () => {
      rendered.pressBack();
    });
    expect(rendered.stack().at(-1)!.name).toBe(Route.Landing);
    // No timer is advanced after the back key: the blank view returns together with the screen.
    expect(services.webViews.mountedBlanks).toBe(1);
  });

  it('a second tap, once the ordering screen is opening, opens no second one', async () => {
    const services = landingServices({ token: 'T' });
    const rendered = openLanding(services);
    await act(async () => {});
    // A double tap: the second lands as the new screen slides in over the button.
    await orderNow(rendered);
    // Unlike in the late-device test, the first tap has already pushed the ordering screen, so
    // this one lands on a button that is covered.
    await orderNow(rendered);
    expect(rendered.stack().map((r) => r.name)).toEqual([
      Route.Splash,
      Route.Landing,
      Route.WebView,
    ]);
    // The stack drops a web view screen covered by another; none was made.
    expect(services.webViews.instances).toHaveLength(1);
  });

  it('opens nothing when the store cannot be opened', async () => {
    const services = landingServices({ sessionId: `${TEST_BASE}/menu` });
    // With a working store the saved address would be reopened. When it cannot be opened, the tap
    // does not fall back to the start URL either.
    services.storage.failOpens = 10;
    const rendered = openLanding(services);
    await act(async () => {});
    expect((await orderNow(rendered)).name).toBe(Route.Landing);
  });

  it('going back shows the splash screen; a further back leaves the app', async () => {
    // Called without options, this replaces the setup from beforeEach, so nextTick, setImmediate
    // and queueMicrotask are faked here as well.
    jest.useFakeTimers();
    try {
      const rendered = renderStack([{ name: Route.Splash }]);
      // Splash is alone on the stack and opens Landing by itself within these four seconds.
      await act(async () => jest.advanceTimersByTime(4000));
      expect(rendered.stack().map((r) => r.name)).toEqual([Route.Splash, Route.Landing]);
      let handled = false;
      await act(async () => {
        // pressBack tells whether the app handled the key: true here, as Landing is popped.
        handled = rendered.pressBack();
      });
      expect(handled).toBe(true);
      expect(rendered.stack().map((r) => r.name)).toEqual([Route.Splash]);
      expect(screen.queryByText('Order Now')).toBeNull();
      expect(screen.getByText('quintaro')).toBeTruthy();
      // With only Splash left nothing handles the key, and false leaves it to the platform, which
      // closes the app.
      expect(rendered.pressBack()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
