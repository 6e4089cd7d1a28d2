/*
 * Checks that the wait before the first render ends on the page the sign-in and PIN states choose,
 * and that it ends by time when the store stays silent. Each test puts preferences and a store in
 * place first, then makes a router in memory from the app's own routes and awaits
 * `whenFirstPageKnown`. Preferences and provider states outlive a single test, so they are renewed
 * before each one.
 */
import { createMemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DatabaseHelper } from "../data/database/database-helper";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { MemoryPreferences, preferences, usePreferences } from "../platform/preferences";
import { authProvider } from "../providers/auth-notifier";
import { read, resetContainer } from "../providers/notifier";
import { pinProvider } from "../providers/pin-notifier";
import { shopAccounts } from "../providers/sign-in.testing";
import { appRoutes } from "./app-routes";
import { whenFirstPageKnown } from "./first-page";

let store: TestStore | null = null;

beforeEach(() => {
  usePreferences(new MemoryPreferences());
  resetContainer();
});

afterEach(async () => {
  resetContainer();
  await store?.cleanup();
  store = null;
});

/** The app's router as the router provider wires it, in memory, with every location it passes. */
function startRouter() {
  // With no starting entry given, a memory router begins at "/", so `passed` opens with the splash
  // path.
  const router = createMemoryRouter(appRoutes);
  const passed: string[] = [router.state.location.pathname];
  router.subscribe((state) => passed.push(state.location.pathname));
  // A new provider state alone does not make the router run its loaders again. Without these two
  // subscriptions it would stay at "/" and the wait would end only by its timer.
  read(authProvider).subscribe(() => void router.revalidate());
  read(pinProvider).subscribe(() => void router.revalidate());
  return { router, passed };
}

describe("the first page, waited for before the first render", () => {
  it.each([
    { situation: "remembered, the account has a PIN", pin: "2580", remembered: "owner", page: "/auth/pin" },
    { situation: "remembered, no PIN", pin: null, remembered: "owner", page: "/dashboard" },
    { situation: "the remembered account is gone", pin: null, remembered: "99", page: "/auth/login" },
  ])("$situation: $page, never the home page behind a lock", async ({ pin, remembered, page }) => {
    store = await openTestStore();
    await shopAccounts(pin);
    if (remembered !== "owner") preferences().setString("logged_in_user_id", remembered);
    resetContainer();
    const { router, passed } = startRouter();
    await whenFirstPageKnown(router, 60_000);
    expect(router.state.location.pathname).toBe(page);
    // The final path alone would not show a brief stop at the home page on the way to the PIN
    // page.
    if (pin !== null) expect(passed).not.toContain("/dashboard");
  });

  it("gives up after its time while the store does not answer, leaving the splash page to be drawn", async () => {
    // A promise that never settles keeps the sign-in state loading, so only the 50 ms timer can
    // end the wait.
    await DatabaseHelper.configure(() => new Promise(() => undefined));
    preferences().setString("logged_in_user_id", "1");
    const { router } = startRouter();
    await whenFirstPageKnown(router, 50);
    expect([router.state.location.pathname, read(authProvider).state.isLoading]).toEqual(["/", true]);
  });
});
