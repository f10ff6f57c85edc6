/*
 * Runs short sources through the plugin alone and checks, in the printed code, which
 * `logger.debug` calls gain the `__DEV__` guard. The plugin resolves the import against the file
 * name it is given, so that name decides the outcome as much as the source does. The last block
 * calls the Babel config with a hand-made api and checks that the caller's name switches its
 * extras on or off.
 */
import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const strip = require('./babel-strip-debug-logs');

/** The code as the plugin leaves it (no other transform). */
function stripped(code: string, filename = 'src/checkout/x.ts'): string {
  // Both config lookups are off, or the project's preset would rewrite the code too. From
  // src/checkout/x.ts, `../lib/logger` resolves to src/lib/logger, which the plugin accepts.
  return transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [strip],
  })!.code!;
}

describe('the release bundles drop the debug log lines', () => {
  it.each([
    [
      'a statement',
      "import { logger } from '../lib/logger';\nlogger.debug('saved', secret(token));",
      "__DEV__ && logger.debug('saved', secret(token));",
    ],
    [
      'an arrow body',
      "import { logger } from '../lib/logger';\np.catch((e) => logger.debug('not opened', e));",
      "p.catch(e => __DEV__ && logger.debug('not opened', e));",
    ],
  ])('guards %s with __DEV__', (_what, code, expected) => {
    expect(stripped(code)).toContain(expected);
  });

  it('knows the logger from within its own folder', () => {
    const code = "import { logger } from './logger';\nlogger.debug('x');";
    expect(stripped(code, 'src/lib/charset.ts')).toContain("__DEV__ && logger.debug('x')");
    // Another folder's ./logger is another module.
    expect(stripped(code, 'src/checkout/x.ts')).not.toContain('__DEV__');
  });

  it.each([
    ['the error lines', "import { logger } from '../lib/logger';\nlogger.error('failed', e);"],
    ['another logger', "import { logger } from 'some-library';\nlogger.debug('theirs');"],
    ['a local logger', "const logger = make();\nlogger.debug('mine');"],
  ])('leaves %s as they are', (_what, code) => {
    expect(stripped(code)).not.toContain('__DEV__');
  });

  it('guards a line once, however often the plugin runs', () => {
    const once = stripped("import { logger } from '../lib/logger';\nlogger.debug('x');");
    // The second pass finds the call already under `&&` and returns; the same check stops the
    // plugin from wrapping its own replacement again.
    expect(stripped(once).match(/__DEV__/g)).toHaveLength(1);
  });
});

describe('the Babel config', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('./babel.config.js') as (api: unknown) => {
    plugins: unknown[];
    overrides: unknown[];
  };
  const api = (caller: string) => ({
    caller: (read: (c: { name: string }) => boolean) => read({ name: caller }),
    cache: { using: () => undefined },
    // False makes `inJest` false, which changes only the `strict` option, not the counts compared
    // below.
    env: () => false,
  });

  // The debug lines' plugin, and our modules made CommonJS by Babel: for bundles only.
  it.each([
    ['Metro', 'metro', 1],
    ['jest', 'babel-jest', 0],
  ])('for %s (caller %s): %d of each', (_what, caller, n) => {
    const { plugins, overrides } = config(api(caller));
    expect([plugins.length, overrides.length]).toEqual([n, n]);
  });
});
