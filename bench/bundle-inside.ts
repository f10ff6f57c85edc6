/**
 * What a Hermes bundle is made of: each byte of the bytecode that the source map names is
 * counted for the package (or the app's own folder) its source belongs to.
 *
 *   npx expo export --platform android --source-maps --output-dir dist-maps
 *   npx tsx bench/bundle-inside.ts dist-maps/_expo/static/js/android/*.hbc.map [package-prefix]
 *
 * With a package prefix (e.g. "@sentry/"), the files of the matching packages are listed too.
 */
import { readFileSync } from 'node:fs';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

function owner(source: string): string {
  // Bytecode the map gives no source (module wrappers, the bundle's own tables).
  if (source === '.') return '(no source)';
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return `(app) ${source.replace(/^.*?\/(src|index\.ts)/, '$1').split('/')[0]}`;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

function sizes(mapFile: string): Map<string, number> {
  const raw = JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap;
  const consumer = new SourceMapConsumer(raw);
  const bySource = new Map<string, number>();
  let last: { line: number; column: number; source: string | null } | null = null;
  consumer.eachMapping((m) => {
    if (last && last.line === m.generatedLine && last.source) {
      const n = m.generatedColumn - last.column;
      bySource.set(last.source, (bySource.get(last.source) ?? 0) + n);
    }
    last = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
  });
  return bySource;
}

const [mapFile, prefix] = process.argv.slice(2);
if (!mapFile) throw new Error('usage: bundle-inside.ts FILE.hbc.map [package-prefix]');
const bySource = sizes(mapFile);
const byOwner = new Map<string, number>();
for (const [source, n] of bySource)
  byOwner.set(owner(source), (byOwner.get(owner(source)) ?? 0) + n);
const total = [...byOwner.values()].reduce((a, b) => a + b, 0);
const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;
console.log(`mapped: ${kb(total)}`);
for (const [name, n] of [...byOwner].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
  console.log(`${kb(n).padStart(10)}  ${name}`);
}
if (prefix) {
  const files = [...bySource].filter(([s]) => owner(s).startsWith(prefix));
  const sum = files.reduce((a, [, n]) => a + n, 0);
  console.log(`\n${prefix}*: ${kb(sum)} in ${files.length} files; the largest:`);
  for (const [s, n] of files.sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`${kb(n).padStart(10)}  ${s.slice(s.lastIndexOf('node_modules/') + 13)}`);
  }
}
