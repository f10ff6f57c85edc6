/**
 * The reporter: @sentry/core's client (its event pipeline, scopes, envelopes, rate limits)
 * with a fetch transport, speaking the Sentry protocol to whatever server the DSN names
 * (sentry.io, a self-hosted Sentry, GlitchTip). It is the JS client only: the phones' native
 * crash reporting is not part of it (see docs/error-reports.md).
 *
 * Loaded only when the build has a DSN (start-error-reports.ts requires it then).
 */
import type {
  BaseTransportOptions,
  Envelope,
  Client as CoreClient,
  ClientOptions,
  Event,
  EventHint,
  ParameterizedString,
  SeverityLevel,
  StackFrame,
  StackParser,
  Transport,
} from '@sentry/core';

import {
  addBreadcrumb,
  Client,
  createStackParser,
  createTransport,
  dedupeIntegration,
  eventFromMessage,
  eventFromUnknownInput,
  getCurrentScope,
  inboundFiltersIntegration,
  linkedErrorsIntegration,
  makeOfflineTransport,
  resolvedSyncPromise,
  SDK_VERSION,
} from './sentry-core';

import type { ErrorContext, ReportEvents, ReportName, ReportSink } from '../../lib/reports';
import { promised } from '../../lib/promised';
import { keysAndTypes, scrubBreadcrumb, scrubEvent, type ScrubOptions } from './scrub';

export interface ReportsConfig {
  /** The Sentry-protocol DSN, `https://<key>@<host>/<project>`; empty: no reports at all. */
  dsn: string;
  /** The app's version (the store's), its build number, and the build's APP_ENV. */
  release: string;
  dist: string;
  environment: string;
  /** The restaurant's brand id, a tag on every report. */
  brand: string;
  platform: string;
  /** Hidden wherever it stands in a report. */
  accessCode: string;
}

export type FetchLike = (
  url: string,
  init: {
    method: string;
    body: string | Uint8Array;
    headers: Record<string, string>;
    credentials?: 'omit';
  },
) => Promise<{ status: number; headers: { get(name: string): string | null } }>;

/**
 * The envelope endpoint over `fetch`, with the rate-limit headers the client honours. No
 * cookies go along: a receiver on the ordering site's host (or the browser preview's origin)
 * would otherwise get the customer's PHP session cookie with every report.
 */
export function fetchTransport(fetchImpl: FetchLike) {
  return (options: BaseTransportOptions): Transport =>
    createTransport(options, (request) =>
      promised(() =>
        fetchImpl(options.url, {
          method: 'POST',
          credentials: 'omit',
          body: request.body,
          headers: { 'content-type': 'application/x-sentry-envelope', ...options.headers },
        }),
      ).then((response) => ({
        statusCode: response.status,
        headers: {
          'x-sentry-rate-limits': response.headers.get('x-sentry-rate-limits'),
          'retry-after': response.headers.get('retry-after'),
        },
      })),
    );
}

/** Reports kept while the phone is offline, oldest first; more than this drops the oldest. */
const KEPT_WHILE_OFFLINE = 30;

/**
 * Where the SDK's offline transport keeps envelopes that could not be sent: memory, for the
 * run (a page that could not load is most often a phone without a connection, and its
 * report goes once there is one again).
 */
function memoryStore() {
  const kept: Envelope[] = [];
  return {
    push(envelope: Envelope) {
      kept.push(envelope);
      if (kept.length > KEPT_WHILE_OFFLINE) kept.shift();
      return Promise.resolve();
    },
    unshift(envelope: Envelope) {
      kept.unshift(envelope);
      if (kept.length > KEPT_WHILE_OFFLINE) kept.pop();
      return Promise.resolve();
    },
    shift: () => Promise.resolve(kept.shift()),
  };
}

// "at fn (file:1:2)", "at fn (address at file:1:2)" (Hermes release builds), "at file:1:2".
const FRAME = /^\s*at (?:(.*?) ?\((?:address at )?)?(.+?):(\d+):(\d+)\)?\s*$/;

/**
 * Hermes and Chromium stack lines. Files are named as the uploaded bundles are
 * ("app:///index.android.bundle"), so a server with the source maps can resolve them.
 */
