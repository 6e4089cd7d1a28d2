/*
 * Exercises the account holder together with the sign-in holder over a test store: its changes,
 * its refusals and the order of its loads. Most tests create accounts with `shopAccounts`, start
 * the app as one of them through `startAs`, make changes and then compare the holder's state with
 * the store. Refusals are checked on both sides, the sentence in the state and the untouched rows.
 * Later tests follow a change to the signed-in account into the sign-in holder, which may sign it
 * out.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConflictError, OwnerOnlyError, ValidationError } from "../core/errors";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { AuthRepository } from "../data/repositories/auth-repository";
import { MemoryPreferences, preferences, setInt, usePreferences } from "../platform/preferences";
import { AKUN_DIHAPUS, AKUN_DINONAKTIFKAN, authProvider } from "./auth-notifier";
import { Gate, productOf, settled } from "./holder-kit.testing";
import { read, resetContainer } from "./notifier";
import { productProvider } from "./product-notifier";
import { shopAccounts } from "./sign-in.testing";
import { UserNotifier, userProvider } from "./user-notifier";

let store: TestStore;

beforeEach(async () => {
  usePreferences(new MemoryPreferences());
  store = await openTestStore();
});

afterEach(async () => {
  // Drops the holders before their store goes, so the next test makes new ones over its own store.
  resetContainer();
  await store.cleanup();
});

const OWNER_ONLY = "Hanya pemilik yang dapat mengubah akun pengguna.";
/**
 * The holder's refusal word for word; `action` is the phrase that differs between demoting,
 * deactivating and deleting.
 */
const lastOwner = (action: string) =>
  `Tidak bisa ${action}. Harus selalu ada satu pemilik aktif — angkat atau aktifkan pemilik lain lebih dulu.`;

/** The app as it starts with `signedIn` remembered: the sign-in read done, then the account holder. */
async function startAs(signedIn: number | null): Promise<UserNotifier> {
  // `shopAccounts` has remembered the owner, so starting with nobody signed in means removing that
  // id.
  if (signedIn === null) preferences().remove("logged_in_user_id");
  else setInt(preferences(), "logged_in_user_id", signedIn);
  // Who is signed in must be settled before the account holder is used, since its changes depend
  // on it.
  await settled(read(authProvider), (state) => !state.isLoading);
  const holder = read(userProvider);
  await settled(holder, (state) => !state.isLoading);
  return holder;
}

const listed = (holder: UserNotifier) =>
  holder.state.users.map((u) => [u.id, u.email, u.role, u.isActive, u.hasPin]);

/**
 * Reads the table past the holder and the repository, so a before-and-after comparison sees what
 * is really stored. The fixed order keeps `toEqual` from failing on row order.
 */
async function rows(): Promise<unknown[]> {
  return store.db.query("users", { orderBy: "id ASC" });
}

