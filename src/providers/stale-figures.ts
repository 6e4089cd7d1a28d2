import { createContext, useContext, useEffect, useSyncExternalStore } from "react";
import { eachCreated, type Notifier, type Provider } from "./notifier";

/**
 * The books a write can change. A holder names the books its figures come from; a write names the
 * books it changed, and every holder made so far that reads one of them is marked stale.
 */
export type Book = "sales" | "cash" | "stock" | "debts" | "session" | "parties" | "notes" | "methods";

/** Every book: a restore or a reset replaces them all. */
export const EVERY_BOOK: readonly Book[] = [
  "sales",
  "cash",
  "stock",
  "debts",
  "session",
  "parties",
  "notes",
  "methods",
];

/** What a change of each kind writes to. */
export const CHANGES = {
  /** A sale from the till, or its cancellation: stock, cash, a receivable, the drawer's session. */
  sale: ["sales", "cash", "stock", "debts", "session", "parties"],
  /** A payment of a receivable or payable, with its cash entry. */
  payment: ["debts", "cash", "parties"],
  /** A debt written or removed by hand. */
  debt: ["debts", "parties"],
  /** A purchase of stock: the product, its cash paid and its payable. */
  restock: ["stock", "cash", "debts", "parties"],
  /** A product added, changed or removed. */
  product: ["stock"],
  /** A cash entry by hand, an expense or an owner drawing. */
  cash: ["cash"],
  /** A cashier session opened or closed. */
  session: ["session"],
} as const satisfies Record<string, readonly Book[]>;

/** How a holder that shows figures of some books reads them again. */
export interface Figures<N> {
  readonly books: readonly Book[];
  // A method, so that a provider of a holder class passes where one of its base class is asked for.
  refresh(holder: N): Promise<unknown>;
}

const stale = new WeakSet<object>();
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Marks every holder made so far whose figures come from one of `books` as stale; a stale holder reads
 * its figures again the next time a page that shows it is shown (at once for a page shown now). The
 * holder that made the change and reloads itself is passed as `writer` and left as it is.
 */
export function booksChanged(books: readonly Book[], writer?: object): void {
  let marked = false;
  eachCreated((p, holder) => {
    const figures = p.figures;
    if (figures === undefined || holder === writer || typeof holder !== "object" || holder === null) return;
    if (!figures.books.some((book) => books.includes(book))) return;
    stale.add(holder);
    marked = true;
  });
  if (marked) tell();
}

/** A load has begun that reads the store as it is now: the holder is fresh again. */
export function markFresh(holder: object): void {
  if (stale.delete(holder)) tell();
}

export function isStale(holder: object): boolean {
  return stale.has(holder);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Whether the page a component belongs to is on screen: a routed page under a pushed layer, or a layer
 * under another one, is not. The navigation provides it; outside its pages everything counts as shown.
 */
export const PageShown = createContext(true);

/**
 * Reads the holder's figures again when it is stale while the caller's page is shown: on arrival, on
 * coming back into view, and when a change elsewhere marks it while the page is on screen. The reload
 * starts after the next frame is drawn, so the frame that shows the change (a sale's result, the page
 * itself) does not wait for it.
 */
export function useFreshFigures<S>(p: Provider<Notifier<S>>, holder: Notifier<S>): void {
  const shown = useContext(PageShown);
  const isStaleNow = useSyncExternalStore(
    subscribe,
    () => stale.has(holder),
    () => stale.has(holder),
  );
  useEffect(() => {
    const figures = p.figures;
    if (!shown || !isStaleNow || figures === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // Another watcher, or the holder's own load, may have read the figures meanwhile.
        if (!stale.has(holder)) return;
        stale.delete(holder);
        tell();
        // A failed reload is the holder's own to show, in its status, with its "Coba lagi".
        figures.refresh(holder).catch(() => undefined);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [p, holder, shown, isStaleNow]);
}
