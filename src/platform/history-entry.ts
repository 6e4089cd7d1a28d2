/**
 * Entries the app adds at the address the router stands on, one for each sheet, dialog, prompt or menu
 * that is open, so that the back action closes what lies on top before it leaves the page.
 */
export interface OverlaySteps {
  /** The state of the entry the browser stands on. */
  state(): unknown;
  /** Adds an entry with this state at the current address, above the current one. */
  push(state: unknown): void;
  /** Steps through the history by `delta` (negative: back); the landing comes to the listener. */
  go(delta: number): void;
  /**
   * Hears every step through the history before the router does; a listener answering true keeps
   * that step from the router (a step between two entries of the same page).
   */
  listen(listener: (state: unknown) => boolean): () => void;
}

/** The steps of the browser's history, as far as the app must wait for them. */
export interface HistoryEntries {
  /**
   * Runs `then` once the browser stands on the history entry the router knows by `key`: at once when
   * it does already, else after the next step through the history, if that lands there.
   */
  whenOnHistoryEntry(key: string, then: () => void): void;
  /** The entries of open sheets and dialogs; null where there is no browser history to add them to. */
  readonly overlays: OverlaySteps | null;
}

/** Without a browser history every step has landed already, and nothing is added. */
const noHistory: HistoryEntries = { whenOnHistoryEntry: (_key, then) => then(), overlays: null };

let current: HistoryEntries = noHistory;

export function whenOnHistoryEntry(key: string, then: () => void): void {
  current.whenOnHistoryEntry(key, then);
}

/** The entries of open sheets and dialogs of this run, if it has a browser history. */
export function overlaySteps(): OverlaySteps | null {
  return current.overlays;
}

/** Installs the history of this run; the app installs the browser's at start-up. */
export function useHistoryEntries(entries: HistoryEntries): void {
  current = entries;
}
