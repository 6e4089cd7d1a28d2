import type { ScreenWakeLock } from "./wake-lock";

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

/** The Screen Wake Lock API; where the browser has none or refuses (a hidden page), nothing is held. */
export class WebScreenWakeLock implements ScreenWakeLock {
  async hold(): Promise<() => Promise<void>> {
    const api = (
      navigator as Navigator & { wakeLock?: { request(type: "screen"): Promise<WakeLockSentinelLike> } }
    ).wakeLock;
    try {
      const sentinel = await api?.request("screen");
      return async () => {
        await sentinel?.release().catch(() => undefined);
      };
    } catch {
      return async () => {};
    }
  }
}
