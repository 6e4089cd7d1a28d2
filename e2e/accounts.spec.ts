/*
 * Drives the accounts page in the browser as the shop's owner: adding accounts, changing role,
 * state, password and PIN, and deleting. Every test begins with a registration through
 * openAccountsAsOwner and then works on account cards found by e-mail. An action usually goes from
 * the card's menu to a dialog, and its outcome is read from the snack bar, the card's badges and
 * the count of active owners. Steps within a test build on the accounts and PINs left by earlier
 * ones, so their order matters. The last test runs at a narrow and a wide viewport.
 */
import type { Locator, Page } from "@playwright/test";
import { baseURL } from "./support/chromium";
import { expect, test } from "./support/fixtures";

const OWNER = "pemilik@toko.id";
const PASSWORD = "rahasia1";
/**
 * Both colours are written the way getComputedStyle reports them, since they are compared as whole
 * strings with its result.
 */
const RED = "rgb(226, 75, 74)";
const GREEN = "rgb(29, 158, 117)";

/**
 * The exact match matters because a label is otherwise matched by any part of it, ignoring case:
 * "Email" would also find "Email untuk masuk". Passing a dialog as scope keeps fields elsewhere on
 * the page out of the search.
 */
function field(scope: Page | Locator, label: string): Locator {
  return scope.getByLabel(label, { exact: true });
}

/** The shop's first owner, registered on this fresh device and left signed in, on the account page. */
async function openAccountsAsOwner(page: Page): Promise<void> {
  await page.goto("/");
  // Landing on the registration page shows that the store holds no account yet; with an account
  // left over the helper would stop here.
  await expect(page).toHaveURL(`${baseURL}/auth/register`);
  await field(page, "Nama Toko").fill("Toko Sinar");
  await field(page, "Email").fill(OWNER);
  await field(page, "Password").fill(PASSWORD);
  await page.getByRole("button", { name: "Daftar Sekarang" }).click();
  // Registration is followed by a notice that has to be acknowledged before the dashboard opens.
  await page.getByRole("button", { name: "Sudah saya catat" }).click();
  await expect(page).toHaveURL(`${baseURL}/dashboard`);
  await page.getByLabel("Menu utama").getByText("Profile").click();
  await page.getByRole("button", { name: "Toko & bisnis", exact: true }).click();
  // Matched by its beginning, so further text in the button's name does not matter.
  await page.getByRole("button", { name: /^Pengguna/ }).click();
  await expect(page).toHaveURL(`${baseURL}/profile/pengguna`);
  await expect(page.getByRole("heading", { name: "Pengguna" })).toBeVisible();
}

/**
 * The name is compared whole and with its case, so the address has to be given as it is stored, in
 * lower case, and not as it was typed.
 */
function card(page: Page, email: string): Locator {
  return page.getByRole("listitem", { name: email, exact: true });
}

async function menu(page: Page, email: string, entry: string): Promise<void> {
  await card(page, email).getByRole("button", { name: "Menu akun" }).click();
  // Looked up on the page and not inside the card, because Material UI renders an open menu
  // outside the element that opened it. Without the exact match "Aktifkan" would also find
  // "Nonaktifkan", which contains it when case is ignored.
  await page.getByRole("menuitem", { name: entry, exact: true }).click();
}

async function confirm(page: Page, title: string, text: string): Promise<void> {
  const dialog = page.getByRole("dialog", { name: title });
  await expect(dialog).toContainText(text);
  await dialog.getByRole("button", { name: "Lanjut" }).click();
  // Waits until the dialog has left the page, so the next step neither finds it nor is blocked by
  // it.
  await expect(dialog).toHaveCount(0);
}

/** The snack bar showing `text`, and its background colour. */
async function snack(page: Page, text: string): Promise<string> {
  // Filtered by text, so a bar still showing an earlier message is not taken for this one.
  const bar = page.locator(".MuiSnackbarContent-root", { hasText: text });
  await expect(bar).toBeVisible();
  return bar.evaluate((element) => getComputedStyle(element).backgroundColor);
}

async function expectSuccess(page: Page, text: string): Promise<void> {
  // Success is recognised by a bar that is neither of these two colours, whatever its own colour
  // is.
  expect([RED, GREEN]).not.toContain(await snack(page, text));
}

