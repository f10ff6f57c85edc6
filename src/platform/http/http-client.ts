import { promised } from '../../lib/promised';

/** The HTTP client: the platform's fetch, with its transport failures made one error type. */
export interface HttpClient {
  fetch: typeof fetch;
}

/**
 * No HTTP exchange took place: no connection, DNS failure, TLS failure, reset before a reply.
 * Each platform's fetch says so in its own way: Node's (jest) rejects with a `TypeError`
 * "fetch failed"; React Native's XHR-based fetch with a `TypeError` "Network request failed";
 * and on SDK 56 devices the global fetch is expo/fetch (installed by
 * node_modules/expo/src/winter/runtime.native.ts:52 unless EXPO_PUBLIC_USE_RN_FETCH), which
 * rejects with its `FetchError`, a plain Error subclass whose name stays "Error" and whose
 * message is "fetch failed: …" (expo/src/winter/fetch/FetchErrors.ts:1-10, thrown from
 * fetch.ts:85-90). Callers test for this type and never for a platform's own error.
 */
export class TransportError extends Error {
  override name = 'TransportError';
  constructor(override readonly cause: unknown) {
    super(describeCause(cause));
  }
}

function describeCause(cause: unknown): string {
  if (
    cause instanceof Error ||
    (typeof cause === 'object' && cause !== null && 'message' in cause)
  ) {
    const { name, message } = cause as Error;
    return name && name !== 'Error' ? `${name}: ${message}` : String(message);
  }
  return String(cause);
}

/**
 * Wraps a platform fetch: a reply (of any status) passes through; every rejection is a
 * transport failure, since fetch itself rejects only when no reply could be read.
 */
export function httpClientOver(platformFetch: () => typeof fetch): HttpClient {
  return {
    fetch: (...args) =>
      promised(() => platformFetch()(...args)).catch((error: unknown) => {
        throw new TransportError(error);
      }),
  };
}

// Looked up at each call: the runtime installs its fetch after this module may have loaded.
export const platformHttp: HttpClient = httpClientOver(() => fetch);
