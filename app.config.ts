import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { appLinks } from './src/config/app-links';
import { BuildConfigError, readBuildConfig } from './src/config/build-config';

/** The app's page colour (theme pageBackground), behind the launch picture. */
const LAUNCH_BACKGROUND = '#FAFAFA';

// --- brand and build settings (APP_BRAND, APP_ENV, the settings, the Firebase files) --------
function buildConfigOrExit() {
  try {
    return readBuildConfig(__dirname, process.env);
  } catch (error) {
    if (error instanceof BuildConfigError) {
      // Stop the build rather than ship a broken app; the message lists every problem, and
      // an exit (not a throw) keeps the CLI from printing it again with a stack trace.
      console.error(`\n${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}
// --- end of brand and build settings ---------------------------------------------------------

/**
 * Sentry's config plugin uploads the bundles' source maps while EAS Build builds the app: only
 * when the build has a DSN to report to and SENTRY_AUTH_TOKEN to upload with (SENTRY_ORG,
 * SENTRY_PROJECT and SENTRY_URL say where). Without either the build goes on without it.
 */
function sourceMapUpload(
  dsn: string,
  env: NodeJS.ProcessEnv,
  variant: string,
): NonNullable<ExpoConfig['plugins']> {
  if (dsn !== '' && env.SENTRY_AUTH_TOKEN) {
    const { SENTRY_URL: url, SENTRY_ORG: organization, SENTRY_PROJECT: project } = env;
    return [['@sentry/react-native/expo', { url: url || undefined, organization, project }]];
  }
  // Said for store builds, and for any build meant to report; a plain development build is quiet.
  // The config is read several times a build (and by the processes it starts): said once.
  if ((variant === 'production' || dsn !== '') && !env.ERROR_REPORTS_UPLOAD_NOTED) {
    const missing = dsn === '' ? 'ERROR_REPORTS_DSN' : 'SENTRY_AUTH_TOKEN';
    console.warn(`error reports: source maps are not uploaded (no ${missing})`);
    env.ERROR_REPORTS_UPLOAD_NOTED = '1';
  }
  return [];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Every release rule (the version code's among them) is in this one list of problems.
  const { variant, brand, settings, versionCode } = buildConfigOrExit();
  const links = appLinks(settings, brand.scheme);
  // The brand's own picture, else the repository's (as metro.config.js resolves them).
  const asset = (file: string) =>
    existsSync(join(__dirname, brand.assetsDir, file))
      ? `./${brand.assetsDir}/${file}`
      : `./assets/${file}`;

  return {
    ...config,
    name: brand.displayName,
    slug: brand.slug,
    // The version customers see; the build numbers carry its first two parts (docs/updates.md;
    // eas.json takes them from here: local version source).
    version: brand.version,
    orientation: 'portrait',
    icon: asset('icon.png'),
    // Holds on Android through expo-system-ui (in the dependencies).
    userInterfaceStyle: 'light',
    scheme: links.scheme,
    android: {
      package: settings.storePackageId,
      versionCode,
      adaptiveIcon: {
        foregroundImage: asset('adaptive-icon.png'),
        backgroundColor: brand.colors.emblem,
      },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // Template permissions the app never uses; `tools:node="remove"` also drops them when a
      // library's manifest asks for them.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      // The stored push token and PHP session ids must not be restored onto another device.
      allowBackup: false,
      // Links to the ordering site open the app (Android checks the site's assetlinks.json).
      // Only https: a verified filter holds no other scheme.
      intentFilters: links.appLinkHost
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: links.appLinkHost }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ]
        : [],
    },
    ios: {
      bundleIdentifier: settings.storePackageId,
      // One number for both stores; the App Store only needs it to grow within a version.
      buildNumber: String(versionCode),
      supportsTablet: false,
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
      // Universal links (iOS checks the site's apple-app-site-association).
      associatedDomains: links.appLinkHost ? [`applinks:${links.appLinkHost}`] : [],
    },
    web: { favicon: asset('favicon.png'), bundler: 'metro', output: 'single' },
    plugins: [
      // Its generated exp+<slug> scheme is the development client's way in: a store build
      // must not claim it (its launcher strips its local-network keys from Release builds).
      ['expo-dev-client', { addGeneratedScheme: variant === 'development' }],
      // Before Firebase messaging: both write the notification colour entry of the manifest.
      [
        'expo-notifications',
        {
          // White on transparent: Android draws the small icon from its alpha only. Also FCM's
          // icon for the notifications it shows itself.
          icon: asset('notification-icon.png'),
          color: brand.colors.emblem,
          defaultChannel: brand.notificationChannel.id,
          mode: variant === 'production' ? 'production' : 'development',
        },
      ],
      // The launch screen: the first frame of the app's own splash (its picture on the page
      // colour); Android 12 and later mask a round icon on the colour, so it gets the round
      // emblem. Held until the first screen is drawn (src/platform/launch-screen).
      [
        'expo-splash-screen',
        {
          backgroundColor: LAUNCH_BACKGROUND,
          resizeMode: 'contain',
          android: { image: asset('splash.png'), imageWidth: 200 },
          ios: { image: asset('images/splash_icon.png'), imageWidth: 200 },
        },
      ],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      // After Firebase's plugins, so that its step runs before theirs: it hands them the
      // Firebase files' paths inside the native build's own steps, and this machine's paths
      // never reach the config the app embeds.
      './plugins/with-firebase-files',
      [
        'expo-build-properties',
        {
          ios: { useFrameworks: 'dynamic' },
          // The sandbox speaks plain HTTP; release builds keep Android's cleartext ban.
          android: { usesCleartextTraffic: variant === 'development' },
        },
      ],
      '@preeternal/react-native-cookie-manager',
      ['./plugins/with-google-pay', { environment: settings.googlePay.environment }],
      // Apple Pay's in-app payments entitlement (none without a merchant id). Its Android half
      // removes the wallet meta-data that Google Pay needs unless told Google Pay is on; saying
      // so keeps the manifest right whatever order the plugins' changes run in.
      [
        '@stripe/stripe-react-native',
        { merchantIdentifier: settings.applePayMerchantId, enableGooglePay: true },
      ],
      [
        './plugins/with-store-queries',
        { schemes: variant === 'development' ? ['https', 'http'] : ['https'] },
      ],
      ['./plugins/with-fcm-default-channel', { channelId: brand.notificationChannel.id }],
      './plugins/with-no-backup',
      // The app is in English only and laid out left to right: a right-to-left phone must not
      // mirror it (expo-localization sets React Native's RTL flags from these at start-up).
      ['expo-localization', { supportsRTL: false, forcesRTL: false }],
      ...sourceMapUpload(settings.errorReportsDsn ?? '', process.env, variant),
    ],
    // `eas init` finds its place here; a brand's profile can carry its project id.
    extra: {
      settings,
      variant,
      brand: brand.id,
      appLinks: links,
      ...(brand.easProjectId ? { eas: { projectId: brand.easProjectId } } : {}),
    },
  };
};
