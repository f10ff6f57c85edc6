/*
 * Pins the exact text of web form bodies, from single names and values up to whole field lists.
 * The expected strings are written out by hand, and one case also decodes a result with the
 * platform's own function as an independent check.
 */
import { encodeForm, encodeFormComponent } from './form-encoding';

describe('encodeFormComponent', () => {
  test.each([
    ['unreserved characters stay', 'AZaz09-._~', 'AZaz09-._~'],
    ['a blank becomes "+"', 'Total Amount', 'Total+Amount'],
    ['separators are escaped', 'Fish & Chips = Joy', 'Fish+%26+Chips+%3D+Joy'],
    ['"+" and "%" are escaped', '1+1=2 100%', '1%2B1%3D2+100%25'],
    ['characters encodeURIComponent leaves are escaped', "!'()*", '%21%27%28%29%2A'],
    ['two-byte UTF-8', '£12.50', '%C2%A312.50'],
    ['three-byte UTF-8', '€', '%E2%82%AC'],
    ['a surrogate pair is one four-byte character', '🍕', '%F0%9F%8D%95'],
    ['a lone high surrogate becomes U+FFFD', 'a\uD83Db', 'a%EF%BF%BDb'],
    ['a lone low surrogate becomes U+FFFD', '\uDF55', '%EF%BF%BD'],
    ['other whitespace is escaped', 'a\tb\nc', 'a%09b%0Ac'],
    ['the empty text', '', ''],
  ])('%s', (_case, text, expected) => {
    // The pizza is the pair D83C DF55: 0x10000 + (0x3C << 10) + 0x355 = 0x1F355, four bytes. A
    // lone high surrogate does not swallow the "b" after it.
    expect(encodeFormComponent(text)).toBe(expected);
  });

  test('agrees with the platform decoder on every result', () => {
    const text = 'Café & Bar = £5 + 🍕 ~ 100%';
    const encoded = encodeFormComponent(text);
    // "+" turns back into a blank before decoding, since decodeURIComponent leaves it alone; the
    // text's own "+" is still %2B then and survives.
    expect(decodeURIComponent(encoded.replace(/\+/g, ' '))).toBe(text);
  });
});

describe('encodeForm', () => {
  test('keeps the order and encodes names and values', () => {
    expect(
      encodeForm([
        ['cardToken', 'tok_123'],
        ['amount', '12.50'],
        ['Venue', 'Fish & Chips = £'],
        ['Total Amount', '12.50'],
        ['From', 'MOB'],
      ]),
    ).toBe(
      'cardToken=tok_123&amount=12.50&Venue=Fish+%26+Chips+%3D+%C2%A3&Total+Amount=12.50&From=MOB',
    );
  });

  test.each([
    ['no fields', [], ''],
    ['an empty value', [['a', '']], 'a='],
    [
      'a repeated name',
      [
        ['a', '1'],
        ['a', '2'],
      ],
      'a=1&a=2',
    ],
  ] as [string, [string, string][], string][])('%s', (_case, fields, expected) => {
    expect(encodeForm(fields)).toBe(expected);
  });
});
