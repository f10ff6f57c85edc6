import { readdirSync } from 'fs';
import { join } from 'path';

// Metro tries each source extension in turn, the platform variants of one extension before
// the next: `x.ts` beside `x.android.tsx` would hide the Android file. Every platform
// split therefore keeps one extension for the base and all of its variants.
const PLATFORM = /^(.*)\.(android|ios|web|native)\.(tsx?|jsx?)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('platform-specific service files', () => {
  const files = filesUnder(__dirname);
  const splits = files
    .map((file) => PLATFORM.exec(file))
    .filter((m): m is RegExpExecArray => m !== null);

  it('exist (the check below has something to check)', () => {
    expect(splits.length).toBeGreaterThan(0);
  });

  it.each(splits.map((m) => [m[0], m[1]!, m[3]!]))(
    '%s has a base file with the same extension',
    (_file, base, ext) => {
      const bases = files.filter(
        (f) => /\.(tsx?|jsx?)$/.test(f) && f.replace(/\.(tsx?|jsx?)$/, '') === base,
      );
      expect(bases.map((f) => f.slice(base.length + 1))).toEqual([ext]);
    },
  );
});
