/*
 * Checks the sales report and its sold-products detail against figures read from the store with
 * SQL. The first scenario records sales, fixes today's at known hours, then walks through day,
 * week and month and on to the detail and its exports, computing most expectations with the query
 * helpers for the same ReportPeriod that the page shows. That keeps it independent of the date it
 * runs on, because the older sales may fall inside or outside the current week and month. The
 * second scenario fills one sale with over two thousand lines to check where the list is cut,
 * while totals and export still cover the lines left out.
 */
import { readFileSync } from "node:fs";
import type { Page, TestInfo } from "@playwright/test";
import { toStoredDate } from "../src/core/utils/date-text";
import { Formatters } from "../src/core/utils/formatters";
import { localDate, startOfDay } from "../src/core/utils/local-date";
import { ReportPeriod, ReportPeriodType } from "../src/core/utils/report-period";
import {
  addProduct,
  execute,
  expectNoSidewaysScroll,
  openPage,
  recordSales,
  registerOwner,
  rows,
} from "./support/app";
import { baseURL } from "./support/chromium";
import { expect, test } from "./support/fixtures";

/** Moves a sale to a moment of today. */
async function saleAt(page: Page, id: number, hour: number, minute: number): Promise<void> {
  // The moment is built from local date parts and goes through the app's own conversion, so the
  // row has the same text form as the bounds used in the queries below.
  const at = toStoredDate(
    localDate(new Date().getFullYear(), new Date().getMonth(), new Date().getDate(), hour, minute),
  );
  await execute(page, "UPDATE sales SET created_at = ? WHERE id = ?", [at, id]);
}

/**
 * One sold line with its sale's time as a Date, so that the hour and the day can be taken from it
 * when the expected bars are built.
 */
interface Line {
  readonly at: Date;
  readonly subtotal: number;
}

/** The completed sales' lines of [start, end), as the store holds them. */
async function linesOf(page: Page, period: ReportPeriod): Promise<Line[]> {
  // The start is included and the end is not, so a sale at midnight falls in one day and not in
  // two. Comparing the dates as text works because the year-first, fixed-width form sorts in order
  // of time.
  const found = await rows(
    page,
    `SELECT s.created_at, si.subtotal FROM sales_aktif s JOIN sale_items si ON si.sale_id = s.id
     WHERE s.created_at >= ? AND s.created_at < ?`,
    [toStoredDate(period.start), toStoredDate(period.end)],
  );
  // A date and time without an offset is parsed as local time, so getHours() later gives the hour
  // that was stored.
  return found.map((row) => ({ at: new Date(String(row.created_at)), subtotal: Number(row.subtotal) }));
}

async function totalsOf(page: Page, period: ReportPeriod) {
  // SUM over no rows is NULL, so COALESCE turns the sums of a period without sales into 0, as
  // COUNT already does.
  const [row] = await rows(
    page,
    `SELECT COALESCE(SUM(total_amount), 0) AS sales, COALESCE(SUM(total_profit), 0) AS profit, COUNT(*) AS n,
       COALESCE(SUM(total_items), 0) AS items
     FROM sales_aktif WHERE created_at >= ? AND created_at < ?`,
    [toStoredDate(period.start), toStoredDate(period.end)],
  );
  return { sales: Number(row.sales), profit: Number(row.profit), n: Number(row.n), items: Number(row.items) };
}

/**
 * The exact name keeps a group whose label merely contains this one from matching as well.
 */
function metric(page: Page, label: string) {
  return page.getByRole("group", { name: label, exact: true }).getByTestId("nilai");
}

/**
 * Reads the store first and then waits for the page to show the same four figures. The two amounts
 * are expected in compact form, the count of sales as a plain number and the items through the
 * quantity formatter.
 */
async function expectMetrics(page: Page, period: ReportPeriod): Promise<void> {
  const totals = await totalsOf(page, period);
  await expect(metric(page, "Total penjualan")).toHaveText(Formatters.rupiahCompact(totals.sales));
  await expect(metric(page, "Laba kotor")).toHaveText(Formatters.rupiahCompact(totals.profit));
  await expect(metric(page, "Transaksi")).toHaveText(String(totals.n));
  await expect(metric(page, "Produk terjual")).toHaveText(Formatters.jumlah(totals.items));
}

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

