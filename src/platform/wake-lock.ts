/** Keeps the screen on while something long runs (a receipt printing); the result lets it go. */
export interface ScreenWakeLock {
  hold(): Promise<() => Promise<void>>;
}

class NoWakeLock implements ScreenWakeLock {
  async hold(): Promise<() => Promise<void>> {
    return async () => {};
  }
}

let current: ScreenWakeLock = new NoWakeLock();

export function screenWakeLock(): ScreenWakeLock {
  return current;
}

export function useScreenWakeLock(lock: ScreenWakeLock): void {
  current = lock;
}
