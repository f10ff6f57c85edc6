/** The kind of network connection the platform reports. */
export type ConnectivityResult =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

/**
 * `null` is "no result": the query failed or the platform has not decided yet. The app
 * counts it as online; only an explicit `'none'` is offline.
 */
export type ConnectivityReport = ConnectivityResult | null;

export interface ConnectivityService {
  /** One-shot query of the current connection; may reject with a platform error. */
  query(): Promise<ConnectivityReport>;
  /**
   * One call per change of the kind of connection (not for the state at subscription, never
   * for "no result"). Returns the unsubscriber.
   */
  subscribe(handler: (report: ConnectivityReport) => void): () => void;
}

export function isOffline(report: ConnectivityReport): boolean {
  return report === 'none';
}

/**
 * Passes on a stream of platform reports only where the kind of connection changes. The first
 * report is the state at subscription (NetInfo calls a new listener at once with its current
 * state), not a change. `null` (no result) is never passed on and is no kind to compare with.
 */
export function kindChanges(
  handler: (report: ConnectivityResult) => void,
): (report: ConnectivityReport) => void {
  let last: ConnectivityResult | null = null;
  let started = false;
  return (report) => {
    const first = !started;
    started = true;
    if (report === null || report === last) return;
    last = report;
    if (!first) handler(report);
  };
}
