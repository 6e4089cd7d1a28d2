/*
 * Starts the two sign-in holders over a fresh test store and new in-memory preferences, and checks
 * where the app lands for each row of a table. A row first arranges the accounts and the
 * remembered id, because the holders read them as soon as they are made. The test then checks the
 * redirect while both reads run, waits for them to end, and compares the settled states and the
 * final page with the row.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { getInt, MemoryPreferences, preferences, usePreferences } from "../platform/preferences";
import { redirect } from "../routes/redirect";
import { authProvider } from "./auth-notifier";
import { read, resetContainer } from "./notifier";
import { pinProvider } from "./pin-notifier";
import { shopAccounts, until } from "./sign-in.testing";

let store: TestStore;

beforeEach(async () => {
  usePreferences(new MemoryPreferences());
  resetContainer();
  store = await openTestStore();
});

afterEach(async () => {
  resetContainer();
  await store.cleanup();
});

/**
 * `shopAccounts` leaves the owner remembered, so rows that start with nobody remembered drop the
 * id afterwards.
 */
function forget(): void {
  preferences().remove("logged_in_user_id");
}

interface Situation {
  readonly situation: string;
  readonly arrange: () => Promise<void>;
  readonly signedIn: boolean;
  readonly noUsersYet: boolean;
  readonly adaPin: boolean;
  /**
   * Equals `adaPin` in every row: start-up locks when an active account has a PIN, signed in or
   * not.
   */
  readonly terkunci: boolean;
  readonly page: string;
}

const situations: Situation[] = [
  {
    situation: "no account",
    arrange: async () => undefined,
    signedIn: false,
    noUsersYet: true,
    adaPin: false,
    terkunci: false,
    page: "/auth/register",
  },
  {
    situation: "accounts, none remembered",
    arrange: async () => {
      await shopAccounts(null);
      forget();
    },
    signedIn: false,
    noUsersYet: false,
    adaPin: false,
    terkunci: false,
    page: "/auth/login",
  },
  {
    situation: "the remembered account was deactivated",
    arrange: async () => {
      // Skips the owner's id and writes the deactivated cashier's over it, so the remembered id
      // points at an account that exists but may not sign in.
      const [, kasir] = await shopAccounts(null, { email: "kasir@toko.id", role: "kasir", active: false });
      preferences().setString("logged_in_user_id", String(kasir));
    },
    signedIn: false,
    noUsersYet: false,
    adaPin: false,
    terkunci: false,
    page: "/auth/login",
  },
  {
    situation: "the remembered account is gone",
    arrange: async () => {
      await shopAccounts(null);
      preferences().setString("logged_in_user_id", "99");
    },
    signedIn: false,
    noUsersYet: false,
    adaPin: false,
    terkunci: false,
    page: "/auth/login",
  },
  {
    situation: "remembered, no active account has a PIN",
    arrange: async () => {
      await shopAccounts(null);
    },
    signedIn: true,
    noUsersYet: false,
    adaPin: false,
    terkunci: false,
    page: "/dashboard",
  },
  {
    situation: "remembered, only an inactive account has a PIN",
    arrange: async () => {
      // The owner stays remembered; the PIN belongs to an inactive account, so it must not lock
      // the app.
      await shopAccounts(null, { email: "kasir@toko.id", role: "kasir", pin: "2580", active: false });
    },
    signedIn: true,
    noUsersYet: false,
    adaPin: false,
    terkunci: false,
    page: "/dashboard",
  },
  {
    situation: "remembered, the account has a PIN",
    arrange: async () => {
      await shopAccounts("2580");
    },
    signedIn: true,
    noUsersYet: false,
    adaPin: true,
    terkunci: true,
    page: "/auth/pin",
  },
  {
    situation: "remembered, another active account has a PIN",
    arrange: async () => {
      // The remembered owner has no PIN, yet the app locks: another active account's PIN is
      // enough.
      await shopAccounts(null, { email: "kasir@toko.id", role: "kasir", pin: "2580" });
    },
    signedIn: true,
    noUsersYet: false,
    adaPin: true,
    terkunci: true,
    page: "/auth/pin",
  },
  {
    situation: "none remembered while an account has a PIN",
    arrange: async () => {
      // The lock is closed here as well, but the page is the login: `redirect` asks for a sign-in
      // before it asks for the PIN.
      await shopAccounts("2580");
      forget();
    },
    signedIn: false,
    noUsersYet: false,
    adaPin: true,
    terkunci: true,
    page: "/auth/login",
  },
];

describe("start-up", () => {
  it.each(situations)("$situation: $page", async (s) => {
    await s.arrange();
    // The router reads the sign-in holder first and the PIN holder second.
    const auth = read(authProvider);
    const pin = read(pinProvider);
    // Nothing has been awaited since the holders were made, so both are still loading; a deep link
    // is sent to `/` meanwhile.
    expect(redirect("/kasir", auth.state, pin.state)).toBe("/");
    const [a, p] = await Promise.all([until(auth, (x) => !x.isLoading), until(pin, (x) => !x.memuat)]);
    expect({
      signedIn: a.user !== null,
      noUsersYet: a.noUsersYet,
      sedangMasuk: a.sedangMasuk,
      error: a.error,
      adaPin: p.adaPin,
      terkunci: p.terkunci,
    }).toEqual({
      signedIn: s.signedIn,
      noUsersYet: s.noUsersYet,
      sedangMasuk: false,
      error: null,
      adaPin: s.adaPin,
      terkunci: s.terkunci,
    });
    expect(redirect("/", a, p) ?? "/").toBe(s.page);
    // Matters for the deactivated and the missing account, whose id the row wrote: start-up has to
    // remove it.
    if (!s.signedIn) expect(getInt(preferences(), "logged_in_user_id")).toBeNull();
  });
});