describe("UserNotifier", () => {
  it("loads every account by id with the active-owner count, and rereads after each change", async () => {
    // The third id is not taken: accounts are numbered in the order they are made, so it is `kasir
    // + 1`, and the one added below is `kasir + 2`.
    const [owner, kasir] = await shopAccounts(
      null,
      { email: "kasir@toko.id", role: "kasir" },
      { email: "dua@toko.id", role: "owner", active: false },
    );
    const holder = await startAs(owner);
    expect(listed(holder)).toEqual([
      [owner, "pemilik@toko.id", "owner", true, false],
      [kasir, "kasir@toko.id", "kasir", true, false],
      [kasir + 1, "dua@toko.id", "owner", false, false],
    ]);
    // Two accounts are owners, but the inactive one does not count.
    expect(holder.state.activeOwnerCount).toBe(1);

    expect(await holder.tambah("  Baru@Toko.ID ", "  rahasia ", "kasir")).toBe(true);
    expect(await holder.ubahStatus(kasir + 1, true)).toBe(true);
    // Active owners through these steps: 1 at first, 2 once `kasir + 1` is activated, 3 with this
    // promotion, 2 after the deactivation. Deleting the inactive `kasir` leaves it at 2.
    expect(await holder.ubahPeran(kasir, "owner")).toBe(true);
    expect(await holder.ubahStatus(kasir, false)).toBe(true);
    expect(await holder.resetPassword(kasir + 2, "sandi-baru")).toBe(true);
    expect(await holder.hapus(kasir)).toBe(true);

    expect(listed(holder)).toEqual([
      [owner, "pemilik@toko.id", "owner", true, false],
      [kasir + 1, "dua@toko.id", "owner", true, false],
      [kasir + 2, "baru@toko.id", "kasir", true, false],
    ]);
    expect(holder.state).toMatchObject({ isLoading: false, activeOwnerCount: 2, error: null });
    // The list cannot show a password, so a login with the new one proves that the reset reached
    // the store.
    await expect(new AuthRepository().login("baru@toko.id", "sandi-baru")).resolves.toBeTruthy();
  });

  it.each([
    [
      "demoting",
      (h: UserNotifier, id: number) => h.ubahPeran(id, "kasir"),
      "menurunkan peran akun ini menjadi kasir",
    ],
    ["deactivating", (h: UserNotifier, id: number) => h.ubahStatus(id, false), "menonaktifkan akun ini"],
    ["deleting", (h: UserNotifier, id: number) => h.hapus(id), "menghapus akun ini"],
  ])("refuses %s the last active owner, keeping the list and the store", async (_what, change, action) => {
    // The cashier is active but no owner, so it does not make up for losing the only one.
    const [owner] = await shopAccounts(null, { email: "kasir@toko.id", role: "kasir" });
    const holder = await startAs(owner);
    const users = holder.state.users;
    const before = await rows();

    expect(await change(holder, owner)).toBe(false);
    expect(holder.state.error).toBe(lastOwner(action));
    expect(holder.state.isLoading).toBe(false);
    // The same array, not an equal one: a refused change does not replace the list.
    expect(holder.state.users).toBe(users);
    expect(await rows()).toEqual(before);
  });

  it("answers a failure for an account that is not there, and changes nothing", async () => {
    const [owner] = await shopAccounts(null, { email: "kasir@toko.id", role: "kasir" });
    const holder = await startAs(owner);
    const before = await rows();
    // Held as functions and run one after another, so the sentence checked each time belongs to
    // that change. Demoting and deactivating are among them to show that a missing account is not
    // answered with the last-owner refusal.
    for (const change of [
      () => holder.hapus(99),
      () => holder.resetPassword(99, "rahasia2"),
      () => holder.ubahPeran(99, "kasir"),
      () => holder.ubahPeran(99, "owner"),
      () => holder.ubahStatus(99, false),
      () => holder.ubahStatus(99, true),
    ]) {
      expect(await change()).toBe(false);
      expect(holder.state.error).toBe("Akun ini sudah tidak ada. Muat ulang daftar pengguna.");
    }
    expect(await rows()).toEqual(before);
  });

  it("keeps the store's refusals as they are worded and clears the last one at the next change", async () => {
    const [owner] = await shopAccounts(null, { email: "kasir@toko.id", role: "kasir" });
    const holder = await startAs(owner);
    // Differs from the existing address in case alone, and still counts as taken.
    expect(await holder.tambah("KASIR@toko.id", "rahasia1", "kasir")).toBe(false);
    expect(holder.state.error).toBe("Email sudah terdaftar.");
    // Role names are matched with their case. The unknown role is what gets reported, although
    // this is also the last active owner.
    expect(await holder.ubahPeran(owner, "Owner")).toBe(false);
    expect(holder.state.error).toBe("Peran akun tidak dikenal.");
    // Five characters, one under the minimum.
    expect(await holder.resetPassword(owner, "12345")).toBe(false);
    expect(holder.state.error).toBe("Password minimal 6 karakter.");
    expect(await holder.tambah("lain@toko.id", "rahasia1", "kasir")).toBe(true);
    expect(holder.state.error).toBeNull();
  });

  it("throws a refusal as its named error for the forms that show it by their field", async () => {
    const [owner] = await shopAccounts(null, { email: "kasir@toko.id", role: "kasir" });
    const holder = await startAs(owner);
    const before = await rows();
    // `tambah` answers false where `tambahAkun` rejects. The failure is put in the state as well,
    // so the form and the page can both show it.
    await expect(holder.tambahAkun(" KASIR@toko.id", "rahasia1", "kasir")).rejects.toBeInstanceOf(
      ConflictError,
    );
    expect(holder.state).toMatchObject({ isLoading: false, error: "Email sudah terdaftar." });
    await expect(holder.gantiPassword(owner, "12345")).rejects.toBeInstanceOf(ValidationError);
    expect(await rows()).toEqual(before);
    // The new account is an active owner, which takes the count from 1 to 2.
    await expect(holder.tambahAkun("lain@toko.id", "rahasia1", "owner")).resolves.toBeUndefined();
    expect(holder.state).toMatchObject({ error: null, activeOwnerCount: 2 });
  });

  // The cases fix the rule: one `Exception: ` is removed, the first, wherever it stands in the
  // text. A doubled prefix therefore keeps its second half, a thrown string is treated like an
  // error's message, and an empty message gives null rather than an empty sentence.
  it.each([
    { thrown: new Error("Exception: Koneksi ke penyimpanan putus."), shown: "Koneksi ke penyimpanan putus." },
    { thrown: new Error("Gagal (Exception: disk penuh)"), shown: "Gagal (disk penuh)" },
    { thrown: "Exception: Exception: dua kali", shown: "Exception: dua kali" },
    { thrown: new Error(""), shown: null },
  ])("shows $thrown without its first 'Exception: '", async ({ thrown, shown }) => {
    const [owner] = await shopAccounts(null);
    await settled(read(authProvider), (state) => !state.isLoading);
    // Only the role change fails here; the inherited reads still work, so the holder loads
    // normally before the failure.
    const failing = new (class extends AuthRepository {
      override async setUserRole(): Promise<void> {
        throw thrown;
      }
    })();
    const holder = new UserNotifier(failing);
    await settled(holder, (state) => !state.isLoading);
    expect(await holder.ubahPeran(owner, "owner")).toBe(false);
    expect(holder.state.error).toBe(shown);
  });

  it("refuses every change to a cashier, to nobody signed in, and to an owner demoted in the store meanwhile", async () => {
    const [owner, kasir] = await shopAccounts(null, { email: "kasir@toko.id", role: "kasir" });
    const before = await rows();
    // Building this array already calls all five changes, so they run side by side and not in
    // turn.
    const changes = (h: UserNotifier) => [
      h.tambah("baru@toko.id", "rahasia1", "owner"),
      h.ubahPeran(kasir, "owner"),
      h.ubahStatus(kasir, false),
      h.resetPassword(owner, "dibobol1"),
      h.hapus(kasir),
    ];

    for (const signedIn of [kasir, null]) {
      // The holders of the test's previous round keep their signed-in account, so a new start
      // needs new ones.
      resetContainer();
      const holder = await startAs(signedIn);
      expect(await Promise.all(changes(holder))).toEqual([false, false, false, false, false]);
      expect(holder.state.error).toBe(OWNER_ONLY);
    }

    resetContainer();
    const holder = await startAs(owner);
    // Goes past the holders, so the sign-in holder still believes in an owner, as the next check
    // confirms. The refusals that follow must therefore come from the role in the store, not from
    // the one held in memory.
    await store.db.update("users", { role: "kasir" }, { where: "id = ?", whereArgs: [owner] });
    expect(read(authProvider).state.isOwner).toBe(true);
    for (const change of changes(holder)) expect(await change).toBe(false);
    expect(holder.state.error).toBe(OWNER_ONLY);
    // Puts the role back, so that the comparison with the rows taken at the start shows the effect
    // of the refused changes alone.
    await store.db.update("users", { role: "owner" }, { where: "id = ?", whereArgs: [owner] });
    expect(await rows()).toEqual(before);
  });

  it("rereads the signed-in account: demoted it becomes a cashier, deactivated it is signed out", async () => {
    const [owner, dua] = await shopAccounts(null, { email: "dua@toko.id", role: "owner" });
    const holder = await startAs(owner);
    const auth = read(authProvider);

    // Allowed because `dua` is an active owner too. The account stays signed in and loses its
    // owner rights.
    expect(await holder.ubahPeran(owner, "kasir")).toBe(true);
    expect(auth.state.user?.id).toBe(owner);
    expect(auth.state.isOwner).toBe(false);

    resetContainer();
    const again = await startAs(dua);
    // The first owner is a cashier by now, which makes `dua` the last active owner. Promoting the
    // other account again is what lets the same call succeed below.
    expect(await again.ubahStatus(dua, false)).toBe(false);
    expect(again.state.error).toBe(lastOwner("menonaktifkan akun ini"));
    expect(await again.ubahPeran(owner, "owner")).toBe(true);
    expect(await again.ubahStatus(dua, false)).toBe(true);
    expect(read(authProvider).state.user).toBeNull();
    // The remembered id has to go too, or the next start would try the deactivated account again.
    expect(preferences().getString("logged_in_user_id")).toBeNull();
  });

  it.each<[string, (holder: UserNotifier, own: number) => Promise<boolean>, string]>([
    ["deletes its own account", (holder, own) => holder.hapus(own), AKUN_DIHAPUS],
    ["deactivates its own account", (holder, own) => holder.ubahStatus(own, false), AKUN_DINONAKTIFKAN],
  ])(
    "an owner who %s is signed out, with the reason, and can change nothing more",
    async (_, change, why) => {
      // The shop's first owner stays active, so the last-owner rule does not stop `dua` from
      // removing itself.
      const [, dua] = await shopAccounts(null, { email: "dua@toko.id", role: "owner" });
      const holder = await startAs(dua);
      // The change counts as done even though it ends the session that asked for it.
      expect(await change(holder, dua)).toBe(true);
      const auth = read(authProvider).state;
      expect([auth.user, auth.pesanKeluar, preferences().getString("logged_in_user_id")]).toEqual([
        null,
        why,
        null,
      ]);
      const products = read(productProvider);
      await settled(products, (state) => !state.isLoading);
      // Another holder refuses as well, so the lost rights reach beyond the account page.
      await expect(products.addProduct(productOf({ id: null, name: "Teh" }))).rejects.toBeInstanceOf(
        OwnerOnlyError,
      );
      // Signing in again clears the reason.
      expect(await read(authProvider).login("pemilik@toko.id", "rahasia1")).toBe(true);
      expect(read(authProvider).state.pesanKeluar).toBeNull();
    },
  );

  it("signs out an account deleted by another owner at its next reread", async () => {
    const [owner, dua] = await shopAccounts(null, { email: "dua@toko.id", role: "owner" });
    await startAs(dua);
    // Done through a separate repository, so the sign-in holder hears nothing of it until
    // `refreshUser` reads the account again.
    expect(await new AuthRepository().deleteUser(dua)).toBe(true);
    expect(owner).toBeGreaterThan(0);
    await read(authProvider).refreshUser();
    expect([read(authProvider).state.user, read(authProvider).state.pesanKeluar]).toEqual([
      null,
      AKUN_DIHAPUS,
    ]);
  });

  it("drops a load that ends after a newer one has started", async () => {
    const [owner] = await shopAccounts(null);
    await settled(read(authProvider), (state) => !state.isLoading);
    let gate: Gate | null = null;
    const held = new (class extends AuthRepository {
      override async getUsers() {
        // Takes the gate and clears it, so one read is held and the reads after it pass freely.
        const waitFor = gate;
        gate = null;
        // The rows are read before the wait, so the held load carries the list as it was before
        // the new account.
        const users = await super.getUsers();
        if (waitFor) await waitFor.opened;
        return users;
      }
    })();
    const holder = new UserNotifier(held);
    await settled(holder, (state) => !state.isLoading);

    const slow = new Gate();
    gate = slow;
    // Not awaited: this load stays at the gate with one account while `tambah` writes a second and
    // reloads. Released afterwards, it ends last with the older list, which must not replace the
    // newer one.
    const older = holder.muat();
    expect(await holder.tambah("kasir@toko.id", "rahasia1", "kasir")).toBe(true);
    slow.open();
    await older;

    expect(holder.state.users.map((u) => u.email)).toEqual(["pemilik@toko.id", "kasir@toko.id"]);
    // The dropped load must not leave the holder loading either.
    expect(holder.state.isLoading).toBe(false);
    expect(owner).toBe(holder.state.users[0].id);
  });
});
