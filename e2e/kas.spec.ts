/*
 * Drives the cash book, the cashier session page and the note form in a real browser, and compares
 * what the screen says with what the store holds. Most tests start from a harness page whose
 * buttons open one route each; the last one signs up in the running app instead. Steps are taken
 * through the visible controls, while the window.kas hooks record sales, make the store refuse
 * writes and run SQL. Those hooks change the store behind the page's back, so a test presses "Muat
 * ulang" or visits the page again before it expects the new figures.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

const HARNESS = "/e2e/harness/kas.html#/";
/**
 * Colours are written as rgb(...) because toHaveCSS compares the computed style, which browsers
 * report in that form; a hex value would not match.
 */
const GREEN = "rgb(29, 158, 117)";
const DARK_GREEN = "rgb(8, 80, 65)";
const RED = "rgb(226, 75, 74)";
const REFUSED = "Terjadi kesalahan. Coba lagi.";

/**
 * Opens a route by way of the harness's start page, which leaves that page one step back in the
 * history. Tests rely on this when they call goBack and then press another "Buka" button. The path
 * must be one the harness has a button for.
 */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(HARNESS);
  // Names match by substring unless exact is set, so "Buka /kas" would also find "Buka /kas/tutup"
  // and the click would fail on two matches.
  await page.getByRole("button", { name: `Buka ${path}`, exact: true }).click();
}

/**
 * Returns a locator, not an element: it is looked up again at each use, so it can be built before
 * the snackbar appears. The text picks the right one if an earlier snackbar is still on screen.
 */
function snack(page: Page, text: string) {
  return page.locator(".MuiSnackbarContent-root", { hasText: text });
}

async function expectSnack(page: Page, text: string, colour: string): Promise<void> {
  await expect(snack(page, text)).toBeVisible();
  await expect(snack(page, text)).toHaveCSS("background-color", colour);
}

/**
 * Runs SQL inside the page and reads once, without the retries of expect(locator). Callers first
 * wait for something on screen that proves the write is done. The query is passed as an argument
 * because the callback runs in the browser and cannot see this file's variables.
 */
const rows = (page: Page, sql: string) => page.evaluate((query) => window.kas.rows(query), sql);

/**
 * Records one entry from start to finish and leaves the category at the default for its direction.
 * It waits for the sheet to disappear, so it suits only entries that are accepted; tests of
 * refused input work the sheet by hand.
 */
