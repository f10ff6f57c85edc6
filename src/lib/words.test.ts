import { pickWords, type WordTables } from './words';
import { checkoutWords } from '../checkout/words';
import { sharedWords } from '../shared/words';
import { startWords } from '../start/words';
import { updateWords } from '../updates/words';

type Greeting = { hello: string };
const tables: WordTables<Greeting> = {
  en: { hello: 'Hello' },
  sv: { hello: 'Hej' },
  pt: { hello: 'Olá' },
  'pt-BR': { hello: 'Oi' },
};

describe('a locale picks its table', () => {
  test.each([
    ['sv-SE', 'Hej'],
    ['SV', 'Hej'],
    ['pt-BR', 'Oi'],
    ['pt-PT', 'Olá'],
    ['en-GB', 'Hello'],
    // A language with no table of its own reads English.
    ['de-DE', 'Hello'],
    ['', 'Hello'],
  ])('%s reads "%s"', (locale, hello) => {
    expect(pickWords(tables, locale).hello).toBe(hello);
  });

  it('a second table must hold every word English has', () => {
    const missing: WordTables<{ hello: string; bye: string }> = {
      en: { hello: 'Hello', bye: 'Bye' },
      // @ts-expect-error a table without "bye" is refused by the type check
      sv: { hello: 'Hej' },
    };
    expect(pickWords(missing, 'en').bye).toBe('Bye');
  });

  it("the restaurant's profile chooses the language, with no screen changed", () => {
    jest.isolateModules(() => {
      jest.doMock('@brand/brand.json', () => ({
        ...jest.requireActual('../../brands/pelmarook/brand.json'),
        locale: 'sv-SE',
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { brandWords } = require('./words') as typeof import('./words');
      expect(brandWords(tables).hello).toBe('Hej');
    });
  });
});

test.each([
  [startWords.orderNow, 'Order Now'],
  [startWords.offline, 'Please check your Internet Connection and try again'],
  [sharedWords.pleaseWait, 'Please Wait...'],
  [sharedWords.redirectingToCheckout, 'Redirecting to checkout'],
  [sharedWords.checkingPaymentStatus, 'We are checking payment status.'],
  [sharedWords.paymentProcessing, 'Payment processing'],
  [sharedWords.backKeyDisabled, 'Device back button is disabled in this page'],
  [checkoutWords.payingTo, 'Paying To'],
  [checkoutWords.pay, 'Pay'],
  [checkoutWords.orderType, 'Order Type'],
  [checkoutWords.refId, 'Ref Id'],
  [checkoutWords.date, 'Date'],
  [checkoutWords.slotTime, 'Slot Time'],
  [checkoutWords.estimatedTime, 'Estimated Time'],
  [checkoutWords.paymentError, 'There was an error while trying to perform the payment'],
  [checkoutWords.noInternetTitle, 'No Internet'],
  [checkoutWords.noInternetMessage, 'Please check your internet connection'],
  [checkoutWords.retry, 'Retry'],
  [updateWords.updateAvailable, 'Update Available'],
  [updateWords.update, 'Update'],
  [updateWords.updateMessage, 'Please update this App to continue using it efficiently.'],
])('the English words stand as the restaurant has them: "%s"', (shown, described) => {
  expect(shown).toBe(described);
});
