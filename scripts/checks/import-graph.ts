/**
 * The app's import graph as Metro sees it for one platform (`x.android.ts` before `x.native.ts`
 * before `x.ts`), read with TypeScript's parser: which of our files each file imports (type
 * imports too: a circle through types is still a circle for whoever reads the code), and which
 * libraries it loads at run time (type imports left out: they leave no code in a bundle). A
 * relative path into node_modules (a library's own module, picked to leave the rest of the
 * library out of the bundle) is a library load, not one of our files.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

export type Platform = 'android' | 'ios' | 'web';

const PLATFORMS: readonly Platform[] = ['android', 'ios', 'web'];
const CODE = ['.tsx', '.ts', '.js'];

/** A library loaded at run time: a package specifier, or a path into node_modules. */
export interface LibraryLoad {
  /** The package specifier (`valibot`, `@s/c/sub`), or the path below node_modules. */
  spec: string;
  /** Metro resolves a package's "exports" by this condition: another file may come of each. */
  by: 'import' | 'require';
  /** Loaded by its path: one module of the package, not the package's entry. */
  module: boolean;
}

interface Imports {
  /** Relative specifiers, type imports included. */
  local: string[];
  /** Libraries loaded at run time. */
  libraries: LibraryLoad[];
}

const NODE_MODULES = `${sep}node_modules${sep}`;

function importsOf(file: string): Imports {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const local: string[] = [];
  const libraries: LibraryLoad[] = [];
  const add = (spec: string, typeOnly: boolean, by: LibraryLoad['by'] = 'import') => {
    if (spec.startsWith('.')) {
      const path = resolve(dirname(file), spec);
      const inLibrary = path.lastIndexOf(NODE_MODULES);
      if (inLibrary === -1) local.push(spec);
      else if (!typeOnly) {
        const below = path
          .slice(inLibrary + NODE_MODULES.length)
          .split(sep)
          .join('/');
        libraries.push({ spec: below, by, module: true });
      }
    } else if (!typeOnly) libraries.push({ spec, by, module: false });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const allTypes =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            named !== undefined &&
            ts.isNamedImports(named) &&
            named.elements.length > 0 &&
            named.elements.every((element) => element.isTypeOnly)));
      add(node.moduleSpecifier.text, allTypes);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      add(node.moduleSpecifier.text, node.isTypeOnly);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]!)
    ) {
      const isRequire = node.expression.kind !== ts.SyntaxKind.ImportKeyword;
      add((node.arguments[0] as ts.StringLiteral).text, false, isRequire ? 'require' : 'import');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { local, libraries };
}

/** The file a relative specifier names on `platform`, or null (an asset, or nothing). */
export function resolveLocal(from: string, spec: string, platform: Platform): string | null {
  const base = resolve(dirname(from), spec);
  const suffixes = [`.${platform}`, ...(platform === 'web' ? [] : ['.native']), ''];
  const candidates = [
    ...suffixes.flatMap((suffix) => CODE.map((ext) => `${base}${suffix}${ext}`)),
    ...suffixes.flatMap((suffix) => CODE.map((ext) => join(base, `index${suffix}${ext}`))),
  ];
  if (CODE.includes(extname(base)) && existsSync(base)) return base;
  return candidates.find((file) => existsSync(file) && statSync(file).isFile()) ?? null;
}

/** The package a specifier loads: `@scope/name` or `name`. */
export function packageName(spec: string): string {
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

export interface Graph {
  /** Our files, each with our files it imports (resolved). */
  edges: Map<string, string[]>;
  /** Our files, each with the libraries it loads at run time. */
  libraries: Map<string, LibraryLoad[]>;
}

/** The graph of everything reachable from `entries` on `platform`. */
export function importGraph(entries: string[], platform: Platform): Graph {
  const edges = new Map<string, string[]>();
  const libraries = new Map<string, LibraryLoad[]>();
  const todo = [...entries];
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (edges.has(file)) continue;
    const imports = importsOf(file);
    const targets = imports.local
      .map((spec) => resolveLocal(file, spec, platform))
      .filter((target): target is string => target !== null);
    edges.set(file, targets);
    libraries.set(file, imports.libraries);
    todo.push(...targets);
  }
  return { edges, libraries };
}

/** The import circles of a graph (its strongly connected parts of more than one file, or a file importing itself). */
export function circles(graph: Graph): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const connect = (file: string) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.edges.get(file) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) === index.get(file)) {
      const part: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        part.push(member);
      } while (member !== file);
      if (part.length > 1 || (graph.edges.get(file) ?? []).includes(file)) found.push(part.sort());
    }
  };
  for (const file of graph.edges.keys()) if (!index.has(file)) connect(file);
  return found;
}

/** Every source file under `dir` (tests left out: nothing imports them). */
export function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (CODE.includes(extname(entry.name)) && !/\.test\.[jt]sx?$/.test(entry.name)) {
      files.push(path);
    }
  }
  return files;
}

/** A file's platform, when its name has one (`x.web.tsx`). */
function platformOf(file: string): Platform | 'native' | null {
  const match = /\.(android|ios|web|native)\.[jt]sx?$/.exec(file);
  return (match?.[1] as Platform | 'native' | undefined) ?? null;
}

/**
 * The import circles under `root`'s `src/` and its entry, on each platform; each circle once,
 * its files relative to `root`.
 */
export function importCircles(root: string): string[][] {
  const all = [join(root, 'index.ts'), ...sourceFiles(join(root, 'src'))];
  const seen = new Map<string, string[]>();
  for (const platform of PLATFORMS) {
    const entries = all.filter((file) => {
      const own = platformOf(file);
      return own === null || own === platform || (own === 'native' && platform !== 'web');
    });
    for (const circle of circles(importGraph(entries, platform))) {
      const names = circle.map((file) => relative(root, file));
      seen.set(names.join(' '), names);
    }
  }
  return [...seen.values()];
}
