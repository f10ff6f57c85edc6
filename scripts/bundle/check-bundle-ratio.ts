/**
 * Fails when the app's Android Hermes bundle passes 1.10 × the same libraries only (see
 * bundle-ratio.ts). The app's bundle is the one `npm run bundle` left in dist/ (or the file
 * given); the baseline is bundled here, after the check that it loads the app's libraries.
 *
 *   npx tsx scripts/bundle/check-bundle-ratio.ts [APP.hbc]
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkBaseline } from './bundle-libraries';
import { baselineBundle, bundleRatio } from './bundle-ratio';

const root = join(__dirname, '../..');
const dist = join(root, 'dist', '_expo', 'static', 'js', 'android');

function appBundle(): string {
  if (process.argv[2]) return process.argv[2];
  const found = readdirSync(dist).filter((name) => name.endsWith('.hbc'));
  if (found.length !== 1)
    throw new Error(`expected one Android bundle in ${dist} (npm run bundle)`);
  return join(dist, found[0]!);
}

const app = statSync(appBundle()).size;
const libraries = checkBaseline(root);
if (libraries) {
  console.error(libraries);
  process.exit(1);
}
const work = mkdtempSync(join(tmpdir(), 'bundle-ratio-'));
try {
  const { line, over } = bundleRatio(app, baselineBundle(root, join(work, 'baseline.hbc')));
  if (over) {
    console.error(`Android bundle over its bound: ${line}`);
    process.exit(1);
  }
  console.log(`Android bundle: ${line}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
