import { type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { addProduct, execute, openPage, registerOwner, rows } from "./support/app";
import { freshProfileDir, openProfile, removeProfileDir } from "./support/chromium";

// Typing into the app's number fields on a phone: a prefilled field's text is replaced by what is
// typed, from a touch keyboard (which sends text, not keys) as from a physical one; a quantity that
// reads two ways and an amount that reads as nobody meant are refused under their field.

let dir: string;
let context: BrowserContext;

test.beforeEach(async () => {
  dir = freshProfileDir();
  context = await openProfile(dir, { viewport: { width: 360, height: 740 }, touch: true });
});

test.afterEach(async () => {
  await context?.close();
  removeProfileDir(dir);
});

/** A tap in the field, as a thumb brings up the keyboard, then text as a touch keyboard sends it. */
async function tapAndType(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.page().keyboard.insertText(text);
}

async function till(page: Page, touch = true): Promise<void> {
  await registerOwner(page);
  await addProduct(page, "Gula Pasir", 12_000, 15_000, 20);
  const kopi = await addProduct(page, "Kopi Sachet", 1_000, 1_500, 1196);
  await execute(page, "UPDATE products SET unit = 'sachet' WHERE id = ?", [kopi]);
  const kasir = page.getByLabel("Menu utama").getByRole("button", { name: "Kasir" });
  await (touch ? kasir.tap() : kasir.click());
}

function line(page: Page, name: string): Locator {
  return page.getByRole("list", { name: "Isi keranjang" }).getByRole("listitem", { name, exact: true });
}

test("what is typed into a prefilled prompt replaces its text: quantity, discounts, amount paid", async () => {
  const page = await context.newPage();
  await till(page);
  await page.getByTestId("kartu-produk").getByText("Gula Pasir").tap();
  const quantity = line(page, "Gula Pasir").getByRole("button", { name: "Jumlah", exact: true });
  await expect(quantity).toHaveText("1");

  // "3" over a quantity of 1 is 3, not 13; "15" over 3 is 15, not 315.
  const jumlah = page.getByRole("dialog", { name: "Jumlah Gula Pasir" });
  for (const [typed, shown] of [
    ["3", "3"],
    ["15", "15"],
  ]) {
    await quantity.tap();
    await expect(jumlah.getByLabel("Jumlah")).toBeFocused();
    await tapAndType(jumlah.getByLabel("Jumlah"), typed);
    await expect(jumlah.getByLabel("Jumlah")).toHaveValue(typed);
    await expect(jumlah.getByRole("button", { name: "1", exact: true })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    if (typed === "3") await page.screenshot({ path: test.info().outputPath("jumlah-3.png") });
    await jumlah.getByRole("button", { name: "Simpan" }).tap();
    await expect(jumlah).toHaveCount(0);
    await expect(quantity).toHaveText(shown);
  }
  // A physical keyboard over the prompt's field as it opens, with no tap.
  await quantity.tap();
  await expect(jumlah.getByLabel("Jumlah")).toBeFocused();
  await page.keyboard.type("2");
  await expect(jumlah.getByLabel("Jumlah")).toHaveValue("2");
  await jumlah.getByRole("button", { name: "Simpan" }).tap();
  await expect(quantity).toHaveText("2");

  // The line discount and the invoice discount: a second amount typed over the first.
  const lineDiscount = line(page, "Gula Pasir").getByRole("button", { name: "Potongan", exact: true });
  const potongan = page.getByRole("dialog", { name: "Potongan Gula Pasir" });
  for (const typed of ["5000", "2000"]) {
    await lineDiscount.tap();
    await tapAndType(potongan.getByLabel("Potongan"), typed);
    await expect(potongan.getByLabel("Potongan")).toHaveValue(typed === "5000" ? "5.000" : "2.000");
    await potongan.getByRole("button", { name: "Simpan" }).tap();
    await expect(potongan).toHaveCount(0);
  }
  await expect(line(page, "Gula Pasir").getByTestId("subtotal-baris")).toHaveText("Rp 28.000");
  const nota = page.getByRole("dialog", { name: "Potongan seluruh nota" });
  for (const typed of ["3000", "1000"]) {
    await page.getByRole("button", { name: "Potongan nota" }).tap();
    await tapAndType(nota.getByLabel("Potongan"), typed);
    await nota.getByRole("button", { name: "Simpan" }).tap();
    await expect(nota).toHaveCount(0);
  }
  await expect(page.getByTestId("total-bayar")).toHaveText("Rp 27.000");

  // The amount paid opens with the total; what is typed takes its place.
  await page.getByRole("button", { name: "Proses Pembayaran" }).tap();
  const bayar = page.getByRole("dialog", { name: "Pembayaran" });
  await expect(bayar.getByLabel("Jumlah dibayar")).toHaveValue("27.000");
  await tapAndType(bayar.getByLabel("Jumlah dibayar"), "50000");
  await expect(bayar.getByLabel("Jumlah dibayar")).toHaveValue("50.000");
  await expect(bayar.getByTestId("kembalian")).toContainText("Rp 23.000");
  await page.screenshot({ path: test.info().outputPath("bayar-50000.png") });
  await bayar.getByRole("button", { name: "Bayar" }).tap();
  await expect(page.getByRole("dialog", { name: "Transaksi Berhasil" })).toBeVisible();
  expect(await rows(page, "SELECT total_amount, paid_amount FROM sales")).toEqual([
    { total_amount: 27_000, paid_amount: 27_000 },
  ]);
});

test("a quantity with a dot and three digits is refused under the field, with both ways of writing it", async () => {
  const page = await context.newPage();
  await till(page);
  await page.getByTestId("kartu-produk").getByText("Kopi Sachet").tap();
  const quantity = line(page, "Kopi Sachet").getByRole("button", { name: "Jumlah", exact: true });
  await quantity.tap();
  const jumlah = page.getByRole("dialog", { name: "Jumlah Kopi Sachet" });
  await expect(jumlah).toContainText("Tersedia 1.196 sachet");
  const field = jumlah.getByLabel("Jumlah");
  await tapAndType(field, "1.000");
  await expect(field).toHaveValue("1.000");
  await expect(jumlah.getByText("Tulis 1000 tanpa titik, atau 1,000 untuk desimal.")).toBeVisible();
  await expect(jumlah.getByRole("button", { name: "Simpan" })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath("jumlah-1000.png") });
  // Written without the dot, it is a thousand.
  await field.fill("1000");
  await expect(jumlah.getByText("Tulis 1000 tanpa titik", { exact: false })).toHaveCount(0);
  await jumlah.getByRole("button", { name: "Simpan" }).tap();
  await expect(quantity).toHaveText("1.000");
});

test("the drawer count: a second count replaces the first; a price tag's amount reads as written", async () => {
  const page = await context.newPage();
  await registerOwner(page);
  await openPage(page, "/kas/tutup");
  await page.getByRole("button", { name: "Buka sesi kas" }).tap();
  const count = page.getByLabel("Uang fisik di laci");
  await tapAndType(count, "100000");
  await expect(count).toHaveValue("100.000");
  await page.getByLabel("Catatan").tap();
  await tapAndType(count, "3");
  await expect(count).toHaveValue("3");
  await expect(page.getByTestId("kotak-selisih")).toHaveText("Uang di laci LEBIH Rp 3");

  // Typed key by key, a comma and what follows it stay while the field is being typed in, with the
  // amount they read as under it; leaving the field writes the amount.
  await count.fill("");
  await count.pressSequentially("10.000,00");
  await expect(count).toHaveValue("10.000,00");
  await expect(page.getByText("Dibaca Rp 10.000")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("laci-10000-00.png") });
  await page.getByLabel("Catatan").tap();
  await expect(count).toHaveValue("10.000");
  await count.fill("");
  await count.pressSequentially("10rb");
  await expect(page.getByText("Dibaca Rp 10.000")).toBeVisible();
  await count.fill("Rp 10.000,-");
  await expect(count).toHaveValue("10.000");
  // A decimal dot put in over the amount is judged as written, not read as 25.
  await count.fill("2.5");
  await expect(count).toHaveValue("2.5");
  await expect(page.getByText("Titik hanya pemisah ribuan, mis. 10.000.", { exact: false })).toBeVisible();

  for (const [typed, reason] of [
    ["\u22125000", "Jumlah tidak boleh minus."],
    ["1e5", "Tulis angka rupiah, mis. 10.000, 10rb atau 5jt."],
    ["1.000.000.000.000.000", "Nominal terlalu besar (paling banyak Rp 1.000.000.000.000)."],
  ]) {
    await count.fill(typed);
    await expect(count).toHaveValue(typed);
    await expect(page.getByText(reason)).toBeVisible();
    await expect(page.getByTestId("kotak-selisih")).toHaveCount(0);
  }
  await page.screenshot({ path: test.info().outputPath("laci-terlalu-besar.png") });
});

