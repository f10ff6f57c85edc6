import { act, fireEvent, screen } from '@testing-library/react-native';

import { Route } from '../../run/routes';
import { serializePaymentRecord } from '../../checkout/payment-record';
import { checkoutScreen } from '../../test/checkout-screen';
import { createFakeServices, TEST_BASE, type FakeServices } from '../../test/fake-services';
import { PENDING_STATUS_URL } from '../../test/handoff-fixture';
import { renderStack } from '../../test/render-stack';

// A restaurant whose profile gives its contact (the default one gives none: the screens' own
// tests show nothing drawn for it).
jest.mock('@brand/brand.json', () => jest.requireActual('../../../brands/verdello/brand.json'));

const { openCheckout } = checkoutScreen();

/** The places a customer may be stuck that draw the contact from the restaurant's profile. */
const PLACES: [string, () => Promise<FakeServices>][] = [
  [
    "the ordering screen's page that could not load",
    async () => {
      const services = createFakeServices();
      renderStack(
        [
          { name: Route.Landing },
          {
            name: Route.WebView,
            params: {
              url: `${TEST_BASE}/index.php/web_orders/Home/menu`,
            },
          },
        ],
        services,
      );
      await act(async () => {});
      await act(async () => services.webViews.current.failLoad(services.webViews.current.startUrl));
      expect(screen.getByTestId('load-failure-panel')).toBeTruthy();
      return services;
    },
  ],
  [
    "the card of an order that can't be paid in the app",
    async () => {
      const { services } = await openCheckout({ params: { amount: 'free' } });
      expect(screen.getByText("This order can't be paid in the app")).toBeTruthy();
      return services;
    },
  ],
  [
    "the status page's notice while the order is held back",
    async () => {
      const services = createFakeServices({
        saved: {
          paymentRecord: serializePaymentRecord([
            { orderId: '77', phpSessionId: 'sessP', uid: '5', state: 'unknown', at: Date.now() },
          ]),
        },
      });
      renderStack(
        [
          { name: Route.Landing },
          { name: Route.ProblemStatus, params: { url: PENDING_STATUS_URL } },
        ],
        services,
      );
      await act(async () => {});
      expect(screen.getByTestId('hold-banner')).toBeTruthy();
      return services;
    },
  ],
];

test.each(PLACES)('%s: the phone and the email open outside the app', async (_place, open) => {
  const services = await open();
  // All links on the screen are collected, so the comparison also proves that there are no others
  // and that the phone comes before the email.
  const links = screen.getAllByRole('link');
  expect(links.map((link) => link.props.accessibilityLabel)).toEqual([
    'Call +39 02 0000 0000',
    'Email ordini@verdello.invalid',
  ]);
  // The links are pressed one at a time, each in its own `act`, so the opened addresses are
  // recorded in the same order as the links.
  for (const link of links) await act(async () => fireEvent.press(link));
  // The phone's label is spaced for reading, while the address opened has the same digits without
  // the spaces.
  expect(services.linking.opened).toEqual(['tel:+390200000000', 'mailto:ordini@verdello.invalid']);
});
