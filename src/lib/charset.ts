/**
 * Turning reply bodies into text by the charset their Content-Type names, as browsers do: by
 * the web's table of encoding labels (the WHATWG Encoding Standard), in which "iso-8859-1",
 * "latin1" and "us-ascii" all name windows-1252 (a superset of ISO-8859-1 whose bytes 0x80 to
 * 0x9F are printable: "€", curly quotes, dashes, where servers that say ISO-8859-1 put them).
 *
 * The app's runtime TextDecoder only knows UTF-8, so windows-1252 is decoded here. A reply that
 * names no charset, or a label this table does not hold, is read as UTF-8: the replies we read
 * are JSON, which is UTF-8 by its standard, and reading UTF-8 bytes as a single-byte charset
 * would turn every non-ASCII character into two or more wrong ones.
 */
import { logger } from './logger';

export type KnownCharset = 'utf-8' | 'windows-1252';

/** The labels of the two encodings, as the Encoding Standard lists them (compared in lower case). */
const CHARSET_NAMES: ReadonlyMap<string, KnownCharset> = new Map<string, KnownCharset>([
  ...[
    'unicode-1-1-utf-8',
    'unicode11utf8',
    'unicode20utf8',
    'utf-8',
    'utf8',
    'x-unicode20utf8',
  ].map((label) => [label, 'utf-8'] as const),
  ...[
    'ansi_x3.4-1968',
    'ascii',
    'cp1252',
    'cp819',
    'csisolatin1',
    'ibm819',
    'iso-8859-1',
    'iso-ir-100',
    'iso8859-1',
    'iso88591',
    'iso_8859-1',
    'iso_8859-1:1987',
    'l1',
    'latin1',
    'us-ascii',
    'windows-1252',
    'x-cp1252',
  ].map((label) => [label, 'windows-1252'] as const),
]);

/** The characters of windows-1252's bytes 0x80 to 0x9F; every other byte is its own code point. */
const WINDOWS_1252_C1 = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

/** The parameters of a Content-Type value, names in lower case, in order of appearance. */
function parametersOf(contentType: string): [string, string][] {
  const params: [string, string][] = [];
  let i = contentType.indexOf(';');
  if (i === -1) return params;
  i += 1;
  const n = contentType.length;
  while (i < n) {
    while (i < n && (contentType[i] === ' ' || contentType[i] === '\t' || contentType[i] === ';')) {
      i += 1;
    }
    let name = '';
    while (i < n && contentType[i] !== '=' && contentType[i] !== ';') {
      name += contentType[i];
      i += 1;
    }
    if (i >= n || contentType[i] === ';') continue; // a parameter without a value
    i += 1; // "="
    let value = '';
    if (contentType[i] === '"') {
      i += 1;
      while (i < n && contentType[i] !== '"') {
        if (contentType[i] === '\\' && i + 1 < n) i += 1;
        value += contentType[i];
        i += 1;
      }
      i += 1; // closing quote
      while (i < n && contentType[i] !== ';') i += 1;
    } else {
      while (i < n && contentType[i] !== ';') {
        value += contentType[i];
        i += 1;
      }
    }
    params.push([name.trim().toLowerCase(), value.trim()]);
  }
  return params;
}

/**
 * The charset that a Content-Type names, when it is one we decode; null for none. A label we do
 * not know is read as none, with a debug line.
 */
export function charsetOf(contentType: string | null | undefined): KnownCharset | null {
  if (!contentType) return null;
  const charset = parametersOf(contentType).find(([name]) => name === 'charset');
  if (!charset) return null;
  // Labels are matched without the blanks around them (the parameter reader trims them).
  const known = CHARSET_NAMES.get(charset[1].toLowerCase());
  if (known) return known;
  logger.debug(
    `reply charset "${charset[1].slice(0, 40)}" is not one we read: reading it as UTF-8`,
  );
  return null;
}

/** Bytes as the code points of the same numbers (ISO-8859-1), in chunks the VM takes whole. */
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    // `apply` takes the typed array as it is; a spread is compiled into a copy to an array,
    // which under Hermes is more than ten times slower.
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]);
  }
  return out;
}

const C1 = /[\u0080-\u009f]/g;

/**
 * ISO-8859-1 with windows-1252's characters put in for 0x80 to 0x9F: the replacement runs only
 * where such a byte is, so a reply of plain ASCII costs one scan in the VM's own code.
 */
function decodeWindows1252(bytes: Uint8Array): string {
  return decodeLatin1(bytes).replace(C1, (c) =>
    String.fromCharCode(WINDOWS_1252_C1[c.charCodeAt(0) - 0x80] as number),
  );
}

/**
 * Malformed UTF-8 becomes U+FFFD rather than failing the whole reply: a reply's status values
 * are ASCII, and a payment the server accepted must not read as failed for one bad byte in a
 * message nobody shows. A leading byte-order mark is dropped, as JSON readers refuse it.
 */
function decodeUtf8(bytes: Uint8Array): string {
  const text = new TextDecoder('utf-8').decode(bytes);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** The body's text, decoded by the charset its Content-Type names, UTF-8 when it names none. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  return charsetOf(contentType) === 'windows-1252' ? decodeWindows1252(bytes) : decodeUtf8(bytes);
}
