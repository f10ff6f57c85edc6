/**
 * What a report may carry. Every event and breadcrumb passes here just before it is sent:
 * each text in it goes through the logger's redactor, and a few reporter-only rules on top.
 *
 * - URLs keep scheme, host and path; their query keeps its names only, and the fragment
 *   goes: the ordering site's hand-off and status pages carry the PHP session id, the user id
 *   and the access code as query values, and the start page the push token.
 * - `name=value` and JSON members of the user id and the access code are hidden, as the
 *   logger hides tokens and session ids; the build's access code is hidden wherever it stands.
 * - The user, the request (cookies, headers, body) and the server name never leave: the
 *   reports are about the app, not about a customer.
 */
import type { Breadcrumb, Event } from '@sentry/core';

import { REDACTED, SECRET_NAMES, redactText } from '../../lib/redact';

const URL_PATTERN = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>\\)]+/gi;
const REPORT_SECRET_NAMES = ['uid', 'user_id', 'userid', 'app_key', 'app_code', 'auth_code'];
// The logger's names too, after any character that cannot be part of a name ("(phpsessid=…").
const NAMES = [...SECRET_NAMES, ...REPORT_SECRET_NAMES].join('|');
const NAME_VALUE = new RegExp(`((?:^|[^A-Za-z0-9_])(?:${NAMES})=)([^&\\s"'#),;]*)`, 'gi');
const JSON_MEMBER = new RegExp(
  `("(?:${REPORT_SECRET_NAMES.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|\\d+)`,
  'gi',
);

/** A URL with its query reduced to the names of its keys and no fragment. */
export function urlWithoutValues(url: string): string {
  const hash = url.indexOf('#');
  const noFragment = hash === -1 ? url : url.slice(0, hash);
  const q = noFragment.indexOf('?');
  if (q === -1) return noFragment;
  const names = noFragment
    .slice(q + 1)
    .split(/[&;]/)
    .map((pair) => pair.split('=')[0] ?? '')
    .filter((name) => name !== '');
  return `${noFragment.slice(0, q)}${names.length > 0 ? `?${names.join('&')}` : ''}`;
}

export interface ScrubOptions {
  /** Values hidden wherever they stand (the build's access code). Short ones are ignored. */
  literals?: readonly string[];
}

export function scrubText(text: string, options: ScrubOptions = {}): string {
  let out = text.includes('://') ? text.replace(URL_PATTERN, urlWithoutValues) : text;
  out = redactText(out);
  out = out.replace(NAME_VALUE, (_m, head: string) => `${head}${REDACTED}`);
  out = out.replace(JSON_MEMBER, (_m, head: string) => `${head}"${REDACTED}"`);
  for (const literal of options.literals ?? []) {
    if (literal.length >= 4) out = out.split(literal).join(REDACTED);
  }
  return out;
}

/** Every text of a value, keys included, scrubbed; cycles and depth are bounded. */
function scrubValue(
  value: unknown,
  options: ScrubOptions,
  depth: number,
  seen: WeakSet<object>,
): unknown {
  if (typeof value === 'string') return scrubText(value, options);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 12 || seen.has(value)) return '[dropped]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, options, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[scrubText(key, options)] = scrubValue(v, options, depth + 1, seen);
  }
  return out;
}

export function scrubEvent<E extends Event>(event: E, options: ScrubOptions = {}): E {
  const { user: _user, request: _request, server_name: _server, ...rest } = event;
  return scrubValue(rest, options, 0, new WeakSet()) as E;
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb, options: ScrubOptions = {}): Breadcrumb {
  return scrubValue(breadcrumb, options, 0, new WeakSet()) as Breadcrumb;
}