const ONLY_OWNER = "Pemilik aktif satu-satunya. Angkat pemilik lain lebih dulu.";

/**
 * The entries the one-active-owner rule concerns, in the account's menu: disabled with the reason when
 * `refused`, otherwise offered. Clicking a disabled one asks nothing. Leaves the menu closed.
 */
async function expectOnlyOwnerEntries(page: Page, email: string, refused: boolean): Promise<void> {
  await card(page, email).getByRole("button", { name: "Menu akun" }).click();
  // Picks the entries for role, activation and deletion. Anchoring at the start and naming "Hapus
  // akun" in full leave out "Hapus PIN" and the password entry.
  const entries = page
    .getByRole("menuitem")
    .filter({ hasText: /^(Jadikan|Nonaktifkan|Aktifkan|Hapus akun)/ });
  // Also serves as the wait for the menu: all() below takes the entries present at that moment and
  // does not wait for more.
  await expect(entries).toHaveCount(3);
  for (const entry of await entries.all()) {
    if (refused) {
      await expect(entry).toBeDisabled();
      await expect(entry).toContainText(ONLY_OWNER);
    } else {
      await expect(entry).toBeEnabled();
      await expect(entry).not.toContainText(ONLY_OWNER);
    }
  }
  if (refused) {
    // Forced, because Playwright would otherwise wait for the disabled entry to become enabled and
    // time out. The menu still being open afterwards shows that the click chose nothing.
    await entries.first().click({ force: true });
    await expect(page.getByRole("menu")).toBeVisible();
  }
  await page.keyboard.press("Escape");
  // An open Material UI menu hides the rest of the page from look-ups by role, so the next card
  // could not be found before it is gone.
  await expect(page.getByRole("menu")).toHaveCount(0);
}

/**
 * Returns the texts in page order: role, state, PIN. It reads once without waiting, so call it
 * after a check that has waited for the change, such as expectSuccess.
 */
async function badges(page: Page, email: string): Promise<string[]> {
  return card(page, email).getByTestId("lencana").allTextContents();
}

