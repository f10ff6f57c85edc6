// Metro with two additions: the "@brand/" and "@brand-assets/" names lead to the profile and the
// pictures of the restaurant the app is built for (APP_BRAND, the default restaurant when
// unset), so one codebase bundles any restaurant's app without copying files around; and
// Sentry's Expo config puts a debug id into each bundle and its source map, which is how an
// error reports' server with the uploaded maps finds the one a report's stack belongs to.
const { createHash } = require('node:crypto');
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
// Babel writes the EXPO_PUBLIC_ variables' values into the files it transforms, and Metro's cache
// key does not cover them: a production export after a development one with
// EXPO_PUBLIC_ERROR_REPORTS_TEST=1 took that build's files, test triggers and all. The values
// are part of the key, so a build with other values never reads another's files.
config.cacheVersion = `${config.cacheVersion ?? ''}:${inlinedValuesHash(process.env)}`;
const brand = loadBrand(__dirname, process.env.APP_BRAND);

/**
 * A hash of the values a build inlines (every EXPO_PUBLIC_ variable that is set).
 * @param {NodeJS.ProcessEnv} env
 */
function inlinedValuesHash(env) {
  const inlined = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(inlined)).digest('hex').slice(0, 16);
}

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
