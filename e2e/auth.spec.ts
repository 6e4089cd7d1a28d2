/*
 * Drives the app in a browser through the ways into it: registration, sign-in, the PIN lock, a
 * forgotten password and a store already open in another tab. Tests open their pages from the
 * context fixture, and most begin with registerShowingCode and then closeRecoveryCode, because the
 * code's dialog has to go before the page beneath it can be used. What must outlast a reload sits
 * in localStorage, so some steps read or change its keys directly and reload to make the app start
 * from them.
 */
import { createHash } from "node:crypto";
import type { Page } from "@playwright/test";
import { OWNER, PASSWORD, registerShowingCode } from "./support/app";
import { baseURL } from "./support/chromium";
import { expect, test } from "./support/fixtures";

/**
 * Compared as the whole text of the alert, not as a part of it, so a change of wording in the app
 * has to be made here too.
 */
const IN_USE = "Brovan sudah terbuka di tab atau jendela lain. Tutup tab itu, lalu muat ulang halaman ini.";

/**
 * The exact match matters: by default a label is matched as a part and without regard to case, so
 * "Password" would also find "Password baru" and "Ulangi password baru".
 */
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

/**
 * Both checks retry until they hold. The address can change before the page is drawn, so the
 * visible bottom bar is what tells a caller that home can be used.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(`${baseURL}/dashboard`);
  await expect(page.getByTestId("bottom-bar")).toBeVisible();
}

/**
 * Waits until no dialog of any name is left, so the caller's next click is not caught by the one
 * that is closing.
 */
async function closeRecoveryCode(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Sudah saya catat" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** The stored situation "nobody signed in": the remembered account is forgotten, then the app starts again. */
async function forgetSignIn(page: Page): Promise<void> {
  // Only this key goes. The account itself stays stored, so a test can still sign in or reset the
  // password with the same email afterwards.
  await page.evaluate(() => localStorage.removeItem("logged_in_user_id"));
  await page.reload();
}

/**
 * Expects the login page to be open and does not wait for an outcome, so the same steps serve a
 * sign-in that is refused and one that leads home. The caller has to check which it was.
 */
async function login(page: Page, password: string): Promise<void> {
  await field(page, "Email").fill(OWNER);
  await field(page, "Password").fill(password);
  await page.getByRole("button", { name: "Masuk", exact: true }).click();
}

/** A device PIN as older builds left it; the next start moves it onto the owner and locks. */
async function leaveLegacyPin(page: Page, pin: string): Promise<void> {
  // The hash is worked out in Node and handed over as an argument, because the callback below runs
  // in the browser and cannot see variables of this file.
  const digest = createHash("sha256").update(pin).digest("hex");
  await page.evaluate((hash) => {
    localStorage.setItem("pin_aktif", "true");
    localStorage.setItem("pin_hash", hash);
    // The stored length is fixed at 4, so the PIN passed in must have four digits, as "2580" has.
    localStorage.setItem("pin_panjang", "4");
  }, digest);
  await page.reload();
  // Callers type the PIN or read the old keys straight after this, so the lock page has to be
  // reached first.
  await expect(page).toHaveURL(`${baseURL}/auth/pin`);
}

/**
 * Each click is awaited before the next, which keeps the digits in order. On its own this submits
 * nothing; the caller presses "Buka".
 */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole("button", { name: digit, exact: true }).click();
}

