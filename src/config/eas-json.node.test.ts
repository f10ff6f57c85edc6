import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { join } from 'node:path';

import { readBuildConfig } from './build-config';
import { releaseEnv } from '../../scripts/fixtures/release-env';

const ROOT = join(__dirname, '..', '..');
const accessor = () => EasJsonAccessor.fromProjectPath(ROOT);

/**
 * What a profile may set: the kind of build, never a restaurant's value (those come from the
 * brand profile or from the EAS environment of the restaurant's project; a profile's `env`
 * would win over them).
 */
const PROFILE_ENV = new Set(['APP_ENV', 'GOOGLE_PAY_ENVIRONMENT']);

/**
 * The restaurant's own values: release profiles take them from the EAS environment of the same
 * name (`eas env:create`), the Firebase files as file variables.
 */
const {
  APP_ENV: _kind,
  GOOGLE_PAY_ENVIRONMENT: _wallet,
  ...FROM_EAS_ENVIRONMENT
} = releaseEnv('pelmarook');

const PLATFORMS = [Platform.ANDROID, Platform.IOS];

describe('eas.json', () => {
  it('has exactly the development, preview and production build profiles', async () => {
    expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).sort()).toEqual([
      'development',
      'preview',
      'production',
    ]);
  });

  // EAS's own counter would raise the version code by one for every build, and Play's answer
  // would then ask every customer to update after a rebuild (docs/updates.md).
  it('takes the build numbers from the app config and never counts them up itself', async () => {
    expect((await accessor().readAsync()).cli?.appVersionSource).toBe('local');
    for (const name of ['development', 'preview', 'production']) {
      for (const platform of PLATFORMS) {
        const profile = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, name);
        expect([name, profile.autoIncrement ?? false]).toEqual([name, false]);
      }
    }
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
        expect(Object.keys(env).filter((key) => !PROFILE_ENV.has(key))).toEqual([]);
        expect(env.APP_ENV).toBe(variant);

        if (variant === 'development') {
          // Development builds talk to the brand's sandbox with the placeholder Firebase files.
          const build = readBuildConfig(ROOT, env);
          expect(build.settings.googlePay.environment).toBe(googlePay);
          expect(build.settings.orderingServerBase).toBe('http://127.0.0.1:8787');
        } else {
          // Each EAS environment has its own key: the preview's pays in TEST.
          const live = FROM_EAS_ENVIRONMENT.STRIPE_PUBLISHABLE_KEY!;
          const key = googlePay === 'TEST' ? live.replace('pk_live_', 'pk_test_') : live;
          const build = readBuildConfig(ROOT, {
            ...FROM_EAS_ENVIRONMENT,
            STRIPE_PUBLISHABLE_KEY: key,
            ...env,
          });
          expect(build.settings.googlePay.environment).toBe(googlePay);
          expect(build.settings.orderingServerBase).toBe(FROM_EAS_ENVIRONMENT.ORDERING_SERVER_BASE);
          expect(build.firebase.android).toBe(FROM_EAS_ENVIRONMENT.FIREBASE_ANDROID_CONFIG);
          // Without the EAS environment's values the build stops rather than guess a server
          // or ship the placeholder Firebase files.
          expect(() => readBuildConfig(ROOT, env)).toThrow(/ORDERING_SERVER_BASE must be set/);
          expect(() => readBuildConfig(ROOT, env)).toThrow(/placeholder Firebase file/);
        }
        if (platform === Platform.ANDROID) {
          expect((profile as { buildType?: string }).buildType).toBe(buildType);
        }
      }
    },
  );
});
