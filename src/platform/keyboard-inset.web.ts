import type { KeyboardInset } from "./keyboard-inset";

/**
 * Chrome on Android shrinks only the visual viewport for the keyboard, so a sheet fixed to the bottom
 * of the window must lift itself by the difference. A pinch zoom changes the visual viewport too, and
 * then nothing is counted.
 */
export const webKeyboardInset: KeyboardInset = {
  keyboardInset(): number {
    const viewport = window.visualViewport;
    if (viewport?.scale !== 1) return 0;
    return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  },
  onKeyboardChange(changed: () => void): () => void {
    const viewport = window.visualViewport;
    if (!viewport) return () => undefined;
    viewport.addEventListener("resize", changed);
    viewport.addEventListener("scroll", changed);
    return () => {
      viewport.removeEventListener("resize", changed);
      viewport.removeEventListener("scroll", changed);
    };
  },
};