test("first start: registration, the recovery code once, then home", async ({ context }) => {
  // Needed for the readText call further down, which the browser may otherwise refuse or hold up
  // with a permission prompt.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseURL });
  const page = await context.newPage();
  await page.goto("/");
  await expect(page).toHaveURL(`${baseURL}/auth/register`);
  // While the device has no account, the login page leads to the registration.
  await page.getByRole("button", { name: "Masuk", exact: true }).click();
  await expect(page).toHaveURL(`${baseURL}/auth/login`);
  await page.getByRole("button", { name: "Daftar", exact: true }).click();
  await expect(page).toHaveURL(`${baseURL}/auth/register`);
  // Submitting the untouched form has to bring up all three messages at once, not just the first.
  await page.getByRole("button", { name: "Daftar Sekarang" }).click();
  await expect(page.getByText("Nama toko tidak boleh kosong")).toBeVisible();
  await expect(page.getByText("Email tidak boleh kosong")).toBeVisible();
  await expect(page.getByText("Password tidak boleh kosong")).toBeVisible();
  // Once the form has been submitted, each message follows its field's text.
  await field(page, "Nama Toko").fill("Toko Sinar");
  await expect(page.getByText("Nama toko tidak boleh kosong")).toHaveCount(0);
  // Not empty, but the domain has no dot, so the "empty" message has to give way to the one about
  // the format.
  await field(page, "Email").fill("pemilik@toko");
  await expect(page.getByText("Email tidak boleh kosong")).toHaveCount(0);
  await expect(page.getByText("Format email tidak valid")).toBeVisible();
  // Five characters, one short of the minimum of six.
  await field(page, "Password").fill("12345");
  await expect(page.getByText("Password minimal 6 karakter")).toBeVisible();
  await field(page, "Email").fill(OWNER);
  await expect(page.getByText("Format email tidak valid")).toHaveCount(0);
  // Makes the email wrong again while the password is still "12345", so the submit below must be
  // refused for both fields together.
  await field(page, "Email").fill("pemilik@toko");
  await page.getByRole("button", { name: "Daftar Sekarang" }).click();
  await expect(page.getByText("Format email tidak valid")).toBeVisible();
  await expect(page.getByText("Password minimal 6 karakter")).toBeVisible();

  const code = await registerShowingCode(page);
  // Home is already behind the dialog here. The dialog stays open on purpose, since "Salin" is
  // pressed in it next.
  await expectHome(page);
  await page.getByRole("button", { name: "Salin" }).click();
  await expect(page.getByText("Kode pemulihan disalin.")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  // Only a salted digest of the code is kept on the device.
  const stored = await page.evaluate(() => localStorage.getItem("kode_pemulihan_1"));
  // A missing key would give null, which toMatch does not accept, so this also proves that an
  // entry was written.
  expect(stored).toMatch(/^pbkdf2-sha256\$/);
  // The hyphens are taken out first: a code such as ABCD-EFGH would be searched for as ABCDEFGH.
  expect(stored).not.toContain(code.replace(/-/g, ""));
  await closeRecoveryCode(page);

  // The reload shows two things: the sign-in is remembered, and the recovery code is not offered a
  // second time. Home is awaited first, since an empty page would have no dialog either.
  await page.reload();
  await expectHome(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("signed out: the login page, a wrong password refused, the right one leads home", async ({
  context,
}) => {
  const page = await context.newPage();
  await registerShowingCode(page);
  await closeRecoveryCode(page);
  await page.getByLabel("Menu utama").getByText("Profile").click();
  await page.getByRole("button", { name: "Keluar", exact: true }).click();
  // The button is looked up inside the dialog because the page behind it has a "Keluar" button as
  // well.
  await page.getByRole("dialog", { name: "Keluar?" }).getByRole("button", { name: "Keluar" }).click();
  await expect(page).toHaveURL(`${baseURL}/auth/login`);
  // This is read once and not retried, so it has to come after the login page has been reached.
  expect(await page.evaluate(() => localStorage.getItem("logged_in_user_id"))).toBeNull();
  // Opening the registration by its address must not get round the rule: with an account on the
  // device it ends at the login page.
  await page.goto("/auth/register");
  await expect(page).toHaveURL(`${baseURL}/auth/login`);
  // Once an account exists, new ones are the owner's to make: the page says where instead of "Daftar".
  await expect(page.getByRole("button", { name: "Daftar", exact: true })).toHaveCount(0);
  // At both widths the hint must be on screen without scrolling, and the page must not be wider
  // than the window: at 360 px a scroll width of 372 would fail.
  for (const width of [360, 800]) {
    await page.setViewportSize({ width, height: 800 });
    await expect(page.getByTestId("akun-baru-dari-pemilik")).toBeInViewport();
    await expect(page.getByTestId("akun-baru-dari-pemilik")).toHaveText(
      "Belum punya akun? Akun baru dibuat oleh pemilik toko di Profil → Pengguna.",
    );
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  }
  await page.setViewportSize({ width: 412, height: 860 });

  await field(page, "Email").fill("pemilik@toko");
  // The password is the right one, so only the form of the email can be the reason for the
  // refusal.
  await field(page, "Password").fill(PASSWORD);
  await page.getByRole("button", { name: "Masuk", exact: true }).click();
  await expect(page.getByText("Format email tidak valid")).toBeVisible();
  await expect(page).toHaveURL(`${baseURL}/auth/login`);

  // Blanks at the ends (a phone keyboard adds one after a suggestion) are dropped before the check.
  await field(page, "Email").fill(` ${OWNER} `);
  await field(page, "Password").fill("salah123");
  await page.getByRole("button", { name: "Masuk", exact: true }).click();
  await expect(page.getByText("Email atau password salah.")).toBeVisible();
  // Checked after the sign-in error has appeared, when the form has surely been judged: the blanks
  // did not count as a format error. The next check shows that the field still holds them as
  // typed.
  await expect(page.getByText("Format email tidak valid")).toHaveCount(0);
  await expect(field(page, "Email")).toHaveValue(` ${OWNER} `);
  // The window loses focus, which stops the snack bar's own timer: only the sign-in may end it now.
  await page.evaluate(() => window.dispatchEvent(new Event("blur")));
  // Capitals in the address must still find the account that was registered with OWNER.
  await field(page, "Email").fill(OWNER.toUpperCase());
  await field(page, "Password").fill(PASSWORD);
  await page.getByRole("button", { name: "Masuk", exact: true }).click();
  await expectHome(page);
  // The failure of the login form does not stay over the next page.
  await expect(page.getByText("Email atau password salah.")).toHaveCount(0);
});

test("a PIN set: after a reload the PIN page, a wrong PIN refused, the right one unlocks", async ({
  context,
}) => {
  const page = await context.newPage();
  await registerShowingCode(page);
  await closeRecoveryCode(page);
  await leaveLegacyPin(page, "2580");
  // The old entries have to be gone after the move, the hash among them; getItem gives null for a
  // key that does not exist.
  expect(
    await page.evaluate(() => ["pin_aktif", "pin_hash", "pin_panjang"].map((k) => localStorage.getItem(k))),
  ).toEqual([null, null, null]);
  await expect(page.getByRole("heading", { name: "Masukkan PIN" })).toBeVisible();
  await expect(page.getByTestId("pin-label")).toHaveText("Toko Sinar");

  const dots = page.getByTestId("titik-pin").locator("> div");
  // Three digits show four places and four digits show five, so the row does not stop at the
  // length of the PIN. With three digits "Buka" is still disabled.
  await typePin(page, "111");
  await expect(dots).toHaveCount(4);
  await expect(page.getByRole("button", { name: "Buka" })).toBeDisabled();
  await typePin(page, "1");
  await expect(dots).toHaveCount(5);
  await page.getByRole("button", { name: "Buka" }).click();
  await expect(page.getByRole("alert")).toHaveText("PIN salah. Coba lagi.");
  // Counts by data-filled and not by div, because the empty places are divs too.
  await expect(page.locator('[data-testid="titik-pin"] > [data-filled="true"]')).toHaveCount(0);
  await typePin(page, "2");
  await expect(page.getByRole("alert")).toHaveCount(0);
  // Takes back the single "2" that was typed to clear the error; otherwise the PIN below would go
  // in as 22580.
  await page.getByRole("button", { name: "Hapus" }).click();

  await typePin(page, "2580");
  await page.getByRole("button", { name: "Buka" }).click();
  await expectHome(page);
});

for (const width of [360, 800]) {
  test(`${width} px: a keyboard types the PIN like the keypad; from the third wrong PIN the tries left show`, async ({
    context,
  }) => {
    const page = await context.newPage();
    await page.setViewportSize({ width, height: 800 });
    await registerShowingCode(page);
    await closeRecoveryCode(page);
    await leaveLegacyPin(page, "2580");
    const filled = page.locator('[data-testid="titik-pin"] > [data-filled="true"]');
    const alert = page.getByRole("alert");
    const buka = page.getByRole("button", { name: "Buka" });
    // Measured before any error has been shown, to be compared with the button's place after the
    // longest warning.
    const bukaAt = await buka.boundingBox();

    // Seven digits are typed but six are kept, so the 7 is dropped. Two Backspaces then leave
    // 1234, which serves as the first wrong PIN further down.
    await page.keyboard.type("1234567");
    await expect(filled).toHaveCount(6);
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await expect(filled).toHaveCount(4);
    // Enter on "Lupa PIN?" opens its dialog; keys typed meanwhile do not reach the PIN.
    await page.getByRole("button", { name: "Lupa PIN?" }).focus();
    await page.keyboard.press("Enter");
    const forgot = page.getByRole("dialog", { name: "Lupa PIN?" });
    // The dialog must be open before the 9 is pressed, or the key would go to the keypad. Four
    // filled places afterwards show that it did not.
    await expect(forgot).toBeVisible();
    await page.keyboard.press("9");
    await forgot.getByRole("button", { name: "Batal" }).click();
    await expect(forgot).toHaveCount(0);
    await expect(filled).toHaveCount(4);

    // One answer for each wrong try. The fifth brings the wait, so the third leaves 2 and the
    // fourth leaves 1.
    const answers = [
      "PIN salah. Coba lagi.",
      "PIN salah. Coba lagi.",
      "PIN salah. Coba lagi. Sisa 2 percobaan sebelum harus menunggu.",
      "PIN salah. Coba lagi. Sisa 1 percobaan sebelum harus menunggu.",
    ];
    for (const [i, answer] of answers.entries()) {
      // The first round uses the 1234 still standing in the row; later rounds start from an
      // emptied row and need new digits.
      if (i > 0) await page.keyboard.type("1111");
      await page.keyboard.press("Enter");
      await expect(alert).toHaveText(answer);
      await expect(filled).toHaveCount(0);
    }
    // The error line keeps its height: the two-line warning moves nothing.
    expect(await buka.boundingBox()).toEqual(bukaAt);

    // Four wrong tries are on record, so this is the last one before a wait. The first digits
    // typed must already take the warning away.
    await page.keyboard.type("2580");
    await expect(alert).toHaveCount(0);
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(`${baseURL}/dashboard`);
    // The right PIN does not wipe the wrong ones of the day out.
    expect(await page.evaluate(() => localStorage.getItem("percobaan_masuk_gagal"))).toBe("4");
  });
}

test("'Lupa PIN?': cancelled nothing changes; confirmed the login page, whose sign-in opens the lock", async ({
  context,
}) => {
  const page = await context.newPage();
  await registerShowingCode(page);
  await closeRecoveryCode(page);
  await leaveLegacyPin(page, "2580");

  await page.getByRole("button", { name: "Lupa PIN?" }).click();
  const dialog = page.getByRole("dialog", { name: "Lupa PIN?" });
  await expect(dialog).toContainText('Kalau passwordnya juga lupa, pilih "Lupa password?" di layar masuk.');
  await dialog.getByRole("button", { name: "Batal" }).click();
  await expect(page).toHaveURL(`${baseURL}/auth/pin`);

  await page.getByRole("button", { name: "Lupa PIN?" }).click();
  await page.getByRole("button", { name: "Masuk dengan email" }).click();
  await expect(page).toHaveURL(`${baseURL}/auth/login`);
  // The password is enough here. Reaching home and not the PIN page shows that this sign-in has
  // opened the lock as well.
  await login(page, PASSWORD);
  await expectHome(page);
});

test("too many wrong PINs: the keypad waits and says how long, also after a reload", async ({ context }) => {
  const page = await context.newPage();
  await registerShowingCode(page);
  await closeRecoveryCode(page);
  await leaveLegacyPin(page, "2580");
  // The fifth wrong PIN starts the wait. Each round waits for the row to empty, since digits typed
  // too early would join the old ones.
  for (let i = 0; i < 5; i++) {
    await typePin(page, "1111");
    await page.getByRole("button", { name: "Buka" }).click();
    await expect(page.locator('[data-testid="titik-pin"] > [data-filled="true"]')).toHaveCount(0);
  }
  // The seconds count down while the test runs, so any number is accepted.
  const wait = /^Terlalu banyak percobaan yang salah\. Coba lagi dalam \d+ detik\.$/;
  await expect(page.getByRole("alert")).toHaveText(wait);
  await expect(page.getByRole("button", { name: "2", exact: true })).toBeDisabled();

  // A reload must not be a way out of the wait: the message and the disabled keys have to come
  // back from what was stored.
  await page.reload();
  await expect(page).toHaveURL(`${baseURL}/auth/pin`);
  await expect(page.getByRole("alert")).toHaveText(wait);
  await expect(page.getByRole("button", { name: "2", exact: true })).toBeDisabled();
});

test("a clock set a day ahead before a reload forgets no wrong PIN", async ({ context }) => {
  const page = await context.newPage();
  await registerShowingCode(page);
  await closeRecoveryCode(page);
  await leaveLegacyPin(page, "2580");
  // Stops at four, one short of the wait, so that the next wrong PIN shows whether these were
  // kept.
  for (let i = 0; i < 4; i++) {
    await typePin(page, "1111");
    await page.getByRole("button", { name: "Buka" }).click();
    await expect(page.locator('[data-testid="titik-pin"] > [data-filled="true"]')).toHaveCount(0);
  }
  // The device's clock runs a day ahead from the next load on.
  await context.addInitScript(() => {
    // The original function is held first; without it the replacement would call itself without
    // end. The shift is 24 × 3,600,000 = 86,400,000 ms, and time still moves on normally.
    const real = Date.now;
    Date.now = () => real() + 24 * 3600_000;
  });
  await page.reload();
  await expect(page).toHaveURL(`${baseURL}/auth/pin`);
  // Four tries before the reload and this one make five, so the wait must start at once. Had the
  // four been forgotten, the plain "PIN salah. Coba lagi." would show.
  await typePin(page, "1111");
  await page.getByRole("button", { name: "Buka" }).click();
  await expect(page.getByRole("alert")).toHaveText(
    /^Terlalu banyak percobaan yang salah\. Coba lagi dalam \d+ detik\.$/,
  );
  await expect(page.getByRole("button", { name: "2", exact: true })).toBeDisabled();
});

test("forgotten password: a wrong proof changes nothing, the recovery code sets a new password", async ({
  context,
}) => {
  const page = await context.newPage();
  const code = await registerShowingCode(page);
  await closeRecoveryCode(page);
  await forgetSignIn(page);
  await page.getByRole("button", { name: "Lupa password?" }).click();
  await expect(page).toHaveURL(`${baseURL}/auth/lupa-password`);

  await field(page, "Email akun toko").fill(` ${OWNER.toUpperCase()} `);
  await field(page, "Kode pemulihan atau PIN akun").fill("Toko Sinar");
  await field(page, "Password baru").fill("barulagi");
  // The blank at the end makes the two passwords differ: unlike the email, a password is not
  // trimmed before it is compared.
  await field(page, "Ulangi password baru").fill("barulagi ");
  await page.getByRole("button", { name: "Pasang password baru" }).click();
  await expect(page.getByText("Kedua password belum sama")).toBeVisible();
  await field(page, "Ulangi password baru").fill("barulagi");
  await page.getByRole("button", { name: "Pasang password baru" }).click();
  await expect(page.getByTestId("kotak-pesan")).toHaveText(
    "Kode pemulihan atau PIN salah. Password tidak diganti.",
  );

  // Only the proof is changed; the other fields keep their text from the refused try. Small
  // letters must be accepted for the code.
  await field(page, "Kode pemulihan atau PIN akun").fill(code.toLowerCase());
  await page.getByRole("button", { name: "Pasang password baru" }).click();
  const done = page.getByRole("dialog", { name: "Password berhasil diganti" });
  await expect(done).toBeVisible();
  await done.getByRole("button", { name: "Masuk" }).click();
  await expect(page).toHaveURL(`${baseURL}/auth/login`);

  // The old password has to fail first, otherwise the sign-in with the new one would not prove
  // that it was replaced.
  await login(page, PASSWORD);
  await expect(page.getByText("Email atau password salah.")).toBeVisible();
  await field(page, "Password").fill("barulagi");
  await page.getByRole("button", { name: "Masuk", exact: true }).click();
  await expectHome(page);
});

test("a second tab shows that the store is open elsewhere, and starts once it is free", async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto("/");
  await expect(first).toHaveURL(`${baseURL}/auth/register`);

  // Both tabs come from one context and so share the browser's storage, which is what makes them
  // compete for the store.
  const second = await context.newPage();
  await second.goto("/");
  // The error may come late in the start, so this check is given 15 seconds.
  await expect(second.getByTestId("startup-error")).toBeVisible({ timeout: 15_000 });
  await expect(second.getByRole("alert")).toHaveText(IN_USE);

  // The first tab keeps its store.
  await registerShowingCode(first);
  await closeRecoveryCode(first);
  await expectHome(first);

  // Closing the tab frees the store. The second tab then lands on home and not on the
  // registration, because it finds the account and sign-in the first one left.
  await first.close();
  await second.getByRole("button", { name: "Coba lagi" }).click();
  await expectHome(second);
});
