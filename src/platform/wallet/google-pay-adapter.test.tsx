// First: the native module must be in place before the library's JS looks it up.
import { makePaymentNative as nativeModule } from './make-payment-native-fake';

import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { walletFor } from '../../test/wallets';
import { FakeWallet } from './fake-wallet';
import { PaymentSheetBusyError, type WalletService } from './wallet';
import { ANDROID_BUTTON_SIZE } from './wallet-service.android';

const REQUEST = {
  apiVersion: 2,
  apiVersionMinor: 0,
  allowedPaymentMethods: [{ type: 'CARD' }],
  transactionInfo: { totalPrice: '12.50', totalPriceStatus: 'FINAL' },
};
/**
 * The token is JSON text inside the object, so it is parsed a second time to reach tok_1.
 */
const RESULT = { paymentMethodData: { tokenizationData: { token: '{"id":"tok_1"}' } } };
const PAID = { cardTokenId: 'tok_1' };
const android = walletFor('android');

beforeEach(() => {
  // Drops any sheet left open and zeroes the call count; without this, a leftover sheet would make
  // the next show fail as busy and the exact count below would drift.
  nativeModule.reset();
  // The library picks its Android path by Platform.select; jest runs the iOS one.
  jest
    .spyOn(Platform, 'select')
    .mockImplementation(((spec: Record<string, unknown>) =>
      'android' in spec ? spec.android : spec.default) as typeof Platform.select);
});
afterEach(() => jest.restoreAllMocks());

const closeSheet = (value: unknown) => nativeModule.close(value);

describe('Google Pay adapter over the library', () => {
  it('refuses a second sheet while one is open, as the fake does, and then opens again', async () => {
    const fake = new FakeWallet();
    fake.nextResult = PAID;
    fake.holdSheet();
    // Runs the same steps against the adapter and the fake, so the fake cannot drift from the
    // behaviour other tests rely on.
    for (const [service, close] of [
      [android, () => closeSheet(RESULT)],
      [fake, () => fake.closeSheet()],
    ] as [WalletService, () => void][]) {
      const first = service.show(REQUEST);
      // The first sheet is still open here. The refusal must leave it untouched, since it is
      // closed and paid afterwards.
      await expect(service.show(REQUEST)).rejects.toBeInstanceOf(PaymentSheetBusyError);
      close();
      await expect(first).resolves.toEqual(PAID);
      // Closed, so the next tap may open one again.
      const next = service.show(REQUEST);
      // The earlier closeSheet ended the fake's hold, so this sheet would also answer by itself;
      // closing it first is harmless, as the later answer finds it no longer open.
      if (service === fake) fake.closeSheet();
      else closeSheet(null);
      // The fake keeps its nextResult and pays again, while null from the native module stands for
      // a cancelled sheet.
      await expect(next).resolves.toEqual(service === fake ? PAID : null);
    }
    // Three calls, all from the adapter's round: the first sheet, the refused one and the reopened
    // one. The fake never reaches the native module.
    expect(nativeModule.loadPaymentDataCalls).toBe(3);
  });

  it.each([
    ['a readable token', RESULT, PAID],
    ['no paymentMethodData', { other: 1 }, null],
    [
      'a token that is not JSON',
      { paymentMethodData: { tokenizationData: { token: 'tok_' } } },
      null,
    ],
    [
      'an id that is not text',
      { paymentMethodData: { tokenizationData: { token: '{"id":42}' } } },
      null,
    ],
  ])('hands on the card token id of a sheet result with %s', async (_case, result, paid) => {
    const shown = android.show(REQUEST);
    // Acts on the sheet already open: with none open the value would be dropped and the promise
    // would stay pending, so show has to come first.
    closeSheet(result);
    await expect(shown).resolves.toEqual(paid);
  });

  it('hands other sheet failures on unchanged', async () => {
    const shown = android.show(REQUEST);
    // Code 10 is not E_ALREADY_IN_PROGRESS, so the adapter rethrows the same object, which toBe
    // checks by identity.
    const failure = Object.assign(new Error('loadPaymentData error'), { code: '10' });
    nativeModule.fail(failure);
    await expect(shown).rejects.toBe(failure);
  });

  it('draws the button at the library size whatever style it gets, as the fake does', () => {
    const fake = new FakeWallet();
    for (const Button of [android.Button, fake.Button]) {
      render(
        <View testID="host">
          <Button
            onPress={() => undefined}
            allowedPaymentMethods={[]}
            style={{ width: 168, height: 48 }}
          />
        </View>,
      );
      // The host view the pressable draws, with the style as it reaches the native side.
      const host = screen.toJSON() as { children: { props: { style: unknown } }[] };
      // The caller asked for 168 by 48. Its width may remain in the flattened style, but minWidth
      // 250 and height 68 must be there, hence a partial match.
      expect(StyleSheet.flatten(host.children[0]!.props.style as never)).toMatchObject({
        minWidth: ANDROID_BUTTON_SIZE.width,
        height: ANDROID_BUTTON_SIZE.height,
      });
      screen.unmount();
    }
    expect(fake.buttonSize).toEqual(ANDROID_BUTTON_SIZE);
  });
});
