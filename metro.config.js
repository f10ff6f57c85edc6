// Metro with two additions: the "@brand/" and "@brand-assets/" names lead to the profile and the
// pictures of the restaurant the app is built for (APP_BRAND, the default restaurant when
// unset), so one codebase bundles any restaurant's app without copying files around; and
// Sentry's Expo config puts a debug id into each bundle and its source map, which is how an
// error reports' server with the uploaded maps finds the one a report's stack belongs to.
const { existsSync } = require('node:fs');
const { join } = require('node:path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');
const { FileStore } = require('metro-cache');

const { loadBrand } = require('./src/config/brand-loader');

// Expo's defaults plus the debug ids; no source-context middleware for the dev server and no
// release constant in web bundles (the reporter sets its release from the build's settings).
const config = getSentryExpoConfig(__dirname, {
  enableSourceContextInDevelopment: false,
  injectReleaseForWeb: false,
});

// The transform cache lives with the project, not in the machine's shared temporary folder:
// the build settings and the brand are inlined when a file is transformed, so a build of
// another brand or another checkout on the same machine must never hand its files to this one.
// METRO_CACHE_DIR gives a build a cache of its own: CI runs builds with different settings at
// once, and one build's --clear must not empty the cache another is filling.
const cacheRoot = process.env.METRO_CACHE_DIR || join(__dirname, 'node_modules', '.cache', 'metro');
config.cacheStores = [new FileStore({ root: cacheRoot })];
const brand = loadBrand(__dirname, process.env.APP_BRAND);

/** @param {string} moduleName */
function brandFile(moduleName) {
  if (moduleName === '@brand/brand.json') return join(__dirname, 'brands', brand.id, 'brand.json');
  if (!moduleName.startsWith('@brand-assets/')) return null;
  const rest = moduleName.slice('@brand-assets/'.length);
  // A brand that draws no picture of its own keeps the repository's.
  const own = join(__dirname, brand.assetsDir, rest);
  return existsSync(own) ? own : join(__dirname, 'assets', rest);
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = brandFile(moduleName);
  return context.resolveRequest(context, file ?? moduleName, platform);
};

module.exports = config;
