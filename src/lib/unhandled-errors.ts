import { logger } from './logger';
import { reportError } from './reports';

type RejectionTracker = (options: {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
  onHandled: (id: number) => void;
}) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

type WindowListener = (type: string, listener: (event: unknown) => void) => void;

/**
 * Failures nobody waits for (unhandled promise rejections, errors thrown from timers or
 * event handlers) go to the error log and to the error reports, and the app carries on. A
 * fatal error during start-up still reaches React Native's own handler. In a browser (the
 * preview), where neither Hermes nor React Native's handler exists, the window's events
 * serve.
 */
export function installUnhandledErrorLogging(
  runtime: {
    HermesInternal?: { enablePromiseRejectionTracker?: RejectionTracker };
    addEventListener?: WindowListener;
    document?: unknown;
  } = globalThis as never,
  errorUtils: ErrorUtilsLike | undefined = (globalThis as { ErrorUtils?: ErrorUtilsLike })
    .ErrorUtils,
): void {
  runtime.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => {
      logger.error('Unhandled promise rejection', error);
      reportError(error, { source: 'rejection' });
    },
    onHandled: () => undefined,
  });
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      logger.error(isFatal ? 'Fatal error' : 'Uncaught error', error);
      reportError(error, { source: isFatal ? 'fatal' : 'unhandled' });
      if (isFatal) previous(error, isFatal);
    });
  }
  if (!runtime.HermesInternal && runtime.document && runtime.addEventListener) {
    runtime.addEventListener('unhandledrejection', (event) => {
      const error = (event as { reason?: unknown }).reason;
      logger.error('Unhandled promise rejection', error);
      reportError(error, { source: 'rejection' });
    });
    runtime.addEventListener('error', (event) => {
      // A script of another origin gives no error, only its message ("Script error.").
      const { error, message } = event as { error?: unknown; message?: string };
      logger.error('Uncaught error', error ?? message);
      reportError(error ?? message, { source: 'unhandled' });
    });
  }
}
