/**
 * Redaction of secrets before anything reaches a log line.
 *
 * The app logs URLs it builds and replies it gets; some of them carry card tokens,
 * payment-sheet results, PHP session ids or push tokens. Those must never be
 * readable in a log, not even in development builds.
 */

/** Query / form names whose values are secrets. Compared case-insensitively. */
export const SECRET_NAMES = [
  'phpsessid',
  'php_session_id',
  'phpsessionid',
  'firebasetoken',
  'firebase_token_id',
  'token',
  'cardtoken',
  'token_id_card',
  'fcm_token',
  'access_token',
  'firebase_token',
  'pushtoken',
  'fcmtoken',
];

const SECRET_NAME_PATTERN = new RegExp(
  `((?:^|[?&;\\s"'])(?:${SECRET_NAMES.join('|')})=)([^&\\s"'#]*)`,
  'gi',
);

/** Patterns that are secret wherever they stand. */
// Stripe card token ids, also glued to a word before them ("card_tok_…", "xtok_…").
const CARD_TOKEN_PATTERN = /tok_[A-Za-z0-9_]+/g;
// JSON members carrying a token or a session id: the same names as in queries and forms, and
// "id", which is where a card token's JSON keeps the token id. The value runs to its closing
// quote, past escaped quotes inside it; the second form is JSON held inside a JSON string
// (its quotes escaped), as the payment sheet's token is.
const MEMBER_NAMES = [...SECRET_NAMES, 'id'].join('|');
const SECRET_MEMBER_PATTERN = new RegExp(
  `("(?:${MEMBER_NAMES})"\\s*:\\s*")((?:[^"\\\\]|\\\\.)*)(")`,
  'gi',
);
const ESCAPED_SECRET_MEMBER_PATTERN = new RegExp(
  `(\\\\"(?:${MEMBER_NAMES})\\\\"\\s*:\\s*\\\\")((?:[^"\\\\]|\\\\[^"])*)(\\\\")`,
  'gi',
);
// Absolute URLs in a line of text.
const URL_PATTERN = /https?:\/\/[^\s"'<>\\]+/gi;

// Process-wide on purpose: set from the build settings, the same for every run, for the logger.
let orderingOrigins: string[] | null = null;

/**
 * The ordering site's origin. Its hand-off pages carry the PHP session id as their first value,
 * whatever the site calls it, so in URLs of this origin the first value is always hidden. Until
 * it is set, the first value of every logged URL is hidden.
 */
export function setOrderingOriginForRedaction(base: string | null): void {
  orderingOrigins = base === null ? null : [base.toLowerCase()];
}

function isOrderingUrl(url: string): boolean {
  if (orderingOrigins === null) return true;
  const lower = url.toLowerCase();
  return orderingOrigins.some((origin) => {
    if (!lower.startsWith(origin)) return false;
    const next = lower.charAt(origin.length);
    return next === '' || next === '/' || next === '?' || next === '#';
  });
}

/** Hides the first value of a URL: from its first "=" to the next "&" (or the URL's end). */
function redactFirstValue(url: string): string {
  if (!isOrderingUrl(url)) return url;
  const eq = url.indexOf('=');
  if (eq === -1) return url;
  const amp = url.indexOf('&', eq);
  const end = amp === -1 ? url.length : amp;
  if (end === eq + 1) return url;
  return `${url.slice(0, eq + 1)}${REDACTED}${url.slice(end)}`;
}

export const REDACTED = '[redacted]';

export function redactText(text: string): string {
  let out = text.indexOf('://') === -1 ? text : text.replace(URL_PATTERN, redactFirstValue);
  out = out.replace(SECRET_NAME_PATTERN, (_m, head: string) => `${head}${REDACTED}`);
  out = out.replace(CARD_TOKEN_PATTERN, REDACTED);
  out = out.replace(SECRET_MEMBER_PATTERN, (_m, head: string, _v: string, tail: string) => {
    return `${head}${REDACTED}${tail}`;
  });
  out = out.replace(ESCAPED_SECRET_MEMBER_PATTERN, (_m, head: string, _v: string, tail: string) => {
    return `${head}${REDACTED}${tail}`;
  });
  return out;
}

/** A value wrapped by `secret()` is always written as "[redacted]". */
export class Secret {
  constructor(readonly value: unknown) {}
  toString(): string {
    return REDACTED;
  }
  toJSON(): string {
    return REDACTED;
  }
}

export function secret(value: unknown): Secret {
  return new Secret(value);
}

/** Turns one log argument into safe text. */
export function redactArg(arg: unknown): string {
  if (arg instanceof Secret) return REDACTED;
  if (typeof arg === 'string') return redactText(arg);
  if (arg instanceof Error) return redactText(`${arg.name}: ${arg.message}`);
  if (arg === undefined) return 'undefined';
  try {
    return redactText(JSON.stringify(arg, secretReplacer) ?? String(arg));
  } catch {
    return redactText(String(arg));
  }
}

function secretReplacer(_key: string, value: unknown): unknown {
  return value instanceof Secret ? REDACTED : value;
}
