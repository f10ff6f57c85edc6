/*
 * Keeps errors and events in two separate lists, so the order between an error and an event is not
 * recorded. install() must come before restore(), as it saves the sink that restore() sets again.
 */
import {
  setReportSink,
  type ErrorContext,
  type ReportEvents,
  type ReportName,
  type ReportSink,
} from '../../lib/reports';

/** Records what the app reports, in order; `restore()` puts the previous sink back. */
export class FakeErrorReports implements ReportSink {
  readonly errors: { error: unknown; context: ErrorContext }[] = [];
  readonly events: { name: ReportName; data: ReportEvents[ReportName] }[] = [];
  private previous: ReportSink | null = null;

  error(error: unknown, context: ErrorContext): void {
    this.errors.push({ error, context });
  }
  event<N extends ReportName>(name: N, data: ReportEvents[N]): void {
    this.events.push({ name, data });
  }
  install(): this {
    this.previous = setReportSink(this);
    return this;
  }
  restore(): void {
    setReportSink(this.previous);
  }
}
