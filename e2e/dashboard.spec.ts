/*
 * Checks that the home dashboard shows what the database holds, for an owner and for a cashier, at
 * phone and tablet width. Products, sales and cash entries are put in through helpers and SQL. The
 * expected figures are then queried from the same tables and formatted with the app's own
 * Formatters, so a mismatch points to how the page reads or refreshes them. Further tests cover
 * figures changed on another page and the placeholders shown while the cash balance is held back.
 */
import type { Page } from "@playwright/test";
import { toStoredDate } from "../src/core/utils/date-text";
import { Formatters } from "../src/core/utils/formatters";
import { startOfDay } from "../src/core/utils/local-date";
import { lencanaLabaMingguan } from "../src/features/dashboard/dashboard-rules";
import { execute, addProduct as insertProduct, recordSales, registerOwner, rows } from "./support/app";
import { baseURL } from "./support/chromium";
import { expect, test } from "./support/fixtures";

/**
 * 7 × 86,400,000 milliseconds.
 */
const WEEK_MS = 604_800_000;

/**
 * Takes the first column of the first row, whatever its name, and turns null into 0. The query has
 * to return at least one row, as an aggregate without GROUP BY does.
 */
async function one(page: Page, sql: string, args: (string | number | null)[] = []): Promise<number> {
  return Number(Object.values((await rows(page, sql, args))[0])[0] ?? 0);
}

/**
 * Adds the product first, then sets its minimum stock by SQL, as the imported helper is given
 * none. The two writes go behind the page's back, so a page already open needs a reload to show
 * the result.
 */
async function addProduct(page: Page, name: string, stock: number, min: number): Promise<number> {
  const id = await insertProduct(page, name, 4_000, 6_000, stock);
  await execute(page, "UPDATE products SET min_stock = ?, emoji = '📦' WHERE id = ?", [min, id]);
  return id;
}

/**
 * The label picks the card by part of its text, so it has to occur in one card only.
 */
function statValue(page: Page, label: string) {
  return page.getByTestId("stat-card").filter({ hasText: label }).getByTestId("nilai");
}

