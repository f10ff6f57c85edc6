/**
 * What a report may carry. Every event and breadcrumb passes here just before it is sent. The
 * rules look at what a text holds, not at where a known key stands, since a failure carries a
 * secret in whatever form its code had it: a URL with user info, a percent-encoded hand-off
 * inside another URL, a "PHPSESSID: …" line, a wallet reply, a plain object thrown whole.
 *
 * - Each text is percent-decoded first, again as long as that changes it, so an encoded
 *   secret cannot hide from the rules below.
 * - Every URL keeps its scheme, host and path, with id-shaped path segments replaced (long
 *   digits, hex, UUIDs, long tokens of letters and digits, the run's known secrets); its user
 *   info and fragment go, and its query keeps the names of its keys only.
 * - `name=value`, `name: value` and JSON members of secret names are masked in any text, and
 *   JSON members of a wallet reply's personal fields (name, address, email, phone).
 * - The run's known secrets (known-secrets.ts, and the build's access code) are masked
 *   wherever they stand when 6 characters or longer; shorter ones only as a value after a
 *   name or as a path segment, so a stack line's "index.js:2:4410" keeps its numbers.
 * - A thrown or rejected value that is not an error keeps its keys and the types of its
 *   values only; objects anywhere in an event lose their personal fields.
 * - The user, the request (cookies, headers, body) and the server name never leave: the
 *   reports are about the app, not about a customer.
 *
 * What makes a report useful stays: the error's type and message, its stack frames, the
 * event names and outcome kinds, the hosts.
 */
import type { Breadcrumb, Event } from '@sentry/core';

import { knownSecrets } from '../../lib/known-secrets';
import { REDACTED, SECRET_NAMES, redactText } from '../../lib/redact';

const ID = '[id]';
const SHORT_SECRET = 6;

const URL_PATTERN = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>\\)]*/gi;
const REPORT_SECRET_NAMES = [
  'uid',
  'user_id',
  'userid',
  'app_key',
  'app_code',
  'auth_code',
  'access_code',
  'sessionid',
  'session_id',
  'cookie',
  'authorization',
];
// The logger's names too. A name starts after any character that cannot be part of one
// ("(phpsessid=…", "mob_pay?PHPSESSID=…").
const NAMES = [...SECRET_NAMES, ...REPORT_SECRET_NAMES].join('|');
const NAME_EQUALS = new RegExp(`((?:^|[^A-Za-z0-9_])(?:${NAMES})=)([^&\\s"'#),;]*)`, 'gi');
const NAME_COLON = new RegExp(
  `((?:^|[^A-Za-z0-9_"])(?:${NAMES}):[ \\t]*)([^\\s"',;&)}\\]]+)`,
  'gi',
);
/** A wallet reply's personal fields, as JSON members or object keys. */
const PERSONAL_NAMES =
  'name|givenname|familyname|middlename|fullname|cardholdername|' +
  '(?:billing|shipping|postal)?address\\w*|(?:billing|shipping)contact|addresslines|' +
  'email\\w*|phone\\w*|postalcode|zip|street\\w*|city|locality|sublocality|' +
  'administrativearea|subadministrativearea|sortingcode';
const PERSONAL_KEY = new RegExp(`^(?:${PERSONAL_NAMES})$`, 'i');
// JSON members, plain and escaped inside another JSON string; a value is text or a number.
const memberPattern = (names: string) =>
  new RegExp(
    `("(?:${names})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*)` +
      `|(\\\\"(?:${names})\\\\"\\s*:\\s*)(\\\\"(?:[^"\\\\]|\\\\[^"])*\\\\"|-?\\d[\\d.eE+-]*)`,
    'gi',
  );
const SECRET_MEMBER = memberPattern(NAMES);
const PERSONAL_MEMBER = memberPattern(PERSONAL_NAMES);

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Decodes every run of %XX; a run that is no UTF-8 is read byte by byte. */
function percentDecodeOnce(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-9A-Fa-f]{2})/g, (_m, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    }
  });
}

/** Percent-decoded as long as decoding changes the text (bounded: each round shortens it). */
export function percentDecoded(text: string): string {
  let out = text;
  for (let round = 0; round < 8 && out.includes('%'); round += 1) {
    const next = percentDecodeOnce(out);
    if (next === out) break;
    out = next;
  }
  return out;
}

