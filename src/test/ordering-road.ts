import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Sandbox } from '../../sandbox/server';
import type { FakeServices } from './fake-services';

// The fake web view loads nothing, so these helpers are the customer's browser: they walk the
// sandbox's site over HTTP and report each page reached as finished in the web view.

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export const finish = (services: FakeServices, url: string) =>
  act(async () => services.webViews.current.load(url));

/** Splash, landing, "Order Now" (fake timers): resolves the URL the ordering web view started on. */
export async function orderNow(services: FakeServices): Promise<string> {
  await act(async () => jest.advanceTimersByTime(4000));
  await waitFor(() => expect(screen.getByText('Order Now')).toBeTruthy());
  await waitFor(() => expect(screen.getByTestId('restaurant-logo')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByText('Order Now')));
  await waitFor(() => expect(services.webViews.instances).toHaveLength(1));
  return services.webViews.current.startUrl;
}

/** Orders one dish for delivery on the site; resolves the hand-off URL it redirected to. */
export async function orderOnSite(
  sb: Sandbox,
  services: FakeServices,
  startUrl: string,
): Promise<string> {
  const start = await fetch(startUrl);
  expect(start.status).toBe(200);
  const cookie = /PHPSESSID=[^;]+/.exec(start.headers.get('set-cookie') ?? '')![0];
  await finish(services, startUrl);
  const post = async (path: string, body: string) => {
    const res = await fetch(`${sb.url}${path}`, {
      method: 'POST',
      headers: { ...FORM, cookie },
      body,
      redirect: 'manual',
    });
    expect(res.status).toBe(302);
    return res.headers.get('location')!;
  };
  const menu = await post('/index.php/web_orders/Home/basket', 'action=add&item=garlic-bread');
  await finish(services, new URL(menu, sb.url).href);
  await post('/index.php/web_orders/Home/order_type', 'order_type=Delivery');
  await finish(services, new URL(menu, sb.url).href);
  const handoff = await post('/index.php/web_orders/checkout/place_order', 'slot=asap');
  expect(handoff).toContain('mob_pay');
  return handoff;
}

export const statusUrlOf = (sb: Sandbox, temp: string, session: string, uid: string) =>
  `${sb.url}/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=${session}&temp_order_id=${temp}&uid=${uid}`;
