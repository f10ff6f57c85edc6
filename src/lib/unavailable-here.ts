import { logger } from './logger';

/**
 * A service this platform does not have at all (the browser preview has no Firebase and no
 * local notifications). Its absence is expected, not a fault: it is logged as a debug line.
 */
export class UnavailableHere extends Error {
  override name = 'UnavailableHere';
}

/** Logs a failed step: a debug line for an expected absence, an error line otherwise. */
export function logFailure(message: string, error: unknown): void {
  if (error instanceof UnavailableHere) logger.debug(message, error.message);
  else logger.error(message, error);
}
