/*
 * Drives the sales history page in Chromium and checks its cards, totals, cancellation, reprint
 * and pull to reload. Each test registers an owner in a fresh profile, adds products, records
 * sales and only then opens the history, so the expected figures follow from the prices and
 * quantities in the test itself. The page is checked through locators; the long first test also
 * reads sales, stock and cash rows by SQL. Its steps build on one another: the later stock and
 * printer checks hold only after the earlier cancellations and the single reprint.
 */
import type { Locator, Page } from "@playwright/test";
import { Formatters } from "../src/core/utils/formatters";
import type { HookSale } from "./harness/app-hooks";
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
import { fakePrinter, printerLog } from "./support/fake-printer";
import { expect, test } from "./support/fixtures";

/**
 * The colours that snack's result is compared with as plain strings, so the spacing inside rgb()
 * matters. Red goes with a refusal, green with a success.
 */
const RED = "rgb(226, 75, 74)";
const GREEN = "rgb(29, 158, 117)";

async function openHistory(page: Page): Promise<void> {
  await openPage(page, "/transaksi");
  await expect(page).toHaveURL(`${baseURL}/transaksi`);
  await expect(page.getByRole("heading", { name: "Transaksi" })).toBeVisible();
}

/**
 * The text matches as a substring, whatever its case. A locator is looked up anew at each use, so
 * one card kept in a variable still works after the list has been left and drawn again.
 */
function card(page: Page, text: string): Locator {
  return page.getByRole("listitem").filter({ hasText: text });
}

/**
 * Expects the number and its label joined without a space, as in "2Transaksi", and `items` already
 * written with a decimal comma, as in "4,5". The checks retry, so a call also waits for a reload
 * to land. It suits only a role that sees profit, because "laba-kotor" must be there.
 */
async function expectSummary(page: Page, total: number, profit: number, count: number, items: string) {
  const summary = page.getByTestId("ringkasan");
  await expect(page.getByTestId("total-penjualan")).toHaveText(Formatters.rupiah(total));
  await expect(page.getByTestId("laba-kotor")).toHaveText(Formatters.rupiah(profit));
  await expect(summary).toContainText(`${count}Transaksi`);
  await expect(summary).toContainText(`${items}Barang terjual`);
}

/**
 * setDate accepts zero and negative days and rolls into the month before: on the 3rd, 7 days ago
 * is day -4, which lands late in the previous month. The time of day stays the current one.
 */
const daysAgo = (days: number) => {
  const day = new Date();
  day.setDate(day.getDate() - days);
  return day;
};

