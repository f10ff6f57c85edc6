import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { join } from 'node:path';

import { SETTINGS_ENV, parseSettings } from '../src/config/settings-schema';

const accessor = () => EasJsonAccessor.fromProjectPath(join(__dirname, '..'));

/** What the app.config.ts reads from the build environment. */
const KNOWN_ENV = new Set([
  ...Object.values(SETTINGS_ENV),
  'APP_ENV',
  'FIREBASE_ANDROID_CONFIG',
  'FIREBASE_IOS_CONFIG',
]);

/**
 * The restaurant's own values: release profiles take them from the EAS environment of the same
 * name (`eas env:create`), not from eas.json.
 */
const FROM_EAS_ENVIRONMENT = {
  ORDERING_SERVER_BASE: 'https://order.example.com',
  SERVICES_SERVER_BASE: 'https://services.example.com',
  STRIPE_PUBLISHABLE_KEY: 'pk_live_example',
  GOOGLE_PAY_MERCHANT_ID: 'BCR2DN4TEXAMPLE',
  APPLE_PAY_MERCHANT_ID: 'merchant.com.example.restaurant',
};

const PLATFORMS = [Platform.ANDROID, Platform.IOS];

describe('eas.json', () => {
  it('has exactly the development, preview and production build profiles', async () => {
    expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).sort()).toEqual([
      'development',
      'preview',
      'production',
    ]);
  });

  it.each([
    // profile, distribution, dev client, variant, Google Pay, Android build type
    ['development', 'internal', true, 'development', 'TEST', 'apk'],
    ['preview', 'internal', false, 'production', 'TEST', 'apk'],
    ['production', 'store', false, 'production', 'PRODUCTION', 'app-bundle'],
  ] as const)(
    '%s: %s distribution, dev client %s, %s variant, Google Pay %s',
    async (name, distribution, devClient, variant, googlePay, buildType) => {
      for (const platform of PLATFORMS) {
        // The reader validates the profile against EAS's schema and throws on a bad one.
        const profile = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, name);
        expect(profile.distribution).toBe(distribution);
        expect(profile.developmentClient ?? false).toBe(devClient);
        expect(profile.environment).toBe(name);
        const env = profile.env ?? {};
        expect(Object.keys(env).filter((key) => !KNOWN_ENV.has(key))).toEqual([]);
        expect(env.APP_ENV).toBe(variant);

        const settings = parseSettings({ ...FROM_EAS_ENVIRONMENT, ...env }, variant);
        expect(settings.googlePay.environment).toBe(googlePay);
        if (variant === 'development') {
          // Development builds talk to the sandbox (or the LAN servers set here).
          expect(settings.orderingServerBase).toBe(env.ORDERING_SERVER_BASE);
          expect(settings.playStoreHost).toBe(env.PLAY_STORE_HOST);
        } else {
          expect(settings.orderingServerBase).toBe(FROM_EAS_ENVIRONMENT.ORDERING_SERVER_BASE);
          expect(settings.playStoreHost).toBe('https://play.google.com');
          expect(settings.appStoreLookupHost).toBe('https://itunes.apple.com');
          // Without the EAS environment's values the build stops rather than guess a server.
          expect(() => parseSettings(env, variant)).toThrow(/must be set/);
        }
        if (platform === Platform.ANDROID) {
          expect((profile as { buildType?: string }).buildType).toBe(buildType);
        }
      }
    },
  );
});