for (const width of [360, 800]) {
  test.describe(`the home dashboard at ${width} px`, () => {
    test.use({ viewport: { width, height: 860 } });

    test("shows the store's figures, shortcuts by role and the low-stock alerts", async ({
      page,
    }, testInfo) => {
      await registerOwner(page);
      // Checked before any product exists, as the low-stock rows added next would replace this
      // notice.
      await expect(page.getByText("Semua stok aman. Tidak ada perlu perhatian.")).toBeVisible();

      const beras = await addProduct(page, "Beras", 40, 5);
      // The rows cover zero, a negative stock, stock below the minimum and stock equal to it.
      // There are seven, two more than the alert list shows, and "Beras" stays out: with at most
      // 15 of 40 sold it keeps well above its minimum of 5.
      const low = [
        ["Garam", 0, 5],
        ["Kecap", 2, 5],
        ["Minyak", 5, 5],
        ["Sabun", -1, 2],
        ["Teh", 0, 3],
        ["Tepung", 1, 4],
        ["Terasi", 3, 3],
      ] as const;
      for (const [name, stock, min] of low) await addProduct(page, name, stock, min);
      // Three sales fall on today, one 3 days back into the current week and one 10 days back into
      // the week before, so both profit windows have something to add up.
      await recordSales(page, [
        { lines: [{ productId: beras, quantity: 2 }] },
        { lines: [{ productId: beras, quantity: 1 }], method: "qris" },
        { lines: [{ productId: beras, quantity: 3 }], credit: true, paid: 5_000, customerName: "Bu Ani" },
        { lines: [{ productId: beras, quantity: 4 }], daysAgo: 3 },
        { lines: [{ productId: beras, quantity: 5 }], daysAgo: 10 },
      ]);
      await execute(
        page,
        "INSERT INTO cash_transactions (type, amount, category, note, ref_type, date, created_at) VALUES ('out', 7000, 'beban', 'Listrik', 'manual', ?, ?)",
        [toStoredDate(new Date()), toStoredDate(new Date())],
      );

      // A new arrival on the home page loads its figures.
      await page.reload();
      await expect(page).toHaveURL(`${baseURL}/dashboard`);

      const now = Date.now();
      // Day ranges include today's midnight and exclude tomorrow's, so an entry at midnight
      // belongs to one day only.
      const today = toStoredDate(startOfDay(new Date()));
      const tomorrow = toStoredDate(startOfDay(new Date(), 1));
      // The balance covers all dates, unlike the two sums below, which are limited to today.
      const saldo = await one(
        page,
        "SELECT COALESCE(SUM(CASE WHEN type = 'in' THEN amount ELSE -amount END), 0) FROM cash_transactions",
      );
      const masuk = await one(
        page,
        "SELECT COALESCE(SUM(amount), 0) FROM cash_transactions WHERE type = 'in' AND date >= ? AND date < ?",
        [today, tomorrow],
      );
      const keluar = await one(
        page,
        "SELECT COALESCE(SUM(amount), 0) FROM cash_transactions WHERE type <> 'in' AND date >= ? AND date < ?",
        [today, tomorrow],
      );
      // The start is included and the end is not, so a sale exactly at the border of two windows
      // is counted once.
      const profitBetween = (from: number, to: number) =>
        one(
          page,
          "SELECT COALESCE(SUM(total_profit), 0) FROM sales_aktif WHERE created_at >= ? AND created_at < ?",
          [toStoredDate(new Date(from)), toStoredDate(new Date(to))],
        );
      // The end lies a day ahead so that no sale made today is cut off. The window before it ends
      // exactly where this one starts: 3 days back falls in the first, 10 days back in the second.
      const weekly = await profitBetween(now - WEEK_MS, now + 86_400_000);
      const before = await profitBetween(now - 2 * WEEK_MS, now - WEEK_MS);
      const todaySales = await one(
        page,
        "SELECT COUNT(*) FROM sales_aktif WHERE created_at >= ? AND created_at < ?",
        [today, tomorrow],
      );
      const products = await one(page, "SELECT COUNT(*) FROM products");
      const lowCount = await one(page, "SELECT COUNT(*) FROM products WHERE stock <= min_stock");
      // Fixed numbers tie the queries to the setup: 3 of the 5 sales are from today, 8 products
      // are "Beras" plus seven, all seven are low, and 7,000 is the single expense. Without them,
      // page and query could agree on a wrong figure.
      expect([todaySales, products, lowCount, keluar]).toEqual([3, 8, 7, 7_000]);
      expect(weekly).toBeGreaterThan(0);
      expect(before).toBeGreaterThan(0);

      await expect(page.getByRole("heading", { name: "Toko Sinar" })).toBeVisible();
      await expect(page.getByText("Selamat datang kembali")).toBeVisible();
      await expect(page.getByTestId("saldo-kas")).toHaveText(Formatters.rupiah(saldo));
      await expect(page.getByTestId("uang-masuk")).toHaveText(Formatters.rupiahCompact(masuk));
      await expect(page.getByTestId("uang-keluar")).toHaveText(Formatters.rupiahCompact(keluar));
      await expect(statValue(page, "Laba minggu ini")).toHaveText(Formatters.rupiahCompact(weekly));
      const badge = lencanaLabaMingguan(weekly, before);
      // The text below falls back to an empty string, so a missing badge has to fail here first.
      expect(badge).not.toBeNull();
      await expect(
        page.getByTestId("stat-card").filter({ hasText: "Laba minggu ini" }).getByTestId("lencana"),
      ).toHaveText(badge?.text ?? "");
      await expect(statValue(page, "Total produk")).toHaveText(String(products));
      await expect(statValue(page, "Stok menipis")).toHaveText(String(lowCount));
      await expect(statValue(page, "Transaksi hari ini")).toHaveText(String(todaySales));

      // The locator is resolved anew at each use, so the same constant serves for the cashier
      // further down. Given an array, toHaveText checks the number of items and their order too.
      const shortcuts = page.getByRole("list", { name: "Menu cepat" }).getByRole("listitem");
      await expect(shortcuts).toHaveText([
        "Tambah Stok",
        "Laporan",
        "Laporan Keuangan",
        "Hutang & Piutang",
        "Cetak Ulang Struk",
        "Buku Kas",
        "Buka Kasir",
        "Catatan",
      ]);
      await expect(page.getByTestId("stat-card")).toHaveCount(4);

      // The first five low products by name, each with what it has left.
      const alerts = page.getByRole("region", { name: "Perlu perhatian" }).getByRole("listitem");
      await expect(alerts).toHaveCount(5);
      // A stock of 0 reads "habis", while "Sabun" at -1 reads "menipis". "Tepung" and "Terasi" are
      // sixth and seventh by name and drop out.
      expect(
        await alerts.evaluateAll((items) => items.map((item) => item.getAttribute("aria-label"))),
      ).toEqual(["Garam habis", "Kecap menipis", "Minyak menipis", "Sabun menipis", "Teh habis"]);
      await expect(alerts.first()).toContainText("Sisa 0 pcs dari minimum 5");
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      const shot = testInfo.outputPath(`dashboard-${width}.png`);
      await page.screenshot({ path: shot, fullPage: true });
      await testInfo.attach(`dashboard-${width}`, { path: shot, contentType: "image/png" });

      // The stat card leads to the low-stock list, the quick action to the report tab.
      await page.getByRole("button", { name: `Stok menipis: ${lowCount}` }).click();
      await expect(page).toHaveURL(`${baseURL}/stok/menipis`);
      await page.goBack();
      await expect(page).toHaveURL(`${baseURL}/dashboard`);
      // The owner's "Restok" leads to the stock overview.
      await alerts.first().getByRole("button", { name: "Restok" }).click();
      await expect(page).toHaveURL(`${baseURL}/stok`);
      await page.goBack();
      await expect(page).toHaveURL(`${baseURL}/dashboard`);
      // "Laporan" is also part of "Laporan Keuangan"; first() takes the plain one, which stands
      // earlier in the list.
      await shortcuts.filter({ hasText: "Laporan" }).first().click();
      await expect(page).toHaveURL(`${baseURL}/laporan`);
      await page.goBack();
      await expect(page).toHaveURL(`${baseURL}/dashboard`);

      // A cashier sees five shortcuts and no weekly profit.
      await page.evaluate(() => window.brovanTest.signInAs("kasir@toko.id", "kasir1", "kasir"));
      await expect(shortcuts).toHaveText([
        "Hutang & Piutang",
        "Cetak Ulang Struk",
        "Buku Kas",
        "Buka Kasir",
        "Catatan",
      ]);
      await expect(page.getByTestId("stat-card")).toHaveCount(3);
      await expect(statValue(page, "Laba minggu ini")).toHaveCount(0);

      // A cashier may not open the stock overview but restocks from the low-stock list: an alert's
      // "Restok" opens that sheet on the home page, and Back closes it.
      await alerts.first().getByRole("button", { name: "Restok" }).click();
      const sheet = page.getByRole("dialog", { name: "Tambah stok Garam" });
      await expect(sheet).toBeVisible();
      // Back may close only the sheet; the address checked below has to be the dashboard still.
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      await expect(page).toHaveURL(`${baseURL}/dashboard`);

      // The bell finds no update and says so.
      await page.getByRole("button", { name: "Notifikasi" }).click();
      await expect(
        page.locator(".MuiSnackbarContent-root", {
          hasText: "Aplikasi sudah versi terbaru, atau tidak ada koneksi.",
        }),
      ).toBeVisible();
    });

    test("figures changed on a page opened from home are on it when home is shown again", async ({
      page,
    }) => {
      await registerOwner(page);
      const now = toStoredDate(new Date());
      // The debt is written without any cash movement, so money out must stay at zero until it is
      // paid on its page.
      await execute(
        page,
        "INSERT INTO debts (party_name, type, amount, paid_amount, status, created_at, updated_at) VALUES ('CV Sumber', 'hutang', 125000, 0, 'belum_lunas', ?, ?)",
        [now, now],
      );
      await expect(page.getByTestId("uang-keluar")).toContainText("Rp 0");

      await page.getByRole("button", { name: "Hutang & Piutang" }).click();
      const sumber = page.getByRole("listitem", { name: "CV Sumber", exact: true });
      await sumber.getByRole("button", { name: "Bayar", exact: true }).click();
      const sheet = page.getByRole("dialog", { name: "Bayar — CV Sumber" });
      await sheet.getByRole("button", { name: "Lunasi" }).click();
      await sheet.getByRole("button", { name: "Simpan pembayaran" }).click();
      await expect(sheet).toHaveCount(0);
      await expect(sumber).toContainText("Sudah lunas");

      // Goes back without reloading, so the new figures can only appear if the home page reads
      // them again.
      await page.goBack();
      await expect(page).toHaveURL(`${baseURL}/dashboard`);
      // The payment of 125,000 is the only cash entry: money out shows it in short form, and the
      // balance becomes 0 - 125,000.
      await expect(page.getByTestId("uang-keluar")).toContainText("Rp 125rb");
      await expect(page.getByTestId("saldo-kas")).toHaveText("-Rp 125.000");
    });
  });
}

