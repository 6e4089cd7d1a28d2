/*
 * Drives the financial statements page through one long scenario, run once at each of two viewport
 * widths, and checks bookings both in the lines on screen and in the SQL rows behind them. The
 * steps share one store and build on each other: a sale sets the starting figures, an expense and
 * a drawing shift them, the exports read that state, and the deletions bring the figures back
 * before other periods are opened. Helpers find a statement line, switch tabs and catch a
 * download. Period labels and dates are computed with the app's own ReportPeriod and Formatters,
 * so the expectations follow the current date.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { Formatters } from "../src/core/utils/formatters";
import { ReportPeriod, ReportPeriodType } from "../src/core/utils/report-period";
import {
  addProduct,
  expectNoSidewaysScroll,
  openPage,
  recordSales,
  registerOwner,
  rows,
  snack,
} from "./support/app";
import { baseURL } from "./support/chromium";
import { expect, test } from "./support/fixtures";

/**
 * Computed colours come back from the browser in rgb() notation and are compared as text, so a hex
 * value here would not match.
 */
const GREEN = "rgb(29, 158, 117)";
const RED_TEXT = "rgb(163, 45, 45)";

/**
 * The label has to match in full, so "Kas" does not also pick up a longer label that contains it;
 * the assertions on the result need exactly one matching row.
 */
function line(page: Page, label: string): Locator {
  return page.getByTestId("baris-laporan").filter({ has: page.getByText(label, { exact: true }) });
}

/**
 * Compares the whole text of the row, label and amount run together with no space between them. A
 * number goes through the rupiah formatter; a string is taken as it stands, which is how
 * deductions in parentheses are passed.
 */
async function expectLine(page: Page, label: string, amount: number | string): Promise<void> {
  const text = typeof amount === "number" ? Formatters.rupiah(amount) : amount;
  await expect(line(page, label)).toHaveText(`${label}${text}`);
}

/**
 * Waits for the selected state after the click, so that the checks which follow start once the
 * switch has been made.
 */
async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name }).click();
  await expect(page.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
}

async function exportAs(page: Page, entry: string) {
  // The wait for the download is registered before the menu is clicked, since array elements are
  // evaluated in order; a wait begun after the clicks could miss the event. The two clicks sit in
  // one async function because the menu entry appears after the first.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    (async () => {
      await page.getByRole("button", { name: "Ekspor" }).click();
      await page.getByRole("menuitem", { name: entry }).click();
    })(),
  ]);
  // path() resolves once the download has finished, so the bytes read here are the complete file.
  return { name: download.suggestedFilename(), bytes: readFileSync(await download.path()) };
}

