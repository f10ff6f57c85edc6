/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules afresh, after its mocks */
import { reportError, reportEvent, setReportSink } from '../../lib/reports';
import { sharedSandbox } from '../../test/sandbox';
import type { ReportsConfig } from './sentry-reporter';

const sb = sharedSandbox();
/**
 * Only the DSN varies, since it alone decides whether startErrorReports loads the reporter.
 */
const config = (dsn: string): ReportsConfig => ({
  dsn,
  release: '1.0.0',
  dist: '1',
  environment: 'development',
  brand: 'pelmarook',
  platform: 'android',
  accessCode: 'KZTMVA',
});

let loaded: string[];
beforeEach(() => {
  loaded = [];
  // Without a fresh registry, a reporter module evaluated by an earlier test would be reused and
  // `loaded` would stay empty.
  jest.resetModules();
  // Records whether the reporter's module (and so the SDK) is ever evaluated.
  jest.doMock('./sentry-reporter', () => {
    loaded.push('sentry-reporter');
    return jest.requireActual('./sentry-reporter');
  });
});
afterEach(() => setReportSink(null));

describe('error reports without a DSN', () => {
  it('load nothing, initialise nothing and send nothing', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const { startErrorReports } =
      require('./start-error-reports') as typeof import('./start-error-reports');
    expect(startErrorReports(config(''))).toBe(false);
    reportError(new Error('nobody hears this'), { source: 'unhandled' });
    reportEvent('payment-outcome', { kind: 'unknown', reason: 'status 502' });
    // Sending is asynchronous, so a short wait gives a stray request the chance to show before the
    // checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(loaded).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(sb().reports()).toEqual([]);
    fetchSpy.mockRestore();
  });

  it('with a DSN, the reporter is loaded and becomes where reports go', () => {
    const { startErrorReports } =
      require('./start-error-reports') as typeof import('./start-error-reports');
    // Required after the reset, this is the same fresh instance that start-error-reports uses. The
    // copy imported at the top has its own sink and would not see the change.
    const reports = require('../../lib/reports') as typeof import('../../lib/reports');
    expect(startErrorReports(config(`http://k@127.0.0.1:${sb().port}/1`))).toBe(true);
    expect(loaded).toEqual(['sentry-reporter']);
    // setReportSink hands back the sink it replaces, which is how the test sees that one was
    // installed.
    const previous = reports.setReportSink(null);
    expect(previous).not.toBeNull();
    // The sink's type does not show the client, hence the cast. Closing it keeps the client from
    // outliving the test.
    void (previous as unknown as { client: { close(ms: number): Promise<boolean> } }).client.close(
      0,
    );
  });
});
