/**
 * Which scenarios E2E_ONLY runs: the one whose name it is, exactly; or, when it holds a "*",
 * every scenario whose whole name the pattern matches, each "*" standing for any text (names
 * hold no "*"). So "road 3: *" is the one road 3, "*road 3*" every name holding "road 3".
 */
export function picks(only: string, name: string): boolean {
  if (!only.includes('*')) return name === only;
  const pattern = only
    .split('*')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${pattern}$`, 's').test(name);
}

/**
 * The indices of the scenarios E2E_ONLY picks (all of them when it is unset or empty). A value
 * that picks none is a mistake, not an empty run: it throws, listing the names to pick from.
 */
export function chosenIndices(only: string | undefined, names: readonly string[]): number[] {
  if (!only) return names.map((_, i) => i);
  const found = names.flatMap((name, i) => (picks(only, name) ? [i] : []));
  if (found.length === 0) {
    const near = names.filter((name) => name.includes(only.replaceAll('*', '')));
    throw new Error(
      [
        `E2E_ONLY=${JSON.stringify(only)} names no scenario of this suite: a name exactly, or a pattern with "*" for any text (E2E_ONLY="*${only.replaceAll('*', '')}*").`,
        ...(near.length > 0 ? ['Names holding it:', ...near.map((n) => `  ${n}`)] : []),
      ].join('\n'),
    );
  }
  return found;
}
