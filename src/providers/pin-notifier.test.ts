/*
 * Checks the PIN lock from three sides: taking over a PIN that older builds kept in the device's
 * preferences, setting and removing PINs per account, and closing and opening the lock.
 * Preferences and store are new for each test, and accounts and old keys are put in place before
 * the holder is created, because it settles its state from them as it starts. Tests then compare
 * the holder's flags with the hash in the `users` table and with the keys that are left.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { MemoryPreferences, preferences, usePreferences } from "../platform/preferences";
import { sha256Hex } from "../platform/sha256";
import { PinService } from "../shared/services/pin-service";
import { PinNotifier } from "./pin-notifier";
import { type Account, shopAccounts, startSignIn, until } from "./sign-in.testing";

let store: TestStore;

beforeEach(async () => {
  usePreferences(new MemoryPreferences());
  store = await openTestStore();
});

afterEach(() => store.cleanup());

const LEGACY_KEYS = ["pin_aktif", "pin_hash", "pin_panjang"];

/**
 * Leaves the three keys as an older build would, all of them as strings, and returns the digest so
 * that a test can look for that exact value on an account.
 */
async function leaveLegacyPin(pin: string, switchedOn = true): Promise<string> {
  const digest = await sha256Hex(pin);
  preferences().setString("pin_aktif", switchedOn ? "true" : "false");
  preferences().setString("pin_hash", digest);
  preferences().setString("pin_panjang", String(pin.length));
  return digest;
}

/**
 * Reads the column past the holder, so a test sees what was really stored; null means the account
 * has no PIN. The id must exist, as the first row is used unchecked.
 */
async function pinOf(id: number): Promise<string | null> {
  const rows = await store.db.rawQuery("SELECT pin_hash FROM users WHERE id = ?", [id]);
  return rows[0].pin_hash as string | null;
}

function legacyKeysLeft(): string[] {
  return preferences()
    .keys()
    .filter((key) => LEGACY_KEYS.includes(key))
    .sort();
}

/**
 * Creates the holder directly, not through the container, and waits until it has stopped loading;
 * before that its flags do not yet reflect the store.
 */
async function startPin(): Promise<PinNotifier> {
  const pin = new PinNotifier();
  await until(pin, (s) => !s.memuat);
  return pin;
}

describe("the device PIN of older builds", () => {
  const kasirWithPin: Account = { email: "kasir@toko.id", role: "kasir", pin: "1357" };
  // The same cashier and PIN with only the active flag turned, so the two cases differ in nothing
  // else.
  const inactiveKasirWithPin: Account = { ...kasirWithPin, active: false };

  it.each([
    {
      when: "no account has a PIN: it moves onto the first active owner and the app starts locked",
      others: [],
      ownerActive: true,
      switchedOn: true,
      ownerGetsIt: true,
      keysLeft: [],
      locked: true,
    },
    {
      when: "an active account has a PIN: it is dropped without moving",
      others: [kasirWithPin],
      ownerActive: true,
      switchedOn: true,
      ownerGetsIt: false,
      keysLeft: [],
      locked: true,
    },
    {
      when: "only an inactive account has a PIN: nothing moves and it stays for the next start",
      others: [inactiveKasirWithPin],
      ownerActive: true,
      switchedOn: true,
      ownerGetsIt: false,
      keysLeft: LEGACY_KEYS,
      locked: false,
    },
    {
      when: "no active owner exists: nothing moves and it stays for the next start",
      others: [],
      ownerActive: false,
      switchedOn: true,
      ownerGetsIt: false,
      keysLeft: LEGACY_KEYS,
      locked: false,
    },
    {
      when: "it was switched off: it is left alone",
      others: [],
      ownerActive: true,
      switchedOn: false,
      ownerGetsIt: false,
      keysLeft: LEGACY_KEYS,
      locked: false,
    },
  ])("$when", async (c) => {
    // The owner starts without a PIN and comes first in the returned ids, followed by the other
    // accounts of the case.
    const [owner] = await shopAccounts(null, ...c.others);
    if (!c.ownerActive)
      await store.db.update("users", { is_active: 0 }, { where: "id = ?", whereArgs: [owner] });
    const digest = await leaveLegacyPin("2580", c.switchedOn);

    const pin = await startPin();

    // The digest is moved as it is and not hashed again, so the owner's column must equal the old
    // value.
    expect(await pinOf(owner)).toBe(c.ownerGetsIt ? digest : null);
    // Either all three keys are gone or all three remain; a takeover that removed some of them
    // would fail here.
    expect(legacyKeysLeft()).toEqual([...c.keysLeft].sort());
    // Both flags follow the same rule at the start: a PIN on an active account means there is a
    // PIN and the app is locked. A PIN on an inactive account counts for neither.
    expect([pin.state.adaPin, pin.state.terkunci]).toEqual([c.locked, c.locked]);
  });

  it("opens the app by that PIN once moved", async () => {
    await shopAccounts(null);
    await leaveLegacyPin("2580");
    const { auth, pin } = await startSignIn();
    expect(pin.state.terkunci).toBe(true);
    // Null means that no error message came back, so the digest taken over from the old build is
    // accepted for signing in.
    expect(await auth.masukDenganPin("2580")).toBeNull();
    expect(pin.state.terkunci).toBe(false);
  });
});

