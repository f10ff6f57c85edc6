import { captureLogs } from './logger';
import { installUnhandledErrorLogging } from './unhandled-errors';

describe('failures nobody waits for', () => {
  it('go to the error log; only a fatal one reaches the platform handler', () => {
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
      logs.restore();
    }
    expect(logs.lines.map((l) => [l.level, l.message])).toEqual([
      ['error', 'Unhandled promise rejection Error: registration failed'],
      ['error', 'Uncaught error Error: timer threw'],
      ['error', 'Fatal error Error: render crashed'],
    ]);
    expect(platformHandler).toHaveBeenCalledTimes(1);
    expect(platformHandler.mock.calls[0]![1]).toBe(true);
  });
});
