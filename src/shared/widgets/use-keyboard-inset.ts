import { useSyncExternalStore } from "react";
import { keyboardInset, onKeyboardChange } from "../../platform/keyboard-inset";

// The inset is read from the layout only when the keyboard may have changed (and when the first sheet
// starts listening), never while a component renders: reading it there forced a layout of the page on
// every render of every open sheet.
let inset = 0;
const listeners = new Set<() => void>();
let stop: (() => void) | null = null;

function measure(): void {
  const now = keyboardInset();
  if (now === inset) return;
  inset = now;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (stop === null) {
    stop = onKeyboardChange(measure);
    measure();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stop !== null) {
      stop();
      stop = null;
    }
  };
}

/** The on-screen keyboard's height over the window; the component renders again when it changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(
    subscribe,
    () => inset,
    () => 0,
  );
}
