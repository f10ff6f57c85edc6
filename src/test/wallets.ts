import type { Settings } from '../config/settings-types';
import type { WalletService } from '../platform/wallet/wallet';
import { testSettings } from './fake-services';

/**
 * Each platform's wallet adapter, by the file its build bundles. A plain import of the
 * wallet would take whichever split jest's resolver prefers (the iOS one, Apple Pay), so
 * tests name the platform instead; the setup maps a plain import to the base file (no
 * wallet), so a test that names none gets no wallet rather than Apple Pay.
 */
export type WalletPlatform = 'android' | 'ios' | 'web' | 'none';

const ADAPTER_FILES: Record<WalletPlatform, string> = {
  android: '../platform/wallet/wallet-service.android.tsx',
  ios: '../platform/wallet/wallet-service.ios.tsx',
  web: '../platform/wallet/wallet-service.web.tsx',
  none: '../platform/wallet/wallet-service.tsx',
};

type AdapterModule = { createWalletService(settings: Settings): WalletService };

/**
 * The real adapter of `platform`, over whatever fake of the platform's native side the test
 * installed (Google's library finds its native module when first loaded: the Android
 * adapter installs the fake of it first; Stripe's iOS module is the test's own jest.mock).
 */
export function walletFor(platform: WalletPlatform, settings: Settings = testSettings()) {
  if (platform === 'android') jest.requireActual('../platform/wallet/make-payment-native-fake');
  return jest.requireActual<AdapterModule>(ADAPTER_FILES[platform]).createWalletService(settings);
}
