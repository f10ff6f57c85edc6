import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { BASELINE, checkBaseline } from '../bundle/bundle-libraries';
import { importCircles } from './import-graph';

const made: string[] = [];
afterAll(() => {
  for (const root of made) rmSync(root, { recursive: true, force: true });
});

/** A small project: its files by path. */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'imports-'));
  made.push(root);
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

  // The same package can put different code in the bundle: one of its modules picked by its
  // path, or another build of it chosen by its "exports" for a require than for an import.
  const splitExports = {
    'node_modules/lib-b/package.json': JSON.stringify({
      exports: { '.': { import: './index.mjs', require: './index.cjs' } },
    }),
  };
  it.each([
    [
      'a module loaded by its path, the baseline loading the package',
      { 'src/p.ts': "require('../node_modules/@s/c/build/x.js');" },
      "import 'lib-a';\nimport '@s/c';",
      ["add: const … = require('../node_modules/@s/c/build/x.js')", 'src/p.ts'],
    ],
    [
      'a package the app requires, the baseline importing it',
      { 'src/p.ts': "require('lib-b');", ...splitExports },
      "import 'lib-a';\nimport '@s/c';\nimport 'lib-b';",
      ["add: const … = require('lib-b')", "remove: 'lib-b (import)'"],
    ],
  ])('%s', (_what, files, baseline, expected) => {
    const message = checkBaseline(
      project({ ...app, 'src/x.ts': "import './p';", ...files, [BASELINE]: baseline }),
    );
    for (const text of expected) expect(message).toContain(text);
  });

  it('passes when a module is loaded by the same path and a split package the same way', () => {
    const root = project({
      ...app,
      'src/x.ts': "import './p';",
      'src/p.ts': "require('../node_modules/@s/c/build/x.js');\nrequire('lib-b');",
      ...splitExports,
      // From another folder: the same module by its own relative path.
      [BASELINE]:
        "import 'lib-a';\nimport '@s/c';\nrequire('../node_modules/@s/c/build/x.js');\nconst b = require('lib-b');",
    });
    expect(checkBaseline(root)).toBeNull();
  });
});
