import { NativeModules } from 'react-native';

/**
 * The Google Pay library's native module for tests of its adapter, as its Android code
 * behaves (MakePaymentModule.kt): one loadPaymentData at a time; a second while a sheet is
 * open is refused with E_ALREADY_IN_PROGRESS, which React Native hands to JS as an Error
 * with that `code`. Importing this file installs it, so import it before the adapter.
 */
type Sheet = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

export const makePaymentNative = {
  openSheet: null as Sheet | null,
  loadPaymentDataCalls: 0,
  isReadyToPay: async () => true,
  loadPaymentData(): Promise<unknown> {
    this.loadPaymentDataCalls += 1;
    return new Promise((resolve, reject) => {
      if (this.openSheet) {
        reject(
          Object.assign(new Error('A loadPaymentData request is already in progress'), {
            code: 'E_ALREADY_IN_PROGRESS',
          }),
        );
        return;
      }
      this.openSheet = { resolve, reject };
    });
  },
  /** The customer closes the sheet: with a result, or null when cancelled. */
  close(value: unknown): void {
    const sheet = this.openSheet;
    this.openSheet = null;
    sheet?.resolve(value);
  },
  fail(error: unknown): void {
    const sheet = this.openSheet;
    this.openSheet = null;
    sheet?.reject(error);
  },
  reset(): void {
    this.openSheet = null;
    this.loadPaymentDataCalls = 0;
  },
};

NativeModules.MakePaymentModule = makePaymentNative;
