/** The on-screen keyboard, as far as a sheet fixed to the bottom of the window must avoid it. */
export interface KeyboardInset {
  /** How far the keyboard covers the window from below, in CSS pixels; 0 while it is hidden. */
  keyboardInset(): number;
  /** Calls back whenever the keyboard may have opened, closed or changed height; returns the stop function. */
  onKeyboardChange(changed: () => void): () => void;
}

/** Without an on-screen keyboard nothing is ever covered. */
const noKeyboard: KeyboardInset = { keyboardInset: () => 0, onKeyboardChange: () => () => undefined };

let current: KeyboardInset = noKeyboard;

export function keyboardInset(): number {
  return current.keyboardInset();
}

export function onKeyboardChange(changed: () => void): () => void {
  return current.onKeyboardChange(changed);
}

/** Installs the keyboard of this run; the app installs the browser's at start-up. */
export function useKeyboard(keyboard: KeyboardInset): void {
  current = keyboard;
}
