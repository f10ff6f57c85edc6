/** How the checkout writes the amount to pay, in the brand's way. */

export interface MoneyStyle {
  /** ISO 4217: the same code the wallet's request carries. */
  currency: string;
  /** BCP 47 language tag the amount is written in. */
  locale: string;
  /** When set, this symbol followed by the amount exactly as the ordering site handed it over. */
  currencySymbol?: string;
}

const PLAIN_AMOUNT = /^[0-9]+(\.[0-9]+)?$/;

/**
 * The amount as the customer reads it: the brand's symbol before the site's own text, or the
 * locale's currency format ("18,95 kr" in sv-SE). An amount that is not a plain decimal, or a
 * runtime without Intl, gets the site's text and the currency code: never a made-up figure.
 */
export function amountText(amount: string, money: MoneyStyle): string {
  if (money.currencySymbol !== undefined) return `${money.currencySymbol}${amount}`;
  if (PLAIN_AMOUNT.test(amount) && typeof Intl !== 'undefined' && Intl.NumberFormat) {
    try {
      const decimals = amount.split('.')[1]?.length ?? 0;
      const format = new Intl.NumberFormat(money.locale, {
        style: 'currency',
        currency: money.currency,
      });
      // The site's precision is kept when it gives more places than the currency's usual.
      const usual = format.resolvedOptions().maximumFractionDigits ?? 2;
      if (decimals <= usual) return format.format(Number(amount));
    } catch {
      // An unknown locale or currency: the plain text below.
    }
  }
  return `${amount} ${money.currency}`;
}
