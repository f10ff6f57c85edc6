// Android 11+ answers canOpenURL with false unless the manifest declares which intents the
// app queries: the update dialog opens the store page. Release builds only ever open https;
// development builds point the store hosts at the plain-HTTP sandbox, so they list http too.
const { withAndroidManifest, createRunOncePlugin } = require('expo/config-plugins');

const ALLOWED = ['https', 'http'];

function browsableIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function withStoreQueries(config, { schemes = ['https'] } = {}) {
  for (const scheme of schemes) {
    if (!ALLOWED.includes(scheme)) {
      throw new Error(`with-store-queries: scheme must be https or http, got ${scheme}`);
    }
  }
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries = manifest.queries ?? [];
    const declared = (scheme) =>
      manifest.queries.some((q) =>
        (q.intent ?? []).some((i) => i.data?.some((d) => d.$?.['android:scheme'] === scheme)),
      );
    for (const scheme of schemes) {
      if (!declared(scheme)) manifest.queries.push({ intent: [browsableIntent(scheme)] });
    }
    return cfg;
  });
}

module.exports = createRunOncePlugin(withStoreQueries, 'with-store-queries', '1.0.0');
