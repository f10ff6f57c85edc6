import { join } from 'node:path';

import { brandIds, loadBrand, moneyProblems } from './brand-loader';
import { checkBrand } from './brand-schema';

const ROOT = join(__dirname, '../..');
/**
 * A fresh deep copy on each call, because withField deletes and overwrites nested keys in place
 * and one case must not spoil the next.
 */
const base = () => JSON.parse(JSON.stringify(loadBrand(ROOT, 'pelmarook')));

/** The default profile with one field replaced (a dotted path; undefined removes it). */
function withField(path: string, value: unknown) {
  const profile = base();
  const keys = path.split('.');
  const last = keys.pop()!;
  // With the last key popped, the walk ends at the parent: "colors.primary" gives profile.colors,
  // while a top-level key leaves nothing to walk and the profile itself is the parent.
  const parent = keys.reduce((o, k) => o[k], profile);
  if (value === undefined) delete parent[last];
  else parent[last] = value;
  return profile;
}

describe('brand profile', () => {
  it('reads the default restaurant when APP_BRAND is unset', () => {
    expect(loadBrand(ROOT, undefined)).toMatchObject({
      id: 'pelmarook',
      displayName: 'pelmarook',
      packageId: 'com.corvelane.pelmarook',
      currency: 'GBP',
      appStoreCountry: 'gb',
    });
    expect(loadBrand(ROOT, '').currencySymbol).toBe('£');
  });

  // Whatever restaurants brands/ holds, FILL-IN values and all: a development build takes them.
  it.each(brandIds(ROOT))('reads brands/%s', (id) => {
    expect(loadBrand(ROOT, id).id).toBe(id);
  });

  it.each([
    ['displayName', '', /displayName must be/],
    ['displayName', 'A name far too long for the launcher', /displayName must be/],
    ['slug', 'Pelmarook Kitchen', /slug must be/],
    ['scheme', 'pel_marook://', /scheme must be/],
    ['packageId', 'pelmarook', /packageId must be a reverse-domain/],
    ['version', '1.0', /version must be a version of three numbers/],
    ['easProjectId', 'my-project', /easProjectId must be/],
    ['colors.primary', 'red', /colors\.primary must be a colour/],
    ['colors.splashBand', undefined, /colors\.splashBand must be/],
    ['assetsDir', '../elsewhere', /assetsDir must stay inside the repository/],
    ['drawing.letter', 'PK', /drawing\.letter must be one letter/],
    ['drawing.iconGradient', ['#FFFFFF'], /drawing\.iconGradient must be two colours/],
    ['splash.platformName', 7, /splash\.platformName must be/],
    ['notificationChannel.id', 'my channel', /notificationChannel\.id must be/],
    ['wallet.itemLabel', undefined, /wallet\.itemLabel must be/],
    ['country', 'GBR', /country must be a two-letter/],
    ['currency', 'gbp', /currency must be a three-letter currency code such as GBP, got "gbp"/],
    ['locale', 'Swedish', /locale must be a language tag/],
    ['appStoreCountry', 'GB', /appStoreCountry must be/],
    ['restaurantAccessCode', 'KZ&x=1', /restaurantAccessCode must be/],
    ['contact', 'call us', /contact must be an object/],
    ['contact', { phone: 'ring the bell' }, /contact\.phone must be a phone number/],
    ['contact', { email: 'orders at example' }, /contact\.email must be an email/],
    ['webViewOrigins', 'https://pay.example.com', /webViewOrigins must be a list/],
    ['webViewOrigins', ['http://pay.example.com'], /webViewOrigins\.0 must be an https origin/],
    ['webViewOrigins', ['https://pay.example.com/3ds'], /webViewOrigins\.0 must be an https/],
    ['webViewOrigins', ['https://*.example.com'], /webViewOrigins\.0 must be an https origin/],
    ['servers.development.ordering', 'http://127.0.0.1:8787/', /servers\.development\.ordering/],
    [
      'servers.production',
      { ordering: 'http://order.example.com' },
      /servers\.production\.ordering must be an https base/,
    ],
    [
      'servers.production',
      { services: 'https://192.168.1.10' },
      /servers\.production\.services \("https:\/\/192\.168\.1\.10"\) is an address of a private network/,
    ],
    [
      'servers.development',
      { ordering: 'http://127.0.0.1:8787\\x', services: 'http://127.0.0.1:8787' },
      /servers\.development\.ordering cannot be read by the app as a server base/,
    ],
    // The scheme is the restaurant's own: not the web's (the app would claim every link) or a
    // script runner's.
    ...['https', 'javascript', 'file', 'data', 'intent'].map(
      (scheme) =>
        ['scheme', scheme, new RegExp(`scheme "${scheme}" is not the restaurant's own scheme`)] as [
          string,
          string,
          RegExp,
        ],
    ),
    ['version', '01.2.3', /version must be a version of three numbers without leading zeros/],
    ['releasedVersionCode', '1002007', /releasedVersionCode must be the version code of the last/],
    // A typo of an optional field would be dropped without a word.
    ['lcoale', 'sv-SE', /lcoale is not a field of the profile: did you mean "locale"\?/],
    [
      'currencySymbl',
      '£',
      /currencySymbl is not a field of the profile: did you mean "currencySymbol"\?/,
    ],
    [
      'colors.emblm',
      '#000000',
      /colors\.emblm is not a field of the profile: did you mean "emblem"\?/,
    ],
    ['logoUrl', 'x', /logoUrl is not a field of the profile \(fields here: id, displayName/],
    // A secret is refused wherever it stands, whatever the field is called.
    [
      'wallet.merchantName',
      'sk_live_51HxR7sKq2Lm9Vb3Ty8Wc4Zd6',
      /wallet\.merchantName holds what looks like a secret .*; roll it/,
    ],
    [
      'splash.poweredBy',
      '-----BEGIN PRIVATE KEY-----',
      /splash\.poweredBy holds what looks like a secret/,
    ],
    [
      'wallet.stripePublishableKey',
      'pk_live_x',
      /wallet\.stripePublishableKey looks like a secret/,
    ],
  ])('names the bad field %s (%j)', (path, value, message) => {
    expect(() => checkBrand(withField(path, value))).toThrow(message);
  });

  it.each([
    // The text's symbol and the wallet's currency come from one profile: they must agree.
    ['GBP', '£', []],
    ['SEK', undefined, []],
    ['SEK', '£', [/currencySymbol "£" is not a symbol of SEK/]],
    ['XAU', undefined, []],
    ['ZZZ', '£', [/is not a symbol of ZZZ/]],
  ])('checks that %s and the symbol %j agree', (currency, symbol, expected) => {
    // Going through withField lets undefined remove the default's £; left in place, it would make
    // the SEK row without a symbol report a mismatch.
    const problems = moneyProblems({ ...withField('currencySymbol', symbol), currency });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it('names every bad field at once, and a profile in the wrong folder', () => {
    const profile = withField('colors.primary', 'red');
    profile.country = 'United Kingdom';
    // The pattern also fixes the order: the folder check comes before the schema's issues, and
    // colors is declared before country. [\s\S] is needed because the problems are joined by line
    // breaks.
    expect(() => checkBrand(profile, 'other')).toThrow(
      /id must be the folder's name "other"[\s\S]*colors\.primary[\s\S]*country/,
    );
  });

  it.each([
    [
      'an unknown brand',
      'nowhere',
      new RegExp(
        `APP_BRAND "nowhere" has no brands/nowhere/brand\\.json \\(brands: ${brandIds(ROOT).join(', ')}\\)`,
      ),
    ],
    ['a path', '../etc', /APP_BRAND must be a brand id/],
  ])('refuses %s in APP_BRAND', (_what, id, message) => {
    expect(() => loadBrand(ROOT, id)).toThrow(message);
  });
});
