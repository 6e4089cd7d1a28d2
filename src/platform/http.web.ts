import type { HttpAnswer, HttpClient } from "./http";

/**
 * `fetch` with a time-out over the whole answer: the signal also ends a body that trickles in. The
 * request carries no credentials, so the server learns nothing of the shop; a server that does not
 * allow the app's origin is refused by the browser, and that refusal is a failure like any other.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  async get(url: string, timeoutMs: number): Promise<HttpAnswer> {
    const response = await this.fetcher(url, {
      method: "GET",
      credentials: "omit",
      cache: "no-store",
      signal: AbortSignal.timeout(timeoutMs),
    });
    return { status: response.status, body: await response.text() };
  }
}
