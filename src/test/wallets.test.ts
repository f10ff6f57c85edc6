import { walletService as plainImport } from '../platform/wallet/wallet-service';
import { FakeStripeNativeIos } from './stripe-native-ios';
import { walletFor } from './wallets';

// Stripe's JS looks its native module up when loaded: the iOS adapter needs it in place.
const mockNative = new FakeStripeNativeIos();
jest.mock('@stripe/stripe-react-native/lib/commonjs/specs/NativeStripeSdkModule', () => ({
  __esModule: true,
  default: mockNative,
}));
// eslint-disable-next-line no-console
const warn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('Deep imports from')) return;
  warn(...args);
});

describe('the wallet in tests', () => {
  it('is no wallet when a test imports it without naming a platform', () => {
    expect(plainImport.supported).toBe(false);
    expect(plainImport).toBe(walletFor('none'));
  });

  it.each([
    ['android', { width: 250, height: 68 }, false],
    ['ios', { width: 168, height: 48 }, true],
  ] as const)('is the %s adapter when a test names that platform', (platform, size, provider) => {
    const wallet = walletFor(platform);
    expect(wallet.supported).toBe(true);
    expect(wallet.buttonSize).toEqual(size);
    // Only Apple Pay's SDK is configured around the app.
    expect(wallet.Provider !== undefined).toBe(provider);
  });
});
