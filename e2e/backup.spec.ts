/*
 * Drives the app in Chromium through backup, restore and the spreadsheet export, using its screens
 * for what an owner taps and window.brovanTest for setup and for reading the database. Each test
 * registers an owner first, then most of them fill the shop with seed. Restores are judged by
 * comparing everyTable snapshots: the rows before and after must match exactly, whether the
 * restore succeeds or is refused. A restore stops at dialogs, so the tests start it without
 * awaiting, answer the dialogs, and only then await its end. The two tests of the home page's own
 * backup first wait for the initial one, then store an old backup time and reload.
 */
import { readFileSync, statSync } from "node:fs";
import type { BrowserContext, Page } from "@playwright/test";
import { Formatters } from "../src/core/utils/formatters";
import { hasPython, readWorkbook, sheetValues } from "../src/shared/services/xlsx-reader.testing";
import { chooseRestoreFile, confirmRestore } from "./support/app";
import { baseURL, freshProfileDir, openProfile, removeProfileDir } from "./support/chromium";
import { expect, test } from "./support/fixtures";

const OWNER = "pemilik@toko.id";
/**
 * The wrong-password step types "salah", so this value has to stay different from it.
 */
const PASSWORD = "rahasia1";

type Row = Record<string, string | number | null>;

/**
 * Works only on a profile without an account, because it expects the root address to lead to the
 * register page. Reaching the dashboard is the sign that registration has ended. The store name is
 * a parameter because file names and the restored shop's name are checked against it.
 */
async function registerOwner(page: Page, storeName: string): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveURL(`${baseURL}/auth/register`);
  // Without exact, getByLabel accepts any label that merely contains the text, in any letter case.
  await page.getByLabel("Nama Toko", { exact: true }).fill(storeName);
  await page.getByLabel("Email", { exact: true }).fill(OWNER);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Daftar Sekarang" }).click();
  await page.getByRole("button", { name: "Sudah saya catat" }).click();
  await expect(page).toHaveURL(`${baseURL}/dashboard`);
}

/**
 * The SQL travels as an argument because the callback runs in the page and cannot see variables of
 * the test. The cast to Row is not checked at run time.
 */
const rows = (page: Page, sql: string) =>
  page.evaluate((q) => window.brovanTest.rows(q) as Promise<Row[]>, sql);

/**
 * Waits until the first automatic backup, which the home page makes after a registration, has been
 * written, so it cannot write its time over one the test sets.
 */
async function firstAutomaticBackupDone(page: Page): Promise<void> {
  // Not running is no proof on its own, since that also holds before the backup has begun; counts
  // that are no longer null show that a file exists.
  await expect
    .poll(() =>
      page.evaluate(
        async () =>
          !window.brovanTest.backup.running() && (await window.brovanTest.backup.automaticCounts()) !== null,
      ),
    )
    .toBe(true);
}

/**
 * hasText matches part of the text, so a caller may leave out a varying piece such as the row
 * count.
 */
function snack(page: Page, text: string) {
  return page.locator(".MuiSnackbarContent-root", { hasText: text });
}

/** A shop with products, two sales (one cancelled) and a fractional quantity. */
async function seed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hooks = window.brovanTest;
    // The quotes, emoji, ampersand and angle brackets in these two names need care in JSON or in a
    // workbook's XML; the restore and spreadsheet tests compare them character by character.
    const beras = await hooks.addProduct('Beras "Pulen" 🍚', 12000, 15000, 40);
    const gula = await hooks.addProduct("Gula & Kopi <1kg>", 4000, 6000, 20);
    // The rice sale's id is kept for the cancellation. The credit sale stays valid and is worth 2
    // × 6,000 = 12,000, which the workbook test expects as the total.
    const [first] = await hooks.recordSales([
      { lines: [{ productId: beras, quantity: 1.5 }] },
      { lines: [{ productId: gula, quantity: 2 }], credit: true, paid: 2000, customerName: "Bu Ani" },
    ]);
    await hooks.cancel(first);
  });
}

/**
 * A table missing from this list would go uncompared after a restore. The order has no effect, as
 * each name is only a key of the result.
 */
const TABLES = [
  "products",
  "suppliers",
  "customers",
  "cash_sessions",
  "sales",
  "debts",
  "notes",
  "cash_transactions",
  "expenses",
  "prive",
  "stock_movements",
  "debt_payments",
  "sale_items",
  "payment_methods",
];

/**
 * Sorting by id gives two snapshots the same row order, which toEqual needs. Table names are put
 * into the text because SQL cannot bind them as parameters. The tables are read one after another,
 * so nothing may write meanwhile.
 */
