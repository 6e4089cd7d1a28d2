/*
 * Exercises accounts from registration to the business-data reset, against a real test store and
 * in-memory preferences that are renewed for each test. Most tests build a shop through the
 * repository, act on it, then read the `users` rows directly, so they check what was stored as
 * well as what was returned. Three rules run through the groups: one active owner must remain, no
 * two accounts share a PIN, and a refused change leaves the rows as they were. Rows in the older
 * digest form are written straight to the table.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NotFoundError } from "../../core/errors";
import { toStoredDate } from "../../core/utils/date-text";
import { MemoryPreferences, usePreferences } from "../../platform/preferences";
import { checkPin } from "../../platform/secret-digest";
import { sha256Hex } from "../../platform/sha256";
import type { Row } from "../database/database";
import { openTestStore, type TestStore } from "../database/test-store.testing";
import { AKUN_TIDAK_ADA, AuthRepository } from "./auth-repository";

let store: TestStore;
let repo: AuthRepository;
let prefs: MemoryPreferences;

beforeEach(async () => {
  // Empty preferences for each test, so the registration test can read every key in them as
  // written by its own calls.
  prefs = new MemoryPreferences();
  usePreferences(prefs);
  store = await openTestStore();
  repo = new AuthRepository();
});

afterEach(() => store.cleanup());

/**
 * Follows the name of the refused action, as in "Tidak bisa menghapus akun ini". It tells the user
 * to promote or activate another owner first.
 */
const LAST_OWNER_TAIL =
  ". Harus selalu ada satu pemilik aktif — angkat atau aktifkan pemilik lain lebih dulu.";

/**
 * Ordered by id, so positions follow the order in which the accounts were made and two snapshots
 * can be compared directly.
 */
async function usersRows(): Promise<Row[]> {
  return store.db.rawQuery("SELECT * FROM users ORDER BY id");
}

async function userRow(id: number): Promise<Row> {
  return (await store.db.rawQuery("SELECT * FROM users WHERE id = ?", [id]))[0];
}

/** The first owner and, when asked, further accounts made by that owner. */
async function shop(...others: [string, "owner" | "kasir"][]): Promise<number[]> {
  // The first registration in an empty store becomes the active owner. The others are then created
  // one after another, so in a fresh store the ids run 1, 2, 3 in argument order; some tests use
  // those numbers literally.
  const owner = await repo.register("pemilik@toko.id", "rahasia1", "Jl. Mawar 1", "Toko Sinar");
  const ids = [owner.id!];
  for (const [email, role] of others)
    ids.push((await repo.createUser(email, "rahasia1", role, owner.id)).id!);
  return ids;
}

/** A row as an older build wrote it: password and PIN as bare SHA-256 hex. */
async function legacyAccount(email: string, password: string, pin: string | null): Promise<number> {
  // Inserted past the repository, which would store the salted form. `role` and `is_active` aren't
  // given, so the table decides what they hold.
  return store.db.insert("users", {
    email,
    password_hash: await sha256Hex(password),
    store_name: "Toko Lama",
    created_at: toStoredDate(new Date(2020, 0, 1)),
    pin_hash: pin === null ? null : await sha256Hex(pin),
  });
}

