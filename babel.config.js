module.exports = function (api) {
  // Metro's builds (Metro names itself as Babel's caller), and so jest-expo's transforms too,
  // which give the same name: the tests run the bundle's forms (where `inJest` keeps them apart,
  // said there). Other callers (tsx, the build tools' own tests) get the preset alone.
  const forBundle = api.caller((caller) => caller?.name === 'metro');
  api.cache.using(() => forBundle);
  // jest-expo names Metro as its caller too (and Metro's own transform workers run in
  // jest-worker, so JEST_WORKER_ID tells nothing).
  const inJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: forBundle ? ['./babel-strip-debug-logs'] : [],
    overrides: forBundle
      ? [
          {
            // The app's own modules become CommonJS here (the form the tests run them in), not
            // in Metro's import/export step: that one exports each `const` and class through a
            // getter function (a live binding), about 120 of them in our code, which none of
            // our exports needs (none is reassigned, and no import circle is allowed:
            // `npm run imports`). Imports stay eager, as they were. Libraries are left as they are.
            // Loose, and strict: no module marks itself with `exports.__esModule` (a property
            // definition before loose mode: about 5 KB of bytecode over our modules; the plain
            // assignment since: 1.5 KB). Nothing of ours enumerates a module's exports, and the
            // mark only tells a default import where the default is: our modules export none
            // (eslint's import/no-default-export). Jest keeps the mark: its tests spy on a
            // module's exports through `import * as`, which without it is a copy.
            test: /[\\/](src[\\/]|index\.ts$)/,
            exclude: /[\\/]node_modules[\\/]/,
            // No `exports.name = undefined` written ahead of each exported `const` and class:
            // with no import circle, no module of ours is read before it has run to its end.
            assumptions: { noIncompleteNsImportDetection: true },
            plugins: [
              ['@babel/plugin-transform-modules-commonjs', { loose: true, strict: !inJest }],
            ],
            presets: [
              ['babel-preset-expo', { disableImportExportTransform: false, lazyImports: false }],
            ],
          },
        ]
      : [],
  };
};