test.describe("at 360 px", () => {
  test.use({ viewport: { width: 360, height: 760 } });

  test("a day's sales, the week before and back, reprint, cancel with a reason, a second cancel refused", async ({
    context,
  }) => {
    const page = await context.newPage();
    await fakePrinter(page);
    await registerOwner(page);
    const beras = await addProduct(page, "Beras Premium 5kg", 60_000, 75_000, 10);
    const gula = await addProduct(page, "Gula Pasir", 12_000, 14_000, 20);
    // The first sale comes to 2 x 75.000 - 5.000 + 1,5 x 14.000 = 166.000 and costs 2 x 60.000 +
    // 1,5 x 12.000 = 138.000, a profit of 28.000. The credit sale adds 14.000 with a profit of
    // 2.000. Gula's stock falls from 20 to 15,5 over the three sales.
    const [tunai, week, credit] = await recordSales(page, [
      {
        lines: [
          { productId: beras, quantity: 2, discount: 5_000 },
          { productId: gula, quantity: 1.5 },
        ],
        method: "qris",
      },
      { lines: [{ productId: gula, quantity: 2 }], daysAgo: 7 },
      { lines: [{ productId: gula, quantity: 1 }], credit: true, paid: 4_000, customerName: "Bu Sari" },
    ]);
    // Reads the number from the database, so the test needs no knowledge of how invoice numbers
    // are formed.
    const invoice = async (id: number) =>
      String((await rows(page, "SELECT invoice_number FROM sales WHERE id = ?", [id]))[0].invoice_number);
    // The product holder is made before the cancellation, so its reload can be seen.
    await page.evaluate(() => window.brovanTest.loadProducts());
    await openHistory(page);

    // Today: both sales, newest first, and the day's figures.
    await expect(page.getByRole("tab", { name: "Harian" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("label-periode")).toHaveText(Formatters.dateWithDay(new Date()));
    // Today is the latest period, so there is nothing to step forward to; the button comes alive
    // only after a step back.
    await expect(page.getByRole("button", { name: "Periode berikutnya" })).toBeDisabled();
    await expect(page.getByRole("listitem")).toHaveCount(2);
    await expect(page.getByRole("listitem").first()).toContainText("Bu Sari");
    // 166.000 + 14.000 sold, 28.000 + 2.000 profit, and 2 + 1,5 + 1 items. The sale of seven days
    // ago must not be counted.
    await expectSummary(page, 180_000, 30_000, 2, "4,5");

    const cash = card(page, "Pelanggan umum");
    await expect(cash).toContainText(`${await invoice(tunai)} · QRIS`);
    await expect(cash).toContainText("Rp 166.000");
    await expect(cash).toContainText("laba Rp 28rb");
    await expect(cash).toContainText("hemat Rp 5rb");
    await expect(cash).toContainText("2 x Rp 75rb");
    await expect(cash.getByTestId("bruto")).toHaveText("Rp 150rb");
    await expect(cash).toContainText("Rp 145.000");
    await expect(cash).toContainText("1,5 x Rp 14rb");
    // Only a credit sale has the debt box; for the other one below, 14.000 less the 4.000 paid
    // leaves 10.000.
    await expect(cash.getByTestId("kotak-hutang")).toHaveCount(0);
    await expect(card(page, "Bu Sari").getByTestId("kotak-hutang")).toHaveText(
      "Hutang · dibayar Rp 4.000 · sisa Rp 10.000",
    );
    await expectNoSidewaysScroll(page);

    // The week, the week before, and back.
    await page.getByRole("tab", { name: "Mingguan" }).click();
    // Still two: a sale made seven days ago can never fall in the current Monday-to-Sunday week,
    // whichever weekday the test runs on.
    await expect(page.getByRole("listitem")).toHaveCount(2);
    await page.getByRole("button", { name: "Periode sebelumnya" }).click();
    const lastWeekStart = new Date(daysAgo(7));
    // Goes back to Monday. getDay counts from Sunday as 0, so (day + 6) % 7 gives the days since
    // Monday: 0 for a Monday, 2 for a Wednesday, 6 for a Sunday.
    lastWeekStart.setDate(lastWeekStart.getDate() - ((lastWeekStart.getDay() + 6) % 7));
    // A copy, because setDate changes the date in place and would otherwise move the week's start
    // as well.
    const lastWeekEnd = new Date(lastWeekStart);
    lastWeekEnd.setDate(lastWeekEnd.getDate() + 6);
    await expect(page.getByTestId("label-periode")).toHaveText(
      Formatters.dateRange(lastWeekStart, lastWeekEnd),
    );
    await expect(page.getByRole("listitem")).toHaveCount(1);
    await expect(page.getByRole("listitem")).toContainText(await invoice(week));
    // Two gula at 14.000 each, with 2.000 profit on each.
    await expectSummary(page, 28_000, 4_000, 1, "2");
    await expect(page.getByRole("button", { name: "Periode berikutnya" })).toBeEnabled();

    // Reprint from last week: the printer gets the stored sale's receipt, and the page keeps the week.
    await card(page, await invoice(week))
      .getByRole("button", { name: "Cetak struk" })
      .click();
    await expect(page.getByRole("heading", { name: "Pilih Printer Bluetooth" })).toBeVisible();
    await page.getByRole("button", { name: /RPP02N/ }).click();
    expect(await snack(page, "Struk berhasil dicetak")).toBe(GREEN);
    await expect(page).toHaveURL(`${baseURL}/transaksi`);
    await expect(page.getByTestId("label-periode")).toHaveText(
      Formatters.dateRange(lastWeekStart, lastWeekEnd),
    );
    const printed = await printerLog(page);
    // The writes are flattened first, so the comparison does not depend on how the bytes were
    // split between them. The id is passed as an argument because the function runs in the page,
    // where the test's variables do not exist.
    expect(printed.writes.flat()).toEqual(await page.evaluate((id) => window.brovanTest.receipt(id), week));
    expect(printed.events).toEqual(["connect", "disconnect"]);

    await page.getByRole("button", { name: "Periode berikutnya" }).click();
    await expect(page.getByRole("button", { name: "Periode berikutnya" })).toBeDisabled();
    await expect(page.getByRole("listitem")).toHaveCount(2);
    await page.getByRole("tab", { name: "Harian" }).click();
    await expect(page.getByTestId("label-periode")).toHaveText(Formatters.dateWithDay(new Date()));

    // Cancelling the cash sale: the dialog names what follows; stock and cash come back.
    await cash.getByRole("button", { name: "Batalkan" }).click();
    // Looked up anew at each use, so this one locator also serves the later cancellation dialogs,
    // the credit sale's included.
    const dialog = page.getByRole("dialog", { name: "Batalkan transaksi?" });
    await expect(dialog).toContainText(`${await invoice(tunai)} · Rp 166.000`);
    // 2 beras and 1,5 gula go back, and the whole 166.000 leaves the till because this sale was
    // paid in full. With no debt behind it, the line about the receivable must be absent.
    await expect(dialog).toContainText("Stok 3,5 barang dikembalikan");
    await expect(dialog).toContainText("Rp 166.000 keluar dari kas");
    await expect(dialog).not.toContainText("Piutang dari transaksi ini dihapus");
    await expect(dialog).toContainText("Transaksinya tidak dihapus.");
    // Backing out must change nothing, so both sales are still listed.
    await dialog.getByRole("button", { name: "Tidak jadi" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole("listitem")).toHaveCount(2);

    await cash.getByRole("button", { name: "Batalkan" }).click();
    // The spaces around the reason are deliberate: the stored reason and the cash note below must
    // hold it trimmed.
    await dialog.getByLabel("Alasan (boleh dikosongkan)").fill("  salah input ");
    await dialog.getByRole("button", { name: "Ya, batalkan" }).click();
    expect(
      await snack(
        page,
        `Transaksi ${await invoice(tunai)} dibatalkan · 3,5 barang kembali ke stok · Rp 166.000 keluar dari kas`,
      ),
    ).toBe(GREEN);
    await expect(page.getByRole("listitem")).toHaveCount(1);
    // Only the credit sale is left in the day's figures: one gula at 14.000 with 2.000 profit.
    await expectSummary(page, 14_000, 2_000, 1, "1");

    expect(await rows(page, "SELECT status, cancel_reason FROM sales WHERE id = ?", [tunai])).toEqual([
      { status: "batal", cancel_reason: "salah input" },
    ]);
    // Beras is back at 10. Gula stood at 15,5 after the three sales and gets 1,5 back, which makes
    // 17.
    expect(await rows(page, "SELECT id, stock FROM products ORDER BY id")).toEqual([
      { id: beras, stock: 10 },
      { id: gula, stock: 17 },
    ]);
    // The query is not limited to one sale, so the exact match also shows that this is the only
    // cancellation booked so far. It has to run before the credit sale is cancelled.
    expect(
      await rows(page, "SELECT type, amount, note FROM cash_transactions WHERE ref_type = 'sale_cancel'"),
    ).toEqual([{ type: "out", amount: 166_000, note: `Pembatalan ${await invoice(tunai)} — salah input` }]);
    // The catalogue's holder was told: it reads the returned stock when a page that shows it is shown.
    expect(await page.evaluate(() => window.brovanTest.productHolderStale())).toBe(true);

    // The credit sale is cancelled elsewhere while its card is shown: a second cancellation is refused,
    // and its receipt is not printed again.
    expect(await page.evaluate((id) => window.brovanTest.cancel(id), credit)).toBe(true);
    // The card is still on the page because the hook's cancellation did not reload the list, which
    // is what lets the test press its button on a sale that is already cancelled.
    const debt = card(page, "Bu Sari");
    await debt.getByRole("button", { name: "Batalkan" }).click();
    await expect(dialog).toContainText("Piutang dari transaksi ini dihapus");
    // Only the 4.000 paid so far goes back, not the sale's 14.000.
    await expect(dialog).toContainText("Rp 4.000 keluar dari kas");
    await dialog.getByRole("button", { name: "Ya, batalkan" }).click();
    expect(await snack(page, `Transaksi ${await invoice(credit)} sudah dibatalkan`)).toBe(RED);
    await expect(page.getByRole("listitem")).toHaveCount(1);
    // One row, from the first cancellation; a second row would mean the refused attempt had taken
    // the 4.000 out of the till again.
    expect(
      await rows(
        page,
        "SELECT COUNT(*) AS n FROM cash_transactions WHERE ref_type = 'sale_cancel' AND ref_id = ?",
        [credit],
      ),
    ).toEqual([{ n: 1 }]);
    // 17 plus the one gula of the credit sale. Had the refused cancellation returned stock too,
    // this would read 19.
    expect(await rows(page, "SELECT stock FROM products WHERE id = ?", [gula])).toEqual([{ stock: 18 }]);

    await debt.getByRole("button", { name: "Cetak struk" }).click();
    expect(await snack(page, "Transaksi ini sudah dibatalkan, struknya tidak dicetak")).toBe(RED);
    await expect(page.getByRole("heading", { name: "Pilih Printer Bluetooth" })).toHaveCount(0);
    // Still the two events of last week's reprint, so the refused one never connected to the
    // printer.
    expect((await printerLog(page)).events).toEqual(["connect", "disconnect"]);

    await page.evaluate(() => window.brovanTest.open("/produk"));
    await expect(page.getByText(/^Stok 10 /)).toBeVisible();
    // Showing the products page made the holder read again, so it now has the returned stock and
    // is no longer stale.
    expect(await page.evaluate((id) => window.brovanTest.stockInProductHolder(id), beras)).toBe(10);
    expect(await page.evaluate(() => window.brovanTest.productHolderStale())).toBe(false);
  });
});

test.describe("at 800 px", () => {
  test.use({ viewport: { width: 800, height: 900 } });

  test("a day with more sales than the list holds: the figures cover them all and say so", async ({
    context,
  }) => {
    const page = await context.newPage();
    await registerOwner(page);
    const gula = await addProduct(page, "Gula Pasir", 12_000, 14_000, 1_000);
    // Three more than the 200 cards the list holds, so a summary added up from the listed sales
    // alone would differ from the expected one.
    const sales: HookSale[] = Array.from({ length: 203 }, () => ({
      lines: [{ productId: gula, quantity: 1 }],
    }));
    await recordSales(page, sales);
    await openHistory(page);

    // The list draws a screenful of its 200 cards, and scrolling takes it to the 200th newest.
    const list = page.getByRole("list", { name: "Daftar transaksi" });
    await expect(list.getByRole("listitem").first()).toBeVisible();
    // Counts the cards present in the document, not the sales: far fewer than 200 shows that the
    // list draws only the part near the screen.
    const drawn = await list.getByRole("listitem").count();
    expect(drawn).toBeGreaterThan(2);
    expect(drawn).toBeLessThan(40);
    // Skipping 199 rows gives the 200th newest sale. The id settles the order between sales that
    // share a created_at.
    const [last] = await rows(
      page,
      "SELECT invoice_number FROM sales ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET 199",
    );
    // One scroll may not reach the end, since the height can change while cards are being drawn.
    // Each attempt scrolls to the current bottom again, and the short 500 ms limit lets a missed
    // attempt give way quickly to the next.
    await expect(async () => {
      await page.getByTestId("daftar-transaksi").evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await expect(list.getByRole("listitem").last()).toHaveAccessibleName(String(last.invoice_number), {
        timeout: 500,
      });
    }).toPass();
    await expect(list.getByRole("listitem").last()).toBeInViewport();
    await page.getByTestId("daftar-transaksi").evaluate((element) => {
      element.scrollTop = 0;
    });
    // 203 sales make 2.842.000; the 200 listed ones alone would make 2.800.000.
    await expectSummary(page, 203 * 14_000, 203 * 2_000, 203, "203");
    await expect(page.getByTestId("daftar-terpotong")).toHaveText(
      "Daftar di bawah hanya menampilkan 200 transaksi terbaru dari 203. Ringkasan ini menghitung semua transaksi periode ini.",
    );
    // The page's content keeps its readable width on a tablet.
    const width = await page
      .getByTestId("ringkasan")
      .evaluate((element) => element.getBoundingClientRect().width);
    expect(width).toBeLessThanOrEqual(760);
    await expectNoSidewaysScroll(page);

    // The day before: nothing sold, nothing summed, and no note.
    await page.getByRole("button", { name: "Periode sebelumnya" }).click();
    await expect(page.getByText("Belum ada transaksi")).toBeVisible();
    await expect(page.getByText("Transaksi dari menu Kasir akan muncul di sini.")).toBeVisible();
    await expectSummary(page, 0, 0, 0, "0");
    await expect(page.getByTestId("daftar-terpotong")).toHaveCount(0);
  });
});

// Runs the same role test on a phone and a tablet size, with touch only on the phone. The width in
// the title keeps the two apart.
for (const size of [
  { width: 360, height: 740 },
  { width: 800, height: 1280 },
]) {
  test.describe(`profit by role at ${size.width} px`, () => {
    test.use({ viewport: size, hasTouch: size.width === 360 });

    test("the owner sees the history's profit; a cashier sees none on the cards, the summary or the dialog", async ({
      page,
    }, testInfo) => {
      await registerOwner(page);
      const gula = await addProduct(page, "Gula Pasir", 12_000, 14_000, 20);
      await recordSales(page, [
        { lines: [{ productId: gula, quantity: 2 }], method: "qris" },
        { lines: [{ productId: gula, quantity: 1 }], credit: true, paid: 4_000, customerName: "Bu Sari" },
      ]);
      await openHistory(page);
      // Three gula in all: 3 x 14.000 sold and 3 x 2.000 profit.
      await expectSummary(page, 42_000, 6_000, 2, "3");
      await expect(card(page, "Pelanggan umum")).toContainText("laba Rp 4rb");
      await expect(card(page, "Bu Sari")).toContainText("laba Rp 2rb");

      await page.evaluate(() => window.brovanTest.signInAs("kasir@toko.id", "kasir1", "kasir"));
      await openHistory(page);
      // The cashier's summary is checked piece by piece because expectSummary demands the profit
      // figure, which must be absent here.
      const summary = page.getByTestId("ringkasan");
      await expect(page.getByTestId("total-penjualan")).toHaveText("Rp 42.000");
      await expect(summary).toContainText("2Transaksi");
      await expect(summary).not.toContainText(/laba/i);
      await expect(page.getByTestId("laba-kotor")).toHaveCount(0);
      await expect(card(page, "Pelanggan umum")).toContainText("Rp 28.000");
      for (const text of ["Pelanggan umum", "Bu Sari"])
        await expect(card(page, text)).not.toContainText(/laba/i);
      await expectNoSidewaysScroll(page);
      const shot = testInfo.outputPath(`transaksi-kasir-${size.width}.png`);
      await page.screenshot({ path: shot, fullPage: true });
      await testInfo.attach(`transaksi-kasir-${size.width}`, { path: shot, contentType: "image/png" });

      await card(page, "Pelanggan umum").getByRole("button", { name: "Batalkan" }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog).toContainText("Rp 28.000");
      await expect(dialog).not.toContainText(/laba/i);
      // Going back in the browser's history has to close the open dialog, with nothing cancelled.
      await page.goBack();
      await expect(dialog).toHaveCount(0);
    });
  });
}

test.describe("at 360 px with touch", () => {
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

  /** A finger pulling down from the list's top third by `distance` px and letting go. */
  async function pull(page: Page, distance: number): Promise<void> {
    // The touches go through a DevTools protocol session, since Playwright's own touchscreen
    // offers taps but no drags.
    const cdp = await page.context().newCDPSession(page);
    const x = 180;
    const y = 300;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // Six moves make it a drag instead of a jump: for 160 px the finger goes down about 27 px at a
    // time, from y 300 to 460.
    for (let step = 1; step <= 6; step++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y + (distance * step) / 6 }],
      });
    }
    // The list of points is empty because no finger is left on the screen.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }

  test("a pull from the list's top reloads the history; a pull while scrolled down only scrolls", async ({
    page,
  }) => {
    await registerOwner(page);
    const gula = await addProduct(page, "Gula Pasir", 12_000, 14_000, 1_000);
    await recordSales(
      page,
      Array.from({ length: 12 }, () => ({ lines: [{ productId: gula, quantity: 1 }] })),
    );
    await openHistory(page);
    const list = page.getByRole("list", { name: "Daftar transaksi" });
    await expect(list.getByRole("listitem").first()).toBeVisible();
    // Fewer cards than sales are drawn, so the list runs past the screen and has room to scroll.
    expect(await list.getByRole("listitem").count()).toBeLessThan(12);
    await expectSummary(page, 12 * 14_000, 12 * 2_000, 12, "12");

    // A sale made elsewhere meanwhile (another tab of the till would be refused; the store takes it).
    await recordSales(page, [{ lines: [{ productId: gula, quantity: 2 }] }]);
    const scroller = page.getByTestId("daftar-transaksi");
    await scroller.evaluate((element) => {
      element.scrollTop = 400;
    });
    await pull(page, 160);
    // A reload that must not happen cannot be waited for. Without this pause the old figures would
    // match at once, before a wrong reload had time to change them.
    await page.waitForTimeout(500);
    await expectSummary(page, 12 * 14_000, 12 * 2_000, 12, "12");

    await scroller.evaluate((element) => {
      element.scrollTop = 0;
    });
    await pull(page, 160);
    // The reload brings in the 13th sale with its two gula: 12 + 2 = 14 items, so 196.000 sold and
    // 28.000 profit.
    await expectSummary(page, 14 * 14_000, 14 * 2_000, 13, "14");
    await expect(list.getByRole("listitem").first()).toContainText("Rp 28.000");
  });
});
