// Google Pay needs the wallet meta-data in the Android manifest and its environment in
// gradle.properties; the payment library ships no config plugin of its own.
const {
  AndroidConfig,
  withAndroidManifest,
  withGradleProperties,
  createRunOncePlugin,
} = require('expo/config-plugins');

function withGooglePay(config, { environment = 'TEST' } = {}) {
  if (environment !== 'TEST' && environment !== 'PRODUCTION') {
    throw new Error(`with-google-pay: environment must be TEST or PRODUCTION, got ${environment}`);
  }
  config = withGradleProperties(config, (cfg) => {
    cfg.modResults = cfg.modResults.filter(
      (item) => !(item.type === 'property' && item.key === 'GOOGLE_PAY_ENVIRONMENT'),
    );
    cfg.modResults.push({ type: 'property', key: 'GOOGLE_PAY_ENVIRONMENT', value: environment });
    return cfg;
  });
  config = withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      app,
      'com.google.android.gms.wallet.api.enabled',
      'true',
    );
    return cfg;
  });
  return config;
}

module.exports = createRunOncePlugin(withGooglePay, 'with-google-pay', '1.0.0');
