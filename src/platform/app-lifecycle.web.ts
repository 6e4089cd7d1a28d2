import type { AppLifecycle } from "./app-lifecycle";

/** The page's visibility: hidden while another app or the home screen covers it. */
export const webAppLifecycle: AppLifecycle = {
  onForegroundChange(changed: (foreground: boolean) => void): () => void {
    const listener = () => changed(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", listener);
    return () => document.removeEventListener("visibilitychange", listener);
  },
};
