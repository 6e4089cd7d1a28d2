/** The steps of the browser's history, as far as the app must wait for them. */
export interface HistoryEntries {
  /**
   * Runs `then` once the browser stands on the history entry the router knows by `key`: at once when
   * it does already, else after the next step through the history, if that lands there.
   */
  whenOnHistoryEntry(key: string, then: () => void): void;
}

/** Without a browser history every step has landed already. */
const noHistory: HistoryEntries = { whenOnHistoryEntry: (_key, then) => then() };

let current: HistoryEntries = noHistory;

export function whenOnHistoryEntry(key: string, then: () => void): void {
  current.whenOnHistoryEntry(key, then);
}

/** Installs the history of this run; the app installs the browser's at start-up. */
export function useHistoryEntries(entries: HistoryEntries): void {
  current = entries;
}
