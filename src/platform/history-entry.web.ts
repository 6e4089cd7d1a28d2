import type { HistoryEntries, OverlaySteps } from "./history-entry";

const overlays: OverlaySteps = {
  state: () => window.history.state,
  push(state: unknown): void {
    window.history.pushState(state, "");
  },
  go(delta: number): void {
    window.history.go(delta);
  },
  listen(listener: (state: unknown) => boolean): () => void {
    // Capturing listeners of the window run before the router's own: a step kept from it stops here.
    const heard = (event: PopStateEvent) => {
      if (listener(event.state)) event.stopImmediatePropagation();
    };
    window.addEventListener("popstate", heard, { capture: true });
    return () => window.removeEventListener("popstate", heard, { capture: true });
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