/** Every bar of a chart has been drawn with some width and height. */
async function expectDrawn(page: Page, chart: string, bars: number): Promise<void> {
  const figure = page.getByRole("figure", { name: chart });
  // The count is checked first because it retries until the bars are there, whereas evaluateAll
  // below takes whatever is present at that moment and would accept an empty list.
  await expect(figure.getByTestId("batang")).toHaveCount(bars);
  const sizes = await figure
    .locator("[data-testid=batang] rect:nth-child(2)")
    .evaluateAll((rects) => rects.map((rect) => rect.getBoundingClientRect()));
  // The minimum height holds for bars with a value of zero too: in the hourly chart most hours
  // have no sale and must still show a sliver.
  for (const size of sizes) {
    expect(size.width).toBeGreaterThan(2);
    expect(size.height).toBeGreaterThanOrEqual(3);
  }
}

for (const width of [360, 800]) {
  test.describe(`the sales report at ${width} px`, () => {
    test.use({ viewport: { width, height: 860 } });

    test("steps through day, week and month and back, with charts from the store and the detail's exports", async ({
      page,
    }, testInfo) => {
      await registerOwner(page);
      const beras = await addProduct(page, "Beras", 10_000, 12_000, 500);
      const teh = await addProduct(page, "Teh", 2_000, 3_000, 500);
      await addProduct(page, "Kopi", 1_000, 2_000, 500);
      // The ids come back in the order of the sales given, so the first three names are today's
      // sales. The other two, 3 and 40 days old, keep their dates and need no id.
      const [morning, evening, late] = await recordSales(page, [
        {
          lines: [
            { productId: beras, quantity: 2 },
            { productId: teh, quantity: 1 },
          ],
        },
        { lines: [{ productId: teh, quantity: 4 }], method: "qris" },
        { lines: [{ productId: teh, quantity: 2 }], credit: true, paid: 1_000, customerName: "Bu Ani" },
        { lines: [{ productId: beras, quantity: 1 }], daysAgo: 3 },
        { lines: [{ productId: beras, quantity: 3 }], daysAgo: 40 },
      ]);
      // Fixed times make the hourly bars predictable: 27.000 at 07, 12.000 at 19, and 6.000 at 23,
      // which lies outside the charted hours.
      await saleAt(page, morning, 7, 15);
      await saleAt(page, evening, 19, 40);
      await saleAt(page, late, 23, 30);

      await page.getByRole("list", { name: "Menu cepat" }).getByText("Laporan", { exact: true }).click();
      await expect(page).toHaveURL(`${baseURL}/laporan`);
      const today = ReportPeriod.today();
      await expect(page.getByRole("tab", { name: "Harian" })).toHaveAttribute("aria-selected", "true");
      await expect(page.getByTestId("label-periode")).toHaveText(today.label);
      await expect(page.getByText("Periode berjalan")).toBeVisible();
      await expect(page.getByRole("button", { name: "Periode berikutnya" })).toBeDisabled();
      await expect(page.getByRole("button", { name: "Hari ini" })).toHaveCount(0);
      await expectMetrics(page, today);

      // Seventeen hours from 6 to 22, each the sum of the store's lines of that hour; 23:30 is in none.
      const hours = Array.from({ length: 24 }, () => 0);
      // Indexes the sums by hour of day, so both lines of the 07:15 sale land in hours[7]: 24.000
      // for Beras and 3.000 for Teh.
      for (const line of await linesOf(page, today)) hours[line.at.getHours()] += line.subtotal;
      const hourly = page.getByRole("figure", { name: "Penjualan per jam" });
      // slice(6, 23) keeps indexes 6 to 22, and i + 6 turns the position back into the hour:
      // position 1 becomes "07:00: " followed by the 27.000 of that hour.
      const expected = hours
        .slice(6, 23)
        .map((total, i) => `${String(i + 6).padStart(2, "0")}:00: ${Formatters.rupiah(total)}`);
      expect(
        await hourly
          .getByTestId("batang")
          .evaluateAll((bars) => bars.map((bar) => bar.getAttribute("aria-label"))),
      ).toEqual(expected);
      // Without this, a query that found no lines would make the comparison above one of zeros
      // with zeros.
      expect(hours[7]).toBeGreaterThan(0);
      // The peak is taken from the charted hours alone, so a larger sale at 23:30 would not count
      // towards it.
      await expect(
        page.getByRole("region", { name: "Penjualan per jam" }).getByTestId("subjudul"),
      ).toHaveText(`Tertinggi ${Formatters.rupiahCompact(Math.max(...hours.slice(6, 23)))}`);
      await expectDrawn(page, "Penjualan per jam", 17);
      await expectDrawn(page, "7 hari terakhir", 7);
      // expected[1] is the 07:00 bar, the one with the peak amount; tapping it has to show the
      // same text that labels it.
      await hourly.getByRole("button", { name: expected[1] }).click();
      await expect(hourly.getByTestId("detail-batang")).toHaveText(expected[1]);

      // The best sellers, the least sold with the unsold product, the preview of the day's lines.
      await expect(page.getByRole("list", { name: "Produk terlaris" }).getByRole("listitem")).toHaveCount(2);
      const least = page.getByRole("region", { name: "Produk kurang laku" });
      await expect(least.getByTestId("subjudul")).toHaveText(
        "Paling sedikit terjual, termasuk barang yang belum terjual sama sekali",
      );
      await expect(least.getByRole("listitem").first()).toContainText("Kopi0 terjual");
      const preview = page.getByRole("region", { name: "Rincian produk terjual" });
      // The count is of lines, not sales: the morning sale has two, the other two sales of today
      // one each.
      await expect(preview.getByTestId("jumlah-baris")).toHaveText("4 baris");
      await expect(preview.getByTestId("baris-terjual")).toHaveCount(4);
      // The newest line comes first, which is the 23:30 credit sale of Teh to Bu Ani.
      await expect(preview.getByTestId("baris-terjual").first()).toContainText("Teh");
      await expect(preview.getByTestId("baris-terjual").first()).toContainText("Bu Ani");
      await expectNoSidewaysScroll(page);
      await screenshot(page, testInfo, `laporan-harian-${width}`);

      // The week, with a bar per day that sold.
      await page.getByRole("tab", { name: "Mingguan" }).click();
      const week = today.withType(ReportPeriodType.mingguan);
      await expect(page.getByTestId("label-periode")).toHaveText(week.label);
      await expectMetrics(page, week);
      // Days are reduced to timestamps because a Set compares Date objects by identity and would
      // count two lines of one day twice. The sale of 3 days ago may or may not fall in this week,
      // so the number of bars is computed.
      const days = new Set((await linesOf(page, week)).map((line) => startOfDay(line.at).getTime()));
      await expectDrawn(page, "Penjualan per hari", days.size);

      // The month, the month before (with "Hari ini"), and forward again.
      await page.getByRole("tab", { name: "Bulanan" }).click();
      const month = today.withType(ReportPeriodType.bulanan);
      await expect(page.getByTestId("label-periode")).toHaveText(month.label);
      await expectMetrics(page, month);
      await screenshot(page, testInfo, `laporan-bulanan-${width}`);
      await page.getByRole("button", { name: "Periode sebelumnya" }).click();
      await expect(page.getByTestId("label-periode")).toHaveText(month.previous().label);
      // The sale of 40 days ago is not certain to be in this month: on 5 May it would date from 26
      // March. The expected figures are therefore queried and not written out.
      await expectMetrics(page, month.previous());
      await expect(page.getByText("Ketuk untuk pilih tanggal")).toBeVisible();
      await expect(page.getByRole("button", { name: "Hari ini" })).toBeVisible();
      await page.getByRole("button", { name: "Periode berikutnya" }).click();
      await expect(page.getByTestId("label-periode")).toHaveText(month.label);
      await expect(page.getByRole("button", { name: "Hari ini" })).toHaveCount(0);
      await page.getByRole("button", { name: "Periode sebelumnya" }).click();
      await page.getByRole("button", { name: "Hari ini" }).click();
      // "Hari ini" returns to the current period but keeps the chosen type, so the label is that
      // of the month and not of the day.
      await expect(page.getByTestId("label-periode")).toHaveText(month.label);
      await page.getByRole("tab", { name: "Harian" }).click();
      await expect(page.getByTestId("label-periode")).toHaveText(today.label);
      await expectMetrics(page, today);

      // The detail opens on the report's day; its figures are the store's.
      await page.getByRole("button", { name: "Rincian produk terjual" }).click();
      await expect(page).toHaveURL(`${baseURL}/laporan/rincian`);
      await expect(page.getByTestId("label-periode")).toHaveText(today.label);
      const totals = await totalsOf(page, today);
      await expect(page.getByTestId("total-pendapatan")).toHaveText(Formatters.rupiah(totals.sales));
      await expect(page.getByTestId("total-laba")).toHaveText(Formatters.rupiah(totals.profit));
      await expect(
        page.getByRole("group", { name: "Baris rincian", exact: true }).getByTestId("nilai"),
      ).toHaveText("4");
      // Cash counts invoices paid at once whatever the method, so the QRIS sale is one of the two.
      // Piutang is the single credit sale.
      await expect(page.getByRole("group", { name: "Cash", exact: true }).getByTestId("nilai")).toHaveText(
        "2",
      );
      await expect(page.getByRole("group", { name: "Piutang", exact: true }).getByTestId("nilai")).toHaveText(
        "1",
      );
      // Two Teh at 3.000 make 6.000, of which 1.000 was paid.
      await expect(page.getByTestId("sisa-piutang")).toHaveText("Sisa piutang belum dibayar: Rp 5.000");
      await expect(page.getByTestId("baris-rincian")).toHaveCount(4);
      // The newest line stands first: the credit sale, then the 19:40 sale, then the two lines of
      // 07:15.
      await expect(page.getByTestId("status-bayar")).toHaveText(["Piutang", "Cash", "Cash", "Cash"]);
      await expect(page.getByTestId("catatan-batas")).toHaveCount(0);
      await expectNoSidewaysScroll(page);
      await screenshot(page, testInfo, `rincian-${width}`);

      // Both documents, offered as downloads where the browser cannot share files.
      const [pdf] = await Promise.all([
        page.waitForEvent("download"),
        page.getByRole("button", { name: "Ekspor PDF" }).click(),
      ]);
      expect(pdf.suggestedFilename()).toMatch(/^rincian-penjualan-.+\.pdf$/);
      expect(
        readFileSync(await pdf.path())
          .subarray(0, 8)
          .toString("latin1"),
      ).toBe("%PDF-1.4");
      await expect(page.getByRole("button", { name: "Ekspor CSV" })).toBeEnabled();
      const [csv] = await Promise.all([
        page.waitForEvent("download"),
        page.getByRole("button", { name: "Ekspor CSV" }).click(),
      ]);
      expect(csv.suggestedFilename()).toMatch(/^rincian-penjualan-.+\.csv$/);
      const text = readFileSync(await csv.path(), "utf8");
      expect(text).toContain("RINCIAN TRANSAKSI");
      // Fields are separated by semicolons and the amount is written without thousands dots, here
      // 45000.
      expect(text).toContain(`Total penjualan;${totals.sales}`);
      // Teh was sold in each of today's three sales. The semicolons on both sides ask for a whole
      // field with another before it, so a row that begins with the name is not counted.
      expect(text.split("\n").filter((row) => row.includes(";Teh;"))).toHaveLength(3);

      // A day without sales has nothing to export.
      await page.getByRole("button", { name: "Periode sebelumnya" }).click();
      await expect(page.getByText("Belum ada produk terjual")).toBeVisible();
      await page.getByRole("button", { name: "Ekspor CSV" }).click();
      await expect(
        page.locator(".MuiSnackbarContent-root", {
          hasText: "Belum ada data untuk diekspor pada periode ini.",
        }),
      ).toBeVisible();

      // The report kept its own period.
      await page.goBack();
      await expect(page).toHaveURL(`${baseURL}/laporan`);
      await expect(page.getByTestId("label-periode")).toHaveText(today.label);
    });
  });
}