for (const width of [360, 800]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 820 } });

    test("a month's statements: an expense and a drawing added and deleted move the profit and the cash, a refused write stays in its sheet, PDF and CSV exported", async ({
      context,
    }) => {
      const page = await context.newPage();
      await registerOwner(page);
      const beras = await addProduct(page, "Beras Premium", 60_000, 75_000, 10);
      // Revenue Rp 150.000 at a cost of Rp 120.000 this month.
      await recordSales(page, [{ lines: [{ productId: beras, quantity: 2 }] }]);

      await openPage(page, "/laporan/keuangan");
      await expect(page).toHaveURL(`${baseURL}/laporan/keuangan`);
      // The same period object later yields the previous month and its day view, so expected
      // labels are derived from it and not written out.
      const month = new ReportPeriod(ReportPeriodType.bulanan, new Date());
      await expect(page.getByTestId("label-periode")).toHaveText(month.label);
      await expect(page.getByRole("button", { name: "Periode berikutnya" })).toBeDisabled();
      await expect(page.getByRole("button", { name: "Bulanan" })).toHaveAttribute("aria-pressed", "true");

      await expectLine(page, "Pendapatan penjualan", 150_000);
      // Two units at a cost of 60.000 give 120.000, shown in parentheses as a deduction; 150.000
      // less 120.000 leaves the gross profit of 30.000.
      await expectLine(page, "Harga pokok penjualan (HPP)", `(${Formatters.rupiah(120_000)})`);
      await expectLine(page, "LABA KOTOR", 30_000);
      await expect(page.getByText("Belum ada beban tercatat pada periode ini.")).toBeVisible();
      await expectLine(page, "LABA BERSIH", 30_000);
      // Without expenses the gross and the net profit are both 30.000 of 150.000, so the same
      // 20,0% margin is expected twice.
      await expect(page.getByText("20,0%")).toHaveCount(2);
      await expectNoSidewaysScroll(page);

      // An expense: the sheet keeps what was typed while the store refuses it, then books it.
      await page.evaluate(() =>
        window.brovanTest.execute(
          "CREATE TRIGGER tolak_beban BEFORE INSERT ON expenses WHEN NEW.amount = 13000 BEGIN SELECT RAISE(ABORT, 'ditolak'); END",
        ),
      );
      await page.getByRole("button", { name: "Catat beban usaha" }).click();
      const sheet = page.getByRole("dialog", { name: "Catat beban usaha" });
      await expect(
        sheet.getByText("Beban otomatis mengurangi kas dan masuk ke laporan laba rugi."),
      ).toBeVisible();
      // Saving with the amount still empty has to stop at the field's own message. The trigger is
      // not involved, as it reacts to an amount of 13000.
      await sheet.getByRole("button", { name: "Simpan" }).click();
      await expect(sheet.getByText("Isi jumlah yang benar")).toBeVisible();
      await sheet.getByLabel("Kategori beban").click();
      await page.getByRole("option", { name: "Sewa tempat" }).click();
      await sheet.getByLabel("Jumlah", { exact: true }).fill("13000");
      await sheet.getByRole("button", { name: "Simpan" }).click();
      await expect(sheet.getByRole("alert")).toHaveText("Terjadi kesalahan. Coba lagi.");
      // The refused amount must still be in the field, now with its thousands dot, and the count
      // below proves that nothing was written.
      await expect(sheet.getByLabel("Jumlah", { exact: true })).toHaveValue("13.000");
      expect(await rows(page, "SELECT COUNT(*) AS n FROM expenses")).toEqual([{ n: 0 }]);
      // The trigger stays in place for the rest of the test; 50000 here and 40000 later pass
      // because its condition names 13000 alone.
      await sheet.getByLabel("Jumlah", { exact: true }).fill("50000");
      await sheet.getByRole("button", { name: "Simpan" }).click();
      await expect(sheet).toBeHidden();
      // snack takes the expected message and gives back a colour, which tells a success notice
      // from another kind with the same text.
      expect(await snack(page, "Beban Sewa tempat dicatat")).toBe(GREEN);
      await expectLine(page, "Sewa tempat", 50_000);
      await expectLine(page, "Total beban operasional", `(${Formatters.rupiah(50_000)})`);
      // 30.000 of gross profit less 50.000 of expense gives a loss of 20.000, which is also
      // expected in the red text colour.
      await expectLine(page, "LABA BERSIH", -20_000);
      await expect(line(page, "LABA BERSIH")).toHaveCSS("color", RED_TEXT);
      const rincian = page.getByRole("region", { name: "Rincian beban periode ini" });
      // Passing an array also fixes the number of entries: a second expense in the list would fail
      // here.
      await expect(rincian.getByTestId("baris-rincian")).toHaveText([
        `Sewa tempat${Formatters.date(new Date())}${Formatters.rupiah(50_000)}`,
      ]);
      // The id is read back because the cash row checked next has to point at this expense through
      // ref_id.
      const [expense] = await rows(page, "SELECT id, category, amount, note FROM expenses");
      expect(expense).toMatchObject({ category: "Sewa tempat", amount: 50_000, note: null });
      expect(
        await rows(
          page,
          "SELECT type, amount, category, note, ref_id FROM cash_transactions WHERE ref_type = 'expense'",
        ),
      ).toEqual([
        { type: "out", amount: 50_000, category: "beban", note: "Beban Sewa tempat", ref_id: expense.id },
      ]);

      await tab(page, "Arus Kas");
      const table = page.getByRole("table", { name: "Arus kas per kategori" });
      await expect(table.getByRole("row").filter({ hasText: "Beban usaha" })).toHaveText(
        "Beban usaha-Rp 50rb",
      );
      // The sale brought in 150.000 and the expense took 50.000, leaving 100.000 in cash.
      await expectLine(page, "SALDO KAS AKHIR PERIODE", 100_000);

      // A drawing lowers the equity and the cash, not the profit.
      await tab(page, "Ekuitas");
      await page.getByRole("button", { name: "Catat prive (ambil uang toko)" }).click();
      const priveSheet = page.getByRole("dialog", { name: "Catat prive" });
      await priveSheet.getByLabel("Jumlah prive").fill("25000");
      await priveSheet.getByRole("button", { name: "Simpan" }).click();
      await expect(priveSheet).toBeHidden();
      expect(await snack(page, `Prive ${Formatters.rupiah(25_000)} dicatat`)).toBe(GREEN);
      await expectLine(page, "Laba bersih periode ini", -20_000);
      await expectLine(page, "Prive (pengambilan pemilik)", `(${Formatters.rupiah(25_000)})`);
      // The loss of 20.000 and the drawing of 25.000 add up to -45.000, while the profit line
      // above stays at -20.000.
      await expectLine(page, "EKUITAS AKHIR PERIODE", -45_000);
      await expect(page.getByRole("region", { name: "Rincian prive periode ini" })).toContainText(
        "Prive pemilik",
      );
      expect(
        await rows(
          page,
          "SELECT type, amount, category, note FROM cash_transactions WHERE ref_type = 'prive'",
        ),
      ).toEqual([{ type: "out", amount: 25_000, category: "prive", note: "Prive pemilik" }]);

      await tab(page, "Neraca");
      await expectLine(page, "Kas", 150_000 - 50_000 - 25_000);
      await expect(page.getByRole("status")).toHaveText(
        "Neraca seimbang: total aset sama dengan total liabilitas ditambah ekuitas.",
      );

      // The exports, handed to the download for want of a share sheet.
      const pdf = await exportAs(page, "Ekspor PDF");
      expect(pdf.name).toMatch(/^laporan-keuangan-.+\.pdf$/);
      // latin1 turns each byte into one character, so the eight header bytes can be compared as
      // text even though the rest of the file is binary.
      expect(pdf.bytes.subarray(0, 8).toString("latin1")).toBe("%PDF-1.4");
      const csv = await exportAs(page, "Ekspor CSV (Excel)");
      // Both exports are made from the same period, so their names may differ in the extension
      // alone.
      expect(csv.name).toBe(pdf.name.replace(/\.pdf$/, ".csv"));
      const csvText = csv.bytes.toString("utf8");
      // The CSV is expected to carry the bare number, without the thousands dot used on screen.
      expect(csvText).toContain("150000");
      expect(csvText).toContain("Sewa tempat");
      await expect(page.getByRole("button", { name: "Ekspor" })).toBeVisible();

      // Deleting both puts the profit and the cash back.
      await tab(page, "Ekuitas");
      await page.getByRole("button", { name: "Hapus Prive pemilik" }).click();
      const question = page.getByRole("dialog", { name: "Hapus prive ini?" });
      await expect(question).toContainText(
        `Prive ${Formatters.rupiah(25_000)} akan dihapus dari laporan dan kas.`,
      );
      // The button is looked up inside the dialog because the list entry's own delete button also
      // has "Hapus" in its name.
      await question.getByRole("button", { name: "Hapus" }).click();
      await expect(question).toBeHidden();
      // Removing the drawing adds 25.000 back to -45.000. The expense is still booked at this
      // point, so the result is the loss and not the original profit.
      await expectLine(page, "EKUITAS AKHIR PERIODE", -20_000);
      await tab(page, "Laba Rugi");
      await page.getByRole("button", { name: "Hapus Sewa tempat" }).click();
      const ask = page.getByRole("dialog", { name: "Hapus beban ini?" });
      await expect(ask).toContainText(
        `Sewa tempat ${Formatters.rupiah(50_000)} akan dihapus dari laporan dan kas.`,
      );
      await ask.getByRole("button", { name: "Hapus" }).click();
      await expect(ask).toBeHidden();
      await expectLine(page, "LABA BERSIH", 30_000);
      await expect(page.getByRole("region", { name: "Rincian beban periode ini" })).toHaveCount(0);
      expect(await rows(page, "SELECT COUNT(*) AS n FROM expenses")).toEqual([{ n: 0 }]);
      expect(await rows(page, "SELECT COUNT(*) AS n FROM prive")).toEqual([{ n: 0 }]);
      // A booking has a row in its own table and one in cash_transactions; both must be gone, or
      // the cash line checked next would still be lowered.
      expect(
        await rows(
          page,
          "SELECT COUNT(*) AS n FROM cash_transactions WHERE ref_type IN ('expense', 'prive')",
        ),
      ).toEqual([{ n: 0 }]);
      await tab(page, "Neraca");
      await expectLine(page, "Kas", 150_000);

      // The month before holds nothing: nothing to export.
      await page.getByRole("button", { name: "Periode sebelumnya" }).click();
      await expect(page.getByTestId("label-periode")).toHaveText(month.previous().label);
      await expect(page.getByRole("button", { name: "Periode berikutnya" })).toBeEnabled();
      await tab(page, "Arus Kas");
      await expect(page.getByText("Belum ada mutasi kas pada periode ini.")).toBeVisible();
      await page.getByRole("button", { name: "Ekspor" }).click();
      await page.getByRole("menuitem", { name: "Ekspor PDF" }).click();
      await snack(page, "Belum ada data untuk diekspor pada periode ini.");
      // Changing the period type after stepping back must stay at the earlier period: the expected
      // day is derived from the previous month, not from today.
      await page.getByRole("button", { name: "Harian" }).click();
      await expect(page.getByTestId("label-periode")).toHaveText(
        month.previous().withType(ReportPeriodType.harian).label,
      );

      // An expense booked into last month stays out of this month's list and lowers what this month
      // starts with, though last month's sums were already read.
      await page.getByRole("button", { name: "Bulanan" }).click();
      await page.getByRole("button", { name: "Periode berikutnya" }).click();
      await expect(page.getByTestId("label-periode")).toHaveText(month.label);
      await tab(page, "Ekuitas");
      // Reading this line before the late expense gives the starting value of 0 and makes the page
      // compute the earlier sums that the booking below has to change.
      await expectLine(page, "Laba ditahan awal periode", 0);
      await tab(page, "Laba Rugi");
      await page.getByRole("button", { name: "Catat beban usaha" }).click();
      const late = page.getByRole("dialog", { name: "Catat beban usaha" });
      await late.getByLabel("Jumlah", { exact: true }).fill("40000");
      // The button's name includes the chosen date, so it is matched by its first word.
      await late.getByRole("button", { name: /^Tanggal / }).click();
      const picker = page.getByRole("dialog", { name: "Tanggal beban" });
      await picker.getByRole("button", { name: "Bulan sebelumnya" }).click();
      const firstOfLastMonth = month.previous().start;
      // While the calendar slides, both months are on screen; the day's own timestamp tells them apart.
      await picker.locator(`[role="gridcell"][data-timestamp="${firstOfLastMonth.getTime()}"]`).click();
      await picker.getByRole("button", { name: "Pilih" }).click();
      await expect(
        late.getByRole("button", { name: `Tanggal ${Formatters.date(firstOfLastMonth)}` }),
      ).toBeVisible();
      await late.getByRole("button", { name: "Simpan" }).click();
      await expect(late).toBeHidden();
      await expect(page.getByRole("region", { name: "Rincian beban periode ini" })).toHaveCount(0);
      await tab(page, "Ekuitas");
      // The 40.000 belongs to an earlier period, so it lowers the opening retained earnings and
      // leaves this month's expense list empty.
      await expectLine(page, "Laba ditahan awal periode", -40_000);
      // The first expense was deleted, so one row remains. getMonth() counts from zero, hence the
      // + 1 and the padding: March gives 2, then "03". The stored text is local midnight without a
      // zone suffix.
      expect(await rows(page, "SELECT date FROM expenses")).toEqual([
        {
          date: `${firstOfLastMonth.getFullYear()}-${String(firstOfLastMonth.getMonth() + 1).padStart(2, "0")}-01T00:00:00.000`,
        },
      ]);
      await expectNoSidewaysScroll(page);
    });
  });
}
