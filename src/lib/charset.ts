/**
 * Turning reply bodies into text by the charset their Content-Type names.
 *
 * The app's runtime TextDecoder only knows UTF-8, so ISO-8859-1 and US-ASCII are decoded here.
 * When a reply names no charset, or one we do not know, the body is read as UTF-8: the replies
 * we read are JSON, which is UTF-8 by its standard, and reading UTF-8 bytes as ISO-8859-1 would
 * turn every non-ASCII character into two or more wrong ones.
 */

export type KnownCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/**
 * Registered names and aliases (IANA character sets), compared in lower case. "utf8" is not
 * registered, but servers send it often enough and it can mean nothing else.
 */
const CHARSET_NAMES: ReadonlyMap<string, KnownCharset> = new Map<string, KnownCharset>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['utf8', 'utf-8'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['iso-8859-1', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['us-ascii', 'us-ascii'],
  ['us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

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

/** The charset that a Content-Type names, when it is one we can decode; null otherwise. */
export function charsetOf(contentType: string | null | undefined): KnownCharset | null {
  if (!contentType) return null;
  const charset = parametersOf(contentType).find(([name]) => name === 'charset');
  if (!charset) return null;
  return CHARSET_NAMES.get(charset[1].toLowerCase()) ?? null;
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((byte) => byte > 0x7f);
  if (bad !== -1) {
    const hex = (bytes[bad] as number).toString(16).toUpperCase().padStart(2, '0');
    throw new Error(
      `Unreadable reply: it is declared US-ASCII but holds the byte 0x${hex} at offset ${bad}`,
    );
  }
  return decodeLatin1(bytes);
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
  switch (charsetOf(contentType)) {
    case 'iso-8859-1':
      return decodeLatin1(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'utf-8':
    case null:
      return decodeUtf8(bytes);
  }
}
