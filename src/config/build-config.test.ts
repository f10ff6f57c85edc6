import { join } from 'node:path';

import { readBuildConfig } from './build-config';

const ROOT = join(__dirname, '../..');

/** A production build with everything it needs, from the restaurant's EAS environment. */
const RELEASE = {
  APP_ENV: 'production',
  GOOGLE_PAY_ENVIRONMENT: 'PRODUCTION',
  GOOGLE_PAY_MERCHANT_ID: 'BCR2DN4TEXAMPLE',
  ORDERING_SERVER_BASE: 'https://order.example.com',
  SERVICES_SERVER_BASE: 'https://services.example.com',
  STRIPE_PUBLISHABLE_KEY: 'pk_live_example',
  APPLE_PAY_MERCHANT_ID: 'merchant.com.example.restaurant',
  FIREBASE_ANDROID_CONFIG: './scripts/fixtures/firebase/google-services.json',
  FIREBASE_IOS_CONFIG: './scripts/fixtures/firebase/GoogleService-Info.plist',
};

/** The one message a refused build prints, split into its problem lines. */
function problemsOf(env: Record<string, string | undefined>): string[] {
  try {
    readBuildConfig(ROOT, env);
  } catch (error) {
    return (error as { problems: string[] }).problems;
  }
  return [];
}

describe('release checks', () => {
  it('builds development by default and production when everything is given', () => {
    expect(readBuildConfig(ROOT, {}).variant).toBe('development');
    const release = readBuildConfig(ROOT, RELEASE);
    expect(release.variant).toBe('production');
    expect(release.settings.googlePay.environment).toBe('PRODUCTION');
    expect(release.firebase.ios).toBe(RELEASE.FIREBASE_IOS_CONFIG);
  });

  it.each([
    [
      'a typo in APP_ENV',
      { ...RELEASE, APP_ENV: 'prod' },
      [/^APP_ENV must be exactly "development" or "production", got "prod"$/],
    ],
    ['APP_ENV in capitals', { ...RELEASE, APP_ENV: 'Production' }, [/^APP_ENV must be exactly/]],
    [
      'the placeholder Firebase files in production',
      {
        ...RELEASE,
        FIREBASE_ANDROID_CONFIG: undefined,
        FIREBASE_IOS_CONFIG: './firebase/GoogleService-Info.plist',
      },
      [
        /^FIREBASE_ANDROID_CONFIG is the repository's placeholder/,
        /^FIREBASE_IOS_CONFIG is the repository's placeholder/,
      ],
    ],
    [
      'a Firebase file that is not there',
      { ...RELEASE, FIREBASE_IOS_CONFIG: './nowhere.plist' },
      [/^FIREBASE_IOS_CONFIG names "\.\/nowhere\.plist", which does not exist$/],
    ],
    [
      'Google Pay unset in production',
      { ...RELEASE, GOOGLE_PAY_ENVIRONMENT: undefined },
      [/^GOOGLE_PAY_ENVIRONMENT must be set for a production build/],
    ],
    [
      'several settings missing',
      {
        APP_ENV: 'production',
        GOOGLE_PAY_ENVIRONMENT: 'TEST',
        FIREBASE_ANDROID_CONFIG: RELEASE.FIREBASE_ANDROID_CONFIG,
        FIREBASE_IOS_CONFIG: RELEASE.FIREBASE_IOS_CONFIG,
      },
      [
        /^APPLE_PAY_MERCHANT_ID must be set/,
        /^STRIPE_PUBLISHABLE_KEY must be set/,
        /^ORDERING_SERVER_BASE must be set/,
        /^SERVICES_SERVER_BASE must be set/,
      ],
    ],
    [
      'an unknown brand with a bad setting',
      { ...RELEASE, APP_BRAND: 'nowhere', APP_ENV: 'staging' },
      [/^APP_ENV must be exactly/, /^APP_BRAND "nowhere" has no/],
    ],
  ])('refuses %s, naming each problem once', (_what, env, expected) => {
    const problems = problemsOf(env);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it('says it all in one message without a stack of its own', () => {
    let message = '';
    try {
      readBuildConfig(ROOT, { APP_ENV: 'prod' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n')[0]).toMatch(
      /^The build cannot go on: \d+ build settings are missing or wrong\.$/,
    );
    expect(message).toContain('  - APP_ENV must be exactly');
    expect(message).not.toMatch(/\bat .*\.js:\d+/);
  });
});
