/**
 * A failure the app raises with a message of its own. Its description reads
 * "Exception: " and the message, which is what the landing screen's logo card shows.
 */
export class AppException extends Error {
  override name = 'AppException';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text a screen shows for a failure. */
export function describeFailure(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
