import { act, screen } from '@testing-library/react-native';

import { TEST_BASE } from '../test/fake-services';
import { HANDOFF_PAGE_PARAMS } from '../test/handoff-fixture';
import { renderStack } from '../test/render-stack';
import * as newVersion from '../updates/new-version';
import { Route } from '../run/routes';
import { reachableRoutes } from '../run/stack-bounds';

type Opened = Parameters<typeof renderStack>[0][number];

const STATUS_URL = `${TEST_BASE}/index.php/web_orders/orders/order_status?order_id=100231`;

// Each screen as it is opened, what its back key does and whether it starts the store check.
const SCREENS: [string, Opened, 'leaves' | 'refused' | 'answered', boolean][] = [
  ['the splash screen', { name: Route.Splash }, 'leaves', false],
  ['the landing screen', { name: Route.Landing }, 'leaves', true],
  [
    'the ordering web view',
    { name: Route.WebView, params: { url: `${TEST_BASE}/menu` } },
    'refused',
    true,
  ],
  ['the checkout', { name: Route.Checkout, params: HANDOFF_PAGE_PARAMS }, 'answered', false],
  [
    'a status page checking',
    { name: Route.ProblemStatus, params: { url: STATUS_URL } },
    'refused',
    false,
  ],
  [
    'a status page after a payment',
    { name: Route.ProblemStatus, params: { url: STATUS_URL, mode: 'payment-submitted' } },
    'refused',
    true,
  ],
  [
    'a status page on the way back to checkout',
    { name: Route.ProblemStatus, params: { url: STATUS_URL, mode: 'back-to-checkout' } },
    'refused',
    true,
  ],
];

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(SCREENS)('%s', (_, opened, backKey, storeCheck) => {
  const leaves = backKey === 'leaves';

  it(`${leaves ? 'gives way to' : 'never shows again'} the screen beneath it`, () => {
    // Beneath it, a web view screen is reachable only if this one gives way; above a web
    // view screen, this one is dropped unless it gives way.
    const under = [
      { key: 'below', name: Route.WebView },
      { key: 'top', name: opened.name },
    ];
    const over = [
      { key: 'below', name: opened.name },
      { key: 'top', name: Route.WebView },
    ];
    const kept = (routes: typeof under) => reachableRoutes(routes, new Set()).map((r) => r.key);
    expect(kept(under)).toEqual(leaves ? ['below', 'top'] : ['top']);
    expect(kept(over)).toEqual(leaves ? ['below', 'top'] : ['top']);
  });

  it(`${storeCheck ? 'starts' : 'does not start'} the store check; its back key ${backKey}`, async () => {
    const check = jest.spyOn(newVersion, 'startVersionCheck').mockImplementation(() => {});
    // Over a splash screen, which gives way and starts no check of its own.
    const rendered = renderStack([{ name: Route.Splash }, opened]);
    await act(async () => {});
    expect(check).toHaveBeenCalledTimes(storeCheck ? 1 : 0);

    // The native screens' back gesture is on only where the back key leaves.
    type Node = { type: unknown; props: { screenId?: string; gestureEnabled?: boolean } };
    const gestures = screen.UNSAFE_root.findAll(
      (node: Node) => node.type === 'RNSScreen' && node.props.screenId !== undefined,
    ).map((node: Node) => node.props.gestureEnabled);
    expect(gestures).toEqual([undefined, leaves ? undefined : false]);

    let handled = false;
    await act(async () => {
      handled = rendered.pressBack();
    });
    const names = rendered.stack().map((route) => route.name);
    const toasts = rendered.services.toast.toasts.length;
    expect(handled).toBe(true);
    if (backKey === 'leaves') {
      expect([names, toasts]).toEqual([[Route.Splash], 0]);
    } else if (backKey === 'refused') {
      expect([names, toasts]).toEqual([[Route.Splash, opened.name], 1]);
    } else {
      // The checkout answers with its order's status page on top, which drops it from beneath.
      expect([names, toasts]).toEqual([[Route.Splash, Route.ProblemStatus], 0]);
      expect(rendered.stack()[1]?.params).toMatchObject({ mode: 'back-to-checkout' });
    }
    rendered.unmount();
  });
});
