import { brandWords, type WordTables } from '../lib/words';

/** The words of the splash and landing screens. */
const en = {
  orderNow: 'Order Now',
  offline: 'Please check your Internet Connection and try again',
};

export type StartWords = typeof en;

const tables: WordTables<StartWords> = { en };

export const startWords = brandWords(tables);
