// The business data is replaced whole by a restore and wiped by a reset. What was read before then
// (a cart, a sale about to be paid) names products and prices that may no longer be there, or be
// other ones under the same ids: such work checks this count, and holders that keep such data listen
// for its change.

let version = 0;
const listeners = new Set<() => void>();

/** How many times the business data was replaced whole (restored or wiped) since the app started. */
export function contentsVersion(): number {
  return version;
}

/** Calls `listener` each time the business data has been replaced; gives the function that stops it. */
export function onContentsReplaced(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Told by the store's connection, as the replacement commits and before any other write may start. */
export function contentsReplaced(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}
