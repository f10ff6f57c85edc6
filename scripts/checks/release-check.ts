/**
 * `npm run release:check [-- --env-file FILE] [--brand ID] [--bundle DIR]`: every check of a
 * store build, on this machine, before a cloud build is started. The environment is this
 * shell's, with an env file's values over it (`eas env:pull --environment production` writes
 * one). The checks are app.config.ts's own (build-config.js), so the EAS worker runs them again.
 *
 * EAS secret variables cannot be read outside EAS: one that is not given is named as not seen
 * (the EAS build checks it), and the rest is checked without it. `--bundle DIR` also looks in an
 * export's bundles for the error reports' test triggers, which belong to one e2e build only.
 * Prints the one list of problems and exits 1 when there is any.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseEnv } from 'node:util';

import { BuildConfigError, readBuildConfig } from '../../src/config/build-config';

const ROOT = join(__dirname, '../..');

/**
 * Values a restaurant may keep as EAS secrets ("secret" visibility): `eas env:pull` cannot
 * read them, so an env file lacks them even when the EAS build has them.
 */
export const MAY_BE_SECRET = [
  'STRIPE_PUBLISHABLE_KEY',
  'GOOGLE_PAY_MERCHANT_ID',
  'APPLE_PAY_MERCHANT_ID',
  'FIREBASE_ANDROID_CONFIG',
  'FIREBASE_IOS_CONFIG',
] as const;

/** What the report test's build compiles in (src/lib/reports.ts): never in a store bundle. */
const TEST_TRIGGER_MARK = 'test trigger:';

export interface ReleaseCheck {
  /** The one list: each line says what is wrong and what to do. */
  problems: string[];
  /** Variables the check could not see (maybe EAS secrets), checked on the EAS worker. */
  unseen: string[];
  /** The Android version code the build gets (0 when the list is not empty). */
  versionCode: number;
}

/** A problem line that only says an unseen variable is missing. */
function aboutUnseen(line: string, unseen: readonly string[]): boolean {
  return unseen.some(
    (name) =>
      line.startsWith(`${name} must be set`) ||
      (name.startsWith('FIREBASE_') && line.startsWith(`${name} is the repository's placeholder`)),
  );
}

/** Runs the store build's checks on `env` (APP_ENV defaults to production here). */
export function releaseCheck(
  root: string,
  given: Record<string, string | undefined>,
): ReleaseCheck {
  const env = { ...given };
  const problems: string[] = [];
  if (env.APP_ENV === undefined || env.APP_ENV === '') env.APP_ENV = 'production';
  else if (env.APP_ENV === 'development') {
    problems.push(
      'APP_ENV is development: this checks a store build; pull the production (or preview) ' +
        'environment: eas env:pull --environment production',
    );
    env.APP_ENV = 'production';
  }
  const unseen = MAY_BE_SECRET.filter((name) => !env[name]);
  let versionCode = 0;
  try {
    versionCode = readBuildConfig(root, env).versionCode;
  } catch (error) {
    if (!(error instanceof BuildConfigError)) throw error;
    problems.push(...error.problems.filter((line) => !aboutUnseen(line, unseen)));
  }
  return { problems, unseen: [...unseen], versionCode: problems.length > 0 ? 0 : versionCode };
}

/** The bundles of an export (`expo export --output-dir DIR`) that carry the test triggers. */
export function bundlesWithTestTriggers(dir: string): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at)) {
      const path = join(at, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(hbc|js)$/.test(entry) && readFileSync(path).includes(TEST_TRIGGER_MARK)) {
        found.push(path);
      }
    }
  };
  walk(dir);
  return found;
}

function main(argv: string[]): number {
  const env: Record<string, string | undefined> = { ...process.env };
  let bundle: string | undefined;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = argv[i + 1];
    if ((arg === '--env-file' || arg === '--brand' || arg === '--bundle') && value) {
      i += 1;
      if (arg === '--env-file') {
        if (!existsSync(value) || !statSync(value).isFile()) {
          console.error(`release check: no env file "${value}"`);
          return 2;
        }
        Object.assign(env, parseEnv(readFileSync(value, 'utf8')));
      } else if (arg === '--brand') env.APP_BRAND = value;
      else bundle = value;
    } else {
      console.error(
        'usage: npm run release:check -- [--env-file FILE] [--brand ID] [--bundle DIR]',
      );
      return 2;
    }
  }
  const { problems, unseen, versionCode } = releaseCheck(ROOT, env);
  if (bundle !== undefined) {
    if (!existsSync(bundle)) problems.push(`--bundle names "${bundle}", which does not exist`);
    else {
      for (const file of bundlesWithTestTriggers(bundle)) {
        problems.push(
          `${relative(process.cwd(), file)} carries the error reports' test triggers: export ` +
            'again with --clear (a development export left them in the Metro cache)',
        );
      }
    }
  }
  const brand = env.APP_BRAND || '(APP_BRAND unset)';
  if (unseen.length > 0) {
    console.log(
      `Not seen here (EAS secrets cannot be read outside EAS; the EAS build checks them): ${unseen.join(', ')}`,
    );
  }
  if (problems.length > 0) {
    const n = problems.length;
    console.error(
      `The store build of ${brand} cannot go on: ${n} problem${n === 1 ? '' : 's'}.\n` +
        problems.map((p) => `  - ${p}`).join('\n'),
    );
    return 1;
  }
  console.log(
    `The store build of ${brand} passes every release check${unseen.length > 0 ? ' of what it could see' : ''} ` +
      `(Android version code ${versionCode}).`,
  );
  return 0;
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));
