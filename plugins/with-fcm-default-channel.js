// Notifications that FCM shows itself (app in the background) go to the channel named by this
// meta-data, else to FCM's "Miscellaneous" fallback. React Native Firebase's messaging library
// declares the same meta-data in its own manifest (empty unless firebase.json names a channel),
// so the app's entry must say `tools:replace`, or the manifest merger stops the build on the
// two values. Works whether expo-notifications' `defaultChannel` has written the entry yet.
const { AndroidConfig, withAndroidManifest, createRunOncePlugin } = require('expo/config-plugins');

const NAME = 'com.google.firebase.messaging.default_notification_channel_id';

function withFcmDefaultChannel(config, { channelId } = {}) {
  if (typeof channelId !== 'string' || channelId === '') {
    throw new Error('with-fcm-default-channel: channelId must be a non-empty string');
  }
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app['meta-data'] = app['meta-data'] ?? [];
    let item = app['meta-data'].find((m) => m.$['android:name'] === NAME);
    if (!item) {
      item = { $: { 'android:name': NAME } };
      app['meta-data'].push(item);
    }
    item.$['android:value'] = channelId;
    item.$['tools:replace'] = 'android:value';
    return cfg;
  });
}

module.exports = createRunOncePlugin(withFcmDefaultChannel, 'with-fcm-default-channel', '1.0.0');
