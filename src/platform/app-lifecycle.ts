/** The app going to the background and coming back. */
export interface AppLifecycle {
  /**
   * Calls back when the app goes to the background (false: another app, the home screen, the screen
   * switched off) and when it comes back (true); returns the function that stops listening.
   */
  onForegroundChange(changed: (foreground: boolean) => void): () => void;
}

// Until the app installs the browser's: an app that never leaves the foreground.
let current: AppLifecycle = { onForegroundChange: () => () => undefined };

export function onForegroundChange(changed: (foreground: boolean) => void): () => void {
  return current.onForegroundChange(changed);
}

/** Installs the lifecycle of this run; the app installs the browser's at start-up. */
export function useAppLifecycle(lifecycle: AppLifecycle): void {
  current = lifecycle;
}