function isIdShaped(segment: string, secrets: readonly string[]): boolean {
  if (segment === '') return false;
  if (/^\d{4,}$/.test(segment)) return true;
  if (/^[0-9a-f]{8,}$/i.test(segment)) return true;
  if (/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(segment)) return true;
  // A session id or a token: long, of letters and digits both.
  if (/^[A-Za-z0-9_-]{16,}$/.test(segment) && /\d/.test(segment) && /[A-Za-z]/.test(segment)) {
    return true;
  }
  return secrets.some((s) => segment === s || (s.length >= SHORT_SECRET && segment.includes(s)));
}

/**
 * A URL as a report may carry it: scheme, host (and port) and path, id-shaped segments
 * replaced, no user info, no fragment, and the names of its query's keys only.
 */
export function reducedUrl(url: string, secrets: readonly string[] = []): string {
  const hash = url.indexOf('#');
  const noFragment = hash === -1 ? url : url.slice(0, hash);
  const q = noFragment.indexOf('?');
  const address = q === -1 ? noFragment : noFragment.slice(0, q);
  const query = q === -1 ? '' : noFragment.slice(q + 1);
  const start = address.indexOf('://') + 3;
  const slash = address.indexOf('/', start);
  let authority = slash === -1 ? address.slice(start) : address.slice(start, slash);
  const at = authority.lastIndexOf('@');
  if (at !== -1) authority = authority.slice(at + 1);
  const path =
    slash === -1
      ? ''
      : address
          .slice(slash)
          .split('/')
          .map((segment) => (isIdShaped(segment, secrets) ? ID : segment))
          .join('/');
  const names = query
    .split(/[&;]/)
    .map((pair) => pair.split('=')[0] ?? '')
    .filter((name) => name !== '');
  return `${address.slice(0, start)}${authority}${path}${names.length > 0 ? `?${names.join('&')}` : ''}`;
}

function maskMembers(text: string, pattern: RegExp): string {
  return text.replace(pattern, (_m, head?: string, value?: string, escHead?: string) => {
    if (head !== undefined) return `${head}${value?.startsWith('"') ? `"${REDACTED}"` : REDACTED}`;
    return `${escHead}\\"${REDACTED}\\"`;
  });
}

// name=value, name: value (with a space: not a stack line's "file.js:2"), "name":"value", /value
const BEFORE_SHORT_SECRET =
  '([A-Za-z_][\\w.-]*=|[A-Za-z_][\\w-]*:[ \\t]+|"[^"]*"\\s*:\\s*"?|\\\\"[^"\\\\]*\\\\"\\s*:\\s*(?:\\\\")?|/)';
// One pattern per short secret, made once (the known secrets are few and seldom change).
const shortSecretPatterns = new Map<string, RegExp>();

function shortSecretPattern(value: string): RegExp {
  let pattern = shortSecretPatterns.get(value);
  if (!pattern) {
    if (shortSecretPatterns.size > 256) shortSecretPatterns.clear();
    pattern = new RegExp(`${BEFORE_SHORT_SECRET}${escapeRegExp(value)}(?![A-Za-z0-9_])`, 'g');
    shortSecretPatterns.set(value, pattern);
  }
  return pattern;
}

/** Hides the known secrets: anywhere when long, after a name or as a path segment when short. */
function maskKnown(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const value of secrets) {
    if (value.length >= SHORT_SECRET) {
      out = out.split(value).join(REDACTED);
    } else if (out.includes(value)) {
      out = out.replace(shortSecretPattern(value), (_m, head: string) => `${head}${REDACTED}`);
    }
  }
  return out;
}

export interface ScrubOptions {
  /** Hidden as the run's known secrets are (the build's access code). */
  literals?: readonly string[];
}

function secretsOf(options: ScrubOptions): string[] {
  const literals = (options.literals ?? []).filter((l) => l !== '');
  // The longest first: a secret that holds a shorter one is hidden whole.
  return [...knownSecrets(), ...literals].sort((a, b) => b.length - a.length);
}

export function scrubText(text: string, options: ScrubOptions = {}): string {
  return scrubWith(text, secretsOf(options));
}

