/*
 * Makes a child of the error boundary throw while drawing, then follows the ways on that the
 * boundary offers. The boundary calls its child function with no state at first, which throws, and
 * after a button press with the chosen navigation state, which is printed as JSON for the tests to
 * read. Saved order values decide which button is expected: none leads to the landing screen, a
 * stored order to its status page. Error reports and console.error are replaced around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { InitialState } from '@react-navigation/native';
import React from 'react';
import { Text } from 'react-native';

import { FakeErrorReports } from '../platform/error-reports/fake-error-reports';
import { SavedKey } from '../platform/storage/saved-keys';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { AppProviders } from './app-providers';
import { RenderErrorBoundary } from './render-error-boundary';

/** Breaks the first drawing (no stack chosen yet); once a way on chose one, shows it. */
function Screens({ initial }: { initial: InitialState | undefined }) {
  // Throws on every drawing without a state, so a repeated attempt by React fails as well and the
  // boundary has to take over.
  if (!initial) throw new Error('the checkout could not draw');
  return <Text>{JSON.stringify(initial.routes)}</Text>;
}

let reports: FakeErrorReports;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  reports = new FakeErrorReports().install();
  // React prints every error a boundary catches.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  reports.restore();
  consoleError.mockRestore();
});

async function renderBroken(
  services: FakeServices,
  contact = null as { phone?: string; email?: string } | null,
) {
  render(
    <AppProviders services={services}>
      <RenderErrorBoundary contact={contact}>
        {(initial) => <Screens initial={initial} />}
      </RenderErrorBoundary>
    </AppProviders>,
  );
  // Lets the promises started by the drawing settle before the test looks at the screen.
  await act(async () => {});
}

describe('a screen that cannot draw', () => {
  it('shows "Something went wrong", reports the error once, and starts again from the landing screen', async () => {
    const services = createFakeServices();
    await renderBroken(services);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(services.announcer.announced).toEqual(['Something went wrong']);
    // Exactly one report is allowed, even if React tries the failing drawing more than once.
    expect(reports.errors).toHaveLength(1);
    expect(reports.errors[0]).toMatchObject({
      error: { message: 'the checkout could not draw' },
      context: { source: 'render' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    expect(screen.getByText('[{"name":"LandingScreen"}]')).toBeTruthy();
  });

  it("leads to the status page of an order whose payment is being sent, and offers the restaurant's contact", async () => {
    const services = createFakeServices();
    // The order is saved before the drawing fails, so it is already there when the fallback
    // appears.
    const store = await services.savedKeys.open();
    store.write(SavedKey.tempOrderId, '100231');
    store.write(SavedKey.phpSessionId, 'sessA');
    store.write(SavedKey.uid, '48213');
    await renderBroken(services, { phone: '01273 000000', email: 'hello@casa.example' });
    fireEvent.press(screen.getByRole('link', { name: '01273 000000' }));
    fireEvent.press(screen.getByRole('link', { name: 'hello@casa.example' }));
    await act(async () => {});
    // The phone number loses its space in the link: '01273 000000' is shown, tel:01273000000 is
    // opened.
    expect(services.linking.opened).toEqual(['tel:01273000000', 'mailto:hello@casa.example']);
    fireEvent.press(screen.getByRole('button', { name: 'See your order' }));
    // The three saved values return as the query, and the landing screen lies under the status
    // page in the expected stack, so going back has somewhere to lead.
    const url = `${services.settings.orderingServerBase}/index.php/web_orders/checkout/check_mob_pay_status?PHPSESSID=sessA&temp_order_id=100231&uid=48213`;
    expect(
      screen.getByText(
        JSON.stringify([
          { name: 'LandingScreen' },
          { name: 'ProblemStatus', params: { url, mode: 'checking' } },
        ]),
      ),
    ).toBeTruthy();
  });
});
