/*
 * Checks how a reply's bytes become text: first which encoding charsetOf picks from a
 * Content-Type, then what decodeBody makes of the bytes under that choice. A null from charsetOf
 * is an ordinary answer, after which decodeBody reads UTF-8. The test that captures log lines
 * restores them in a finally block, so a failed expectation cannot leave the capture in place for
 * later tests.
 */
import { captureLogs } from '../test/logs';
import { charsetOf, decodeBody } from './charset';

/**
 * Raw values are needed for input that no string encodes to, such as a lone 0xe9.
 */
const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('charsetOf: the web encoding labels of UTF-8 and windows-1252', () => {
  test.each([
    ['UTF-8', 'utf-8'],
    ['utf8', 'utf-8'],
    ['unicode-1-1-utf-8', 'utf-8'],
    ['x-unicode20utf8', 'utf-8'],
    // As browsers read them: ISO-8859-1 and US-ASCII labels are windows-1252.
    ['ISO-8859-1', 'windows-1252'],
    ['iso_8859-1:1987', 'windows-1252'],
    ['iso88591', 'windows-1252'],
    ['latin1', 'windows-1252'],
    ['l1', 'windows-1252'],
    ['IBM819', 'windows-1252'],
    ['csISOLatin1', 'windows-1252'],
    ['US-ASCII', 'windows-1252'],
    ['ascii', 'windows-1252'],
    ['ANSI_X3.4-1968', 'windows-1252'],
    ['windows-1252', 'windows-1252'],
    ['x-cp1252', 'windows-1252'],
    // Registered names the web table does not hold, and other encodings: read as no charset.
    ['csUTF8', null],
    ['us', null],
    ['iso-8859-15', null],
    ['utf-16', null],
    ['', null],
  ])('charset=%s', (name, expected) => {
    // Labels are lower-cased before the lookup, so "IBM819" finds "ibm819"; an empty label is a
    // parameter that is present but matches no entry.
    expect(charsetOf(`application/json; charset=${name}`)).toBe(expected);
  });

  test.each([
    ['missing header', undefined, null],
    ['null header', null, null],
    ['no parameters', 'application/json', null],
    ['other parameters only', 'text/html; q=0.9', null],
    ['name in upper case', 'application/json; CHARSET=UTF-8', 'utf-8'],
    ['quoted value', 'application/json; charset="ISO-8859-1"', 'windows-1252'],
    [
      'quoted value with ";" in another parameter',
      'text/plain; x="a;charset=latin1"; charset=utf-8',
      'utf-8',
    ],
    ['blanks around "=" and the value', 'text/plain ;  charset = latin1 ', 'windows-1252'],
    [
      'after another parameter',
      'multipart/form-data; boundary=xyz; charset=us-ascii',
      'windows-1252',
    ],
    ['the first charset counts', 'text/plain; charset=us-ascii; charset=utf-8', 'windows-1252'],
    ['"charset" in the media type is not a parameter', 'charset=latin1', null],
    ['a parameter without value', 'text/plain; charset; foo=bar', null],
  ])('%s', (_case, contentType, expected) => {
    // A ";" inside quotes belongs to the value, so the latin1 within x is never taken for a
    // parameter. Without any ";" there are no parameters at all, and a name with no "=" is
    // skipped.
    expect(charsetOf(contentType)).toBe(expected);
  });

  test('a label it does not know: a debug line naming it', () => {
    const logs = captureLogs({ debug: true });
    try {
      expect(charsetOf('application/json; charset=shift_jis')).toBeNull();
      // No charset is named here, so it returns before the debug line; that is why exactly one
      // line is expected for the two calls.
      expect(charsetOf('application/json')).toBeNull();
      expect(logs.lines.map((l) => l.message)).toEqual([
        'reply charset "shift_jis" is not one we read: reading it as UTF-8',
      ]);
    } finally {
      logs.restore();
    }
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
      'ISO-8859-1 with windows-1252 punctuation, as servers send it',
      bytes(0x80, 0x35, 0x20, 0x93, 0x6f, 0x6b, 0x94, 0x20, 0x96, 0x20, 0x85),
      'text/plain; charset=ISO-8859-1',
      '€5 “ok” – …',
    ],
    [
      'windows-1252 letters',
      bytes(0x8a, 0x8c, 0x8e, 0x9a, 0x9c, 0x9e, 0x9f, 0x83, 0x99),
      'text/html; charset=windows-1252',
      'ŠŒŽšœžŸƒ™',
    ],
    [
      'bytes windows-1252 leaves unassigned',
      bytes(0x81, 0x8d, 0x8f, 0x90, 0x9d),
      'text/plain; charset=cp1252',
      '\u0081\u008d\u008f\u0090\u009d',
    ],
    [
      'US-ASCII with a byte above 127',
      bytes(0x61, 0xe9),
      'application/json; charset=US-ASCII',
      'aé',
    ],
    ['empty body', bytes(), 'application/json; charset=ascii', ''],
  ])('%s', (_case, body, contentType, expected) => {
    // In the malformed case 0xe9 opens a three-byte sequence that 0x62 cannot continue, so it
    // alone becomes U+FFFD and the "b" survives; under US-ASCII the same byte is "é". Byte 0x80
    // takes entry 0 of the windows-1252 table, 0x20ac or "€", while unassigned bytes such as 0x81
    // map to themselves.
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  test('a long windows-1252 body decodes whole', () => {
    // Decoding goes in chunks of 0x2000 (8,192) bytes, so this body takes twelve full ones and a
    // last one of 1,696; a byte lost or repeated at a boundary would change the length.
    const body = new Uint8Array(100_000).fill(0x80);
    expect(decodeBody(body, 'text/plain; charset=ISO-8859-1')).toBe('€'.repeat(100_000));
  });
});
