/*
 * Runs the release check against made-up environments and the bundle scan against a throwaway
 * export folder. Each environment row carries the problems and the unseen variables it must give,
 * and one shared body compares both lists. The bundle test writes its own files, so it needs no
 * real export.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { releaseEnv } from '../fixtures/release-env';
import { bundlesWithTestTriggers, releaseCheck } from './release-check';

const ROOT = join(__dirname, '../..');
/**
 * Builds a new object with the named keys absent, not set to undefined; the environment passed in
 * stays unchanged.
 */
const without = (env: Record<string, string>, ...names: string[]) =>
  Object.fromEntries(Object.entries(env).filter(([name]) => !names.includes(name)));

describe('npm run release:check', () => {
  it.each([
    ['a complete environment', releaseEnv('verdello'), [], []],
    [
      // `eas env:pull` cannot read secret variables: named, and the rest still checked.
      'an env file without its secret variables',
      without(releaseEnv('pelmarook'), 'STRIPE_PUBLISHABLE_KEY', 'FIREBASE_IOS_CONFIG'),
      [],
      ['STRIPE_PUBLISHABLE_KEY', 'FIREBASE_IOS_CONFIG'],
    ],
    [
      'a missing value that is never secret',
      without(releaseEnv('pelmarook'), 'ORDERING_SERVER_BASE'),
      [/^ORDERING_SERVER_BASE must be set for a production build/],
      [],
    ],
    [
      'a secret variable given with a wrong value',
      { ...releaseEnv('pelmarook'), STRIPE_PUBLISHABLE_KEY: 'pk_live_x' },
      [/^STRIPE_PUBLISHABLE_KEY must be a publishable key/],
      [],
    ],
    [
      // A store build is what it checks, whether or not the file says so.
      'an env file without APP_ENV',
      without(releaseEnv('refused'), 'APP_ENV'),
      [
        /^STRIPE_PUBLISHABLE_KEY/,
        /^GOOGLE_PAY/,
        /^APPLE_PAY/,
        /^ORDERING/,
        /^FIREBASE_IOS/,
        /^APP_BUILD/,
      ],
      [],
    ],
    [
      "a development environment's file",
      { ...releaseEnv('pelmarook'), APP_ENV: 'development' },
      [/^APP_ENV is development: this checks a store build; pull the production/],
      [],
    ],
  ])('%s', (_what, env, problems, unseen) => {
    const check = releaseCheck(ROOT, env);
    // The loop below visits only the expected patterns, so without this count an extra problem
    // would go unnoticed.
    expect(check.problems).toHaveLength(problems.length);
    // Matched by position: the first pattern must fit the first problem, so the order of reports
    // counts too.
    problems.forEach((pattern, i) => expect(check.problems[i]).toMatch(pattern));
    expect(check.unseen).toEqual(unseen);
  });

  it("finds the error reports' test triggers in an export's bundles only where they are", () => {
    const dir = mkdtempSync(join(tmpdir(), 'export-'));
    try {
      mkdirSync(join(dir, '_expo/static/js/android'), { recursive: true });
      // The NUL byte puts the marker after binary data, not at the start of the file.
      writeFileSync(join(dir, '_expo/static/js/android/index-1.hbc'), 'x\0test trigger: render');
      writeFileSync(join(dir, '_expo/static/js/android/index-2.hbc'), 'the app, no trigger');
      // Holds the marker outside the bundle folder, so a scan of every exported file would fail
      // the expectation below.
      writeFileSync(join(dir, 'metadata.json'), 'test trigger: in no bundle');
      expect(bundlesWithTestTriggers(dir)).toEqual([
        join(dir, '_expo/static/js/android/index-1.hbc'),
      ]);
    } finally {
      // In `finally`, so a failed expectation leaves no temporary folder behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