describe("registration", () => {
  it("makes the first account an active owner, later ones cashiers", async () => {
    const first = await repo.register("Pemilik@Toko.ID", "rahasia1", null, "Toko Sinar");
    expect([first.email, first.role, first.isActive, first.storeName]).toEqual([
      "pemilik@toko.id",
      "owner",
      true,
      "Toko Sinar",
    ]);
    expect((await repo.getUser(first.id))?.email).toBe("pemilik@toko.id");
    expect(await repo.hasRegisteredUsers()).toBe(true);

    // Registering again is allowed, but it must not yield a second owner.
    const second = await repo.register("kasir@toko.id", "rahasia2", "Jl. Melati", "Toko Lain");
    expect(second.role).toBe("kasir");
    // Which account is signed in is the sign-in holder's to remember, not the store's.
    expect(prefs.keys()).toEqual([]);
  });

  it("refuses an e-mail that is taken in any case, and adds nothing", async () => {
    await repo.register("pemilik@toko.id", "rahasia1", null, "Toko Sinar");
    await expect(repo.register("PEMILIK@toko.id", "lain123", null, "Toko")).rejects.toThrow(
      "Email sudah terdaftar. Silakan login.",
    );
    // The refusal must come before any insert, so the row count stays at one.
    expect(await usersRows()).toHaveLength(1);
    // Registration does not trim: a leading blank makes another e-mail.
    expect((await repo.register(" pemilik@toko.id", "lain123", null, "Toko")).email).toBe(" pemilik@toko.id");
  });

  it("stores the password as a salted digest, never as its bare SHA-256", async () => {
    await repo.register("a@toko.id", "rahasia1", null, "Toko");
    await repo.register("b@toko.id", "rahasia1", null, "Toko");
    const [a, b] = await usersRows();
    expect(a.password_hash).toMatch(/^pbkdf2-sha256\$/);
    // Both accounts have the same password. Equal digests would mean the salt is missing or
    // shared.
    expect(a.password_hash).not.toBe(b.password_hash);
    expect(a.password_hash).not.toContain(await sha256Hex("rahasia1"));
  });
});

describe("login", () => {
  it("signs in by e-mail in any case and the password as typed", async () => {
    const [id] = await shop();
    expect((await repo.login("PEMILIK@TOKO.ID", "rahasia1")).id).toBe(id);
  });

  // Neither field is trimmed, so a trailing blank is enough to fail. An unknown e-mail gets the
  // same message as a wrong password, which keeps the reply from telling which e-mails exist. The
  // last row has the right password but an inactive account.
  it.each([
    ["pemilik@toko.id", "rahasia2", "Email atau password salah."],
    ["pemilik@toko.id", "rahasia1 ", "Email atau password salah."],
    ["pemilik@toko.id ", "rahasia1", "Email atau password salah."],
    ["tidakada@toko.id", "rahasia1", "Email atau password salah."],
    [
      "kasir@toko.id",
      "rahasia1",
      "Akun ini dinonaktifkan pemilik toko. Hubungi pemilik toko untuk mengaktifkannya kembali.",
    ],
  ])("refuses %j with %j", async (email, password, message) => {
    const [, kasirId] = await shop(["kasir@toko.id", "kasir"]);
    await repo.setUserActive(kasirId, false);
    await expect(repo.login(email, password)).rejects.toThrow(message);
  });

  it("accepts an older build's password digest once and stores the salted form in its place", async () => {
    const id = await legacyAccount("lama@toko.id", "sandi-lama", null);
    await expect(repo.login("lama@toko.id", "salah")).rejects.toThrow("Email atau password salah.");
    // A failed login must not touch the old digest; replacing it here would lock the real password
    // out.
    expect((await userRow(id)).password_hash).toBe(await sha256Hex("sandi-lama"));

    expect((await repo.login("lama@toko.id", "sandi-lama")).id).toBe(id);
    const upgraded = (await userRow(id)).password_hash;
    // Password digests carry 100000 in their second part, PIN digests 20000.
    expect(upgraded).toMatch(/^pbkdf2-sha256\$100000\$/);
    expect(await repo.verifyPassword(id, "sandi-lama")).toBe(true);
    // The digest is replaced just once. A second rewrite would take a new salt and show up as a
    // different string.
    expect((await userRow(id)).password_hash).toBe(upgraded);
  });
});

