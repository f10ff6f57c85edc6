// First: the native module must be in place before the library's JS looks it up.
import { makePaymentNative as nativeModule } from './make-payment-native-fake';

import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { FakeGooglePay } from './fake-google-pay';
import { PaymentSheetBusyError, type GooglePayService } from './google-pay';
import { ANDROID_BUTTON_SIZE, googlePayService as android } from './google-pay-service.android';

const REQUEST = {
  apiVersion: 2,
  apiVersionMinor: 0,
  allowedPaymentMethods: [{ type: 'CARD' }],
  transactionInfo: { totalPrice: '12.50', totalPriceStatus: 'FINAL' },
};
const RESULT = { paymentMethodData: { tokenizationData: { token: '{"id":"tok_1"}' } } };

beforeEach(() => {
  // The exact count of native calls expected below relies on each test starting from a reset
  // module.
  nativeModule.reset();
  // The library picks its Android path by Platform.select; jest runs the iOS one.
  jest
    .spyOn(Platform, 'select')
    .mockImplementation(((spec: Record<string, unknown>) =>
      'android' in spec ? spec.android : spec.default) as typeof Platform.select);
});
// Puts the real Platform.select back, so the Android choice does not leak out of a test.
afterEach(() => jest.restoreAllMocks());

const closeSheet = (value: unknown) => nativeModule.close(value);

describe('Google Pay adapter over the library', () => {
  it('refuses a second sheet while one is open, as the fake does, and then opens again', async () => {
    const fake = new FakeGooglePay();
    fake.nextResult = RESULT;
    fake.holdSheet();
    // The same steps run against the adapter and the fake, so the two cannot drift apart in how
    // they treat a second sheet.
    for (const [service, close] of [
      [android, () => closeSheet(RESULT)],
      [fake, () => fake.closeSheet()],
    ] as [GooglePayService, () => void][]) {
      // Left unawaited on purpose: the sheet must still be open when the second show is made, and
      // it closes only further down.
      const first = service.show(REQUEST);
      await expect(service.show(REQUEST)).rejects.toBeInstanceOf(PaymentSheetBusyError);
      close();
      await expect(first).resolves.toEqual(RESULT);
      // Closed, so the next tap may open one again.
      const next = service.show(REQUEST);
      if (service === fake) fake.closeSheet();
      else closeSheet(null);
      // The adapter's second sheet is closed with null, which show hands on as null; the fake
      // still answers its nextResult.
      await expect(next).resolves.toEqual(service === fake ? RESULT : null);
    }
    // All three come from the adapter's pass: the first sheet, the refused one and the reopened
    // one. The refused call counts too, because the adapter has no guard of its own and learns of
    // the open sheet from the native error.
    expect(nativeModule.loadPaymentDataCalls).toBe(3);
  });

  it('hands other sheet failures on unchanged', async () => {
    const shown = android.show(REQUEST);
    // Code '10' is not the already-in-progress code, so show takes its rethrow path; toBe then
    // checks that the very same error object arrives, not a wrapped copy.
    const failure = Object.assign(new Error('loadPaymentData error'), { code: '10' });
    nativeModule.fail(failure);
    await expect(shown).rejects.toBe(failure);
  });

  it('draws the button at the library size whatever style it gets, as the fake does', () => {
    const fake = new FakeGooglePay();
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
      // The 168 by 48 passed in must lose: flattening merges the style list with later entries
      // winning, which leaves a minWidth of 250 and a height of 68.
      expect(StyleSheet.flatten(host.children[0]!.props.style as never)).toMatchObject({
        minWidth: ANDROID_BUTTON_SIZE.width,
        height: ANDROID_BUTTON_SIZE.height,
      });
      screen.unmount();
    }
    expect(fake.buttonSize).toEqual(ANDROID_BUTTON_SIZE);
  });
});