describe("setting and removing PINs", () => {
  it("lets anyone signed in set their own PIN and only an owner set another's; the lock waits for the next start", async () => {
    const [owner, kasir] = await shopAccounts(null, { email: "kasir@toko.id", role: "kasir" });
    // `pasang` and `hapus` judge the acting account by this key, so changing it further down
    // switches the user without a new sign-in.
    preferences().setString("logged_in_user_id", String(kasir));
    const pin = await startPin();

    // The two operations report the same refusal differently: `pasang` returns the message, while
    // `hapus` throws it.
    expect(await pin.pasang(owner, "2580")).toBe("Hanya pemilik toko yang bisa mengatur PIN akun lain.");
    await expect(pin.hapus(owner)).rejects.toThrow("Hanya pemilik toko yang bisa mengatur PIN akun lain.");
    expect(await pinOf(owner)).toBeNull();

    expect(await pin.pasang(kasir, "2580")).toBeNull();
    expect(await PinService.cocok("2580", await pinOf(kasir))).toBe(true);
    // Setting a PIN makes it known at once but does not lock the running app in front of its user.
    expect([pin.state.adaPin, pin.state.terkunci]).toEqual([true, false]);

    preferences().setString("logged_in_user_id", String(owner));
    // The cashier already has 2580, and a PIN must belong to one account only.
    expect(await pin.pasang(owner, "2580")).toBe("PIN ini sudah dipakai akun lain. Pakai PIN lain.");
    expect(await pin.pasang(owner, "1234")).toBe("PIN terlalu mudah ditebak. Pakai angka lain.");
    await pin.hapus(kasir);
    expect(await pinOf(kasir)).toBeNull();
    // The owner's two attempts were refused and stored nothing, so the cashier's PIN was the last
    // one and none is left.
    expect(pin.state.adaPin).toBe(false);
    // An account removed meanwhile (another list still shows it) is told as gone, for both.
    expect(await pin.pasang(99, "1357")).toBe("Akun ini sudah tidak ada. Muat ulang daftar pengguna.");
    await expect(pin.hapus(99)).rejects.toThrow("Akun ini sudah tidak ada. Muat ulang daftar pengguna.");

    // With nobody signed in, even a PIN that is free again is refused, with a message that asks
    // for a sign-in first.
    preferences().remove("logged_in_user_id");
    expect(await pin.pasang(owner, "2580")).toBe("Silakan masuk dulu untuk mengatur PIN.");
  });
});

describe("the lock", () => {
  it("locks on a switch of user only while an account has a PIN, and opens for a sign-in or 'Lupa PIN?'", async () => {
    const [owner] = await shopAccounts(null);
    const pin = await startPin();
    // Without a PIN on any account nobody could open the lock by one, so the call leaves the app
    // open.
    await pin.kunciSekarang();
    expect(pin.state.terkunci).toBe(false);

    await pin.pasang(owner, "2580");
    await pin.kunciSekarang();
    expect([pin.state.adaPin, pin.state.terkunci]).toEqual([true, true]);
    // Opens the lock without touching the PIN: `adaPin` stays true, so the next `kunciSekarang`
    // can lock again.
    pin.bukaUntukMasukManual();
    expect([pin.state.memuat, pin.state.adaPin, pin.state.terkunci]).toEqual([false, true, false]);
    await pin.kunciSekarang();
    pin.bukaSetelahLogin();
    expect([pin.state.adaPin, pin.state.terkunci]).toEqual([true, false]);
  });
});
