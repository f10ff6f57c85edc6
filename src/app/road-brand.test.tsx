/*
 * Runs the app with one restaurant's profile mocked in as the bundled brand, and checks that its
 * values reach the notification channel, the start URL, the checkout card, the wallet request and
 * the payment fields. The settings are parsed from the same profile and then pointed at the
 * sandbox's servers, so an order can go from the landing screen to a paid status page. Fake timers
 * stand in for the app's waits, while requests to the sandbox go over real HTTP.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Brand } from '../config/brand-types';
import { parseSettings } from '../config/settings-env';
import { createFakeServices } from '../test/fake-services';
import { finish, orderNow, orderOnSite, statusUrlOf } from '../test/ordering-road';
import { renderApp } from '../test/render-app';
import { serversAt, sharedSandbox } from '../test/sandbox';
import { main } from './main';

// The app as the sample restaurant's build bundles it: the bundler's "@brand/" alias leads to
// its profile, and its build settings take their defaults from it.
jest.mock('@brand/brand.json', () => jest.requireActual('../../brands/verdello/brand.json'));
/**
 * Read from the same file as the mock, so the expected values cannot drift from what the app gets.
 */
const SAMPLE: Brand = jest.requireActual('../../brands/verdello/brand.json');

const sb = sharedSandbox();
beforeEach(() => {
  // These three stay real so that promises and sandbox requests still complete while the clock
  // stands still between advances.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

function sampleServices() {
  // With no environment values given, the settings come from the brand; the sandbox addresses are
  // spread last so that they win.
  const settings = parseSettings({}, 'development', SAMPLE);
  return createFakeServices({
    settings: {
      ...settings,
      ...serversAt(sb().url),
    },
  });
}

describe("the sample restaurant's app", () => {
  it('creates its own notification channel at start-up', async () => {
    const services = sampleServices();
    await main(services, () => undefined);
    expect(services.notifications.channels.map((c) => [c.id, c.name])).toEqual([
      ['verdello-orders', 'Verdello orders'],
    ]);
  });

  it('orders and pays with its name, access code, colour, currency and wallet label', async () => {
    // The site knows the restaurant by the brand's code and hands over no app bar colour.
    sb().configure({ accessCode: SAMPLE.restaurantAccessCode, secondaryColour: '' });
    const services = sampleServices();
    const { unmount } = renderApp(services);
    expect(screen.getByLabelText('Verdello')).toBeTruthy();
    expect(screen.getByText('quintaro')).toBeTruthy();

    const startUrl = await orderNow(services);
    expect(startUrl).toContain(`app_key=${SAMPLE.restaurantAccessCode}&request_from=MOB`);
    const handoff = await orderOnSite(sb(), services, startUrl);
    await finish(services, handoff);
    // The checkout card replaces its loading state only after 5 s.
    await act(async () => jest.advanceTimersByTime(5000));
    await waitFor(() => expect(screen.getByLabelText('Buy with Google Pay')).toBeTruthy());

    const order = sb().orders().at(-1)!;
    expect(screen.getByText(`€${order.amount}`)).toBeTruthy();
    // Rules out a card that shows the same amount in pounds as well.
    expect(screen.queryByText(`£${order.amount}`)).toBeNull();
    const appBar = StyleSheet.flatten(screen.getByTestId('gpay-app-bar').props.style);
    expect(appBar.backgroundColor).toBe(SAMPLE.colors.primary);
    expect(services.wallet.requests.at(-1)).toMatchObject({
      merchantInfo: { merchantName: 'Verdello' },
      transactionInfo: {
        countryCode: 'IE',
        currencyCode: 'EUR',
        totalPrice: order.amount,
        totalPriceLabel: 'Verdello order',
      },
    });

    // Must be set before the press, which makes the wallet answer.
    services.wallet.nextResult = { cardTokenId: 'tok_verdello' };
    await act(async () => fireEvent.press(screen.getByLabelText('Buy with Google Pay')));
    const statusUrl = statusUrlOf(sb(), order.tempOrderId, order.sessionId, order.uid);
    await waitFor(() => expect(services.webViews.current.startUrl).toBe(statusUrl));
    const payments = sb().paymentsFor(order.tempOrderId);
    expect(payments).toHaveLength(1);
    expect(payments[0]!.fields).toContainEqual({
      name: 'app_code',
      value: SAMPLE.restaurantAccessCode,
    });
    // Asks the sandbox itself, so the order counts as paid on the server and not just in the app.
    expect((await fetch(statusUrl)).headers.get('x-sandbox-payment-status')).toBe('paid');
    unmount();
  });
});