describe("PINs", () => {
  // One PIN for each rule: too short, one digit repeated, and an easily guessed sequence.
  it("passes a broken rule's message on and stores nothing", async () => {
    const [id] = await shop();
    for (const [pin, message] of [
      ["123", "PIN minimal 4 angka."],
      ["1111", "Jangan memakai angka yang sama semua."],
      ["1234", "PIN terlalu mudah ditebak. Pakai angka lain."],
    ]) {
      await expect(repo.pasangPin(id, pin)).rejects.toThrow(message);
    }
    expect((await userRow(id)).pin_hash).toBeNull();
    expect(await repo.adaAkunBerpin()).toBe(false);
  });

  it("lets the PIN alone choose the active account at an unlock", async () => {
    const [ownerId, kasirId, otherId] = await shop(["kasir@toko.id", "kasir"], ["lain@toko.id", "kasir"]);
    await repo.pasangPin(ownerId, "2580");
    await repo.pasangPin(kasirId, "1357");
    await repo.pasangPin(otherId, "8642");
    // Deactivated after its PIN was set, so the row still holds a digest that the unlock has to
    // pass over.
    await repo.setUserActive(otherId, false);
    expect(await repo.adaAkunBerpin()).toBe(true);

    // The call names no account. The typed PIN is tried against the stored digests, which is why
    // no two accounts may share one.
    expect((await repo.loginDenganPin("1357"))?.id).toBe(kasirId);
    expect((await repo.loginDenganPin("2580"))?.id).toBe(ownerId);
    // A wrong PIN, or the PIN of an inactive account, opens nothing.
    expect(await repo.loginDenganPin("9753")).toBeNull();
    expect(await repo.loginDenganPin("8642")).toBeNull();

    const [owner] = await usersRows();
    expect(owner.pin_hash).toMatch(/^pbkdf2-sha256\$20000\$/);
    // Salted digests can't be compared as text, so the stored value is checked with the typed PIN.
    expect((await checkPin("2580", (await repo.getUser(ownerId))?.pinHash)).matches).toBe(true);
  });

  it("refuses a PIN that another account has, even an inactive one, but accepts the account's own", async () => {
    const [ownerId, kasirId] = await shop(["kasir@toko.id", "kasir"]);
    await repo.pasangPin(kasirId, "1357");
    // The inactive account keeps its PIN and could be activated again. If the owner took the same
    // PIN meanwhile, an unlock could no longer tell the two apart.
    await repo.setUserActive(kasirId, false);
    await expect(repo.pasangPin(ownerId, "1357")).rejects.toThrow(
      "PIN ini sudah dipakai akun lain. Pakai PIN lain.",
    );
    expect((await userRow(ownerId)).pin_hash).toBeNull();

    // Setting its own PIN again must pass, so the duplicate check has to leave out the account
    // being changed.
    await repo.pasangPin(kasirId, "1357");
    await repo.pasangPin(ownerId, "2580");
    await repo.hapusPin(ownerId);
    expect((await userRow(ownerId)).pin_hash).toBeNull();
    // The inactive cashier still holds 1357, so this question counts active accounts only.
    expect(await repo.adaAkunBerpin()).toBe(false);
  });

  it("refuses a PIN that an account still holds in the older digest form", async () => {
    await shop();
    await legacyAccount("lama@toko.id", "sandi-lama", "1357");
    // Account 1 is the owner made by `shop`. The other digest is bare SHA-256, so the duplicate
    // check must understand both forms.
    await expect(repo.pasangPin(1, "1357")).rejects.toThrow(
      "PIN ini sudah dipakai akun lain. Pakai PIN lain.",
    );
  });

  it("keeps two PINs set at once on different accounts from being the same", async () => {
    const [ownerId, kasirId, otherId] = await shop(["kasir@toko.id", "kasir"], ["lain@toko.id", "kasir"]);
    // A third PIN makes each check wait on a digest, so the two checks would overlap without one transaction.
    await repo.pasangPin(otherId, "8642");
    // Both calls start before either is awaited. If each checked first and wrote later, both could
    // find 1357 free.
    const results = await Promise.allSettled([
      repo.pasangPin(ownerId, "1357"),
      repo.pasangPin(kasirId, "1357"),
    ]);
    // Exactly one may win. The statuses are sorted because it doesn't matter which.
    expect(results.map((r) => r.status).sort()).toEqual(["fulfilled", "rejected"]);
  });

  it("moves an older build's device PIN onto the first active owner, and upgrades it at the first unlock", async () => {
    const [, secondOwner] = await shop(["kedua@toko.id", "owner"]);
    // With account 1 inactive, the first active owner is the second account. The repository allows
    // this because that owner remains.
    await repo.setUserActive(1, false);
    const legacy = await sha256Hex("2580");
    // An empty digest means there is no device PIN to move.
    expect(await repo.adopsiPinPerangkat("")).toBe(false);
    expect(await repo.adopsiPinPerangkat(legacy)).toBe(true);
    // The digest is moved as it is. Salting needs the PIN itself, which is known only once someone
    // types it.
    expect((await userRow(secondOwner)).pin_hash).toBe(legacy);
    // Some account has a PIN now, so a second offer stores nothing.
    expect(await repo.adopsiPinPerangkat(legacy)).toBe(false);

    expect(await repo.loginDenganPin("2581")).toBeNull();
    // A wrong PIN leaves the old digest in place, as with passwords.
    expect((await userRow(secondOwner)).pin_hash).toBe(legacy);
    expect((await repo.loginDenganPin("2580"))?.id).toBe(secondOwner);
    const upgraded = (await userRow(secondOwner)).pin_hash;
    expect(upgraded).toMatch(/^pbkdf2-sha256\$/);
    // Unlocking again finds the salted form and must not replace it.
    expect((await repo.loginDenganPin("2580"))?.pinHash).toBe(upgraded);
  });

  // The first case has an active owner ready to take the PIN, yet any existing PIN blocks the
  // move, even that of an inactive account. `adaAkunBerpin` answers differently, as it passes over
  // inactive accounts. In the second case the active cashier must not receive the PIN in an
  // owner's place.
  it.each([
    ["an inactive account has a PIN", true],
    ["no active owner exists", false],
  ])("adopts no device PIN while %s", async (_, inactiveHasPin) => {
    const [ownerId, kasirId] = await shop(["kasir@toko.id", "kasir"]);
    if (inactiveHasPin) {
      await repo.pasangPin(kasirId, "1357");
      await repo.setUserActive(kasirId, false);
    } else {
      // Written straight to the table, because `setUserActive` refuses to deactivate the last
      // active owner.
      await store.db.update("users", { is_active: 0 }, { where: "id = ?", whereArgs: [ownerId] });
    }
    expect(await repo.adopsiPinPerangkat(await sha256Hex("2580"))).toBe(false);
    expect((await userRow(ownerId)).pin_hash).toBeNull();
  });
});

