import { registerSW } from "virtual:pwa-register";
import type { AppRefresh } from "./app-refresh";

/**
 * Registers the service worker. A newer version it activates in the background is not forced on the
 * open page (a reload in the middle of a sale would lose the cart): the page keeps running, and the
 * newer version starts when the app is opened again or when the update dialog loads it.
 */
export function registerAppRefresh(): AppRefresh {
  let ready = false;
  registerSW({
    onNeedReload() {
      ready = true;
    },
  });
  return {
    hasNewVersion: () => ready,
    applyNewVersion: () => window.location.reload(),
  };
}
