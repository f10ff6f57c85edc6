/*
 * Runs parseSettings on small hand-made environments and checks either the settings it returns or
 * the message it throws. Two brand profiles supply the defaults: most cases go through a local
 * wrapper that fixes the first brand, and one case passes the second directly to show that
 * defaults follow the brand. Development cases can start from an empty environment because each
 * required value has a fallback there, while production cases that should succeed must supply the
 * keys and ids that have none. The last group covers the error report DSN alone, in both variants.
 */
import type { Brand } from './brand-types';
import { parseSettings as parseWith, SANDBOX_BASE } from './settings-env';

/**
 * The profile goes straight from JSON to the parser. The type annotation is no run-time check, and
 * the brand schema is not run here, so a malformed profile would show up as odd failures below.
 */
const BRAND: Brand = require('../../brands/pelmarook/brand.json');
const SAMPLE: Brand = require('../../brands/verdello/brand.json');
/**
 * Shadows the imported function's name with the brand already filled in, so a case that needs
 * another brand has to call parseWith.
 */
const parseSettings = (env: Record<string, string>, variant: 'development' | 'production') =>
  parseWith(env, variant, BRAND);

describe('build settings', () => {
  it('points development builds at the sandbox with the documented defaults', () => {
    const s = parseSettings({}, 'development');
    // Matches only the listed fields, so a new setting does not break this case. The times are
    // defaults in seconds turned into milliseconds: 30 becomes 30000 and 300 becomes 300000.
    expect(s).toMatchObject({
      orderingServerBase: SANDBOX_BASE,
      servicesServerBase: SANDBOX_BASE,
      restaurantAccessCode: 'KZTMVA',
      storePackageId: 'com.corvelane.pelmarook',
      googlePay: { environment: 'TEST', countryCode: 'GB', currencyCode: 'GBP' },
      paymentTimeLimitMs: 30000,
      paymentHoldMs: 300000,
    });
    // Raising the wait to 45 seconds still passes the cross-check, because the default hold of 300
    // seconds stays longer.
    expect(
      parseSettings({ PAYMENT_TIME_LIMIT_SECONDS: '45' }, 'development').paymentTimeLimitMs,
    ).toBe(45000);
    expect(parseSettings({ PAYMENT_HOLD_SECONDS: '600' }, 'development').paymentHoldMs).toBe(
      600000,
    );
  });

  it('takes the real stores in production', () => {
    // The wallet environment has to be TEST here to agree with the pk_test_ key, even though the
    // variant is production. TEST also lets the Google merchant id stay unset.
    const s = parseSettings(
      {
        ORDERING_SERVER_BASE: 'https://order.pelmarook.co.uk',
        SERVICES_SERVER_BASE: 'https://services.pelmarook.co.uk:8443',
        STRIPE_PUBLISHABLE_KEY: 'pk_test_51HxR7sKq2Lm9Vb3Ty8Wc4Zd6Pj1Nf0Ge',
        APPLE_PAY_MERCHANT_ID: 'merchant.co.uk.pelmarook',
        GOOGLE_PAY_ENVIRONMENT: 'TEST',
      },
      'production',
    );
    expect(s.applePayMerchantId).toBe('merchant.co.uk.pelmarook');
    // Neither store host is in the environment above, so these two values are the production
    // fallbacks rather than the sandbox address.
    expect(s.playStoreHost).toBe('https://play.google.com');
    expect(s.appStoreLookupHost).toBe('https://itunes.apple.com');
    expect(s.servicesServerBase).toBe('https://services.pelmarook.co.uk:8443');
  });

  it("takes the brand's defaults: access code, package, money, lookup country", () => {
    expect(parseWith({}, 'development', SAMPLE)).toMatchObject({
      restaurantAccessCode: SAMPLE.restaurantAccessCode,
      storePackageId: SAMPLE.packageId,
      appStoreCountry: 'ie',
      googlePay: { countryCode: 'IE', currencyCode: 'EUR', merchantName: 'Verdello' },
    });
    // The same empty environment with the other brand gives another country, so the value comes
    // from the profile and not from a constant.
    expect(parseSettings({}, 'development').appStoreCountry).toBe('gb');
  });

  // Each row holds an environment, a variant and a pattern for the error. Development rows name
  // just the variable under test, since defaults fill in the rest. A hold of '30' is refused
  // because it equals the default wait: 30000 <= 30000.
  it.each([
    [{ ORDERING_SERVER_BASE: 'order.example.co.uk' }, 'development', /ORDERING_SERVER_BASE/],
    [{ ORDERING_SERVER_BASE: 'ftp://order.example.co.uk' }, 'development', /ORDERING_SERVER_BASE/],
    [{ SERVICES_SERVER_BASE: 'https://s.example.co.uk/' }, 'development', /SERVICES_SERVER_BASE/],
    [{ RESTAURANT_ACCESS_CODE: '' }, 'development', /RESTAURANT_ACCESS_CODE/],
    [{ RESTAURANT_ACCESS_CODE: 'KZ&x=1' }, 'development', /RESTAURANT_ACCESS_CODE/],
    [{ STORE_PACKAGE_ID: 'pelmarook' }, 'development', /STORE_PACKAGE_ID/],
    [{ GOOGLE_PAY_ENVIRONMENT: 'LIVE' }, 'development', /GOOGLE_PAY_ENVIRONMENT/],
    [{ GOOGLE_PAY_ENVIRONMENT: 'PRODUCTION' }, 'development', /GOOGLE_PAY_MERCHANT_ID/],
    [{}, 'production', /must be set for a production build/],
    [{ APPLE_PAY_MERCHANT_ID: 'com.example.pay' }, 'development', /APPLE_PAY_MERCHANT_ID/],
    [{ PREVIEW_PAY: 'paypal' }, 'development', /PREVIEW_PAY/],
    [{ PAYMENT_HOLD_SECONDS: '5m' }, 'development', /PAYMENT_HOLD_SECONDS/],
    // A hold no longer than the wait would let a checkout open before the answer could come.
    [{ PAYMENT_HOLD_SECONDS: '30' }, 'development', /must be longer than PAYMENT_TIME_LIMIT/],
    [
      {
        ORDERING_SERVER_BASE: 'https://order.pelmarook.co.uk',
        SERVICES_SERVER_BASE: 'https://services.pelmarook.co.uk',
        STRIPE_PUBLISHABLE_KEY: 'pk_live_51HxR7sKq2Lm9Vb3Ty8Wc4Zd6Pj1Nf0Ge',
        APPLE_PAY_MERCHANT_ID: 'merchant.co.uk.pelmarook',
        PREVIEW_PAY: 'stand-in',
      },
      'production',
      /PREVIEW_PAY is for development builds only/,
    ],
    [{ APPLE_PAY_MERCHANT_ID: 'merchant.' }, 'development', /APPLE_PAY_MERCHANT_ID/],
    [
      {
        ORDERING_SERVER_BASE: 'https://order.pelmarook.co.uk',
        SERVICES_SERVER_BASE: 'https://services.pelmarook.co.uk',
        STRIPE_PUBLISHABLE_KEY: 'pk_live_51HxR7sKq2Lm9Vb3Ty8Wc4Zd6Pj1Nf0Ge',
      },
      'production',
      /APPLE_PAY_MERCHANT_ID must be set for a production build/,
    ],
    [{ PAYMENT_TIME_LIMIT_SECONDS: '0' }, 'development', /PAYMENT_TIME_LIMIT_SECONDS/],
    [{ PAYMENT_TIME_LIMIT_SECONDS: '2.5' }, 'development', /PAYMENT_TIME_LIMIT_SECONDS/],
    [{ PAYMENT_TIME_LIMIT_SECONDS: '30s' }, 'development', /PAYMENT_TIME_LIMIT_SECONDS/],
  ] as const)('refuses %j for a %s build', (env, variant, message) => {
    // The parser joins all problems into one message, so the pattern needs to match just one of
    // its lines. The PREVIEW_PAY row, for example, also leaves GOOGLE_PAY_ENVIRONMENT unset, which
    // adds a line of its own.
    expect(() => parseSettings(env, variant)).toThrow(message);
  });
});