test.describe("the home page before its figures are read", () => {
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

  test("shows a placeholder, never a zero, until the figures come", async ({ page }, testInfo) => {
    await registerOwner(page);
    const beras = await addProduct(page, "Beras", 40, 5);
    await recordSales(page, [{ lines: [{ productId: beras, quantity: 2 }] }]);
    const saldo = await one(
      page,
      "SELECT COALESCE(SUM(CASE WHEN type = 'in' THEN amount ELSE -amount END), 0) FROM cash_transactions",
    );
    // A balance above zero makes the final figure differ from a premature zero.
    expect(saldo).toBeGreaterThan(0);

    // The next start reads the cash book's balance only when the test lets it through.
    await page.evaluate(() => sessionStorage.setItem("brovan-test-hold-saldo", "1"));
    await page.reload();
    await expect(page).toHaveURL(`${baseURL}/dashboard`);
    await expect(page.getByTestId("saldo-kas").getByTestId("angka-menunggu")).toBeVisible();
    for (const label of ["Transaksi hari ini", "Laba minggu ini"])
      await expect(statValue(page, label).getByTestId("angka-menunggu")).toBeVisible();
    // Only the balance is held back, yet the other figures have to wait with it.
    for (const id of ["uang-masuk", "uang-keluar"])
      await expect(page.getByTestId(id).getByTestId("angka-menunggu")).toBeVisible();
    await expect(page.getByRole("button", { name: "Transaksi hari ini: Memuat" })).toBeVisible();
    // An empty text shows that no "Rp 0" stands beside the placeholder.
    await expect(page.getByTestId("saldo-kas")).toHaveText("");
    await expect(statValue(page, "Transaksi hari ini")).toHaveText("");
    const shot = testInfo.outputPath("dashboard-menunggu.png");
    await page.screenshot({ path: shot });
    await testInfo.attach("dashboard-menunggu", { path: shot, contentType: "image/png" });

    await page.evaluate(() => window.brovanTest.releaseSaldo());
    await expect(page.getByTestId("saldo-kas")).toHaveText(Formatters.rupiah(saldo));
    await expect(statValue(page, "Transaksi hari ini")).toHaveText("1");
    // Looks at the whole page, so a figure still waiting anywhere on it fails the test.
    await expect(page.getByTestId("angka-menunggu")).toHaveCount(0);
    await page.evaluate(() => sessionStorage.removeItem("brovan-test-hold-saldo"));
  });
});