test("at 800 px with a mouse, a click into a prefilled field selects its text too", async () => {
  await context.close();
  context = await openProfile(dir, { viewport: { width: 800, height: 1280 } });
  const page = await context.newPage();
  await till(page, false);
  await page.getByTestId("kartu-produk").getByText("Gula Pasir").click();
  await page.getByRole("button", { name: "Proses Pembayaran" }).click();
  const bayar = page.getByRole("dialog", { name: "Pembayaran" });
  const paid = bayar.getByLabel("Jumlah dibayar");
  // A click in the middle of the text, where the caret would otherwise land.
  await paid.click({ position: { x: 40, y: 20 } });
  await page.keyboard.type("20000");
  await expect(paid).toHaveValue("20.000");
  // The second click places the caret: a digit typed there goes in among the others.
  await paid.click();
  await page.keyboard.press("End");
  await page.keyboard.type("0");
  await expect(paid).toHaveValue("200.000");
  await page.screenshot({ path: test.info().outputPath("bayar-800.png") });
});

test("the product form's stock and minimum refuse a quantity read two ways, each under its own field", async () => {
  const page = await context.newPage();
  await registerOwner(page);
  await page.getByLabel("Menu utama").getByText("Produk").tap();
  await page.getByRole("button", { name: "Tambah", exact: true }).tap();
  await page.getByRole("dialog", { name: "Tambah Produk" }).getByText("Barang Fisik").tap();
  const stock = page.getByLabel("Stok awal", { exact: true }).filter({ visible: true });
  const minimum = page.getByLabel("Min. stok", { exact: true }).filter({ visible: true });
  await tapAndType(stock, "1.000");
  await tapAndType(minimum, "1.250");
  await expect(page.getByText("Tulis 1000 tanpa titik, atau 1,000 untuk desimal.")).toBeVisible();
  await expect(page.getByText("Tulis 1250 tanpa titik, atau 1,250 untuk desimal.")).toBeVisible();
  await minimum.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath("produk-stok-1000.png") });
  await expect(stock).toHaveValue("1.000");
  await expect(minimum).toHaveValue("1.250");
});
