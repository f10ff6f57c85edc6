// Android 11+ answers canOpenURL with false unless the manifest declares which intents the
// app queries: the update dialog opens the store page over https.
const { withAndroidManifest, createRunOncePlugin } = require('expo/config-plugins');

function withStoreQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const intent = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': 'https' } }],
    };
    manifest.queries = manifest.queries ?? [];
    const already = manifest.queries.some((q) =>
      (q.intent ?? []).some((i) => i.data?.some((d) => d.$?.['android:scheme'] === 'https')),
    );
    if (!already) manifest.queries.push({ intent: [intent] });
    return cfg;
  });
}

module.exports = createRunOncePlugin(withStoreQueries, 'with-store-queries', '1.0.0');
