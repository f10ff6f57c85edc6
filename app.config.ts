import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appLinks } from './src/config/app-links';
import { parseSettings, SettingsError } from './src/config/settings-schema';
import type { BuildVariant } from './src/config/settings-types';

// The channel the app creates at start-up; FCM's own notifications go there too.
const NOTIFICATION_CHANNEL_ID = 'mintabell';

const variant: BuildVariant = process.env.APP_ENV === 'production' ? 'production' : 'development';

function settingsOrExit() {
  try {
    return parseSettings(process.env, variant);
  } catch (error) {
    if (error instanceof SettingsError) {
      // Stop the build with the setting's name rather than ship a broken app.
      throw new Error(`Invalid build setting: ${error.message}`);
    }
    throw error;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsOrExit();
  const links = appLinks(settings);
  const androidFirebase = process.env.FIREBASE_ANDROID_CONFIG ?? './firebase/google-services.json';
  const iosFirebase = process.env.FIREBASE_IOS_CONFIG ?? './firebase/GoogleService-Info.plist';

  return {
    ...config,
    name: 'pelmarook',
    slug: 'pelmarook',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    scheme: links.scheme,
    android: {
      package: settings.storePackageId,
      versionCode: 1,
      googleServicesFile: androidFirebase,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#D32F2F' },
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
      buildNumber: '1',
      supportsTablet: false,
      googleServicesFile: iosFirebase,
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
      // Universal links (iOS checks the site's apple-app-site-association).
      associatedDomains: links.appLinkHost ? [`applinks:${links.appLinkHost}`] : [],
    },
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
    plugins: [
      'expo-dev-client',
      // Before Firebase messaging: both write the notification colour entry of the manifest.
      [
        'expo-notifications',
        {
          // White on transparent: Android draws the small icon from its alpha only. Also FCM's
          // icon for the notifications it shows itself.
          icon: './assets/notification-icon.png',
          color: '#D32F2F',
          defaultChannel: NOTIFICATION_CHANNEL_ID,
          mode: variant === 'production' ? 'production' : 'development',
        },
      ],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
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
      ['./plugins/with-fcm-default-channel', { channelId: NOTIFICATION_CHANNEL_ID }],
      './plugins/with-no-backup',
    ],
    extra: { settings, variant, appLinks: links },
  };
};
