/*
 * Builds wallet requests from the test settings and checks what is filled in over the shared
 * profile, and what must stay out. The amount has to come through as the same text, and one
 * order's values must not leak into the next request.
 */
import { testSettings } from '../test/fake-services';
import { buildPaymentDataRequest } from './payment-request';

describe('buildPaymentDataRequest', () => {
  it('fills the gateway, merchant and one final total from the build and the order', () => {
    const settings = testSettings().googlePay;
    const request = buildPaymentDataRequest(settings, '12.50');
    // toMatchObject ignores extra properties, so the fields that must be absent need the separate
    // checks below.
    expect(request).toMatchObject({
      apiVersion: 2,
      apiVersionMinor: 0,
      allowedPaymentMethods: [
        {
          type: 'CARD',
          parameters: {
            allowedAuthMethods: ['PAN_ONLY', 'CRYPTOGRAM_3DS'],
            allowedCardNetworks: ['VISA', 'MASTERCARD', 'AMEX'],
          },
          tokenizationSpecification: {
            type: 'PAYMENT_GATEWAY',
            parameters: {
              gateway: 'stripe',
              'stripe:version': settings.stripeApiVersion,
              'stripe:publishableKey': settings.stripePublishableKey,
            },
          },
        },
      ],
      merchantInfo: { merchantName: settings.merchantName },
      transactionInfo: {
        countryCode: 'GB',
        currencyCode: 'GBP',
        totalPriceStatus: 'FINAL',
        totalPrice: '12.50',
        totalPriceLabel: 'lorvenil',
      },
    });
    // The one item is the total; a second line of the same amount would read as an extra charge.
    expect(request.transactionInfo).not.toHaveProperty('displayItems');
    // Outside production the key has to be missing altogether, not present with an empty value.
    expect(request.merchantInfo).not.toHaveProperty('merchantId');
    // A second order does not see the first one's values.
    expect(buildPaymentDataRequest(settings, '3.00').transactionInfo).toMatchObject({
      totalPrice: '3.00',
    });
  });

  it('names the merchant id only in production', () => {
    // Both overrides are needed: the id is added when the environment is PRODUCTION and the id is
    // not empty.
    const settings = {
      ...testSettings().googlePay,
      environment: 'PRODUCTION' as const,
      merchantId: 'BCR2',
    };
    // toEqual compares the whole object, so a further merchant field coming from the profile would
    // fail here.
    expect(buildPaymentDataRequest(settings, '1.00').merchantInfo).toEqual({
      merchantName: settings.merchantName,
      merchantId: 'BCR2',
    });
  });
});
