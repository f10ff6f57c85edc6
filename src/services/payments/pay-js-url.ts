/** Google's Pay API for the web. */
export const PAY_JS_URL = 'https://pay.google.com/gp/p/js/pay.js';
