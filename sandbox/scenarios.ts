/** Scripted replies of the endpoints the app reads. */
import type { Endpoint } from './records';

export interface Scenario {
  /** Reply status; default 200 (the endpoint's normal status). */
  status?: number;
  /** Reply body, sent byte for byte as UTF-8; default the endpoint's normal body. */
  body?: string;
  /** Content-Type header; default the endpoint's normal one. */
  contentType?: string;
  /** Wait this long before replying. */
  delayMs?: number;
  /** Payment only: whether the order is marked paid; default true when the reply status is 200. */
  markPaid?: boolean;
  /**
   * Payment only: the order is marked paid this long after its reply has left, not before it
   * (a server that settles a moment after its 200); its status page says "not paid" meanwhile.
   */
  paidAfterMs?: number;
  /** Details only: serve the non-ASCII logo URL ("logo-café.png") in the normal reply. */
  nonAsciiLogo?: boolean;
  /** Play page only: the label in front of the version instead of "Current Version". */
  versionLabel?: string;
  /**
   * Status page only, as some real ordering servers serve it:
   * - "redirect-to-pay": an unpaid order's status URL answers 302 to its pay page;
   * - "moved": the status URL answers 302 to another address of the site's own, which
   *   serves the status page;
   * - "refresh-once": the first time each order's status page is served under this scenario,
   *   it refreshes itself once (`<meta http-equiv="refresh">`, at its own address).
   */
  statusPage?: StatusPageWay;
}

export const STATUS_PAGE_WAYS = ['redirect-to-pay', 'moved', 'refresh-once'] as const;
export type StatusPageWay = (typeof STATUS_PAGE_WAYS)[number];

export const ENDPOINTS: readonly Endpoint[] = [
  'payment',
  'details',
  'webservices',
  'playStore',
  'appStore',
  'status',
];

export const PRESET_NAMES = [
  'default',
  'status500',
  'status201',
  'status404',
  'status503',
  'notJson',
  'wrongTypes',
  'jsonArray',
  'jsonObject',
  'emptyObject',
  'nonAsciiLogo',
  'noRestDetails',
  'otherLabel',
  'emptyResults',
  'slow',
] as const;
export type PresetName = (typeof PRESET_NAMES)[number];

const ERROR_PAGE = '<html><body><h1>Service temporarily unavailable</h1></body></html>';

/** Resolves a preset for an endpoint; throws for a combination that makes no sense. */
export function presetScenario(endpoint: Endpoint, name: PresetName): Scenario {
  const json = endpoint === 'payment' || endpoint === 'details' || endpoint === 'webservices';
  // The status page takes only its own ways (`statusPage`), none of the replies' presets.
  if (endpoint === 'status' && name !== 'default')
    throw new Error(`preset "${name}" does not apply to endpoint "status"`);
  switch (name) {
    case 'default':
      return {};
    case 'status500':
    case 'status201':
    case 'status404':
    case 'status503': {
      const status = Number(name.slice(6));
      if (status === 201 && json)
        return {
          status,
          body:
            endpoint === 'webservices'
              ? '[{"status":1,"message":"created"}]'
              : '{"status":1,"message":"created"}',
        };
      return {
        status,
        body: status === 201 ? '' : ERROR_PAGE,
        contentType: 'text/html; charset=UTF-8',
      };
    }
    case 'notJson':
      return {
        body: '<html><body>Not JSON at all</body></html>',
        contentType: 'text/html',
      };
    case 'slow':
      return { delayMs: 2000 };
    default:
      break;
  }
  const specific: Partial<Record<Endpoint, Partial<Record<PresetName, Scenario>>>> = {
    payment: {
      wrongTypes: { body: '{"status":"1","message":""}' },
      jsonArray: { body: '[{"status":1,"message":""}]' },
      emptyObject: { body: '{}' },
    },
    details: {
      wrongTypes: {
        body: '{"status":"1","rest_details":{"logo":"x"},"msg":"success"}',
      },
      jsonArray: { body: '[{"status":1}]' },
      emptyObject: { body: '{}' },
      noRestDetails: { body: '{"status":0,"msg":"restaurant not found"}' },
      nonAsciiLogo: { nonAsciiLogo: true },
    },
    webservices: {
      jsonObject: { body: '{"status":1,"message":"token saved"}' },
      wrongTypes: { body: '{"status":1,"message":"token saved"}' },
    },
    playStore: {
      otherLabel: { versionLabel: 'Aktuelle Version' },
    },
    appStore: {
      emptyResults: { body: '{"resultCount":0,"results":[]}' },
    },
  };
  const found = specific[endpoint]?.[name];
  if (!found) throw new Error(`preset "${name}" does not apply to endpoint "${endpoint}"`);
  return found;
}

/** Checks a scenario that came over HTTP; returns an error text or the scenario. */
export function validateScenario(input: unknown): Scenario | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    return 'scenario must be an object';
  const s = input as Record<string, unknown>;
  const allowed = [
    'status',
    'body',
    'contentType',
    'delayMs',
    'markPaid',
    'paidAfterMs',
    'nonAsciiLogo',
    'versionLabel',
    'statusPage',
  ];
  for (const key of Object.keys(s))
    if (!allowed.includes(key)) return `unknown scenario key "${key}"`;
  if (
    s.status !== undefined &&
    (!Number.isInteger(s.status) || (s.status as number) < 200 || (s.status as number) > 599)
  )
    return 'status must be an integer 200..599';
  if (
    s.delayMs !== undefined &&
    (!Number.isInteger(s.delayMs) || (s.delayMs as number) < 0 || (s.delayMs as number) > 60000)
  )
    return 'delayMs must be an integer 0..60000';
  if (
    s.paidAfterMs !== undefined &&
    (!Number.isInteger(s.paidAfterMs) ||
      (s.paidAfterMs as number) < 0 ||
      (s.paidAfterMs as number) > 60000)
  )
    return 'paidAfterMs must be an integer 0..60000';
  for (const key of ['body', 'contentType', 'versionLabel'])
    if (s[key] !== undefined && typeof s[key] !== 'string') return `${key} must be a string`;
  for (const key of ['markPaid', 'nonAsciiLogo'])
    if (s[key] !== undefined && typeof s[key] !== 'boolean') return `${key} must be a boolean`;
  if (
    s.statusPage !== undefined &&
    !(STATUS_PAGE_WAYS as readonly unknown[]).includes(s.statusPage)
  )
    return `statusPage must be one of ${STATUS_PAGE_WAYS.join(', ')}`;
  if (typeof s.contentType === 'string' && /[\r\n]/.test(s.contentType))
    return 'contentType must be one line';
  return s as Scenario;
}