function scrubWith(text: string, secrets: readonly string[]): string {
  let out = percentDecoded(text);
  if (out.includes('://')) out = out.replace(URL_PATTERN, (url) => reducedUrl(url, secrets));
  // Before the rules that write "[redacted]", whose "]" would end a value early.
  out = out.replace(NAME_COLON, (_m, head: string) => `${head}${REDACTED}`);
  out = redactText(out);
  out = out.replace(NAME_EQUALS, (_m, head: string) => `${head}${REDACTED}`);
  out = maskMembers(out, SECRET_MEMBER);
  out = maskMembers(out, PERSONAL_MEMBER);
  return maskKnown(out, secrets);
}

const MAX_DEPTH = 12;

/**
 * What a value that is not an error may say: its keys (scrubbed) and the types of its values,
 * never the values themselves.
 */
export function keysAndTypes(value: unknown, options: ScrubOptions = {}): unknown {
  return shapeOf(value, secretsOf(options), 0, new WeakSet());
}

function shapeOf(
  value: unknown,
  secrets: readonly string[],
  depth: number,
  seen: WeakSet<object>,
): unknown {
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  if (depth > MAX_DEPTH || seen.has(value)) return 'object';
  seen.add(value);
  if (Array.isArray(value)) {
    return value.slice(0, 10).map((v): unknown => shapeOf(v, secrets, depth + 1, seen));
  }
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[scrubWith(key, secrets)] = shapeOf(v, secrets, depth + 1, seen);
  }
  return out;
}

/** Every text of a value, keys included, scrubbed; personal fields go; cycles and depth bounded. */
function scrubValue(
  value: unknown,
  secrets: readonly string[],
  depth: number,
  seen: WeakSet<object>,
): unknown {
  if (typeof value === 'string') return scrubWith(value, secrets);
  if (value === null || typeof value !== 'object') return value;
  if (depth > MAX_DEPTH || seen.has(value)) return '[dropped]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, secrets, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[scrubWith(key, secrets)] = PERSONAL_KEY.test(key)
      ? REDACTED
      : scrubValue(v, secrets, depth + 1, seen);
  }
  return out;
}

function isErrorLike(value: unknown): boolean {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

/**
 * The event as it may leave. `original` is what was thrown or rejected (the SDK's hint): when
 * it is an object but no error, the SDK made its message from the object's own text ("message",
 * "name", or its `toString`), which is the object's values: only its keys are said instead.
 */
export function scrubEvent<E extends Event>(
  event: E,
  options: ScrubOptions = {},
  original?: unknown,
): E {
  const {
    user: _user,
    request: _request,
    server_name: _server,
    event_id: eventId,
    sdk,
    extra,
    ...rest
  } = event;
  const secrets = secretsOf(options);
  const out = scrubValue(rest, secrets, 0, new WeakSet()) as E;
  // The SDK's own ids and name, which are no customer's: a secret's digits inside a random id
  // must not change the id the envelope is filed under.
  if (eventId !== undefined) out.event_id = eventId;
  const trace = event.contexts?.trace;
  if (trace && out.contexts) out.contexts.trace = trace;
  const thrownObject =
    typeof original === 'object' &&
    original !== null &&
    !isErrorLike(original) &&
    !Object.values(original).some(isErrorLike);
  const values = out.exception?.values;
  if (thrownObject && values && values.length > 0) {
    const keys = Object.keys(original)
      .map((key) => scrubWith(key, secrets))
      .sort()
      .join(', ');
    values[values.length - 1]!.value =
      `Object captured as exception with keys: ${keys || '[none]'}`;
  }
  if (sdk) out.sdk = sdk;
  if (extra) {
    // A thrown or rejected plain object: the SDK puts it here whole (eventbuilder.js).
    const { __serialized__: serialized, ...others } = extra;
    out.extra = scrubValue(others, secrets, 0, new WeakSet()) as E['extra'];
    if (serialized !== undefined) {
      out.extra!.__serialized__ = shapeOf(serialized, secrets, 0, new WeakSet());
    }
  }
  return out;
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb, options: ScrubOptions = {}): Breadcrumb {
  return scrubValue(breadcrumb, secretsOf(options), 0, new WeakSet()) as Breadcrumb;
}
