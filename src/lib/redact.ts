/**
 * Redaction of secrets before anything reaches a log line.
 *
 * The app logs URLs it builds and replies it gets; some of them carry card tokens,
 * payment-sheet results, PHP session ids or push tokens. Those must never be
 * readable in a log, not even in development builds.
 */

/** Query / form names whose values are secrets. Compared case-insensitively. */
const SECRET_NAMES = [
  'phpsessid',
  'php_session_id',
  'phpsessionid',
  'firebasetoken',
  'firebase_token_id',
  'token',
  'cardtoken',
  'token_id_card',
];

const SECRET_NAME_PATTERN = new RegExp(
  `((?:^|[?&;\\s"'])(?:${SECRET_NAMES.join('|')})=)([^&\\s"'#]*)`,
  'gi',
);

/** Patterns that are secret wherever they stand. */
// Stripe card token ids.
const CARD_TOKEN_PATTERN = /\btok_[A-Za-z0-9_]+/g;
// JSON members carrying a token or a session id: the same names as in queries and forms, and
// "id", which is where a card token's JSON keeps the token id.
const SECRET_MEMBER_PATTERN = new RegExp(
  `("(?:${[...SECRET_NAMES, 'id'].join('|')})"\\s*:\\s*")([^"]*)(")`,
  'gi',
);

export const REDACTED = '[redacted]';

export function redactText(text: string): string {
  let out = text.replace(SECRET_NAME_PATTERN, (_m, head: string) => `${head}${REDACTED}`);
  out = out.replace(CARD_TOKEN_PATTERN, REDACTED);
  out = out.replace(SECRET_MEMBER_PATTERN, (_m, head: string, _v: string, tail: string) => {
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
