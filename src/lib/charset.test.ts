import { charsetOf, decodeBody } from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('charsetOf', () => {
  test.each([
    ['UTF-8', 'utf-8'],
    ['utf-8', 'utf-8'],
    ['csUTF8', 'utf-8'],
    ['utf8', 'utf-8'],
    ['ISO_8859-1:1987', 'iso-8859-1'],
    ['iso-ir-100', 'iso-8859-1'],
    ['ISO_8859-1', 'iso-8859-1'],
    ['ISO-8859-1', 'iso-8859-1'],
    ['latin1', 'iso-8859-1'],
    ['l1', 'iso-8859-1'],
    ['IBM819', 'iso-8859-1'],
    ['CP819', 'iso-8859-1'],
    ['csISOLatin1', 'iso-8859-1'],
    ['iso-ir-6', 'us-ascii'],
    ['ANSI_X3.4-1968', 'us-ascii'],
    ['ANSI_X3.4-1986', 'us-ascii'],
    ['ISO_646.irv:1991', 'us-ascii'],
    ['ISO646-US', 'us-ascii'],
    ['US-ASCII', 'us-ascii'],
    ['us', 'us-ascii'],
    ['IBM367', 'us-ascii'],
    ['cp367', 'us-ascii'],
    ['csASCII', 'us-ascii'],
    ['windows-1252', null],
    ['utf-16', null],
    ['', null],
  ])('charset=%s', (name, expected) => {
    expect(charsetOf(`application/json; charset=${name}`)).toBe(expected);
  });

  test.each([
    ['missing header', undefined, null],
    ['null header', null, null],
    ['no parameters', 'application/json', null],
    ['other parameters only', 'text/html; q=0.9', null],
    ['name in upper case', 'application/json; CHARSET=UTF-8', 'utf-8'],
    ['quoted value', 'application/json; charset="ISO-8859-1"', 'iso-8859-1'],
    [
      'quoted value with ";" in another parameter',
      'text/plain; x="a;charset=us"; charset=utf-8',
      'utf-8',
    ],
    ['blanks around "=" and the value', 'text/plain ;  charset = latin1 ', 'iso-8859-1'],
    ['after another parameter', 'multipart/form-data; boundary=xyz; charset=us-ascii', 'us-ascii'],
    ['the first charset counts', 'text/plain; charset=us-ascii; charset=utf-8', 'us-ascii'],
    ['"charset" in the media type is not a parameter', 'charset=latin1', null],
    ['a parameter without value', 'text/plain; charset; foo=bar', null],
  ])('%s', (_case, contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeBody', () => {
  test.each([
    ['no header: UTF-8', utf8('{"msg":"café"}'), undefined, '{"msg":"café"}'],
    ['no charset: UTF-8', utf8('{"msg":"café 🍕"}'), 'application/json', '{"msg":"café 🍕"}'],
    ['unknown charset: UTF-8', utf8('Zürich'), 'text/plain; charset=x-unknown', 'Zürich'],
    ['named UTF-8', utf8('£5'), 'text/plain; charset=utf8', '£5'],
    ['byte-order mark dropped', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'application/json', '{}'],
    ['malformed UTF-8 gives U+FFFD', bytes(0x61, 0xe9, 0x62), 'application/json', 'a\uFFFDb'],
    [
      'ISO-8859-1 bytes',
      bytes(0x63, 0x61, 0x66, 0xe9, 0xa3, 0xff),
      'text/plain; charset=latin1',
      'café£ÿ',
    ],
    [
      'ISO-8859-1 reads C1 bytes as themselves',
      bytes(0x80, 0x9f),
      'text/plain; charset=l1',
      '\u0080\u009f',
    ],
    ['US-ASCII', utf8('{"status":1}'), 'application/json; charset=US-ASCII', '{"status":1}'],
    ['empty body', bytes(), 'application/json; charset=us', ''],
  ])('%s', (_case, body, contentType, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  test('a long ISO-8859-1 body decodes whole', () => {
    const body = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(body, 'text/plain; charset=ISO-8859-1')).toBe('é'.repeat(100_000));
  });

  test('US-ASCII with a byte above 127 is an unreadable reply', () => {
    expect(() => decodeBody(bytes(0x61, 0x62, 0xe9), 'text/plain; charset=us-ascii')).toThrow(
      /US-ASCII.*0xE9 at offset 2/,
    );
  });
});
