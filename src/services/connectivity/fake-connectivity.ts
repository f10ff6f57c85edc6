import type { ConnectivityReport, ConnectivityService } from './connectivity';

/** Driveable connectivity for tests: set the current report, emit changes, fail queries. */
export class FakeConnectivity implements ConnectivityService {
  current: ConnectivityReport = 'wifi';
  queries = 0;
  failNextQueries = 0;
  private handlers = new Set<(report: ConnectivityReport) => void>();

  async query(): Promise<ConnectivityReport> {
    this.queries += 1;
    if (this.failNextQueries > 0) {
      this.failNextQueries -= 1;
      throw new Error('PlatformException(connectivity, query failed)');
    }
    return this.current;
  }

  subscribe(handler: (report: ConnectivityReport) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Reports a change to every subscriber (and makes it the current state). */
  emit(report: ConnectivityReport): void {
    this.current = report;
    for (const handler of [...this.handlers]) handler(report);
  }

  get subscriberCount(): number {
    return this.handlers.size;
  }
}