describe("the last active owner", () => {
  // Deleting, deactivating and demoting each take an active owner away, so all three must hold the
  // same rule and name their own action in the message.
  it.each([
    ["deleteUser", (id: number) => repo.deleteUser(id), "menghapus akun ini"],
    ["setUserActive", (id: number) => repo.setUserActive(id, false), "menonaktifkan akun ini"],
    ["setUserRole", (id: number) => repo.setUserRole(id, "kasir"), "menurunkan peran akun ini menjadi kasir"],
  ])("%s refuses to remove them and changes nothing", async (_, change, action) => {
    const [ownerId] = await shop(["kasir@toko.id", "kasir"], ["mantan@toko.id", "owner"]);
    // Account 3 is the former owner. Once inactive it doesn't count, so the first account is the
    // last active owner although two rows have the role.
    await repo.setUserActive(3, false);
    const before = await usersRows();
    // The change is refused as a whole, so the snapshot taken before it must still match every
    // row.
    await expect(change(ownerId)).rejects.toThrow(`Tidak bisa ${action}${LAST_OWNER_TAIL}`);
    expect(await usersRows()).toEqual(before);
    expect(await repo.countActiveOwners()).toBe(1);
  });

  it("lets cashiers and inactive owners change, and an owner go while another stays", async () => {
    const [ownerId, kasirId, formerId, secondId] = await shop(
      ["kasir@toko.id", "kasir"],
      ["mantan@toko.id", "owner"],
      ["kedua@toko.id", "owner"],
    );
    await repo.setUserActive(formerId, false);
    // Demoting an inactive owner takes no active one away, so it is allowed.
    await repo.setUserRole(formerId, "kasir");
    await repo.setUserActive(kasirId, false);
    await repo.setUserActive(kasirId, true);
    // Promotion makes the cashier a third active owner, so the demotion that follows leaves two
    // and passes.
    await repo.setUserRole(kasirId, "owner");
    await repo.setUserRole(kasirId, "kasir");
    await repo.deleteUser(kasirId);
    // Passes because the first owner stays active. The same call for that owner is refused next,
    // as nobody would be left.
    await repo.setUserActive(secondId, false);
    await expect(repo.setUserActive(ownerId, false)).rejects.toThrow(
      `menonaktifkan akun ini${LAST_OWNER_TAIL}`,
    );
    // The list includes inactive accounts, while the deleted cashier is gone.
    expect((await repo.getUsers()).map((u) => [u.email, u.role, u.isActive])).toEqual([
      ["pemilik@toko.id", "owner", true],
      ["mantan@toko.id", "kasir", false],
      ["kedua@toko.id", "owner", false],
    ]);
  });

  it("holds when two owners are taken away at the same moment", async () => {
    const [ownerId, secondId] = await shop(["kedua@toko.id", "owner"]);
    // Started together on the only two owners. If both calls counted two active owners before
    // either wrote, the shop would end up with none.
    const results = await Promise.allSettled([
      repo.setUserActive(ownerId, false),
      repo.setUserActive(secondId, false),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(["fulfilled", "rejected"]);
    expect(await repo.countActiveOwners()).toBe(1);
  });
});

describe("account changes", () => {
  // One row per check. The third shows that role names are case-sensitive, the fourth that the
  // e-mail is trimmed and lower-cased before the search for duplicates.
  it.each([
    ["   ", "rahasia1", "kasir", "Email wajib diisi."],
    ["baru@toko.id", "12345", "kasir", "Password minimal 6 karakter."],
    ["baru@toko.id", "rahasia1", "Kasir", "Peran akun tidak dikenal."],
    [" PEMILIK@toko.id ", "rahasia1", "kasir", "Email sudah terdaftar."],
  ])("createUser(%j, %j, %j) is refused with %j", async (email, password, role, message) => {
    const [ownerId] = await shop();
    await expect(repo.createUser(email, password, role, ownerId)).rejects.toThrow(message);
    expect(await usersRows()).toHaveLength(1);
  });

  it("creates a trimmed, lower-cased, active account without a PIN", async () => {
    const [ownerId] = await shop();
    // The e-mail is trimmed here, unlike at registration. The password keeps its blanks, so the
    // two logins below differ only in them.
    const created = await repo.createUser("  Kasir@Toko.ID ", "  spasi ", "kasir", ownerId);
    expect([created.email, created.role, created.isActive, created.pinHash]).toEqual([
      "kasir@toko.id",
      "kasir",
      true,
      null,
    ]);
    await expect(repo.login("kasir@toko.id", "spasi")).rejects.toThrow("Email atau password salah.");
    expect((await repo.login("kasir@toko.id", "  spasi ")).id).toBe(created.id);
  });

  it("refuses an unknown role before anything else", async () => {
    const [ownerId] = await shop();
    // The account is the last active owner, so the message shows which check comes first: the role
    // name is judged before the last-owner rule.
    await expect(repo.setUserRole(ownerId, "Owner")).rejects.toThrow("Peran akun tidak dikenal.");
  });

  it("refuses to delete an account that recorded a sale, by the store's foreign-key refusal", async () => {
    const [, kasirId, idleId] = await shop(["kasir@toko.id", "kasir"], ["baru@toko.id", "kasir"]);
    // The sale is inserted directly; what matters is that `user_id` points at the cashier.
    // Deleting that account would leave the sale without its user, so the store refuses and the
    // message suggests deactivating instead.
    await store.db.insert("sales", {
      invoice_number: "JN-1",
      user_id: kasirId,
      total_amount: 5000,
      total_profit: 1000,
      total_items: 1,
      paid_amount: 5000,
      change_amount: 0,
      created_at: toStoredDate(new Date()),
    });
    await expect(repo.deleteUser(kasirId)).rejects.toThrow(
      'Tidak bisa dihapus karena akun ini sudah membuat transaksi penjualan di masa lalu. Silakan gunakan opsi "Nonaktifkan" saja.',
    );
    // An account without sales can still be deleted, so the refusal depends on the reference and
    // not on the role.
    await repo.deleteUser(idleId);
    expect((await repo.getUsers()).map((u) => u.id)).toEqual([1, kasirId]);
  });

  it("gives new passwords by account and by e-mail, at least six characters long", async () => {
    const [, kasirId] = await shop(["kasir@toko.id", "kasir"]);
    const before = (await userRow(kasirId)).password_hash;
    await expect(repo.resetUserPassword(kasirId, "12345")).rejects.toThrow("Password minimal 6 karakter.");
    await expect(repo.resetPassword("kasir@toko.id", "12345")).rejects.toThrow(
      "Password minimal 6 karakter.",
    );
    // Neither refused reset may change the digest. Five characters is one short of the minimum.
    expect((await userRow(kasirId)).password_hash).toBe(before);

    // An unknown account or e-mail gives false here instead of an error, so callers have to look
    // at the result.
    expect(await repo.resetUserPassword(99, "baru123")).toBe(false);
    expect(await repo.resetPassword("tidakada@toko.id", "baru123")).toBe(false);
    expect(await repo.resetPassword("KASIR@toko.id", "lupa-lagi")).toBe(true);
    expect((await repo.login("kasir@toko.id", "lupa-lagi")).id).toBe(kasirId);
    expect(await repo.resetUserPassword(kasirId, "baru123")).toBe(true);
    expect((await repo.login("kasir@toko.id", "baru123")).id).toBe(kasirId);
  });
});

describe("an account that is not there", () => {
  // These changes throw for an unknown id, unlike the password resets, which return false. Both
  // roles and both activity states are listed because only some of them pass through the
  // last-owner rule.
  it.each<[string, (id: number) => Promise<unknown>]>([
    ["a PIN", (id) => repo.pasangPin(id, "2580")],
    ["the PIN's removal", (id) => repo.hapusPin(id)],
    ["a role", (id) => repo.setUserRole(id, "kasir")],
    ["a role of owner", (id) => repo.setUserRole(id, "owner")],
    ["deactivation", (id) => repo.setUserActive(id, false)],
    ["activation", (id) => repo.setUserActive(id, true)],
  ])("given %s is a NotFoundError, and no account changes", async (_, change) => {
    const [, kasir] = await shop(["kasir@toko.id", "kasir"]);
    // The id belonged to a real account until now, as when a screen still shows one that has since
    // been deleted.
    expect(await repo.deleteUser(kasir)).toBe(true);
    const before = await usersRows();
    // The promise is kept so that a single call can be checked for both its class and its message.
    const refusal = change(kasir);
    await expect(refusal).rejects.toBeInstanceOf(NotFoundError);
    await expect(refusal).rejects.toThrow(AKUN_TIDAK_ADA);
    expect(await usersRows()).toEqual(before);
  });
});

describe("the shop profile", () => {
  it("is written onto every account row and copied onto accounts made later", async () => {
    const [ownerId] = await shop(["kasir@toko.id", "kasir"]);
    // Gives every row a logo, so the null `logoPath` below has something to clear.
    await store.db.rawUpdate("UPDATE users SET logo_path = ?", ["logo.png"]);
    const saved = await repo.updateStore(
      {
        storeName: " Toko Sinar Jaya",
        storeAddress: "  Jl. Mawar 2 ",
        storePhone: "  0812 345 ",
        logoPath: null,
        qrisPath: "qris.png",
        bankName: null,
        bankAccountNumber: " 123 ",
        bankAccountName: "Sinar",
        receiptFooter: " Terima kasih ",
      },
      ownerId,
    );
    // The shop name is stored as typed, leading blank included, while address, phone, account
    // number and receipt footer are trimmed. A null `bankName` becomes an empty text, but a null
    // `logoPath` stays null.
    const profile = {
      store_name: " Toko Sinar Jaya",
      store_address: "Jl. Mawar 2",
      store_phone: "0812 345",
      logo_path: null,
      qris_path: "qris.png",
      bank_name: "",
      bank_account_number: "123",
      bank_account_name: "Sinar",
      receipt_footer: "Terima kasih",
    };
    expect([saved.id, saved.email, saved.role, saved.storePhone, saved.receiptFooter]).toEqual([
      ownerId,
      "pemilik@toko.id",
      "owner",
      "0812 345",
      "Terima kasih",
    ]);
    // A new account must start with the current profile, because every `users` row carries its own
    // copy and could otherwise show an outdated shop.
    const later = await repo.createUser("baru@toko.id", "rahasia1", "kasir", ownerId);
    expect(later.receiptFooter).toBe("Terima kasih");
    // Compares the profile columns alone; e-mail, role and digests differ from row to row.
    for (const row of await usersRows()) expect(row).toMatchObject(profile);
    expect(await usersRows()).toHaveLength(3);
  });

  it("gives a bare record with the new profile when the account is not in the store", async () => {
    await shop();
    const saved = await repo.updateStore(
      {
        storeName: "Toko",
        storeAddress: null,
        storePhone: null,
        logoPath: "",
        qrisPath: null,
        bankName: null,
        bankAccountNumber: null,
        bankAccountName: null,
        receiptFooter: null,
      },
      7,
    );
    // With no account row to read, the record takes an empty e-mail, the owner role and the active
    // state. Null texts again come back empty.
    expect([saved.id, saved.email, saved.role, saved.isActive, saved.storeAddress, saved.logoPath]).toEqual([
      7,
      "",
      "owner",
      true,
      "",
      "",
    ]);
    // The profile is still written to the accounts that do exist, although account 7 isn't one of
    // them.
    expect((await userRow(1)).logo_path).toBe("");
  });
});

describe("the business-data reset", () => {
  // One product stands for the business data: its count shows whether a reset ran.
  async function addProduct(): Promise<void> {
    const now = toStoredDate(new Date());
    await store.db.insert("products", {
      name: "Gula",
      category: "Sembako",
      cost_price: 10000,
      sell_price: 12000,
      created_at: now,
      updated_at: now,
    });
  }

  async function productCount(): Promise<number> {
    return (await store.db.rawQuery("SELECT id FROM products")).length;
  }

  // Role and password must both be right. The cashier fails on the role alone, the two owner cases
  // on the password alone.
  it.each([
    ["a cashier, even with the right password", "kasir@toko.id", "rahasia1"],
    ["an owner with the wrong password", "pemilik@toko.id", "salah123"],
    ["an owner with an empty password", "pemilik@toko.id", ""],
  ])("is refused for %s and deletes nothing", async (_, email, password) => {
    await shop(["kasir@toko.id", "kasir"]);
    // Always signs in with the right password to get the account; the one under test goes to the
    // reset only.
    const account = await repo.login(email, "rahasia1");
    await addProduct();
    expect(await repo.resetBusinessData(account.id, password)).toBe(false);
    expect(await productCount()).toBe(1);
  });

  it("is refused without an account, and runs for the active owner's password", async () => {
    const [ownerId] = await shop();
    await addProduct();
    // A null account is answered with false instead of an error, by the password check and by the
    // reset alike.
    expect(await repo.verifyPassword(null, "rahasia1")).toBe(false);
    expect(await repo.resetBusinessData(null, "rahasia1")).toBe(false);
    expect(await repo.resetBusinessData(ownerId, "rahasia1")).toBe(true);
    expect(await productCount()).toBe(0);
    // The reset clears the products but keeps the accounts, so the owner can still sign in.
    expect(await usersRows()).toHaveLength(1);
  });
});
