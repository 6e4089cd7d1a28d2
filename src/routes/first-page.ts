import type { DataRouter, RouterState } from "react-router";
import { authProvider } from "../providers/auth-notifier";
import { read } from "../providers/notifier";
import { pinProvider } from "../providers/pin-notifier";

/** Whether the sign-in and PIN states have ended their start-up reads (a read that failed has ended). */
export function signInKnown(): boolean {
  const auth = read(authProvider).state;
  const pin = read(pinProvider).state;
  return (!auth.isLoading || auth.gagalMemuat !== null) && (!pin.memuat || pin.gagalMemuat !== null);
}

/** Whether the router has settled on the page the rules choose once the sign-in state is known. */
export function onFirstPage(state: RouterState): boolean {
  return (
    signInKnown() && state.initialized && state.navigation.state === "idle" && state.revalidation === "idle"
  );
}

/**
 * Resolves when the router, whose making starts the sign-in and PIN states' start-up reads, has moved
 * to the page those states choose (the home page, the PIN page before it, the sign-in page, the
 * start-up failure), or after `atMostMs`, whichever comes first. The app's first render waits on it
 * when an account is remembered, so the first page drawn is that page rather than the splash page and
 * then that page; a read that takes longer gets the splash, drawn at the end of the wait.
 */
export function whenFirstPageKnown(router: DataRouter, atMostMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, atMostMs);
    const stop = router.subscribe((state) => {
      if (onFirstPage(state)) done();
    });
    if (onFirstPage(router.state)) done();
  });
}
