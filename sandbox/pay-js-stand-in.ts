/**
 * A stand-in for Google's pay.js, which cannot be reached from here: the few calls the app
 * makes, answering with a PaymentData of the documented shape (a Stripe card token as the
 * gateway's token). The end-to-end tests serve it in place of the real script by intercepting
 * its request; the sandbox serves it to a preview built with PREVIEW_PAY=stand-in.
 */
export const STAND_IN_CARD_TOKEN_ID = 'tok_visa_e2e';

export const PAY_JS_STAND_IN = `
(function () {
  var requests = [];
  function PaymentsClient(options) { this.environment = options && options.environment; }
  PaymentsClient.prototype.isReadyToPay = function (request) {
    requests.push({ call: 'isReadyToPay', request: request });
    return Promise.resolve({ result: true });
  };
  PaymentsClient.prototype.createButton = function (options) {
    var button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Buy with GPay';
    button.setAttribute('aria-label', 'Buy with GPay');
    button.style.cssText = 'width:100%;height:100%;border:0;border-radius:4px;background:#000;color:#fff;font:500 16px system-ui;cursor:pointer';
    button.addEventListener('click', function () { options.onClick(); });
    return button;
  };
  PaymentsClient.prototype.loadPaymentData = function (request) {
    requests.push({ call: 'loadPaymentData', request: request, environment: this.environment });
    return Promise.resolve({
      apiVersion: 2,
      apiVersionMinor: 0,
      paymentMethodData: {
        type: 'CARD',
        description: 'Visa •••• 1111',
        info: { cardNetwork: 'VISA', cardDetails: '1111' },
        tokenizationData: {
          type: 'PAYMENT_GATEWAY',
          token: JSON.stringify({ id: '${STAND_IN_CARD_TOKEN_ID}', object: 'token', livemode: false,
            card: { brand: 'Visa', last4: '1111' } })
        }
      }
    });
  };
  window.google = { payments: { api: { PaymentsClient: PaymentsClient } } };
  window.__payJsRequests = requests;
})();
`;
