import { kindChanges, type ConnectivityReport, type ConnectivityService } from './connectivity';

/**
 * Driveable connectivity for tests: set the current report, emit platform reports, fail
 * queries. Reports go through the same kind-change filter as the NetInfo adapter, so a
 * subscriber sees what it would see on a phone.
 */
export class FakeConnectivity implements ConnectivityService {
  current: ConnectivityReport = 'wifi';
  queries = 0;
  failNextQueries = 0;
  private handlers = new Map<
    (report: ConnectivityReport) => void,
    (r: ConnectivityReport) => void
  >();

  async query(): Promise<ConnectivityReport> {
    this.queries += 1;
    if (this.failNextQueries > 0) {
      this.failNextQueries -= 1;
      throw new Error('PlatformException(connectivity, query failed)');
    }
    return this.current;
  }

  subscribe(handler: (report: ConnectivityReport) => void): () => void {
    const filtered = kindChanges(handler);
    // As NetInfo does, a new listener hears the current state at once.
    filtered(this.current);
    this.handlers.set(handler, filtered);
    return () => this.handlers.delete(handler);
  }

  /** The platform reports `report` (and it becomes the current state). */
  emit(report: ConnectivityReport): void {
    this.current = report;
    for (const filtered of [...this.handlers.values()]) filtered(report);
  }

  /**
   * A native change from one kind to another as NetInfo delivers it: first the reachability
   * update over the old state (old type), then the new state.
   */
  nativeChange(to: ConnectivityReport): void {
    this.emit(this.current);
    this.emit(to);
  }

  get subscriberCount(): number {
    return this.handlers.size;
  }
}
