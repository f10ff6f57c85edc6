// Firebase's config plugins copy the files named by `android.googleServicesFile` and
// `ios.googleServicesFile`. Set in the app config, those paths (the build machine's own, an EAS
// file variable's temporary folder) would also go into the configuration the app embeds and
// anyone can read from the bundle. This plugin sets them only inside the native build's steps:
// its first step of each platform reads FIREBASE_ANDROID_CONFIG / FIREBASE_IOS_CONFIG (or the
// repository's stand-ins) and hands them to the steps that follow. Listed after Firebase's
// plugins: a step added later runs first. build-config.js has checked the files.
const { withDangerousMod, createRunOncePlugin } = require('expo/config-plugins');

const { firebaseFiles } = require('../src/config/build-config');

/** @param {import('expo/config-plugins').ExportedConfig} config */
function withFirebaseFiles(config) {
  config = withDangerousMod(config, [
    'android',
    (c) => {
      c.android = { ...c.android, googleServicesFile: firebaseFiles(process.env).android };
      return c;
    },
  ]);
  return withDangerousMod(config, [
    'ios',
    (c) => {
      c.ios = { ...c.ios, googleServicesFile: firebaseFiles(process.env).ios };
      return c;
    },
  ]);
}

module.exports = createRunOncePlugin(withFirebaseFiles, 'with-firebase-files', '1.0.0');