async function catatKas(page: Page, type: "Uang masuk" | "Uang keluar", amount: string, note: string) {
  await page.getByRole("button", { name: "Catat kas" }).click();
  const sheet = page.getByRole("dialog", { name: "Catat mutasi kas" });
  // The focus check waits until the sheet has opened and settled, so a late autofocus cannot pull
  // the cursor away while the fields are being filled.
  await expect(sheet.getByLabel("Jumlah")).toBeFocused();
  // Looked up inside the sheet because the page's own filter has a button with the same name.
  await sheet.getByRole("button", { name: type, exact: true }).click();
  await sheet.getByLabel("Jumlah").fill(amount);
  await sheet.getByLabel("Keterangan (opsional)").fill(note);
  await sheet.getByRole("button", { name: "Simpan" }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Counts only the rows present in the DOM. For a short list that is every entry, but a long list
 * draws just part of itself, as the test with 520 entries shows.
 */
const entries = (page: Page) => page.getByTestId("mutasi");

test("manual cash entries in and out: balance, today's boxes, day sums, filter, detail and delete", async ({
  page,
}) => {
  await open(page, "/kas");
  await expect(page.getByRole("heading", { name: "Kas" })).toBeVisible();
  // The empty state also shows that the first load is over, so the zero balance below is a loaded
  // figure.
  await expect(page.getByText("Belum ada mutasi kas")).toBeVisible();
  await expect(page.getByTestId("saldo-kas")).toHaveText("Rp 0");

  // The amount is checked on "Simpan"; the sheet stays open and says what is wrong.
  await page.getByRole("button", { name: "Catat kas" }).click();
  const sheet = page.getByRole("dialog", { name: "Catat mutasi kas" });
  await expect(sheet.getByText("Rupiah utuh, tanpa sen")).toBeVisible();
  await sheet.getByRole("button", { name: "Simpan" }).click();
  await expect(sheet.getByText("Isi jumlah yang benar")).toBeVisible();
  // Choosing Lain-lain under money in, then out and back, leaves the default "modal".
  await sheet.getByRole("combobox", { name: "Kategori" }).click();
  await page.getByRole("option", { name: "Lain-lain" }).click();
  await sheet.getByRole("button", { name: "Uang keluar", exact: true }).click();
  // The placeholder differs by direction, so this confirms that the switch to money out took
  // effect before the test switches back.
  await expect(sheet.getByLabel("Keterangan (opsional)")).toHaveAttribute(
    "placeholder",
    "Contoh: beli plastik kemasan",
  );
  await sheet.getByRole("button", { name: "Uang masuk", exact: true }).click();
  await expect(sheet.getByRole("combobox", { name: "Kategori" })).toHaveText("Modal pemilik");
  await sheet.getByLabel("Jumlah").fill("150000");
  // The field regroups the digits with thousands dots, while the stored amount further down is the
  // plain number 150000.
  await expect(sheet.getByLabel("Jumlah")).toHaveValue("150.000");
  await sheet.getByLabel("Keterangan (opsional)").fill("  setoran modal awal ");
  await sheet.getByRole("button", { name: "Simpan" }).click();
  await expect(sheet).toHaveCount(0);
  await expectSnack(page, "Uang masuk Rp 150.000 dicatat", GREEN);

  await catatKas(page, "Uang keluar", "20000", "beli plastik");
  await expectSnack(page, "Uang keluar Rp 20.000 dicatat", GREEN);

  // 150.000 in less 20.000 out gives 130.000.
  await expect(page.getByTestId("saldo-kas")).toHaveText("Rp 130.000");
  // The first box is money in and the second money out, both shortened to thousands: 150.000 reads
  // "150rb".
  await expect(page.getByTestId("kotak-ringkas").nth(0)).toContainText("Rp 150rb");
  await expect(page.getByTestId("kotak-ringkas").nth(1)).toContainText("Rp 20rb");
  await expect(page.getByTestId("kepala-hari")).toHaveCount(1);
  await expect(page.getByTestId("kepala-hari")).toContainText("+Rp 150rb");
  await expect(page.getByTestId("kepala-hari")).toContainText("-Rp 20rb");
  await expect(page.getByTestId("total-periode")).toContainText("+Rp 150.000");
  // The newest entry comes first, so the 20.000 recorded second is at index 0 and the opening
  // capital at index 1.
  await expect(entries(page)).toHaveCount(2);
  await expect(entries(page).nth(0)).toContainText("Lain-lain");
  await expect(entries(page).nth(0)).toContainText("· beli plastik");
  await expect(entries(page).nth(0)).toContainText("-Rp 20.000");
  await expect(entries(page).nth(1)).toContainText("Modal pemilik");
  await expect(entries(page).nth(1)).toContainText("+Rp 150.000");

  // Ordered by id, the rows come back in the order they were recorded, the reverse of the list on
  // screen.
  const stored = await rows(
    page,
    "SELECT type, amount, category, note, ref_type, ref_id FROM cash_transactions ORDER BY id",
  );
  // Amounts are stored positive and the direction lives in type alone; the minus sign is added for
  // display. The note has lost the spaces typed around it, and a manual entry refers to no other
  // record, so ref_id is null.
  expect(stored).toEqual([
    {
      type: "in",
      amount: 150000,
      category: "modal",
      note: "setoran modal awal",
      ref_type: "manual",
      ref_id: null,
    },
    {
      type: "out",
      amount: 20000,
      category: "lainnya",
      note: "beli plastik",
      ref_type: "manual",
      ref_id: null,
    },
  ]);

  // The filter keeps one direction; the balance and today's boxes stay.
  await page.getByRole("button", { name: "Uang masuk", exact: true }).click();
  await expect(entries(page)).toHaveCount(1);
  // With only money in selected, the day's header must drop its outgoing sum too, not just hide
  // the row.
  await expect(page.getByTestId("kepala-hari")).not.toContainText("-Rp");
  await expect(page.getByTestId("saldo-kas")).toHaveText("Rp 130.000");
  await page.getByRole("button", { name: "Semua", exact: true }).click();
  await expect(entries(page)).toHaveCount(2);

  // The detail of an entry.
  await entries(page)
    .nth(0)
    .getByRole("button", { name: /^Lain-lain/ })
    .click();
  const detail = page.getByRole("dialog", { name: "Lain-lain" });
  for (const text of ["Uang keluar", "-Rp 20.000", "Dicatat manual", "beli plastik"]) {
    await expect(detail).toContainText(text);
  }
  await detail.getByRole("button", { name: "Tutup" }).click();
  await expect(detail).toHaveCount(0);

  // Deleting asks first; "Batal" keeps the entry, "Hapus" removes it.
  await entries(page).nth(0).getByRole("button", { name: "Hapus catatan ini" }).click();
  const question = page.getByRole("dialog", { name: "Hapus catatan kas ini?" });
  await expect(question).toContainText("Lain-lain Rp 20.000 akan dihapus dari riwayat kas.");
  await question.getByRole("button", { name: "Batal" }).click();
  await expect(entries(page)).toHaveCount(2);
  await entries(page).nth(0).getByRole("button", { name: "Hapus catatan ini" }).click();
  // The lookup is narrowed to the dialog because the delete buttons in the list, "Hapus catatan
  // ini", also contain the word "Hapus".
  await page
    .getByRole("dialog", { name: "Hapus catatan kas ini?" })
    .getByRole("button", { name: "Hapus" })
    .click();
  await expect(entries(page)).toHaveCount(1);
  // Removing an outgoing entry raises the balance: 130.000 plus the deleted 20.000 is 150.000
  // again.
  await expect(page.getByTestId("saldo-kas")).toHaveText("Rp 150.000");
  // The row is gone from the table itself, so the entry is not merely hidden from the list.
  expect(await rows(page, "SELECT amount FROM cash_transactions")).toEqual([{ amount: 150000 }]);
});

test("a debt payment in the cash book opens the debt it paid, with this payment", async ({ page }) => {
  await open(page, "/kas");
  // The payment goes straight to the store, so the list does not have it until the reload on the
  // next step.
  await page.evaluate(() => window.kas.bayarPiutang("Bu Sari", 50_000, 20_000));
  await page.getByRole("button", { name: "Muat ulang" }).click();
  await entries(page).filter({ hasText: "Terima piutang" }).first().click();
  const detail = page.getByRole("dialog", { name: "Terima piutang" });
  await expect(detail).toContainText("Bu Sari");
  await expect(detail).toContainText("Rp 20.000");
});

test("a refused manual entry keeps the sheet open with its message and what was typed", async ({ page }) => {
  await open(page, "/kas");
  await expect(page.getByText("Belum ada mutasi kas")).toBeVisible();
  // From here writes to this table fail while reads still work, which lets the count below confirm
  // that nothing was stored.
  await page.evaluate(() => window.kas.tolak("cash_transactions"));
  await page.getByRole("button", { name: "Catat kas" }).click();
  const sheet = page.getByRole("dialog", { name: "Catat mutasi kas" });
  await sheet.getByLabel("Jumlah").fill("5000");
  await sheet.getByLabel("Keterangan (opsional)").fill("kembalian");
  await sheet.getByRole("button", { name: "Simpan" }).click();
  await expect(sheet.getByRole("alert")).toHaveText(REFUSED);
  await expect(sheet.getByLabel("Jumlah")).toHaveValue("5.000");
  await expect(sheet.getByLabel("Keterangan (opsional)")).toHaveValue("kembalian");
  // The button has to come back after the failure, otherwise the retry below would be impossible
  // without reopening the sheet.
  await expect(sheet.getByRole("button", { name: "Simpan" })).toBeEnabled();
  expect(await rows(page, "SELECT COUNT(*) AS n FROM cash_transactions")).toEqual([{ n: 0 }]);

  await page.evaluate(() => window.kas.izinkan("cash_transactions"));
  // The second attempt sends what is still in the fields; nothing is typed again. One row
  // afterwards shows that the refused attempt left nothing behind.
  await sheet.getByRole("button", { name: "Simpan" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(entries(page)).toHaveCount(1);
  expect(await rows(page, "SELECT amount, note FROM cash_transactions")).toEqual([
    { amount: 5000, note: "kembalian" },
  ]);
});

test("an amount with a minus or a stray dot is refused under its field, and a thousands dot is read", async ({
  page,
}) => {
  await open(page, "/kas");
  await page.getByRole("button", { name: "Catat kas" }).click();
  const sheet = page.getByRole("dialog", { name: "Catat mutasi kas" });
  const amount = sheet.getByLabel("Jumlah");
  const minus = "Jumlah tidak boleh minus.";
  const dot = "Titik hanya pemisah ribuan, mis. 10.000. Tulis rupiah utuh tanpa sen.";
  // A dot is accepted only as a thousands separator, with three digits after it. "5.5" has one and
  // "10.00" has two, so both get the dot message.
  for (const [typed, message] of [
    ["-5", minus],
    ["5.5", dot],
    ["10.00", dot],
  ]) {
    await amount.fill("");
    // Typing key by key runs the field's handler on each partial text, such as "10." and "10.0" on
    // the way to "10.00". A plain fill would skip those states.
    await amount.pressSequentially(typed);
    // Refused text stays as typed. Dropping the dot from "10.00" and regrouping would silently
    // turn it into 1.000.
    await expect(amount).toHaveValue(typed);
    // This message appears while typing, before "Simpan" is pressed, unlike "Isi jumlah yang
    // benar", which waits for the first submit.
    await expect(sheet.getByText(message)).toBeVisible();
    await sheet.getByRole("button", { name: "Simpan" }).click();
    await expect(sheet).toBeVisible();
    expect(await rows(page, "SELECT COUNT(*) AS n FROM cash_transactions")).toEqual([{ n: 0 }]);
  }
  // Digits typed one by one are grouped as they come; a pasted "Rp 10.000" is 10000.
  await amount.fill("");
  await amount.pressSequentially("12500");
  // Grouping along the way gives 1.250 after four digits, and the next key makes "1.2500". That
  // must be read as 12500 and not refused as a stray dot.
  await expect(amount).toHaveValue("12.500");
  await expect(sheet.getByText(dot)).toHaveCount(0);
  await amount.fill("Rp 10.000");
  await expect(amount).toHaveValue("10.000");
  await sheet.getByRole("button", { name: "Simpan" }).click();
  await expect(sheet).toHaveCount(0);
  expect(await rows(page, "SELECT amount FROM cash_transactions")).toEqual([{ amount: 10000 }]);
});

// Each size yields its own test, and the width in the title keeps the names distinct, which
// Playwright requires within a file.
for (const [width, height] of [
  [360, 740],
  [800, 1280],
]) {
  test(`at ${width} px a field's message follows its text once the form was submitted`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await open(page, "/kas");
    await page.getByRole("button", { name: "Catat kas" }).click();
    const sheet = page.getByRole("dialog", { name: "Catat mutasi kas" });
    const amount = sheet.getByLabel("Jumlah");
    const wrong = sheet.getByText("Isi jumlah yang benar");
    // Nothing before the first "Simpan"; then the message comes and goes with the text.
    await amount.fill("0");
    await expect(wrong).toHaveCount(0);
    await sheet.getByRole("button", { name: "Simpan" }).click();
    await expect(wrong).toBeVisible();
    await amount.fill("5000");
    await expect(wrong).toHaveCount(0);
    // The hint and the error take turns: once the text is valid, the hint is back in place.
    await expect(sheet.getByText("Rupiah utuh, tanpa sen")).toBeVisible();
    await amount.fill("");
    await expect(wrong).toBeVisible();
    await sheet.getByRole("button", { name: "Batal" }).click();
    await expect(sheet).toHaveCount(0);

    // The second half repeats the rule on the note form, so the behaviour is checked on two
    // separate forms.
    await page.goto(HARNESS);
    await page.getByRole("button", { name: "Buka /catatan", exact: true }).click();
    await page.getByRole("button", { name: "Catatan baru" }).click();
    const title = page.getByLabel("Judul");
    const required = page.getByText("Wajib diisi");
    await page.getByRole("button", { name: "Simpan Catatan" }).click();
    await expect(required).toBeVisible();
    await title.fill("Belanja");
    await expect(required).toHaveCount(0);
    // A title made only of spaces counts as empty.
    await title.fill("  ");
    await expect(required).toBeVisible();
  });
}

// Follows one session through its whole life. It opens at 0, takes a sale of 25.000, and is
// counted at 20.000, so the difference is 20.000 - 25.000 = -5.000. Closing is refused three times
// on the way: without a count, with a blank note, and by the store.
test("a session is opened, sells, is counted short and closed; the difference shows in the history", async ({
  page,
}) => {
  await open(page, "/kas/tutup");
  await expect(page.getByRole("heading", { name: "Laci belum dibuka" })).toBeVisible();
  await expect(page.getByText("Belum ada sesi yang ditutup")).toBeVisible();
  await page.getByRole("button", { name: "Buka sesi kas" }).click();
  await expectSnack(page, "Sesi kas dibuka. Selamat bekerja.", DARK_GREEN);
  const facts = page.getByTestId("fakta-sesi");
  // Label and value are separate elements whose texts are joined without a space, hence "Dibuka
  // oleh" running straight into the value in this and the later checks.
  await expect(facts).toContainText("Dibuka olehkasir@toko.id");
  await expect(facts).toContainText("Saldo awalRp 0");

  // A sale recorded by the till during the session; the page shows it after "Muat ulang".
  const saleId = await page.evaluate(() => window.kas.jual(25000));
  await page.getByRole("button", { name: "Muat ulang" }).click();
  await expect(facts).toContainText("Uang masukRp 25.000");
  await expect(facts).toContainText("Nota tercatat1 transaksi");
  await expect(facts).toContainText("Seharusnya di laciRp 25.000");

  await page.getByRole("button", { name: "Tutup kasir & simpan" }).click();
  await expectSnack(page, "Isi dulu jumlah uang fisik yang dihitung.", RED);
  const count = page.getByLabel("Uang fisik di laci");
  await count.fill("20000");
  // The box shows the size of the gap without a sign and puts the direction in words; the stored
  // difference below is negative.
  await expect(page.getByTestId("kotak-selisih")).toHaveText("Uang di laci KURANG Rp 5.000");
  await expect(page.getByText("Wajib diisi: jelaskan kenapa uangnya berbeda.")).toBeVisible();
  // Spaces alone do not count as an explanation, so the close is still refused.
  await page.getByLabel("Catatan").fill("   ");
  await page.getByRole("button", { name: "Tutup kasir & simpan" }).click();
  await expectSnack(
    page,
    "Uangnya tidak sama dengan catatan sistem. Tulis dulu penjelasannya di kolom catatan.",
    RED,
  );

  // The store refuses the close: the message shows, the count and the note stay, the session stays open.
  await page.getByLabel("Catatan").fill("uang kembalian tertinggal");
  // Set only now because opening the session writes to the same table and had to succeed first.
  await page.evaluate(() => window.kas.tolak("cash_sessions"));
  await page.getByRole("button", { name: "Tutup kasir & simpan" }).click();
  await expectSnack(page, REFUSED, RED);
  await expect(count).toHaveValue("20.000");
  await expect(page.getByLabel("Catatan")).toHaveValue("uang kembalian tertinggal");
  await expect(page.getByRole("button", { name: "Tutup kasir & simpan" })).toBeEnabled();
  await page.evaluate(() => window.kas.izinkan("cash_sessions"));

  await page.getByRole("button", { name: "Tutup kasir & simpan" }).click();
  await expectSnack(page, "Sesi ditutup. Selisih Rp 5.000 sudah tercatat.", DARK_GREEN);
  await expect(page.getByRole("heading", { name: "Laci belum dibuka" })).toBeVisible();
  const closed = page.getByTestId("riwayat-sesi");
  await expect(closed).toHaveCount(1);
  await expect(closed.getByTestId("pil-selisih")).toHaveText("Kurang Rp 5.000");
  // The pill carries its colour in the text, whereas expectSnack checks the background.
  await expect(closed.getByTestId("pil-selisih")).toHaveCSS("color", RED);
  await expect(closed).toContainText("SeharusnyaRp 25.000");
  await expect(closed).toContainText("Uang fisikRp 20.000");
  await expect(closed).toContainText("Ditutup olehkasir@toko.id");
  await expect(closed).toContainText("uang kembalian tertinggal");

  const sessions = await rows(
    page,
    "SELECT id, status, opening_balance, expected_closing, counted_cash, difference, note, opened_by, closed_by FROM cash_sessions",
  );
  // The id comes from the store, so any number will do here; the actual value is used below to
  // match the sale.
  expect(sessions).toEqual([
    {
      id: expect.any(Number),
      status: "closed",
      opening_balance: 0,
      expected_closing: 25000,
      counted_cash: 20000,
      difference: -5000,
      note: "uang kembalian tertinggal",
      opened_by: "kasir@toko.id",
      closed_by: "kasir@toko.id",
    },
  ]);
  // Calls the hook directly because the rows helper takes no bound parameters.
  const sale = await page.evaluate(
    (id) => window.kas.rows("SELECT session_id FROM sales WHERE id = ?", [id]),
    saleId,
  );
  expect(sale).toEqual([{ session_id: sessions[0].id }]);
});

test("the session page reads the drawer anew on each visit, and the close judges the book as it is then", async ({
  page,
}) => {
  await open(page, "/kas/tutup");
  const balance = page.getByTestId("baris-sesi").filter({ hasText: "Saldo kas sistem sekarang" });
  // Waits for the first load to finish, so the sale recorded next cannot slip into it and hide a
  // page that fails to read again.
  await expect(balance).toContainText("Rp 0");

  // Sales recorded while the page is away are on it when it is shown again.
  await page.evaluate(() => window.kas.jual(85000));
  await page.goBack();
  await page.getByRole("button", { name: "Buka /kas/tutup", exact: true }).click();
  await expect(balance).toContainText("Rp 85.000");

  // A sale after the page's load: the opening takes the book's balance at the moment of opening.
  await page.evaluate(() => window.kas.jual(10000));
  await page.getByRole("button", { name: "Buka sesi kas" }).click();
  await expectSnack(page, "Sesi kas dibuka. Selamat bekerja.", DARK_GREEN);
  await expect(page.getByTestId("fakta-sesi")).toContainText("Saldo awalRp 95.000");

  // Another sale after the page's last load: counting the true drawer needs no note and matches.
  await page.evaluate(() => window.kas.jual(2500));
  // The page last loaded with 95.000 in the drawer and does not know of the 2.500 sale. 95.000 +
  // 2.500 = 97.500 matches only if the close works out the expected sum again.
  await page.getByLabel("Uang fisik di laci").fill("97500");
  await page.getByRole("button", { name: "Tutup kasir & simpan" }).click();
  await expectSnack(page, "Sesi ditutup. Uang di laci cocok dengan catatan.", DARK_GREEN);
  await expect(page.getByTestId("riwayat-sesi").getByTestId("pil-selisih")).toHaveText("Cocok");
  expect(
    await rows(page, "SELECT opening_balance, expected_closing, counted_cash, difference FROM cash_sessions"),
  ).toEqual([{ opening_balance: 95000, expected_closing: 97500, counted_cash: 97500, difference: 0 }]);
});

test("the drawer leaves out the money paid by QRIS, transfer and other non-cash methods", async ({
  page,
}) => {
  await open(page, "/kas/tutup");
  // Before the day: cash 100,000 and a QRIS sale of 50,000; the new session starts from the cash alone.
  await page.evaluate(async () => {
    await window.kas.jual(100000);
    await window.kas.jual(50000, "qris");
  });
  await page.getByRole("button", { name: "Muat ulang" }).click();
  const before = page.getByTestId("saldo-laci");
  await expect(before).toContainText("Saldo kas sistem sekarangRp 150.000");
  await expect(before).toContainText("Non-tunai (QRIS, transfer, …) tidak di laciRp 50.000");
  // 150.000 in the book less 50.000 paid by QRIS leaves 100.000 in the drawer, which becomes the
  // opening balance.
  await expect(before).toContainText("Seharusnya di laciRp 100.000");
  await page.getByRole("button", { name: "Buka sesi kas" }).click();
  const facts = page.getByTestId("fakta-sesi");
  await expect(facts).toContainText("Saldo awalRp 100.000");

  // The day: cash 173,500; QRIS 46,000 and transfer 25,000; an e-wallet the owner added 7,000; a credit
  // sale of 40,000 with 10,000 paid in cash; a QRIS sale of 12,000 cancelled.
  await page.evaluate(async () => {
    await window.kas.jual(173500);
    await window.kas.jual(46000, "qris");
    await window.kas.jual(25000, "transfer");
    await window.kas.jual(7000, "dana");
    await window.kas.jual(40000, "tunai", 10000);
    await window.kas.batal(await window.kas.jual(12000, "qris"));
  });
  await page.getByRole("button", { name: "Muat ulang" }).click();
  // The sum covers all methods and only what was actually paid: 173.500 + 46.000 + 25.000 + 7.000
  // + 10.000 + 12.000 = 273.500. The unpaid 30.000 of the credit sale is not in it, and the
  // cancelled sale still is.
  await expect(facts).toContainText("Uang masukRp 273.500");
  // The cancellation is booked as 12.000 going out; the original entry is not erased.
  await expect(facts).toContainText("Uang keluarRp 12.000");
  // 46.000 + 25.000 + 7.000 = 78.000. The cancelled QRIS sale adds nothing, since its money in and
  // money out are both non-cash.
  await expect(facts).toContainText("Non-tunai (QRIS, transfer, …) tidak di laciRp 78.000");
  // 100.000 + 273.500 - 12.000 - 78.000 = 283.500, the same as the opening cash plus the 173.500
  // and 10.000 taken in cash.
  await expect(facts).toContainText("Seharusnya di laciRp 283.500");

  // An exact count of the drawer matches and needs no note.
  await page.getByLabel("Uang fisik di laci").fill("283500");
  await expect(page.getByTestId("kotak-selisih")).toHaveText("Uang di laci cocok dengan catatan");
  await expect(page.getByText("Opsional — mis. uang kembalian yang tertinggal.")).toBeVisible();
  await page.getByRole("button", { name: "Tutup kasir & simpan" }).click();
  await expectSnack(page, "Sesi ditutup. Uang di laci cocok dengan catatan.", DARK_GREEN);
  const closed = page.getByTestId("riwayat-sesi");
  await expect(closed.getByTestId("pil-selisih")).toHaveText("Cocok");
  await expect(closed).toContainText("SeharusnyaRp 283.500");
  expect(
    await rows(page, "SELECT opening_balance, expected_closing, counted_cash, difference FROM cash_sessions"),
  ).toEqual([{ opening_balance: 100000, expected_closing: 283500, counted_cash: 283500, difference: 0 }]);
  // The cash book keeps every sale's money: its balance is the drawer's and the account's together.
  expect(
    await rows(
      page,
      "SELECT SUM(CASE WHEN type = 'in' THEN amount ELSE -amount END) AS saldo FROM cash_transactions",
    ),
  ).toEqual([{ saldo: 411500 }]);
});

for (const width of [360, 800]) {
  test(`the cash book, its sheet and the session page fit ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 780 });
    await open(page, "/kas");
    await expect(page.getByText("Belum ada mutasi kas")).toBeVisible();
    await catatKas(
      page,
      "Uang masuk",
      "1250000",
      "modal awal dengan keterangan yang cukup panjang untuk dua baris",
    );
    await expect(entries(page)).toHaveCount(1);
    // True when the page cannot scroll sideways. It measures once without retrying, so each call
    // follows a wait that shows the layout is in place.
    const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    expect(await fits()).toBe(true);
    const row = await entries(page).first().boundingBox();
    // A row may fill a narrow screen but is capped at 760 px: the limit is 360 at the first width
    // and 760 at the second.
    expect(row!.width).toBeLessThanOrEqual(Math.min(width, 760));
    await page.getByRole("button", { name: "Catat kas" }).click();
    const sheet = page.getByRole("dialog", { name: "Catat mutasi kas" });
    await expect(sheet.getByRole("button", { name: "Simpan" })).toBeInViewport();
    expect(await fits()).toBe(true);
    await sheet.getByRole("button", { name: "Batal" }).click();
    await expect(sheet).toHaveCount(0);

    await page.goBack();
    await page.getByRole("button", { name: "Buka /kas/tutup", exact: true }).click();
    await page.getByRole("button", { name: "Buka sesi kas" }).click();
    await page.getByLabel("Uang fisik di laci").fill("1300000");
    // The session opened with the 1.250.000 recorded above, so a count of 1.300.000 is 50.000
    // over.
    await expect(page.getByTestId("kotak-selisih")).toHaveText("Uang di laci LEBIH Rp 50.000");
    expect(await fits()).toBe(true);
  });
}

test("many entries: the list draws a screenful, and the day sums and period total are the store's", async ({
  page,
}) => {
  await open(page, "/kas");
  await expect(page.getByText("Belum ada mutasi kas")).toBeVisible();
  // 520 entries of 1.000 today: the list shows the newest 500, the sums count all 520.
  await page.evaluate(async () => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, "0");
    // Built from local date parts because toISOString gives the UTC day, which near midnight can
    // differ from the local "today".
    const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    for (let i = 0; i < 520; i++) {
      // The counter becomes the milliseconds, 000 to 519, so each entry has its own time and the
      // order is definite.
      await window.kas.rows(
        "INSERT INTO cash_transactions (type, amount, category, note, ref_type, date, created_at) VALUES ('in', 1000, 'lainnya', NULL, 'manual', ?, ?)",
        [`${day}T00:00:00.${String(i).padStart(3, "0")}`, `${day}T00:00:00.000`],
      );
    }
  });
  await page.getByRole("button", { name: "Muat ulang" }).click();
  await expect(page.getByRole("note")).toContainText("hanya menampilkan 500 mutasi terbaru");
  // 520 × 1.000 is 520.000. Adding up only the 500 listed entries would give 500rb.
  await expect(page.getByTestId("kepala-hari")).toContainText("+Rp 520rb");
  await expect(page.getByTestId("total-periode")).toContainText("+Rp 520.000");
  // A single reading, taken after the waits above have shown that the reloaded list is there.
  const drawn = await entries(page).count();
  expect(drawn).toBeGreaterThan(0);
  // A loose bound that does not depend on the exact row height, yet fails if all 500 rows are put
  // in the DOM.
  expect(drawn).toBeLessThan(60);
  // Scrolling to the end draws the last rows.
  await page.getByTestId("daftar-kas").evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(entries(page).last()).toBeInViewport();
});

/** The running app's router follows an address entered as the browser's history does (no reload). */
async function openInApp(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is sent by hand to make
  // the router notice.
  await page.evaluate((to) => {
    window.history.pushState(null, "", to);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, path);
  // Anchored at the end so that "/kas/tutup" cannot pass for "/kas".
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

test("the app opens the cash book, the session and the notes by their paths", async ({ page }) => {
  // The app itself is loaded here, not the harness, so a shop has to be registered before the
  // inner pages can be reached.
  await page.goto("/");
  await page.getByLabel("Nama Toko", { exact: true }).fill("Toko Sinar");
  await page.getByLabel("Email", { exact: true }).fill("pemilik@toko.id");
  await page.getByLabel("Password", { exact: true }).fill("rahasia1");
  await page.getByRole("button", { name: "Daftar Sekarang" }).click();
  await page.getByRole("button", { name: "Sudah saya catat" }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // The edit path is opened with no note chosen and shows the same heading as adding a new one.
  for (const [path, heading] of [
    ["/kas", "Kas"],
    ["/kas/tutup", "Tutup Kasir"],
    ["/catatan", "Catatan"],
    ["/catatan/tambah", "Catatan Baru"],
    ["/catatan/edit", "Catatan Baru"],
  ]) {
    await openInApp(page, path);
    // Without exact, "Kas" would also match "Tutup Kasir" and "Catatan" would match "Catatan
    // Baru", so a wrong page could pass.
    await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
  }
  // Opened by its path, the page has nothing beneath it: back leads home.
  await openInApp(page, "/kas/tutup");
  await page.getByRole("button", { name: "Buka sesi kas" }).click();
  await expect(page.getByText("Sesi sedang berjalan")).toBeVisible();
  await page.getByRole("button", { name: "Kembali" }).click();
  // The entry before this one in the browser's history is a notes page, so a plain step back would
  // not end on the dashboard.
  await expect(page).toHaveURL(/\/dashboard$/);
});
