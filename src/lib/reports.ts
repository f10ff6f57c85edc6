/**
 * Reports from the field: unhandled and render errors, and events the restaurant should hear
 * of (a payment whose outcome was not "accepted", a refused hand-off, a page that could not
 * load, Play's update flow failing). Callers say what happened in one line; where it goes is
 * the error-reports service's business (nowhere at all when the build has no DSN).
 *
 * Process-wide on purpose, as the logger: the global error handler and the background message
 * handler have no run's services. A report never throws and never waits.
 */

/** The events that are not errors, with the values each one carries (no secret among them). */
export interface ReportEvents {
  /**
   * A payment whose outcome was not the server's yes (a paid one is not reported): declined,
   * refused, unknown, sent already by another window or run, or not sent because the phone
   * could not save it. Only the kind, the reply's status and the failure: never the order.
   */
  'payment-outcome': {
    kind: 'declined' | 'refused' | 'unknown' | 'already-sent' | 'not-saved';
    status?: number;
    reason?: unknown;
  };
  /** A hand-off page from another origin than the configured ordering site. */
  'handoff-refused': { pageOrigin: string; configuredOrigin: string };
  /**
   * A top-level page of another host that the web view did not show: a page of the
   * restaurant's own flow there wants its origin listed in the profile (webViewOrigins).
   */
  'page-outside-site': { host: string };
  /** A page of the ordering site that could not load at all. */
  'page-load-failed': { origin: string; code: string };
  /** Play's in-app update flow did not start or failed. */
  'play-update-failed': { reason: unknown };
}

export type ReportName = keyof ReportEvents;

export interface ErrorContext {
  /** Where it was caught: "unhandled", "rejection", "fatal", "render". */
  source: string;
  /** React's component stack, for render errors. */
  componentStack?: string;
}

export interface ReportSink {
  error(error: unknown, context: ErrorContext): void;
  event<N extends ReportName>(name: N, data: ReportEvents[N]): void;
}

let sink: ReportSink | null = null;

/** Installs where reports go (the error-reports service, or a test's fake). Returns the previous. */
export function setReportSink(next: ReportSink | null): ReportSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

export function reportError(error: unknown, context: ErrorContext): void {
  try {
    sink?.error(error, context);
  } catch {
    // A report must never break the caller.
  }
}

export function reportEvent<N extends ReportName>(name: N, data: ReportEvents[N]): void {
  try {
    sink?.event(name, data);
  } catch {
    // A report must never break the caller.
  }
}
