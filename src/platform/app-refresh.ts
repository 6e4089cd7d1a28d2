/**
 * The web app's own updates: a newer version the browser has fetched in the background is ready and
 * waits for the page to load it. Nothing has to be downloaded or installed by hand.
 */
export interface AppRefresh {
  /** A newer version of the app is ready and starts when the page loads again. */
  hasNewVersion(): boolean;
  /** Loads the page again, so the newer version runs. */
  applyNewVersion(): void;
}

/** Until the app installs the browser's, no version is waiting. */
const none: AppRefresh = { hasNewVersion: () => false, applyNewVersion: () => undefined };

let current: AppRefresh = none;

export function appRefresh(): AppRefresh {
  return current;
}

/** Installs the app's update watcher of this run; the app installs the service worker's at start-up. */
export function useAppRefresh(refresh: AppRefresh): void {
  current = refresh;
}
