/*
 * Passes the update dialog's English texts through `brandWords` and exports the result.
 */
import { brandWords, type WordTables } from '../lib/words';

/** The words of the store update dialog. */
const en = {
  updateAvailable: 'Update Available',
  update: 'Update',
  updateMessage: 'Please update this App to continue using it efficiently.',
};

/**
 * Derived from `en`, so adding a key there extends this type.
 */
export type UpdateWords = typeof en;

const tables: WordTables<UpdateWords> = { en };

export const updateWords = brandWords(tables);
