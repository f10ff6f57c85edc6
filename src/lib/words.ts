import { brandLocale } from '../config/brand';

/**
 * A module's words in every language it has: English always, each other table keyed by a
 * language tag ("sv", or "pt-BR" for a region's own words) and holding every key English has,
 * so that a table missing a word fails the type check instead of showing nothing.
 */
export type WordTables<W extends object> = { readonly en: W } & {
  readonly [language: string]: W;
};

/**
 * The table for `locale`: its own language and region first, then its language, then English,
 * the language every text is written in first.
 */
export function pickWords<W extends object>(tables: WordTables<W>, locale: string): W {
  const tag = locale.toLowerCase();
  const language = tag.split('-', 1)[0] ?? tag;
  const key =
    Object.keys(tables).find((name) => name.toLowerCase() === tag) ??
    Object.keys(tables).find((name) => name.toLowerCase() === language);
  return key === undefined ? tables.en : (tables[key] ?? tables.en);
}

/** The words in the language of the restaurant the app is built for (its profile's locale). */
export function brandWords<W extends object>(tables: WordTables<W>): W {
  return pickWords(tables, brandLocale);
}
