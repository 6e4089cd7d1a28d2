import type { HistoryEntries } from "./history-entry";

/** The browser's history; the router keeps its key in each entry's state. */
export const webHistoryEntries: HistoryEntries = {
  whenOnHistoryEntry(key: string, then: () => void): void {
    const here = () => (window.history.state as { key?: unknown } | null)?.key === key;
    if (here()) {
      then();
      return;
    }
    window.addEventListener(
      "popstate",
      () => {
        if (here()) then();
      },
      { once: true },
    );
  },
};
