/**
 * Runs `then` once the browser stands on the history entry the router knows by `key` (the router
 * keeps its key in each entry's state): at once when it does already, else after the next step
 * through the history, if that lands there.
 */
export function whenOnHistoryEntry(key: string, then: () => void): void {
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
}
