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
  /** One call per reported change (not for the state at subscription). Returns the unsubscriber. */
  subscribe(handler: (report: ConnectivityReport) => void): () => void;
}

export function isOffline(report: ConnectivityReport): boolean {
  return report === 'none';
}
