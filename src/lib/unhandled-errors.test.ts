/*
 * Feeds failures to the handlers that `installUnhandledErrorLogging` registers and checks the two
 * places they arrive, the captured log and the fake reports. Each case passes a hand-made runtime
 * that keeps the registered callbacks, so the test can call them directly as the platform would.
 * Reports go through one process-wide sink, so a fresh fake is installed before each test and
 * restored after it.
 */
import { FakeErrorReports } from '../platform/error-reports/fake-error-reports';
import { captureLogs } from '../test/logs';
import { installUnhandledErrorLogging } from './unhandled-errors';

let reports: FakeErrorReports;
beforeEach(() => (reports = new FakeErrorReports().install()));
afterEach(() => reports.restore());

describe('failures nobody waits for', () => {
  it('go to the error log and the reports; only a fatal one reaches the platform handler', () => {
    let onUnhandled: ((id: number, error: unknown) => void) | undefined;
    const runtime = {
      HermesInternal: {
        enablePromiseRejectionTracker: (options: { onUnhandled: typeof onUnhandled }) => {
          onUnhandled = options.onUnhandled;
        },
      },
    };
    const platformHandler = jest.fn();
    let installed: ((error: unknown, isFatal?: boolean) => void) | undefined;
    const errorUtils = {
      getGlobalHandler: () => platformHandler,
      setGlobalHandler: (handler: typeof installed) => (installed = handler),
    };
    const logs = captureLogs();
    try {
      installUnhandledErrorLogging(runtime, errorUtils as never);
      onUnhandled!(1, new Error('registration failed'));
      installed!(new Error('timer threw'), false);
      installed!(new Error('render crashed'), true);
    } finally {
      // The collected lines stay readable after the restore, so the expectations below run with
      // normal logging back.
      logs.restore();
    }
    expect(logs.lines.map((l) => [l.level, l.message])).toEqual([
      ['error', 'Unhandled promise rejection Error: registration failed'],
      ['error', 'Uncaught error Error: timer threw'],
      ['error', 'Fatal error Error: render crashed'],
    ]);
    // Three failures, one call: rejections have no path to this handler, and the timer error came
    // with `isFatal` false.
    expect(platformHandler).toHaveBeenCalledTimes(1);
    expect(platformHandler.mock.calls[0]![1]).toBe(true);
    expect(reports.errors.map((r) => [r.context.source, (r.error as Error).message])).toEqual([
      ['rejection', 'registration failed'],
      ['unhandled', 'timer threw'],
      ['fatal', 'render crashed'],
    ]);
  });

  it("in a browser (no Hermes, no React Native handler), the window's events serve", () => {
    const listeners = new Map<string, (event: unknown) => void>();
    // Without `HermesInternal`, the window listeners are added only if `document` is truthy; an
    // empty object is enough.
    const page = {
      document: {},
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        listeners.set(type, listener),
    };
    const logs = captureLogs();
    try {
      // `undefined` selects the parameter's default, `globalThis.ErrorUtils`, so the handler
      // branch is skipped only where that global is not set.
      installUnhandledErrorLogging(page, undefined);
      listeners.get('unhandledrejection')!({ reason: new Error('no answer') });
      listeners.get('error')!({ error: new Error('handler threw') });
    } finally {
      logs.restore();
    }
    expect(logs.lines.map((l) => l.message)).toEqual([
      'Unhandled promise rejection Error: no answer',
      'Uncaught error Error: handler threw',
    ]);
    expect(reports.errors.map((r) => r.context.source)).toEqual(['rejection', 'unhandled']);
  });
});
