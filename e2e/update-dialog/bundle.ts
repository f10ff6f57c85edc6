import { buildSync } from 'esbuild';
import { resolve } from 'node:path';

import { sandboxBrand } from '../../sandbox/brand';

/** The update dialog page as one script, React Native resolved to React Native Web. */
export function updateDialogScript(): string {
  const out = buildSync({
    entryPoints: [resolve(__dirname, 'page.tsx')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    jsx: 'automatic',
    // The brand profile as metro.config.js resolves it for the app.
    alias: {
      'react-native': 'react-native-web',
      '@brand': resolve(__dirname, '../../brands', sandboxBrand.id),
    },
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
  });
  return out.outputFiles[0]!.text;
}
