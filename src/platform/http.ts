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
  /** Waits at most `timeoutMs` for the whole answer, body included. */
  get(url: string, timeoutMs: number): Promise<HttpAnswer>;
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
