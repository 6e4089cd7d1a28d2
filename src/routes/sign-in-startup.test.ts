/*
 * Runs the real sign-in and PIN holders against a test store and checks the states they reach
 * together with the page `redirect` picks from them. The start-up table arranges accounts and the
 * remembered id first and reads the holders afterwards, since reading them starts their loading.
 * The other tests follow the order of state changes during a sign-in, and a start-up that fails
 * and is then tried again. Store, preferences and provider container are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DatabaseHelper } from "../data/database/database-helper";
import { openNodeDatabase } from "../data/database/node-database";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import {
  getInt,
  MemoryPreferences,
  type Preferences,
  preferences,
  usePreferences,
} from "../platform/preferences";
import { authProvider } from "../providers/auth-notifier";
import { read, resetContainer } from "../providers/notifier";
import { pinProvider } from "../providers/pin-notifier";
import { shopAccounts, startSignIn, until } from "../providers/sign-in.testing";
import { redirect } from "./redirect";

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
 * `shopAccounts` leaves an account remembered; this removes that id while the accounts stay in the
 * store.
 */
function forget(): void {
  preferences().remove("logged_in_user_id");
}

/**
 * `adaPin` and `terkunci` are expected of the PIN holder whether or not anyone is signed in, so
 * both can be true while `page` is the sign-in page.
 */
interface Situation {
  readonly situation: string;
  readonly arrange: () => Promise<void>;
  readonly signedIn: boolean;
  readonly noUsersYet: boolean;
  readonly adaPin: boolean;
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
      // The second id belongs to the extra account. Preferences hold strings, hence the
      // conversion.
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
      // No account has this id, so the lookup finds nobody and the start-up must end signed out.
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
      // A PIN on an inactive account does not count: `adaPin` stays false and nothing locks.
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
      // The remembered owner has no PIN, yet the lock closes, because one active account with a
      // PIN is enough for `adaPin`.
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
      // The lock flag is set here too, but `redirect` treats a location as locked only with a
      // user, so the answer is "/auth/login" and not "/auth/pin".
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
    // Nothing is awaited between reading the holders and this check, so both are still loading and
    // any page but the splash is sent to "/".
    expect(redirect("/kasir", auth.state, pin.state)).toBe("/");
    // Both must finish: while either still loads, `redirect` answers only "/" or null.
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
    // Null means "stay", so it is turned into "/" to make a start-up stuck on the splash page fail
    // with a readable path.
    expect(redirect("/", a, p) ?? "/").toBe(s.page);
    // An id that led to no sign-in must also be gone from the preferences, as with "99" or the
    // deactivated cashier.
    if (!s.signedIn) expect(getInt(preferences(), "logged_in_user_id")).toBeNull();
  });
});

describe("signing in", () => {
  it("opens the lock before the user is set, so the way in never passes the PIN page", async () => {
    await shopAccounts("2580");
    const { auth, pin } = await startSignIn();
    expect(pin.state.terkunci).toBe(true);
    await auth.gantiPengguna();
    // Switching user clears the user but leaves the lock closed, which is the state the login
    // below starts from.
    expect([auth.state.user, pin.state.terkunci]).toEqual([null, true]);
    expect(redirect("/auth/login", auth.state, pin.state)).toBeNull();

    const seen: (string | null)[] = [];
    const stop = auth.subscribe((state) => {
      // Checked inside the listener because the order matters: a user set while the lock was still
      // closed would make `redirect` answer "/auth/pin" for that state.
      if (state.user !== null) expect(pin.state.terkunci).toBe(false);
      seen.push(redirect("/auth/login", state, pin.state));
    });
    expect(await auth.login("pemilik@toko.id", "rahasia1")).toBe(true);
    stop();
    // Two states are expected: one still without a user, which stays on the sign-in page, then one
    // with the user and an open lock, which goes home.
    expect(seen).toEqual([null, "/dashboard"]);
  });
});

describe("a failing start-up", () => {
  const IN_USE = "Brovan sudah terbuka di tab atau jendela lain. Tutup tab itu, lalu muat ulang halaman ini.";

  it.each([
    {
      what: "the store cannot be opened",
      message: IN_USE,
      // The callback looks at `mend.broken` each time it runs, so changing that one object later
      // lets the next attempt open the same store file.
      breakIt: async (mend: { broken: boolean }) => {
        await DatabaseHelper.configure(async () => {
          if (mend.broken) throw new Error(IN_USE);
          return openNodeDatabase(store.path);
        });
      },
    },
    {
      what: "the preferences cannot be read",
      message: "Penyimpanan perangkat tidak bisa dibaca.",
      breakIt: async (mend: { broken: boolean }) => {
        const real = new MemoryPreferences();
        const prefs: Preferences = {
          getString: (key) => {
            // The thrown text starts with "Exception: " but the expected message does not, so the
            // holders must drop that prefix. Only reading fails; the other methods pass through to
            // the real preferences.
            if (mend.broken) throw new Error("Exception: Penyimpanan perangkat tidak bisa dibaca.");
            return real.getString(key);
          },
          setString: (key, value) => real.setString(key, value),
          remove: (key) => real.remove(key),
          keys: () => real.keys(),
        };
        usePreferences(prefs);
      },
    },
  ])("when $what: the splash page gives way to the message, and trying again starts up", async (c) => {
    const mend = { broken: true };
    await c.breakIt(mend);
    const { auth, pin } = await startSignIn();
    // After a failure the loading flag stays true beside the message. That keeps `redirect`
    // holding every location at "/", where the message can be shown.
    expect([auth.state.isLoading, auth.state.gagalMemuat]).toEqual([true, c.message]);
    expect([pin.state.memuat, pin.state.gagalMemuat]).toEqual([true, c.message]);
    expect(redirect("/dashboard", auth.state, pin.state)).toBe("/");
    expect(redirect("/", auth.state, pin.state)).toBeNull();

    mend.broken = false;
    // Each holder keeps its own failure, so both are loaded again. The store has no accounts, so
    // the retry ends at registration.
    await Promise.all([auth.muatUlang(), pin.muatUlang()]);
    expect([auth.state.isLoading, auth.state.gagalMemuat, auth.state.noUsersYet]).toEqual([
      false,
      null,
      true,
    ]);
    expect([pin.state.memuat, pin.state.gagalMemuat]).toEqual([false, null]);
    expect(redirect("/", auth.state, pin.state)).toBe("/auth/register");
  });
});
