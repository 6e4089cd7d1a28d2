/** One key event of the device's keyboard, through which a wedge scanner types too. */
export interface KeyPress {
  readonly type: "press" | "release";
  readonly repeat: boolean;
  /** The key's value as the browser names it: the character typed, or a name such as "Enter" or "Shift". */
  readonly key: string;
  readonly ctrl?: boolean;
  readonly alt?: boolean;
  readonly meta?: boolean;
}

/** Hands every key press of the app to `listener` without taking it; returns the stop function. */
export type KeyEvents = (listener: (key: KeyPress) => void) => () => void;

/** Without a keyboard no key ever arrives. */
const noKeys: KeyEvents = () => () => undefined;

let current: KeyEvents = noKeys;

export function listenToKeys(listener: (key: KeyPress) => void): () => void {
  return current(listener);
}

/** Installs the keyboard of this run; the app installs the browser window's at start-up. */
export function useKeyEvents(events: KeyEvents): void {
  current = events;
}
