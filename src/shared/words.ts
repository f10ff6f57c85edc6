import { brandWords, type WordTables } from '../lib/words';

/**
 * The words of what two steps draw (the web view screens' parts, the restaurant's contact),
 * and those every step says the same way: one "Try again", one lead to the restaurant's
 * contact, one "check your connection" of the app's own.
 */
const checkConnection = 'Please check your internet connection and try again.';

const en = {
  tryAgain: 'Try again',
  askTheRestaurant: 'Questions? Ask the restaurant:',
  callPhone: (phone: string) => `Call ${phone}`,
  emailAddress: (address: string) => `Email ${address}`,
  checkConnection,
  restaurantLogo: 'Restaurant logo',

  loadFailedTitle: 'This page could not load',
  // The app cannot tell a lost connection from a site that did not answer, so the words claim
  // neither: the automatic reload only follows a connection coming back.
  loadFailedMessage: `${checkConnection} If the phone was offline, the page loads again by itself once it is back online.`,

  outsideTitle: 'This page opens outside the app',
  openInBrowser: 'Open in browser',
  backToSite: 'Back to the site',

  pleaseWait: 'Please Wait...',
  redirectingToCheckout: 'Redirecting to checkout',
  checkingPaymentStatus: 'We are checking payment status.',
  paymentProcessing: 'Payment processing',
  loadingMenu: 'Loading menu',

  backKeyDisabled: 'Device back button is disabled in this page',
};

export type SharedWords = typeof en;

const tables: WordTables<SharedWords> = { en };

export const sharedWords = brandWords(tables);
