/** The width of the app's window. */
export interface ScreenWidth {
  /** The width in CSS pixels. */
  screenWidth(): number;
  /** Calls back whenever the width may have changed; returns the function that stops listening. */
  onScreenResize(changed: () => void): () => void;
}

/** A window that never changes width. */
export function fixedScreenWidth(width: number): ScreenWidth {
  return { screenWidth: () => width, onScreenResize: () => () => undefined };
}

// Until the app installs the browser's: the narrowest phone the screens are laid out for.
let current: ScreenWidth = fixedScreenWidth(360);

export function screenWidth(): number {
  return current.screenWidth();
}

export function onScreenResize(changed: () => void): () => void {
  return current.onScreenResize(changed);
}

/** Installs the window of this run; the app installs the browser's at start-up. */
export function useScreen(screen: ScreenWidth): void {
  current = screen;
}
