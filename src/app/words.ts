import { brandWords, type WordTables } from '../lib/words';

/** The words of "Something went wrong", the screen a render error shows. */
const en = {
  somethingWentWrong: 'Something went wrong',
  problemWithOrder:
    "The app ran into a problem. Your order's status page shows what became of its payment.",
  problemStartAgain: 'The app ran into a problem. Please start again.',
  seeYourOrder: 'See your order',
  startAgain: 'Start again',
};

export type ShellWords = typeof en;

const tables: WordTables<ShellWords> = { en };

export const shellWords = brandWords(tables);