test("the owner adds a cashier, promotes, deactivates, sets a password and a PIN", async ({ context }) => {
  const page = await context.newPage();
  await openAccountsAsOwner(page);
  const roles = page.getByTestId("kartu-peran");
  await expect(roles).toContainText("1 pemilik aktif");
  await expect(roles).toContainText("Karena hanya ada satu pemilik aktif");
  await expect(card(page, OWNER)).toContainText(`${OWNER}  (Anda)`);

  // Adding: the checks run on "Tambah"; the e-mail is stored in lower case, the text repeats it as typed.
  await page.getByRole("button", { name: "Tambah akun" }).click();
  const sheet = page.getByRole("dialog", { name: "Akun baru" });
  await expect(field(sheet, "Email untuk masuk")).toBeFocused();
  // Submitted empty on purpose: both fields report at once, not just the first.
  await sheet.getByRole("button", { name: "Tambah", exact: true }).click();
  await expect(sheet.getByText("Wajib diisi")).toBeVisible();
  // Exact, because the password field's label contains the same words in lower case and would
  // match as well.
  await expect(sheet.getByText("Minimal 6 karakter", { exact: true })).toBeVisible();
  // An address the login page would refuse makes no account.
  await field(sheet, "Email untuk masuk").fill("kasir@toko");
  await sheet.getByRole("button", { name: "Tambah", exact: true }).click();
  await expect(sheet.getByText("Email belum lengkap")).toBeVisible();
  await expect(sheet.getByText("Wajib diisi")).toHaveCount(0);
  // Spaces around the address and capitals inside it are accepted. The message further down shows
  // the trimmed text as typed, while the card is found under the lower-case form.
  await field(sheet, "Email untuk masuk").fill("  Kasir@Toko.id ");
  // Six characters, the shortest password allowed.
  await field(sheet, "Password (minimal 6 karakter)").fill("kasir1");
  // After a submit each message follows its field's text.
  await expect(sheet.getByText("Email belum lengkap")).toHaveCount(0);
  await expect(sheet.getByText("Minimal 6 karakter", { exact: true })).toHaveCount(0);
  // The role is left untouched, so this pins the cashier as the preselected one; the badges after
  // saving confirm it.
  await expect(sheet.getByRole("combobox", { name: "Peran" })).toHaveText("Kasir — penjualan & kas");
  await sheet.getByRole("button", { name: "Tambah", exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expectSuccess(page, "Akun Kasir@Toko.id dibuat.");
  expect(await badges(page, "kasir@toko.id")).toEqual(["Kasir", "Aktif", "Tanpa PIN"]);
  await expect(card(page, "kasir@toko.id")).not.toContainText("(Anda)");

  // The only active owner is offered no change the store would refuse: those entries are off, with why.
  await expectOnlyOwnerEntries(page, OWNER, true);
  // The forced click on a disabled entry opened no confirmation, and the badges show that the
  // account is unchanged.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await badges(page, OWNER)).toEqual(["Pemilik", "Aktif", "Tanpa PIN"]);

  await menu(page, "kasir@toko.id", "Jadikan pemilik");
  await confirm(page, "Jadikan pemilik?", '"kasir@toko.id" akan melihat semuanya');
  await expectSuccess(page, "Peran kasir@toko.id diubah.");
  expect(await badges(page, "kasir@toko.id")).toEqual(["Pemilik", "Aktif", "Tanpa PIN"]);
  // With a second active owner the explanation on the role card goes away, and the first owner's
  // entries become available.
  await expect(roles).toContainText("2 pemilik aktif");
  await expect(roles).not.toContainText("Karena hanya ada satu pemilik aktif");
  await expectOnlyOwnerEntries(page, OWNER, false);

  await menu(page, "kasir@toko.id", "Nonaktifkan");
  await confirm(page, "Nonaktifkan akun?", "Akunnya TIDAK dihapus");
  await expectSuccess(page, "Akun kasir@toko.id dinonaktifkan.");
  // Deactivating keeps the role, so the account is still an owner here; the number of active
  // owners nevertheless drops from 2 to 1, which locks the first owner's entries again.
  expect(await badges(page, "kasir@toko.id")).toEqual(["Pemilik", "Nonaktif", "Tanpa PIN"]);
  await expect(roles).toContainText("1 pemilik aktif");
  await expectOnlyOwnerEntries(page, OWNER, true);
  // An inactive owner is not the one the rule protects.
  await expectOnlyOwnerEntries(page, "kasir@toko.id", false);
  // Activating asks nothing.
  await menu(page, "kasir@toko.id", "Aktifkan");
  await expectSuccess(page, "Akun kasir@toko.id diaktifkan kembali.");
  expect(await badges(page, "kasir@toko.id")).toEqual(["Pemilik", "Aktif", "Tanpa PIN"]);

  await menu(page, "kasir@toko.id", "Ganti password");
  const passwordDialog = page.getByRole("dialog", { name: "Ganti password kasir@toko.id" });
  // Five characters, one below the minimum, so the dialog has to stay open with its message.
  await field(passwordDialog, "Password baru (minimal 6 karakter)").fill("12345");
  await passwordDialog.getByRole("button", { name: "Simpan" }).click();
  await expect(passwordDialog.getByText("Minimal 6 karakter", { exact: true })).toBeVisible();
  await field(passwordDialog, "Password baru (minimal 6 karakter)").fill("sandiBaru1");
  await expect(passwordDialog.getByText("Minimal 6 karakter", { exact: true })).toHaveCount(0);
  await passwordDialog.getByRole("button", { name: "Simpan" }).click();
  await expect(passwordDialog).toHaveCount(0);
  await expectSuccess(page, "Password kasir@toko.id diganti.");

  await menu(page, "kasir@toko.id", "Atur PIN");
  const pinDialog = page.getByRole("dialog", { name: "PIN untuk kasir@toko.id" });
  // Both fields agree, so the refusal concerns the PIN itself and not a difference between the
  // two.
  await field(pinDialog, "PIN baru").fill("1234");
  await field(pinDialog, "Ulangi PIN").fill("1234");
  await pinDialog.getByRole("button", { name: "Simpan" }).click();
  await expect(pinDialog.getByRole("alert")).toHaveText("PIN terlalu mudah ditebak. Pakai angka lain.");
  await field(pinDialog, "PIN baru").fill("2580");
  await field(pinDialog, "Ulangi PIN").fill("2581");
  await pinDialog.getByRole("button", { name: "Simpan" }).click();
  await expect(pinDialog.getByRole("alert")).toHaveText("Ulangi PIN tidak sama.");
  // The spaces are ignored in the comparison: " 2580 " equals 2580, the alert goes as soon as the
  // two match, and the PIN is saved.
  await field(pinDialog, "Ulangi PIN").fill(" 2580 ");
  await expect(pinDialog.getByRole("alert")).toHaveCount(0);
  await pinDialog.getByRole("button", { name: "Simpan" }).click();
  await expect(pinDialog).toHaveCount(0);
  await expectSuccess(page, "PIN kasir@toko.id dipasang.");
  expect(await badges(page, "kasir@toko.id")).toEqual(["Pemilik", "Aktif", "PIN aktif"]);

  // The same PIN on another account is refused by the store inside the dialog, which stays open.
  await menu(page, OWNER, "Atur PIN");
  const ownerPin = page.getByRole("dialog", { name: `PIN untuk ${OWNER}` });
  await field(ownerPin, "PIN baru").fill("2580");
  await field(ownerPin, "Ulangi PIN").fill("2580");
  await ownerPin.getByRole("button", { name: "Simpan" }).click();
  await expect(ownerPin.getByRole("alert")).toHaveText("PIN ini sudah dipakai akun lain. Pakai PIN lain.");
  // Cancelling after the refusal must leave nothing behind: the owner still shows no PIN.
  await ownerPin.getByRole("button", { name: "Batal" }).click();
  await expect(ownerPin).toHaveCount(0);
  expect(await badges(page, OWNER)).toEqual(["Pemilik", "Aktif", "Tanpa PIN"]);

  // Once a PIN is set the menu offers changing and removing it. The menu is opened by hand here
  // because the helper would also choose an entry.
  await card(page, "kasir@toko.id").getByRole("button", { name: "Menu akun" }).click();
  await expect(page.getByRole("menuitem", { name: "Ganti PIN" })).toBeVisible();
  await expect(page.getByRole("menuitem", { name: "Hapus PIN" })).toBeVisible();
  await page.keyboard.press("Escape");

  // The account signs in with its new password, and after a restart its PIN opens the app.
  await page.evaluate(() => localStorage.removeItem("logged_in_user_id"));
  // With the stored user id removed, the reload starts the app signed out, while the accounts
  // themselves stay in the store.
  await page.reload();
  await expect(page).toHaveURL(`${baseURL}/auth/login`);
  await field(page, "Email").fill("kasir@toko.id");
  await field(page, "Password").fill("sandiBaru1");
  await page.getByRole("button", { name: "Masuk", exact: true }).click();
  await expect(page).toHaveURL(`${baseURL}/dashboard`);
  // This time the user id is still stored and the account has a PIN, so the restart asks for the
  // PIN instead of the e-mail and password.
  await page.reload();
  await expect(page).toHaveURL(`${baseURL}/auth/pin`);
  for (const digit of "2580") await page.getByRole("button", { name: digit, exact: true }).click();
  await page.getByRole("button", { name: "Buka" }).click();
  await expect(page).toHaveURL(`${baseURL}/dashboard`);
});

test("removing a PIN and deleting an account; deactivating oneself signs out", async ({ context }) => {
  const page = await context.newPage();
  await openAccountsAsOwner(page);
  // The second owner is what later allows the first one to deactivate the own account; the cashier
  // is there to lose its PIN and then be deleted.
  for (const [email, role] of [
    ["dua@toko.id", "Pemilik — akses penuh"],
    ["tiga@toko.id", "Kasir — penjualan & kas"],
  ]) {
    await page.getByRole("button", { name: "Tambah akun" }).click();
    const sheet = page.getByRole("dialog", { name: "Akun baru" });
    await field(sheet, "Email untuk masuk").fill(email);
    await field(sheet, "Password (minimal 6 karakter)").fill(PASSWORD);
    // The role is chosen explicitly for both accounts, including the cashier that is preselected
    // anyway.
    await sheet.getByRole("combobox", { name: "Peran" }).click();
    await page.getByRole("option", { name: role }).click();
    await sheet.getByRole("button", { name: "Tambah", exact: true }).click();
    await expectSuccess(page, `Akun ${email} dibuat.`);
  }
  // Checks the order of the cards as well as their names: the owner first, then the others as they
  // were added. The list is read once, which is enough because the last account's success message
  // has already been seen.
  expect(await page.getByRole("listitem").evaluateAll((cards) => cards.map((c) => c.ariaLabel))).toEqual([
    OWNER,
    "dua@toko.id",
    "tiga@toko.id",
  ]);
  // The cashier does not count, so three accounts give two active owners.
  await expect(page.getByTestId("kartu-peran")).toContainText("2 pemilik aktif");

  await menu(page, "tiga@toko.id", "Atur PIN");
  const pinDialog = page.getByRole("dialog", { name: "PIN untuk tiga@toko.id" });
  await field(pinDialog, "PIN baru").fill("3691");
  await field(pinDialog, "Ulangi PIN").fill("3691");
  await pinDialog.getByRole("button", { name: "Simpan" }).click();
  await expectSuccess(page, "PIN tiga@toko.id dipasang.");
  await menu(page, "tiga@toko.id", "Hapus PIN");
  await confirm(page, "Hapus PIN akun ini?", "tetap bisa masuk memakai email dan password");
  await expectSuccess(page, "PIN tiga@toko.id dihapus.");
  // The badge is back to what it was before the PIN was set, and role and state are untouched.
  expect(await badges(page, "tiga@toko.id")).toEqual(["Kasir", "Aktif", "Tanpa PIN"]);

  await menu(page, "tiga@toko.id", "Hapus akun");
  await confirm(page, "Hapus akun ini?", '"tiga@toko.id" akan dihapus permanen.');
  await expectSuccess(page, "Akun tiga@toko.id berhasil dihapus.");
  await expect(card(page, "tiga@toko.id")).toHaveCount(0);

  // The page's messages close with it (the window's blur stops the snack bar's own timer first).
  await page.evaluate(() => window.dispatchEvent(new Event("blur")));
  await page.getByRole("button", { name: "Kembali" }).click();
  await expect(page).toHaveURL(`${baseURL}/profile`);
  // Checked on the profile page, where the message must not follow; the account list is then
  // opened again for the last part.
  await expect(page.getByText("Akun tiga@toko.id berhasil dihapus.")).toHaveCount(0);
  await page.getByRole("button", { name: /^Pengguna/ }).click();

  // With another owner active, the owner may deactivate the own account, and is signed out at once.
  await menu(page, OWNER, "Nonaktifkan");
  await confirm(page, "Nonaktifkan akun?", `"${OWNER}" tidak akan bisa masuk lagi.`);
  await expect(page).toHaveURL(`${baseURL}/auth/login`);
  // Read once without retrying, so it has to come after the wait for the login page. The stored id
  // must be gone, or a reload could bring the deactivated account back in.
  expect(await page.evaluate(() => localStorage.getItem("logged_in_user_id"))).toBeNull();
  // The sign-in page says why, until the next sign-in.
  await expect(page.getByRole("status")).toHaveText(
    "Akun Anda dinonaktifkan pemilik toko, jadi Anda dikeluarkan. Hubungi pemilik toko untuk mengaktifkannya kembali.",
  );
  await field(page, "Email").fill("dua@toko.id");
  await field(page, "Password").fill(PASSWORD);
  await page.getByRole("button", { name: "Masuk" }).click();
  // This account has no PIN, so the password leads straight to the dashboard.
  await expect(page).toHaveURL(`${baseURL}/dashboard`);
});

// Registers the same test once for each width, and the describe title keeps the two apart in the
// results.
for (const width of [360, 800]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    test("a refused e-mail or PIN shows inside its sheet or dialog, and what was typed stays", async ({
      context,
    }) => {
      const page = await context.newPage();
      await openAccountsAsOwner(page);

      const fab = page.getByRole("button", { name: "Tambah akun" });
      await fab.click();
      const sheet = page.getByRole("dialog", { name: "Akun baru" });
      // A sheet or dialog hides the page's floating button: it never shows beside one.
      await expect(sheet).toBeVisible();
      await expect(fab).toHaveCount(0);
      const email = field(sheet, "Email untuk masuk");
      // The owner's address with a leading space and in capitals still has to be recognised as
      // taken, so the check for duplicates ignores both.
      await email.fill(` ${OWNER.toUpperCase()}`);
      await field(sheet, "Password (minimal 6 karakter)").fill("kasir1");
      await sheet.getByRole("combobox", { name: "Peran" }).click();
      await page.getByRole("option", { name: "Pemilik — akses penuh" }).click();
      await sheet.getByRole("button", { name: "Tambah", exact: true }).click();
      // Read as the field's accessible description, which proves that the message is tied to the
      // e-mail field and not merely shown somewhere in the sheet.
      await expect(email).toHaveAccessibleDescription("Email sudah terdaftar.");
      // The text stays exactly as typed, with its space and capitals, and the password and role
      // keep their values too, so a correction does not mean starting over.
      await expect(email).toHaveValue(` ${OWNER.toUpperCase()}`);
      await expect(field(sheet, "Password (minimal 6 karakter)")).toHaveValue("kasir1");
      await expect(sheet.getByRole("combobox", { name: "Peran" })).toHaveText("Pemilik — akses penuh");
      // No bar at all may be showing here, since nothing has succeeded yet in this test and the
      // refusal belongs in the sheet.
      await expect(page.locator(".MuiSnackbarContent-root")).toHaveCount(0);
      // The refusal goes with the text it was about.
      await email.fill("dua@toko.id");
      await expect(sheet.getByText("Email sudah terdaftar.")).toHaveCount(0);
      await sheet.getByRole("button", { name: "Tambah", exact: true }).click();
      await expect(sheet).toHaveCount(0);
      // The floating button returns once the sheet has closed.
      await expect(fab).toBeVisible();
      await expectSuccess(page, "Akun dua@toko.id dibuat.");
      expect(await badges(page, "dua@toko.id")).toEqual(["Pemilik", "Aktif", "Tanpa PIN"]);

      // Gives the second account the PIN that the owner then tries to use, so that the store has
      // something to refuse.
      await menu(page, "dua@toko.id", "Atur PIN");
      const duaPin = page.getByRole("dialog", { name: "PIN untuk dua@toko.id" });
      await field(duaPin, "PIN baru").fill("3691");
      await field(duaPin, "Ulangi PIN").fill("3691");
      await duaPin.getByRole("button", { name: "Simpan" }).click();
      await expect(duaPin).toHaveCount(0);
      await expectSuccess(page, "PIN dua@toko.id dipasang.");

      await menu(page, OWNER, "Atur PIN");
      const ownerPin = page.getByRole("dialog", { name: `PIN untuk ${OWNER}` });
      await field(ownerPin, "PIN baru").fill("3691");
      await field(ownerPin, "Ulangi PIN").fill("3691");
      await ownerPin.getByRole("button", { name: "Simpan" }).click();
      await expect(ownerPin.getByRole("alert")).toHaveText(
        "PIN ini sudah dipakai akun lain. Pakai PIN lain.",
      );
      await expect(field(ownerPin, "PIN baru")).toHaveValue("3691");
      await expect(field(ownerPin, "Ulangi PIN")).toHaveValue("3691");
      await expect(fab).toHaveCount(0);
      // Filtered by text, unlike the check in the sheet above, because the success message for the
      // other account's PIN may still be on screen.
      await expect(page.locator(".MuiSnackbarContent-root", { hasText: "sudah dipakai" })).toHaveCount(0);
      // Editing one field removes the store's refusal, but 3690 now differs from the 3691 still in
      // the second field, so the mismatch message takes its place without another submit.
      await field(ownerPin, "PIN baru").fill("3690");
      await expect(ownerPin.getByRole("alert")).toHaveText("Ulangi PIN tidak sama.");
      // With both fields equal the alert disappears, and 3690 is free, so saving succeeds.
      await field(ownerPin, "Ulangi PIN").fill("3690");
      await expect(ownerPin.getByRole("alert")).toHaveCount(0);
      await ownerPin.getByRole("button", { name: "Simpan" }).click();
      await expect(ownerPin).toHaveCount(0);
      await expectSuccess(page, `PIN ${OWNER} dipasang.`);
      expect(await badges(page, OWNER)).toEqual(["Pemilik", "Aktif", "PIN aktif"]);
    });
  });
}
