/*
 * Runs one and the same test over a table of date pickers, each entry holding the steps that lead
 * to its dialog. After registering the owner, the test measures the dialog in the day view, goes
 * through the years and, where there are any, the months, and comes back to the days. The first
 * width is the reference for every later view. It ends by choosing a day and confirming it.
 */
import type { Locator, Page } from "@playwright/test";
import { addProduct, openPage, registerOwner } from "./support/app";
import { expect, test } from "./support/fixtures";

// Every date picker of the app on a 360 px phone: one width whichever view it shows, the year view's
// three columns whole inside the dialog, and "Batal" and "Pilih" (a tap on a day only marks it).

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

/** The pickers, each opened as a shop keeper opens it; each gives its dialog. */
const PICKERS: [string, (page: Page) => Promise<Locator>][] = [
  [
    "the cash entry's date",
    async (page) => {
      await openPage(page, "/kas");
      await page.getByRole("button", { name: "Catat kas" }).tap();
      await page.getByRole("button", { name: /^Tanggal / }).tap();
      // The openers return a locator without waiting for the dialog. The test does the waiting
      // when it looks for the day grid.
      return page.getByRole("dialog", { name: "Tanggal mutasi kas" });
    },
  ],
  [
    "the cash book's period",
    async (page) => {
      await openPage(page, "/kas");
      await page.getByRole("button", { name: /ketuk untuk pilih tanggal/ }).tap();
      return page.getByRole("dialog", { name: "Pilih tanggal riwayat kas" });
    },
  ],
  [
    "the sales report's period",
    async (page) => {
      await openPage(page, "/laporan");
      await page.getByTestId("label-periode").tap();
      return page.getByRole("dialog", { name: "Pilih tanggal laporan" });
    },
  ],
  [
    "the debt's due date",
    async (page) => {
      await openPage(page, "/hutang/tambah");
      await page.getByLabel("Jatuh tempo (opsional)").tap();
      return page.getByRole("dialog", { name: "Pilih tanggal jatuh tempo" });
    },
  ],
  [
    "the sale on credit's due date",
    async (page) => {
      // The till needs something to sell before a payment, and with it the due date, can be
      // reached.
      await addProduct(page, "Gula Pasir", 12000, 15000, 20);
      await page.getByLabel("Menu utama").getByRole("button", { name: "Kasir" }).tap();
      await page.getByTestId("kartu-produk").getByText("Gula Pasir").tap();
      await page.getByRole("button", { name: "Proses Pembayaran" }).tap();
      const bayar = page.getByRole("dialog", { name: "Pembayaran" });
      // The sale is marked as a debt first, and the due date is set after that.
      await bayar.getByRole("checkbox", { name: /Transaksi ini hutang\?/ }).check();
      // `bayar` is not used after this tap: its name is matched as part of a longer one, so
      // "Pembayaran" would also match the picker that opens over it.
      await bayar.getByRole("button", { name: "Tentukan jatuh tempo (opsional)" }).tap();
      // Exact, as the name would otherwise also match longer ones that contain it.
      return page.getByRole("dialog", { name: "Jatuh tempo pembayaran", exact: true });
    },
  ],
  [
    "the restock's due date",
    async (page) => {
      await addProduct(page, "Gula Pasir", 12000, 15000, 20);
      await openPage(page, "/stok");
      await page.getByRole("listitem", { name: "Gula Pasir", exact: true }).getByRole("button").tap();
      const sheet = page.getByRole("dialog", { name: "Tambah stok Gula Pasir" });
      await sheet.getByRole("checkbox", { name: /Belanja ini belum dibayar penuh/ }).check();
      await sheet.getByRole("button", { name: "Jatuh tempo" }).tap();
      return page.getByRole("dialog", { name: "Jatuh tempo pembayaran ke supplier" });
    },
  ],
  [
    "the product's expiry date",
    async (page) => {
      await openPage(page, "/produk");
      await page.getByRole("button", { name: "Tambah", exact: true }).tap();
      await page.getByRole("dialog", { name: "Tambah Produk" }).getByText("Barang Fisik").tap();
      await page.getByLabel("Tanggal Kedaluwarsa").tap();
      return page.getByRole("dialog", { name: "Tanggal Kedaluwarsa" });
    },
  ],
];

async function widthOf(dialog: Locator): Promise<number> {
  // A dialog that is not drawn has no box and counts as 0.
  return (await dialog.boundingBox())?.width ?? 0;
}

/** Every button of the view lies whole inside the dialog, its text not cut. */
async function expectWholeInside(dialog: Locator, buttons: Locator): Promise<void> {
  const paper = await dialog.boundingBox();
  expect(paper).not.toBeNull();
  // Without this an empty set of buttons would pass, since the loop below would check nothing.
  expect(await buttons.count()).toBeGreaterThan(0);
  for (const button of await buttons.all()) {
    const box = await button.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(paper!.x);
    // The 360 is the viewport width set at the top of the file, so both have to change together.
    expect(box!.x + box!.width).toBeLessThanOrEqual(Math.min(paper!.x + paper!.width, 360));
    // Content wider than its button shows up as a larger scroll width: text needing 80 px in a
    // button 72 px wide gives 80 against 72 and fails.
    const [scroll, client] = await button.evaluate((b) => [b.scrollWidth, b.clientWidth]);
    expect(scroll).toBeLessThanOrEqual(client);
  }
}

for (const [what, open] of PICKERS) {
  test(`${what}: one width in every view, the years whole, "Batal" and "Pilih"`, async ({ page }) => {
    await registerOwner(page);
    const dialog = await open(page);
    // The grid belongs to the day view, so the reference width is taken from that view.
    await expect(dialog.getByRole("grid")).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Batal", exact: true })).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Pilih", exact: true })).toBeVisible();
    const dayWidth = await widthOf(dialog);

    await dialog.getByRole("button", { name: /beralih ke tampilan tahun/ }).tap();
    const years = dialog.getByRole("radio");
    await expect(years.first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("tahun.png") });
    expect(await widthOf(dialog)).toBe(dayWidth);
    await expectWholeInside(dialog, years);

    // A year leads on to the months where the picker has them, then to the days.
    await dialog.getByRole("radio", { name: String(new Date().getFullYear()) }).tap();
    // Years and months are both radios, so the months are looked for inside the month calendar
    // only. A picker without that view gives a count of 0 and goes straight on to the days.
    const months = dialog.locator(".MuiMonthCalendar-root").getByRole("radio");
    if ((await months.count()) > 0) {
      expect(await widthOf(dialog)).toBe(dayWidth);
      await expectWholeInside(dialog, months);
      // The last month that can be chosen. Where later months are disabled, this is the latest one
      // still allowed.
      await months.and(page.locator(":enabled")).last().tap();
    }
    // Both conditions have to hold for the same element, which leaves out empty cells and days
    // that cannot be chosen.
    const days = dialog.getByRole("gridcell").and(page.locator("button:enabled"));
    await expect(days.first()).toBeVisible();
    expect(await widthOf(dialog)).toBe(dayWidth);

    // A day tapped is marked and the picker stays open until "Pilih".
    await days.last().tap();
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Pilih", exact: true }).tap();
    await expect(dialog).toHaveCount(0);
  });
}
