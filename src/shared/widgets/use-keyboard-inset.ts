import { useSyncExternalStore } from "react";
import { keyboardInset, onKeyboardChange } from "../../platform/keyboard-inset.web";

/** The on-screen keyboard's height over the window; the component renders again when it changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(onKeyboardChange, keyboardInset, () => 0);
}
