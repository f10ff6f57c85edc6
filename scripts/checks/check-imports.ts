/**
 * Fails on an import circle anywhere in the app (each platform's files), and on a bundle
 * baseline whose libraries differ from the app's (see bundle-libraries.ts).
 */
import { join } from 'node:path';

import { checkBaseline } from '../bundle/bundle-libraries';
import { importCircles } from './import-graph';

const root = join(__dirname, '../..');
let failed = false;
for (const circle of importCircles(root)) {
  failed = true;
  console.error(`import circle through: ${circle.join(', ')}`);
}
const baseline = checkBaseline(root);
if (baseline) {
  failed = true;
  console.error(baseline);
}
if (failed) process.exit(1);
console.log("imports: no circle; the bundle baseline loads the app's libraries");
