import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import {
  PaymentSheetBusyError,
  type ButtonSize,
  type WalletButtonProps,
  type WalletService,
  type PaymentDataRequest,
  type WalletResult,
} from './wallet';

type Deferred<T> = { resolve: (v: T) => void; reject: (e: unknown) => void };

/** As the Android adapter: the library's fixed size wins over the caller's style. */
const FAKE_BUTTON_SIZE: ButtonSize = { width: 250, height: 68 };
const fixed = StyleSheet.create({ size: { minWidth: 250, height: 68 } });

/**
 * Driveable wallet for tests, drawn as Google Pay's button. By default `canMakePayment`
 * answers `canPay` and `show` answers `nextResult`; `holdCanMakePayment()` keeps the answer
 * pending until released, and `holdSheet()` keeps the sheet open until `closeSheet()`. Like the
 * Android library, a sheet asked for while one is open is refused with PaymentSheetBusyError.
 */
export class FakeWallet implements WalletService {
  supported = true;
  readonly buttonSize = FAKE_BUTTON_SIZE;
  canPay = true;
  canMakePaymentError: Error | null = null;
  nextResult: WalletResult | null = null;
  showError: Error | null = null;
  notice: string | undefined = undefined;
  readonly requests: PaymentDataRequest[] = [];
  shows = 0;
  /** Sheets refused because one was open. */
  refusedShows = 0;
  private held: Deferred<boolean>[] | null = null;
  private sheetHeld = false;
  private openSheet: Deferred<WalletResult | null> | null = null;

  async canMakePayment(request: PaymentDataRequest): Promise<boolean> {
    this.requests.push(request);
    if (this.held) return new Promise((resolve, reject) => this.held!.push({ resolve, reject }));
    if (this.canMakePaymentError) throw this.canMakePaymentError;
    return this.canPay;
  }

  show(request: PaymentDataRequest): Promise<WalletResult | null> {
    this.requests.push(request);
    this.shows += 1;
    if (this.openSheet) {
      this.refusedShows += 1;
      return Promise.reject(new PaymentSheetBusyError());
    }
    return new Promise((resolve, reject) => {
      const sheet = { resolve, reject };
      this.openSheet = sheet;
      if (this.sheetHeld) return;
      // The sheet answers on a later turn, as the platform's does.
      void Promise.resolve().then(() => this.finishSheet(sheet));
    });
  }

  holdSheet(): void {
    this.sheetHeld = true;
  }

  /** Closes the open sheet with `nextResult` (or `showError`). */
  closeSheet(): void {
    this.sheetHeld = false;
    if (this.openSheet) this.finishSheet(this.openSheet);
  }

  private finishSheet(sheet: Deferred<WalletResult | null>): void {
    if (this.openSheet !== sheet) return;
    this.openSheet = null;
    if (this.showError) sheet.reject(this.showError);
    else sheet.resolve(this.nextResult);
  }

  holdCanMakePayment(): void {
    this.held = [];
  }

  releaseCanMakePayment(answer: boolean | Error): void {
    const held = this.held ?? [];
    this.held = null;
    for (const d of held) {
      if (answer instanceof Error) d.reject(answer);
      else d.resolve(answer);
    }
  }

  Button = ({ onPress, style }: WalletButtonProps) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Buy with Google Pay"
      onPress={onPress}
      style={[style, fixed.size]}
      testID="google-pay-button"
    >
      <Text>Buy with GPay</Text>
    </Pressable>
  );
}
