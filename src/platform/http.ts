/** A server's answer: its status and its whole body as text. */
export interface HttpAnswer {
  readonly status: number;
  readonly body: string;
}

/**
 * Plain GET requests to an outside server, sent without the app's cookies or credentials. Fails when
 * there is no answer: no connection, the time-out, or a server that does not allow this app's origin.
 */
export interface HttpClient {
  /**
   * Waits at most `timeoutMs` for the whole answer, body included. A body longer than `maxBytes` is
   * not read on: the request fails with an `AnswerTooLargeError`.
   */
  get(url: string, timeoutMs: number, maxBytes: number): Promise<HttpAnswer>;
}

/** A server's answer longer than the caller would read. */
export class AnswerTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(`Jawaban server lebih dari ${maxBytes} byte.`);
    this.name = "AnswerTooLargeError";
  }
}

/** Until the app installs the browser's, there is no network. */
const offline: HttpClient = {
  async get() {
    throw new Error("Tidak ada koneksi.");
  },
};

let current: HttpClient = offline;

export function http(): HttpClient {
  return current;
}

/** Installs the HTTP client of this run; the app installs the browser's at start-up, tests their own. */
export function useHttp(client: HttpClient): void {
  current = client;
}
