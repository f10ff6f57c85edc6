import { httpClientOver, type HttpClient } from './http-client';

/** How the platform's fetch fails when no connection can be made. */
export type TransportFailureStyle = 'node' | 'expo' | 'react-native';

/**
 * Builds the rejection each platform's fetch gives for a transport failure. expo's is a
 * FetchError: an Error subclass without a name of its own, message "fetch failed: …"
 * (node_modules/expo/src/winter/fetch/FetchErrors.ts).
 */
export function transportFailure(style: TransportFailureStyle): Error {
  switch (style) {
    case 'node':
      return new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED') });
    case 'expo': {
      class FetchError extends Error {}
      return new FetchError('fetch failed: Unable to resolve host "services.example"');
    }
    case 'react-native':
      return new TypeError('Network request failed');
  }
}

/**
 * The jest HTTP client: real requests through Node's fetch (to the sandbox), or, once
 * `failTransport` is set, the platform fetch rejecting the way that platform's does. It goes
 * through the same wrapper as the app's client, so callers see what they see on a phone.
 */
export class FakeHttp implements HttpClient {
  failTransport: TransportFailureStyle | null = null;
  readonly fetch: typeof fetch;

  constructor() {
    const client = httpClientOver(() =>
      this.failTransport
        ? async () => {
            throw transportFailure(this.failTransport!);
          }
        : fetch,
    );
    this.fetch = client.fetch;
  }
}
