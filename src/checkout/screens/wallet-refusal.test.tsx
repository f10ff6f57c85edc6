/*
 * Renders the wallet's refusal inside fake services and taps its ways on. Contact links must end
 * up in the fake's record of opened addresses, while the button must reach the callback instead,
 * so the two ways out cannot be mixed up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ServicesProvider } from '../../run/services-context';
import { createFakeServices } from '../../test/fake-services';
import { WalletRefusal } from './wallet-refusal';

function renderRefusal(contact: { phone?: string; email?: string } | null) {
  const services = createFakeServices();
  const back = jest.fn();
  render(
    <ServicesProvider services={services}>
      <WalletRefusal walletName="Google Pay" contact={contact} onBackToOrder={back} />
    </ServicesProvider>,
  );
  return { services, back };
}

describe("the wallet's no: the restaurant's contact as a way on", () => {
  // The expected links fix the number's form as well: "+44 (20) 7946-0000" must open as
  // "tel:+442079460000", keeping the plus and dropping spaces, brackets and hyphen.
  test.each([
    [
      'phone and email',
      { phone: '+39 02 0000 0000', email: 'ordini@verdello.invalid' },
      ['tel:+390200000000', 'mailto:ordini@verdello.invalid'],
    ],
    ['a phone only', { phone: '+44 (20) 7946-0000' }, ['tel:+442079460000']],
    ['an email only', { email: 'a@b.example' }, ['mailto:a@b.example']],
  ])('%s: each opens outside the app', async (_case, contact, links) => {
    const { services, back } = renderRefusal(contact);
    expect(screen.getByText('Questions? Ask the restaurant:')).toBeTruthy();
    // Presses run one after another, each awaited in `act`, so the opened addresses can be
    // compared in order, phone before email.
    for (const link of screen.getAllByRole('link')) await act(async () => fireEvent.press(link));
    expect(services.linking.opened).toEqual(links);
    expect(back).not.toHaveBeenCalled();
  });

  test('no contact in the profile: only the way back to the order', async () => {
    const { back } = renderRefusal(null);
    // `queryBy` gives null for absent text, where `getBy` would throw.
    expect(screen.queryByText('Questions? Ask the restaurant:')).toBeNull();
    expect(screen.queryAllByRole('link')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Back to my order' }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
