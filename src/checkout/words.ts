import { brandWords, type WordTables } from '../lib/words';

/** The words of the checkout, its connectivity dialog and the order's status page. */
const en = {
  payingTo: 'Paying To',
  pay: 'Pay',
  orderType: 'Order Type',
  refId: 'Ref Id',
  date: 'Date',
  slotTime: 'Slot Time',
  estimatedTime: 'Estimated Time',
  back: 'Back',
  loadingCheckout: 'Loading checkout',
  checkingWallet: 'Checking whether you can pay',
  walletUnavailable: 'Google Pay could not be loaded.',
  // On the card, in place of the button, for an order the app will not take a payment for.
  notPayable: "This order can't be paid in the app",
  cannotPay: (wallet: string) =>
    `This phone can't pay with ${wallet} here. You can go back to your order on the site.`,
  backToOrder: 'Back to my order',

  paymentError: 'There was an error while trying to perform the payment',
  // A refused payment may be paid again; the words claim nothing about charges, which only
  // the server knows.
  paymentRefused: 'Your payment did not go through. Please try again.',
  // The phone would not save the payment first, so nothing was sent.
  paymentNotSaved: 'Your phone could not save this payment, so it was not sent. Please try again.',

  noInternetTitle: 'No Internet',
  noInternetMessage: 'Please check your internet connection',
  retry: 'Retry',

  pausedTitle: 'This page is paused',
  // The app cannot tell the page's own doing from a customer's taps on it, so it claims neither.
  pausedMessage:
    "This order's page was loaded many times in a minute, so the app paused it. Tap Try again to see it.",
  continueToPayment: 'Continue to payment',

  holdSending: [
    'Your last payment for this order is still being sent.',
    'We are waiting for its answer; this page will update by itself when it comes.',
  ] as readonly string[],
  holdPaid: [
    'The restaurant told us this order is paid.',
    'Its page may take a moment to show it.',
  ] as readonly string[],
  holdUnclear: (until: string): readonly string[] => [
    'We did not get a clear answer about your last payment for this order.',
    `We wait for the restaurant's page to settle it until ${until}; if it still says the order is not paid then, you can pay again.`,
  ],
};

export type CheckoutWords = typeof en;

const tables: WordTables<CheckoutWords> = { en };

export const checkoutWords = brandWords(tables);
