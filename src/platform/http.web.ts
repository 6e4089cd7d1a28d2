import { AnswerTooLargeError, type HttpAnswer, type HttpClient } from "./http";

/**
 * `fetch` with a time-out over the whole answer: the signal also ends a body that trickles in. The
 * request carries no credentials, so the server learns nothing of the shop; a server that does not
 * allow the app's origin is refused by the browser, and that refusal is a failure like any other.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  async get(url: string, timeoutMs: number, maxBytes: number): Promise<HttpAnswer> {
    const response = await this.fetcher(url, {
      method: "GET",
      credentials: "omit",
      cache: "no-store",
      signal: AbortSignal.timeout(timeoutMs),
    });
    return { status: response.status, body: await bodyWithin(response, maxBytes) };
  }
}

/** The body as UTF-8 text, read piece by piece and given up (its reading cancelled) past `maxBytes`. */
async function bodyWithin(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get("content-length") ?? Number.NaN);
  if (declared > maxBytes) {
    await response.body?.cancel();
    throw new AnswerTooLargeError(maxBytes);
  }
  if (response.body === null) return "";
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      await reader.cancel();
      throw new AnswerTooLargeError(maxBytes);
    }
    pieces.push(value);
  }
  const whole = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.length;
  }
  return new TextDecoder().decode(whole);
}
