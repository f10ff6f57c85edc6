// @ts-check
/**
 * A Babel plugin for the app's bundles: every `logger.debug(…)` becomes
 * `__DEV__ && logger.debug(…)`. Metro then writes `false` for `__DEV__` in a release bundle and
 * folds the line away, its texts and the code that builds them with it; the logger writes no
 * debug line in a release build anyway (src/lib/logger.ts), so nothing a build does changes.
 * Only `logger` bound by an import of src/lib/logger is touched.
 *
 * Metro's transform cache is keyed by babel.config.js, not by this file: after an edit here,
 * bundle with a cleared cache (`npx expo start --clear`, or remove node_modules/.cache/metro).
 *
 * @param {{ types: typeof import('@babel/types') }} babel
 * @returns {import('@babel/core').PluginObj<import('@babel/core').PluginPass>}
 */
const { dirname, join, sep } = require('node:path');

module.exports = function stripDebugLogs({ types: t }) {
  return {
    name: 'strip-debug-logs',
    visitor: {
      CallExpression(path) {
        const callee = path.get('callee');
        if (!callee.isMemberExpression() || callee.node.computed) return;
        const object = callee.get('object');
        const property = callee.get('property');
        if (!object.isIdentifier({ name: 'logger' }) || !property.isIdentifier({ name: 'debug' })) {
          return;
        }
        const binding = path.scope.getBinding('logger');
        const from =
          binding?.kind === 'module' && binding.path.parentPath?.isImportDeclaration()
            ? binding.path.parentPath.node.source.value
            : null;
        const file = this.filename;
        if (from === null || !from.startsWith('.') || file === undefined) return;
        if (!/(^|\/)src\/lib\/logger$/.test(join(dirname(file), from).split(sep).join('/'))) {
          return;
        }
        if (path.parentPath.isLogicalExpression({ operator: '&&' })) return;
        path.replaceWith(t.logicalExpression('&&', t.identifier('__DEV__'), path.node));
      },
    },
  };
};
