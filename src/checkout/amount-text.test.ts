import { amountText } from './amount-text';

describe('the amount as the customer reads it', () => {
  it.each([
    // The default restaurant: its symbol, then the site's text exactly (no rounding, no reformat).
    ['18.95', { currency: 'GBP', locale: 'en-GB', currencySymbol: '£' }, '£18.95'],
    ['1234.5', { currency: 'GBP', locale: 'en-GB', currencySymbol: '£' }, '£1234.5'],
    // Other brands in their locale's way.
    ['18.95', { currency: 'SEK', locale: 'sv-SE' }, '18,95\u00a0kr'],
    ['18.95', { currency: 'EUR', locale: 'en-IE' }, '€18.95'],
    ['1234.5', { currency: 'EUR', locale: 'de-DE' }, '1.234,50\u00a0€'],
    ['1200', { currency: 'JPY', locale: 'ja-JP' }, '￥1,200'],
    // What the app cannot read as a plain amount is shown as given, with its currency.
    ['18,95', { currency: 'SEK', locale: 'sv-SE' }, '18,95 SEK'],
    ['', { currency: 'SEK', locale: 'sv-SE' }, ' SEK'],
    // More places than the currency has: not rounded away.
    ['18.955', { currency: 'EUR', locale: 'en-IE' }, '18.955 EUR'],
    ['5', { currency: 'ZZZ', locale: 'not a locale' }, '5 ZZZ'],
  ])('%j in %j reads %j', (amount, money, expected) => {
    expect(amountText(amount, money)).toBe(expected);
  });
});
