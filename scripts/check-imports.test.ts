/*
 * Runs the import-circle search and the bundle baseline check on small throwaway projects, so the
 * results don't depend on the app's own imports. Each case gives a map of paths to source text,
 * has it written under a fresh temp folder, and passes that folder's root to the function under
 * test. The roots gather in one shared list, and their folders are deleted after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { BASELINE, checkBaseline } from './bundle-libraries';
import { importCircles } from './import-graph';

const made: string[] = [];
afterAll(() => {
  for (const root of made) rmSync(root, { recursive: true, force: true });
});

/** A small project: its files by path. */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'imports-'));
  // Listed before any file is written, so a folder left half-filled by a failed write is still
  // removed.
  made.push(root);
  // The case's files are spread last, so they can replace either default; index.ts imports
  // ./src/a, which each case supplies.
  const all = {
    'package.json': JSON.stringify({ dependencies: { 'lib-a': '1', 'lib-b': '1', '@s/c': '1' } }),
    'index.ts': "import './src/a';\n",
    ...files,
  };
  for (const [path, text] of Object.entries(all)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('import circles', () => {
  it.each([
    ['none', { 'src/a.ts': "import { b } from './b';", 'src/b.ts': 'export const b = 1;' }, []],
    [
      'through a type import',
      {
        'src/a.ts': "import type { B } from './b';\nexport const a = 1;",
        'src/b.ts': "import { a } from './a';\nexport type B = typeof a;",
      },
      [['src/a.ts', 'src/b.ts']],
    ],
    [
      // On the web, b.web.ts replaces b.ts and closes the circle; the phones have none.
      'in one platform only',
      {
        'src/a.ts': "import { b } from './b';\nexport const a = b;",
        'src/b.ts': 'export const b = 1;',
        'src/b.web.ts': "import { a } from './a';\nexport const b = a;",
      },
      [['src/a.ts', 'src/b.web.ts']],
    ],
  ])('%s', (_what, files, expected) => {
    // toEqual also compares order: a circle's files must come as listed, relative to the project
    // root.
    expect(importCircles(project(files))).toEqual(expected);
  });
});

describe('the bundle baseline', () => {
  const app = {
    'src/a.ts':
      "import A from 'lib-a';\nimport { c } from '@s/c/sub';\nimport './t';\nimport './x';\nexport { A, c };",
    // A type import leaves no code in the bundle; an iOS-only file is not in Android's.
    'src/t.ts': "import type { B } from 'lib-b';\nexport type T = B;",
    'src/x.ios.ts': "import 'lib-b';",
    'src/x.ts': 'export {};',
  };

  it('passes when it loads what the app loads', () => {
    const root = project({ ...app, [BASELINE]: "import 'lib-a';\nimport '@s/c';" });
    expect(checkBaseline(root)).toBeNull();
  });

  it('names the library to add, and the one to remove', () => {
    const root = project({ ...app, [BASELINE]: "import 'lib-a';\nimport 'lib-b';" });
    const message = checkBaseline(root)!;
    expect(message).toContain("add: import * as … from '@s/c'");
    expect(message).toContain('src/a.ts');
    expect(message).toContain("remove: 'lib-b'");
  });
});
