import { logger } from './logger';

type RejectionTracker = (options: {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
  onHandled: (id: number) => void;
}) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * Failures nobody waits for (unhandled promise rejections, errors thrown from timers or
 * event handlers) go to the error log and the app carries on. A fatal error during
 * start-up still reaches React Native's own handler.
 */
export function installUnhandledErrorLogging(
  runtime: {
    HermesInternal?: { enablePromiseRejectionTracker?: RejectionTracker };
  } = globalThis as never,
  errorUtils: ErrorUtilsLike | undefined = (globalThis as { ErrorUtils?: ErrorUtilsLike })
    .ErrorUtils,
): void {
  runtime.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => logger.error('Unhandled promise rejection', error),
    onHandled: () => undefined,
  });
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      logger.error(isFatal ? 'Fatal error' : 'Uncaught error', error);
      if (isFatal) previous(error, isFatal);
    });
  }
}