async function everyTable(page: Page): Promise<Record<string, Row[]>> {
  const all: Record<string, Row[]> = {};
  for (const table of TABLES) all[table] = await rows(page, `SELECT * FROM ${table} ORDER BY id`);
  return all;
}

test.describe("backup, restore and the spreadsheet in Chromium", () => {
  test("a backup by hand is downloaded and restored on a fresh profile", async ({ page }) => {
    await registerOwner(page, "Toko Sinar");
    await seed(page);
    const before = await everyTable(page);

    // The wait for the download starts before the backup runs; started afterwards, it could miss
    // the event.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.evaluate(() => window.brovanTest.backup.run()),
    ]);
    expect(download.suggestedFilename()).toMatch(/^cadangan-toko-sinar-\d{8}-\d{4}\.json$/);
    const backupPath = await download.path();
    // A new shop's backup is some tens of kilobytes, said so, not "0,0 MB" as if it were empty.
    const bytes = statSync(backupPath).size;
    // Guards the next line: from 1 MiB upwards, the expected text in KB would no longer be the
    // right one to look for.
    expect(bytes).toBeLessThan(1_048_576);
    // For example, 30,000 bytes / 1024 = 29.3, which gives "29 KB".
    const size = `${Math.round(bytes / 1024)} KB`;
    await expect(
      snack(page, `Cadangan dibuat (${size}). Simpan berkasnya ke email atau Google Drive.`),
    ).toBeVisible();
    const file = JSON.parse(readFileSync(backupPath, "utf8"));
    expect(file.aplikasi).toBe("Brovan");
    // The cancelled sale is counted too, as a backup has to carry it.
    expect(file.jumlah.sales).toBe(2);
    expect(file.tabel.sale_items.map((l: { quantity: number }) => l.quantity)).toEqual([1.5, 2]);
    expect(file.tabel.sales.map((s: { status: string }) => s.status)).toEqual(["batal", "selesai"]);

    for (const width of [360, 800]) {
      // Each width gets a profile of its own, since registerOwner needs one without an account and
      // the first round leaves a restored shop behind.
      const dir = freshProfileDir();
      const fresh: BrowserContext = await openProfile(dir, { viewport: { width, height: 800 } });
      try {
        const other = await fresh.newPage();
        await registerOwner(other, "Toko Baru");
        // This product must outlive the refused password and be gone after the accepted one.
        await other.evaluate(() => window.brovanTest.addProduct("Hilang", 1, 2, 3));
        await other.evaluate(() => window.brovanTest.loadProducts());

        // A wrong password changes nothing.
        const first = other.evaluate(() => window.brovanTest.backup.restore());
        // The home page may have made the first automatic backup meanwhile; the other file is chosen.
        await expect(other.getByRole("button", { name: /Pilih berkas lain/ })).toBeVisible();
        const [chooser] = await Promise.all([
          other.waitForEvent("filechooser"),
          other.getByRole("button", { name: /Pilih berkas lain/ }).click(),
        ]);
        await chooser.setFiles(backupPath);
        const summary = other.getByRole("dialog", { name: "Pulihkan data?" });
        await expect(summary).toBeVisible();
        await expect(summary.getByText("Toko Sinar")).toBeVisible();
        await summary.getByRole("button", { name: "Lanjut" }).click();
        const ask = other.getByRole("dialog", { name: "Konfirmasi password" });
        await ask.getByLabel("Password akun").fill("salah");
        await ask.getByRole("button", { name: "Pulihkan" }).click();
        // The restore has been pending since before the file was chosen. Awaiting it where it was
        // started would block the test before it could answer the dialogs.
        await first;
        await expect(snack(other, "Password salah. Tidak ada data yang diubah.")).toBeVisible();
        expect(await rows(other, "SELECT name FROM products")).toEqual([{ name: "Hilang" }]);

        // The running restore comes back inside an object. A bare promise returned from an async
        // helper would be unwrapped by this await and hold the test here until the restore ended.
        const second = await chooseRestoreFile(other, backupPath);
        await confirmRestore(other);
        await second.ended;
        // Adds up the file's counts per table, as the message gives one figure for all of them.
        const total = Object.values(file.jumlah as Record<string, number>).reduce((a, b) => a + b, 0);
        await expect(snack(other, `${total} baris data berhasil dipulihkan.`)).toBeVisible();

        expect(await everyTable(other)).toEqual(before);
        expect(await other.evaluate(() => window.brovanTest.storeName())).toBe("Toko Sinar");
        // The tables are already known to match; this compares the stock the running page holds in
        // memory with the restored row.
        const berasId = before.products[0].id as number;
        expect(await other.evaluate((id) => window.brovanTest.stockInProductHolder(id), berasId)).toBe(
          before.products[0].stock,
        );
      } finally {
        // The browser is closed before its profile directory is removed, and finally does both
        // even when an expectation fails.
        await fresh.close();
        removeProfileDir(dir);
      }
    }
  });

  test("the automatic backup replaces its one file and restores from the source sheet", async ({ page }) => {
    await registerOwner(page, "Toko Sinar");
    await seed(page);
    expect(await page.evaluate(() => window.brovanTest.backup.automatic())).toEqual([
      "cadangan-otomatis.json",
    ]);
    // Added between the two automatic backups, so restoring the contents of the first one would
    // not equal kept.
    await page.evaluate(() => window.brovanTest.addProduct("Sesudah", 1, 2, 3));
    const kept = await everyTable(page);
    expect(await page.evaluate(() => window.brovanTest.backup.automatic())).toEqual([
      "cadangan-otomatis.json",
    ]);
    // The restore has to undo both kinds of change: a row added after the backup and a table
    // emptied after it.
    await page.evaluate(() => window.brovanTest.addProduct("Nanti hilang", 1, 2, 3));
    await page.evaluate(() => window.brovanTest.execute("DELETE FROM sale_items"));

    const flow = page.evaluate(() => window.brovanTest.backup.restore());
    await page.getByRole("button", { name: /Cadangan otomatis di HP ini/ }).click();
    await confirmRestore(page);
    await flow;
    await expect(snack(page, "baris data berhasil dipulihkan.")).toBeVisible();
    expect(await everyTable(page)).toEqual(kept);
  });

  test("a file that is not a backup is refused with its message", async ({ page }) => {
    await registerOwner(page, "Toko Sinar");
    // This is valid JSON with another application name, so the refusal rests on the content and
    // not on a parsing error.
    const flow = await chooseRestoreFile(page, {
      name: "foto.json",
      mimeType: "application/json",
      buffer: Buffer.from('{"aplikasi": "Lain"}'),
    });
    // No confirmation is given here: the flow must end by itself once the file is refused.
    await flow.ended;
    await expect(snack(page, "Berkas ini bukan cadangan dari aplikasi Brovan.")).toBeVisible();
  });

  test("a backup whose rows contradict each other is refused, naming the row, and changes nothing", async ({
    page,
  }) => {
    await registerOwner(page, "Toko Sinar");
    await seed(page);
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.evaluate(() => window.brovanTest.backup.run()),
    ]);
    const file = JSON.parse(readFileSync(await download.path(), "utf8"));
    // The credit sale's receivable, paid five times over.
    const [debt] = file.tabel.debts;
    // Only this value changes. The row counts in the file still agree with its tables, so the
    // contradiction between the two columns is what gets it refused.
    debt.paid_amount = debt.amount * 5;
    const before = await everyTable(page);

    const flow = await chooseRestoreFile(page, {
      name: "cadangan-toko-sinar.json",
      mimeType: "application/json",
      buffer: Buffer.from(JSON.stringify(file)),
    });
    await flow.ended;
    await expect(
      snack(
        page,
        `Berkas cadangan tidak bisa dipulihkan: tabel debts, baris 1, kolom paid_amount melebihi jumlah hutangnya (${Formatters.rupiah(debt.amount)}). Tidak ada data yang diubah.`,
      ),
    ).toBeVisible();
    expect(await everyTable(page)).toEqual(before);
  });

  test("the workbook is downloaded and reads back in an independent reader", async ({ page }) => {
    test.skip(!hasPython(), "python3 is not available to read the workbook back");
    await registerOwner(page, "Toko Sinar");
    await seed(page);
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.evaluate(() => window.brovanTest.backup.spreadsheet()),
    ]);
    expect(download.suggestedFilename()).toMatch(/^backup-toko-sinar-\d{8}-\d{4}\.xlsx$/);
    const book = readWorkbook(await download.path());
    expect(book.sheets).toHaveLength(14);
    // Turns the first sheet into a lookup from the label in column A to the value in column B.
    // Values are compared as text, hence "2" and not 2.
    const summary = Object.fromEntries(sheetValues(book.sheets[0]).map((r) => [r.A, r.B]));
    // One transaction and 12,000, because the cancelled rice sale is left out of the summary
    // although the sales sheet still lists it.
    expect(summary).toMatchObject({
      "Nama usaha": "Toko Sinar",
      "Jumlah produk": "2",
      "Jumlah transaksi": "1",
      "Total penjualan": "12000",
    });
    const produk = sheetValues(book.sheets[1]);
    // Index 0 is the header row, so the products start at 1.
    expect(produk[1].B).toBe('Beras "Pulen" 🍚');
    expect(produk[2].B).toBe("Gula & Kopi <1kg>");
    expect(sheetValues(book.sheets[2]).map((r) => r.L)).toEqual(["Status", "Batal", "Selesai"]);
  });

  test("the home page shows the automatic backup running, and the till sells meanwhile", async ({ page }) => {
    await registerOwner(page, "Toko Sinar");
    await seed(page);
    const before = (await rows(page, "SELECT COUNT(*) AS n FROM sales"))[0].n;
    await firstAutomaticBackupDone(page);
    // Due again, with the backup's snapshot held after its counts and first tables.
    await page.evaluate(() => {
      // The old time makes a backup due. Both storages outlive the reload in this tab, so the page
      // finds these values when it starts again.
      localStorage.setItem("backup_terakhir", "2020-01-01T08:00:00.000");
      sessionStorage.setItem("brovan-test-snapshot", "hold:24");
    });
    await page.setViewportSize({ width: 360, height: 740 });
    await page.reload();
    const status = page.getByRole("status", { name: "Mencadangkan data" });
    await expect(status).toContainText(/Mencadangkan data… \d+%/);
    await expect(status.getByRole("progressbar")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("beranda-cadangan-berjalan-360.png") });
    await page.setViewportSize({ width: 800, height: 1280 });
    await expect(status).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("beranda-cadangan-berjalan-800.png") });

    // The till records a sale and shows its result while the backup goes on reading.
    await page.getByLabel("Menu utama").getByRole("button", { name: "Kasir" }).click();
    await page.getByTestId("kartu-produk").first().click();
    await page.getByRole("button", { name: "Proses Pembayaran" }).click();
    await page.getByRole("dialog", { name: "Pembayaran" }).getByRole("button", { name: "Bayar" }).click();
    await expect(page.getByRole("dialog", { name: "Transaksi Berhasil" })).toBeVisible();
    // Shows that the sale was finished during the backup; otherwise the comparison of counts below
    // would prove nothing.
    expect(await page.evaluate(() => window.brovanTest.backup.running())).toBe(true);

    // The file holds the store of the moment the backup began, without the sale made meanwhile.
    await page.evaluate(() => window.brovanTest.backup.release());
    await expect.poll(() => page.evaluate(() => window.brovanTest.backup.running())).toBe(false);
    // With the two seeded sales, the file must say 2 while the table holds 3.
    expect(await page.evaluate(() => window.brovanTest.backup.automaticCounts())).toMatchObject({
      sales: before,
    });
    expect((await rows(page, "SELECT COUNT(*) AS n FROM sales"))[0].n).toBe(Number(before) + 1);
  });

  test("a failed automatic backup is told once on the home page, without a dialog", async ({ page }) => {
    await registerOwner(page, "Toko Sinar");
    await firstAutomaticBackupDone(page);
    await page.evaluate(() => {
      localStorage.setItem("backup_terakhir", "2020-01-01T08:00:00.000");
      sessionStorage.setItem("brovan-test-snapshot", "fail");
    });
    await page.reload();
    const told = page.getByRole("status").filter({
      hasText: "Cadangan otomatis gagal dibuat. Coba lagi dari menu Profil.",
    });
    await expect(told).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.getByLabel("Menu utama").getByRole("button", { name: "Kasir" }).click();
    await page.getByLabel("Menu utama").getByRole("button", { name: "Beranda" }).click();
    // The heading is awaited first, because a count of zero would also hold while the home page is
    // not yet drawn.
    await expect(page.getByRole("heading", { name: "Toko Sinar" })).toBeVisible();
    await expect(told).toHaveCount(0);
  });

  test("the backup settings are stored and switch the automatic backup on", async ({ page }) => {
    await registerOwner(page, "Toko Sinar");
    // Switched off beforehand, so the "true" read at the end can only come from saving the dialog.
    await page.evaluate(() => localStorage.setItem("backup_otomatis", "false"));
    const flow = page.evaluate(() => window.brovanTest.backup.settings());
    const dialog = page.getByRole("dialog", { name: "Pengaturan Cadangan" });
    await dialog.getByLabel("Email Tujuan").fill("toko@contoh.id");
    await expect(dialog.getByText("21:00")).toBeVisible();
    await dialog.getByRole("button", { name: "Simpan" }).click();
    await flow;
    // Local storage holds text only. No time is picked in the dialog, so the 21:00 it shows is
    // stored as "21" and an unpadded "0".
    expect(
      await page.evaluate(() =>
        ["backup_email", "backup_jam", "backup_menit", "backup_otomatis"].map((k) => localStorage.getItem(k)),
      ),
    ).toEqual(["toko@contoh.id", "21", "0", "true"]);
  });
});
