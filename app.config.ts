import type { ConfigContext, ExpoConfig } from 'expo/config';

import { parseSettings, SettingsError } from './src/config/settings-schema';
import type { BuildVariant } from './src/config/settings-types';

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
    scheme: 'pelmarook',
    android: {
      package: settings.storePackageId,
      versionCode: 1,
      googleServicesFile: androidFirebase,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#D32F2F' },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
    },
    ios: {
      bundleIdentifier: settings.storePackageId,
      buildNumber: '1',
      supportsTablet: false,
      googleServicesFile: iosFirebase,
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
    },
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
    plugins: [
      // Before Firebase messaging: both write the notification colour entry of the manifest.
      ['expo-notifications', { color: '#D32F2F' }],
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
      './plugins/with-store-queries',
    ],
    extra: { settings, variant },
  };
};
