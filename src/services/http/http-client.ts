/** The HTTP client: the platform's fetch. */
export interface HttpClient {
  fetch: typeof fetch;
}

export const platformHttp: HttpClient = {
  fetch: (...args) => fetch(...args),
};
