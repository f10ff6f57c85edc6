/** Google's Pay API for the web. */
export const PAY_JS_URL = 'https://pay.google.com/gp/p/js/pay.js';

/** The sandbox's stand-in for it, on the preview's own origin. */
export const PAY_JS_STAND_IN_PATH = '/preview/pay-js-stand-in.js';

/** The text on the checkout card of a preview that pays through the stand-in. */
export const STAND_IN_BADGE = 'Test payment stand-in';