export const stackParser: StackParser = createStackParser([
  30,
  (line: string): StackFrame | undefined => {
    const m = FRAME.exec(line);
    if (!m) return undefined;
    const file = m[2]!.split('?')[0]!;
    return {
      function: m[1] || '?',
      filename: `app:///${file.slice(file.lastIndexOf('/') + 1)}`,
      lineno: Number(m[3]),
      colno: Number(m[4]),
      in_app: true,
    };
  },
]);

class AppReportsClient extends Client<ClientOptions> {
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(options: ClientOptions) {
    super(options);
  }
  override eventFromException(exception: unknown, hint?: EventHint): PromiseLike<Event> {
    return resolvedSyncPromise(eventFromUnknownInput(this, stackParser, exception, hint));
  }
  override eventFromMessage(
    message: ParameterizedString,
    level: SeverityLevel = 'info',
    hint?: EventHint,
  ): PromiseLike<Event> {
    return resolvedSyncPromise(eventFromMessage(stackParser, message, level, hint, false));
  }
}

/**
 * A tag's value: an error's name and message, an object's keys and the types of its values
 * (a wallet's reply holds the cardholder), other values as text; at most 200 characters.
 */
function tagText(value: unknown): string {
  let text: string;
  if (value instanceof Error) text = `${value.name}: ${value.message}`;
  else if (typeof value === 'object' && value !== null) {
    text = JSON.stringify(keysAndTypes(value)) ?? '';
  } else text = String(value);
  return text.slice(0, 200);
}

export interface SentryReporter extends ReportSink {
  client: CoreClient<ClientOptions>;
}

/** The options handed to the SDK: nothing personal, nothing but what the app itself reports. */
export function clientOptions(config: ReportsConfig, fetchImpl: FetchLike): ClientOptions {
  const scrub: ScrubOptions = { literals: [config.accessCode] };
  return {
    dsn: config.dsn,
    release: config.release,
    dist: config.dist,
    environment: config.environment,
    // No IP address, no user, no cookies or request bodies; the server is told not to infer
    // the IP from the connection either.
    sendDefaultPii: false,
    _metadata: {
      sdk: {
        name: 'sentry.javascript.core',
        version: SDK_VERSION,
        packages: [{ name: 'npm:@sentry/core', version: SDK_VERSION }],
        settings: { infer_ip: 'never' },
      },
    },
    // Only what the app catches or says: no console, fetch, navigation or tracing
    // instrumentation (the checkout's route params hold the session and user ids).
    integrations: [inboundFiltersIntegration(), dedupeIntegration(), linkedErrorsIntegration()],
    attachStacktrace: false,
    sendClientReports: false,
    maxBreadcrumbs: 30,
    stackParser,
    transport: makeOfflineTransport(fetchTransport(fetchImpl)),
    // The offline transport's own option, which the client hands through to it.
    transportOptions: { createStore: memoryStore } as ClientOptions['transportOptions'],
    beforeSend: (event, hint) => scrubEvent(event, scrub, hint.originalException),
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb, scrub),
  };
}

export function createSentryReporter(
  config: ReportsConfig,
  fetchImpl: FetchLike = globalThis.fetch as unknown as FetchLike,
): SentryReporter {
  const client = new AppReportsClient(clientOptions(config, fetchImpl));
  const scope = getCurrentScope();
  scope.setClient(client);
  scope.setTags({ brand: config.brand, platform: config.platform });
  client.init();
  return {
    client,
    error(error: unknown, context: ErrorContext) {
      scope.captureException(error, {
        captureContext: {
          tags: { source: context.source },
          contexts: context.componentStack
            ? { react: { componentStack: context.componentStack } }
            : undefined,
        },
        mechanism: { type: context.source, handled: context.source === 'render' },
      });
    },
    event<N extends ReportName>(name: N, data: ReportEvents[N]) {
      const tags: Record<string, string> = {};
      for (const [key, value] of Object.entries(data)) {
        if (value !== undefined) tags[key] = tagText(value);
      }
      scope.captureEvent({ message: name, level: 'warning', tags: { event: name, ...tags } });
      // The road so far, for an error that may follow (through the SDK's beforeBreadcrumb).
      addBreadcrumb({ category: 'report', message: name, data: tags, level: 'info' });
    },
  };
}
