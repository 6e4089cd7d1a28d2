import type { HistoryEntries, OverlaySteps } from "./history-entry";

const heard = new Set<(state: unknown) => boolean>();

// Listening from the moment this module loads, before any router is made, the overlays hear each step
// through the history before the router does: a listener of the same target that came first runs first.
// A step kept from the router stops here.
window.addEventListener(
  "popstate",
  (event) => {
    let kept = false;
    for (const listener of [...heard]) kept = listener(event.state) || kept;
    if (kept) event.stopImmediatePropagation();
  },
  { capture: true },
);

const overlays: OverlaySteps = {
  state: () => window.history.state,
  push(state: unknown): void {
    window.history.pushState(state, "");
  },
  go(delta: number): void {
    window.history.go(delta);
  },
  listen(listener: (state: unknown) => boolean): () => void {
    heard.add(listener);
    return () => heard.delete(listener);
  },
};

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
  overlays,
};