test.describe("a period with more sold lines than the detail lists", () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test("the sold-products detail says where the list is cut, and totals and counts every line", async ({
    page,
  }) => {
    await registerOwner(page);
    const teh = await addProduct(page, "Teh", 2_000, 3_000, 500);
    const kopi = await addProduct(page, "Kopi", 1_000, 2_000, 500);
    // An unpaid credit sale early in the day, behind the 2,000 newest lines.
    const [credit] = await recordSales(page, [
      { lines: [{ productId: kopi, quantity: 1 }], credit: true, customerName: "Bu Ani" },
    ]);
    // Keeps the date and sets the time to one second past midnight, which makes this line the
    // oldest of the day and so one of those the list leaves out.
    await execute(
      page,
      "UPDATE sales SET created_at = substr(created_at, 1, 10) || 'T00:00:01.000' WHERE id = ?",
      [credit],
    );
    // One line here, 2,049 added by the statement below and the credit sale's own make 2,051,
    // which is 51 more than the list shows.
    const [sale] = await recordSales(page, [{ lines: [{ productId: teh, quantity: 1 }] }]);
    // 2,049 more lines on the same sale, written in one statement.
    await execute(
      page,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2049)
       INSERT INTO sale_items (sale_id, product_id, product_name, cost_price, sell_price, quantity, subtotal, discount, unit)
       SELECT ?, ?, 'Teh', 2000, 3000, 1, 3000, 0, 'pcs' FROM n`,
      [sale, teh],
    );
    await openPage(page, "/laporan/rincian");
    const note =
      "Daftar menampilkan 2.000 dari 2.051 baris terbaru; total dan rekap dihitung dari semua baris periode ini.";
    await expect(page.getByTestId("catatan-batas")).toHaveText(note);
    const figure = (name: string) => page.getByRole("group", { name, exact: true }).getByTestId("nilai");
    await expect(figure("Baris rincian")).toHaveText("2.051");
    // The added lines hang on an existing sale and the statement writes to sale_items alone, so
    // there are still two invoices and the items figure is expected at 2, one from each recorded
    // sale.
    await expect(figure("Transaksi")).toHaveText("2");
    await expect(figure("Barang terjual")).toHaveText("2");
    await expect(figure("Cash")).toHaveText("1");
    await expect(figure("Piutang")).toHaveText("1");
    await expect(figure("Lunas")).toHaveText("0");
    // No payment was given with the credit sale, so its full 2.000 is open, although its line is
    // not in the list.
    await expect(page.getByTestId("sisa-piutang")).toHaveText("Sisa piutang belum dibayar: Rp 2.000");
    // The note stands where the cut list starts: after the recap, above the first day.
    const noteBox = await page.getByTestId("catatan-batas").boundingBox();
    const recapBox = await page.getByTestId("rekap").last().boundingBox();
    const firstLine = await page.getByTestId("baris-rincian").first().boundingBox();
    // y grows downwards, so a larger value means further down the page.
    expect(noteBox!.y).toBeGreaterThan(recapBox!.y);
    expect(noteBox!.y).toBeLessThan(firstLine!.y);
    // The day's header is the store's sum of the whole day, the line cut off included.
    await expect(page.getByText(/^Rp 6\.152\.000 · laba/)).toBeVisible();

    const [csv] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: "Ekspor CSV" }).click(),
    ]);
    const text = readFileSync(await csv.path(), "utf8");
    // The export has to carry the same notice as the page, so a reader of the CSV also learns that
    // the list is cut.
    expect(text).toContain(note);
    // The recap and the payment status count every line and invoice of the period.
    expect(text).toContain("Teh;2050;6150000;");
    expect(text).toContain("Transaksi piutang belum lunas;1");
  });
});