describe('ERROR_REPORTS_DSN', () => {
  // Enough for a production build to pass without a DSN, as the first row proves, so a refusal in
  // this group comes from the DSN itself.
  const PRODUCTION = {
    ORDERING_SERVER_BASE: 'https://order.pelmarook.co.uk',
    SERVICES_SERVER_BASE: 'https://services.pelmarook.co.uk',
    STRIPE_PUBLISHABLE_KEY: 'pk_test_51HxR7sKq2Lm9Vb3Ty8Wc4Zd6Pj1Nf0Ge',
    APPLE_PAY_MERCHANT_ID: 'merchant.co.uk.pelmarook',
    GOOGLE_PAY_ENVIRONMENT: 'TEST',
  };
  it.each([
    ['unset: no reports', undefined, 'production', ''],
    ['a hosted project', 'https://9f3a@o1.ingest.example.io/4507', 'production', 'same'],
    [
      'a self-hosted one under a path',
      'https://k@errors.example.com/sentry/12',
      'production',
      'same',
    ],
    [
      'the sandbox over http, in development',
      'http://key@127.0.0.1:8840/42',
      'development',
      'same',
    ],
    ['plain http in production', 'http://key@errors.example.com/42', 'production', 'refused'],
    ['no key', 'https://errors.example.com/42', 'production', 'refused'],
    ['no project id', 'https://k@errors.example.com/', 'development', 'refused'],
  ] as const)('%s', (_name, dsn, variant, expected) => {
    // An undefined DSN leaves the key out altogether, which keeps the values plain strings as the
    // wrapper's type demands.
    const env = {
      ...(variant === 'production' ? PRODUCTION : {}),
      ...(dsn ? { ERROR_REPORTS_DSN: dsn } : {}),
    };
    if (expected === 'refused') {
      expect(() => parseSettings(env, variant)).toThrow(/ERROR_REPORTS_DSN must look like/);
    } else {
      // 'same' means the DSN must come back unchanged; the unset row expects an empty string,
      // which stands for no reports.
      expect(parseSettings(env, variant).errorReportsDsn).toBe(expected === 'same' ? dsn : '');
    }
  });
});
