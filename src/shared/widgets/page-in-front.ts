import { useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import { shownDepth, usePageDepth } from "../../navigation/pushed-pages";

// Sheets, dialogs, prompts and pickers that lie over the page right now. A pushed page needs no entry:
// the router unmounts the page below it, and an unmounted page is never in front.
let covers = 0;
const listeners = new Set<() => void>();

function setCovers(count: number): void {
  covers = count;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Counts one more thing over the page until the answered function is called. */
export function coverPage(): () => void {
  setCovers(covers + 1);
  let covering = true;
  return () => {
    if (!covering) return;
    covering = false;
    setCovers(covers - 1);
  };
}

/**
 * Counts the caller as covering the page while `covering` is true (by default for as long as it is
 * mounted). Every sheet, dialog, prompt and picker of the app calls it, so that a page that acts on
 * outside input (keyboard-wedge codes) knows when something lies over it.
 */
export function useCoversPage(covering = true): void {
  useEffect(() => {
    if (!covering) return;
    return coverPage();
  }, [covering]);
}

/**
 * Resolves once no sheet, dialog, prompt or picker covers the page: a dialog the app opens by itself
 * (an update found) waits for the one on screen (the new owner's recovery code), one at a time.
 */
export function whenNothingCovers(): Promise<void> {
  if (covers === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = subscribe(() => {
      if (covers !== 0) return;
      stop();
      resolve();
    });
  });
}

/** True while no sheet, dialog, prompt or picker covers the page. */
export function nothingCoversPage(): boolean {
  return covers === 0;
}

/**
 * True while a sheet, dialog, prompt or picker lies over the page, redrawing the caller when that
 * changes: a page's floating button hides under them instead of showing beside a dialog.
 */
export function usePageCovered(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => covers > 0,
    () => false,
  );
}

/**
 * For a page that acts on outside input: a function answering whether the page is in front now, that
 * is, still mounted with no sheet, dialog, prompt, picker or pushed page over it.
 */
export function usePageInFront(): () => boolean {
  const depth = usePageDepth();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A page pushed without a path lies over its opener; a routed page pushed over it hides it.
  return useCallback(() => mounted.current && nothingCoversPage() && depth === shownDepth(), [depth]);
}
