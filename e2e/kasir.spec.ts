/*
 * Drives the shop app's till in a real browser with its own profile per test, then checks what the
 * sales wrote to the store. Each test registers an owner through the app, closes that page, seeds
 * products through the harness page and reopens the app on the same profile. Pages come and go,
 * but the browser context carries the data, so the app's page and the harness page take strict
 * turns. Assertions go from the screen to the stored data where a sale is made: dialogs and stock
 * labels first, then raw rows read back with SQL. Within a test, later amounts build on earlier
 * steps, so changing a seed price, a stock or a quantity shifts many expected values further down.
 */
import { type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { baseURL, freshProfileDir, openProfile, removeProfileDir } from "./support/chromium";

const OWNER = "pemilik@toko.id";
const PASSWORD = "rahasia1";
/**
 * Shared by the seed, which stores it as the sugar's barcode, and by the scans, so both stay in
 * step.
 */
const GULA_EAN = "8991234567895";
const HARNESS = `${baseURL}/e2e/harness/store.html`;

/**
 * One row as raw SQL hands it back. Yes/no columns come out as 0 or 1, which is why the
 * expectations compare numbers and not booleans.
 */
type Row = Record<string, string | number | null>;

/** Runs statements on the store from the store harness page; the app's page must be closed first. */
async function onStore<T>(context: BrowserContext, work: string, arg?: unknown): Promise<T> {
  // The work travels as text because a function cannot be passed as an argument to page.evaluate.
  // The text has to be one expression that yields a function, such as "async (db) => ...", and
  // both the argument and the result must survive serialisation between the browser and the test.
  const page = await context.newPage();
  await page.goto(HARNESS);
  // The harness object is used right after this, so the page has to report that it is ready first.
  await expect(page.locator("#status")).toHaveText("ready");
  const result = await page.evaluate(
    async ({ work, arg }) => {
      const db = await window.harness.openWebDatabase();
      // biome-ignore lint/security/noGlobalEval: the test hands the store work over as text
      const run = eval(work) as (db: unknown, arg: unknown) => Promise<unknown>;
      // Returning the promise makes page.evaluate wait for the work to finish, so the page is not
      // closed halfway through a write.
      return run(db, arg);
    },
    { work, arg },
  );
  // Closed before returning, so the caller can open the app's page next without two pages being on
  // the store.
  await page.close();
  return result as T;
}

/**
 * Each product serves a case: rice has a fractional stock in kg, sugar a barcode and a wholesale
 * price from 5 pieces, oil is sold out, and soap has just 2 pieces to reach the stock limit. The
 * spread comes last in the insert so that a product's own barcode and wholesale values replace the
 * null defaults. The UPDATE has no WHERE and needs an existing user row, so the owner has to be
 * registered before this runs.
 */
const SEED = `async (db) => {
  const at = "2026-12-01T08:00:00.000";
  const product = (p) => db.insert("products", {
    min_stock: 1, emoji: "📦", created_at: at, updated_at: at, barcode: null,
    wholesale_min_qty: null, wholesale_price: null, ...p,
  });
  await product({ name: "Beras Curah", category: "Sembako", cost_price: 10000, sell_price: 12000, stock: 10.5, unit: "kg" });
  await product({
    name: "Gula Pasir", category: "Sembako", cost_price: 12000, sell_price: 15000, stock: 20, unit: "pcs",
    barcode: "${GULA_EAN}", wholesale_min_qty: 5, wholesale_price: 14000,
  });
  await product({ name: "Minyak Goreng", category: "Sembako", cost_price: 15000, sell_price: 18000, stock: 0, unit: "pcs" });
  await product({ name: "Sabun Mandi", category: "Toiletries", cost_price: 3000, sell_price: 4000, stock: 2, unit: "pcs" });
  await db.execute(
    "UPDATE users SET qris_path = 'qris-toko.png', bank_name = 'BCA', bank_account_number = '1234567890', bank_account_name = 'Toko Sinar'",
  );
}`;

/**
 * Relies on a fresh profile: with no owner yet, the home address leads to the registration form.
 * Waiting for the dashboard at the end matters, because callers close the page straight afterwards
 * and then need the owner's row in the store.
 */
async function registerOwner(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveURL(`${baseURL}/auth/register`);
  await page.getByLabel("Nama Toko", { exact: true }).fill("Toko Sinar");
  await page.getByLabel("Email", { exact: true }).fill(OWNER);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Daftar Sekarang" }).click();
  // Registration stops at a notice that must be acknowledged before the dashboard appears.
  await page.getByRole("button", { name: "Sudah saya catat" }).click();
  await expect(page).toHaveURL(`${baseURL}/dashboard`);
}

/**
 * Both conditions must hold for the same element. The exact name works because the card's
 * accessible name is the product name alone, although its text also shows price and stock.
 */
function card(page: Page, name: string): Locator {
  return page.getByTestId("kartu-produk").and(page.getByRole("button", { name, exact: true }));
}

/**
 * Searching inside the cart's list keeps the grid card of the same product out of the match. While
 * the cart is folded or empty there is no such list, and the locator finds nothing.
 */
function line(page: Page, name: string): Locator {
  return page.getByRole("list", { name: "Isi keranjang" }).getByRole("listitem", { name, exact: true });
}

/**
 * The text may be just part of the message. The check needs exactly one matching snackbar, so two
 * on screen with the same text would fail it.
 */
async function snack(page: Page, text: string): Promise<void> {
  await expect(page.locator(".MuiSnackbarContent-root", { hasText: text })).toBeVisible();
}

/** A keyboard-wedge scan: the code's keys a few milliseconds apart, ended by Enter. */
async function scan(page: Page, code: string): Promise<void> {
  // The keys go to whatever element has the focus, as with a real scanner. Callers choose the case
  // by what they focused beforehand: a product card, the search field or an open prompt.
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press("Enter");
}

// The whole scenario is registered twice, once for a narrow and once for a wide screen. The column
// count is the one expectation that depends on the width.
for (const width of [360, 800]) {
  test.describe(`the till at ${width} px`, () => {
    let dir: string;
    let context: BrowserContext;

    test.beforeEach(async () => {
      // A new profile directory gives the test an empty store and no registered owner, which
      // registerOwner depends on.
      dir = freshProfileDir();
      context = await openProfile(dir, { viewport: { width, height: 780 } });
    });

    test.afterEach(async () => {
      // The optional call covers a browser that failed to open in beforeEach, where there is
      // nothing to close. The browser goes before the directory, since it still uses the profile's
      // files while it runs.
      await context?.close();
      removeProfileDir(dir);
    });

    // One continuous story: the three sales share the same stock, so each stock figure includes
    // the sales before it, and the final store check covers all of them together.
    test("sells by tap, scan and prompt, cash with change, QRIS and on credit; the store holds each sale", async () => {
      let page = await context.newPage();
      await registerOwner(page);
      await page.close();
      await onStore(context, SEED);

      page = await context.newPage();
      // The app opens on the home page; the till is its tab.
      await page.goto("/");
      await page.getByLabel("Menu utama").getByRole("button", { name: "Kasir" }).click();
      await expect(page).toHaveURL(`${baseURL}/kasir`);
      await expect(page.getByRole("heading", { name: "Kasir" })).toBeVisible();
      await expect(page.getByTestId("kartu-produk")).toHaveCount(4);
      await expect(page.getByRole("textbox", { name: "Cari produk" })).toHaveValue("");
      await expect(page.getByRole("tab", { name: "Semua" })).toHaveAttribute("aria-selected", "true");
      // Counts columns by collecting the distinct left edges of the cards. At 360 px the four
      // cards stand in two columns, giving 2 values; at 800 px they fit in one row, giving 4.
      const columns = new Set(
        await page
          .getByTestId("kartu-produk")
          .evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().x)),
      );
      expect(columns.size).toBe(width === 360 ? 2 : 4);
      await expect(card(page, "Gula Pasir")).toContainText("Rp 15.000");
      await expect(card(page, "Gula Pasir")).toContainText("Grosir: Rp 14.000 (min 5)");
      const habis = card(page, "Minyak Goreng").getByTestId("stok-produk");
      await expect(habis).toHaveText("Stok: 0 pcs");
      // The red that marks an empty stock. The browser reports computed colours in rgb form, so
      // the expectation has to be written that way too.
      await expect(habis).toHaveCSS("color", "rgb(226, 75, 74)");

      // Categories and search.
      await page.getByRole("tab", { name: "Toiletries" }).click();
      await expect(page.getByTestId("kartu-produk")).toHaveCount(1);
      await page.getByRole("tab", { name: "Semua" }).click();
      // Upper case on purpose: the search has to find "Gula Pasir" whatever the case typed.
      await page.getByRole("textbox", { name: "Cari produk" }).fill("GULA");
      await expect(page.getByTestId("kartu-produk")).toHaveCount(1);
      await page.getByRole("textbox", { name: "Cari produk" }).fill("");
      await expect(page.getByTestId("kartu-produk")).toHaveCount(4);
      // A filter left on the shared product state by an earlier visit does not hide products when the
      // till opens again with its search field empty.
      await page.getByRole("tab", { name: "Toiletries" }).click();
      await page.getByRole("textbox", { name: "Cari produk" }).fill("sabun");
      await page.getByLabel("Menu utama").getByRole("button", { name: "Beranda" }).click();
      await page.getByLabel("Menu utama").getByRole("button", { name: "Kasir" }).click();
      await expect(page.getByRole("textbox", { name: "Cari produk" })).toHaveValue("");
      await expect(page.getByRole("tab", { name: "Semua" })).toHaveAttribute("aria-selected", "true");
      await expect(page.getByTestId("kartu-produk")).toHaveCount(4);

      // Sold out: refused, the cart does not open.
      await card(page, "Minyak Goreng").click();
      await snack(page, "Minyak Goreng stok habis");
      // An empty cart has no region at all, so a count of 0 proves that the refused tap added
      // nothing.
      await expect(page.getByRole("region", { name: "Keranjang" })).toHaveCount(0);

      // By tap, then by a wedge burst while the tapped card still has the focus.
      await card(page, "Gula Pasir").click();
      await snack(page, "Gula Pasir ditambahkan");
      await expect(page.getByText("Keranjang (1 item)")).toBeVisible();
      // The tapped card is a button, and Enter would press it. One tap plus one scan must give 2;
      // a 3 would mean the scan's closing Enter had also activated the card.
      await scan(page, GULA_EAN);
      await expect(line(page, "Gula Pasir").getByRole("button", { name: "Jumlah", exact: true })).toHaveText(
        "2",
      );
      // A code no product has: told, and the search is empty afterwards.
      await page.getByRole("textbox", { name: "Cari produk" }).focus();
      await scan(page, "0000111122223");
      await snack(page, "Barcode 0000111122223 belum terdaftar sebagai produk");
      await expect(page.getByRole("textbox", { name: "Cari produk" })).toHaveValue("");
      await expect(page.getByTestId("kartu-produk")).toHaveCount(4);

      // At the stock limit the cart says so and stays.
      await card(page, "Sabun Mandi").click();
      await card(page, "Sabun Mandi").click();
      await expect(line(page, "Sabun Mandi").getByRole("button", { name: "Jumlah", exact: true })).toHaveText(
        "2",
      );
      await card(page, "Sabun Mandi").click();
      await snack(page, "Stok Sabun Mandi tidak cukup");
      await expect(line(page, "Sabun Mandi").getByRole("button", { name: "Jumlah", exact: true })).toHaveText(
        "2",
      );

      // A kilogram product through the quantity prompt; a scan typed into the prompt adds nothing (it
      // replaces the prompt's selected quantity, as any typing does).
      await card(page, "Beras Curah").click();
      await expect(page.getByText("Ketuk angka jumlah untuk mengisi ¼ atau ½.")).toBeVisible();
      await line(page, "Beras Curah").getByRole("button", { name: "Jumlah", exact: true }).click();
      const jumlah = page.getByRole("dialog", { name: "Jumlah Beras Curah" });
      await expect(jumlah).toContainText("Tersedia 10,5 kg");
      // Waiting for the focus ensures that the scan's first key reaches the field and not the page
      // behind the dialog.
      await expect(jumlah.getByLabel("Jumlah")).toBeFocused();
      await scan(page, GULA_EAN);
      await expect(jumlah.getByLabel("Jumlah")).toHaveValue(GULA_EAN);
      // Quantities use a decimal comma. Typing "0,25" must light the ¼ button, which shows that
      // the buttons follow the field's value and not just their own clicks.
      await jumlah.getByLabel("Jumlah").fill("0,25");
      await expect(jumlah.getByRole("button", { name: "¼" })).toHaveAttribute("aria-pressed", "true");
      await jumlah.getByLabel("Jumlah").fill("2,5");
      await jumlah.getByRole("button", { name: "Simpan" }).click();
      await expect(jumlah).toHaveCount(0);
      await expect(line(page, "Beras Curah").getByRole("button", { name: "Jumlah", exact: true })).toHaveText(
        "2,5",
      );
      // Still 2 after the scan inside the prompt: the sugar's code was taken as typing there and
      // did not reach the cart.
      await expect(line(page, "Gula Pasir").getByRole("button", { name: "Jumlah", exact: true })).toHaveText(
        "2",
      );

      // A wholesale quantity: the line is priced at the wholesale price, the card keeps the sell price.
      await line(page, "Gula Pasir").getByRole("button", { name: "Jumlah", exact: true }).click();
      const jumlahGula = page.getByRole("dialog", { name: "Jumlah Gula Pasir" });
      // Five is the sugar's wholesale minimum, so this quantity is the smallest that switches the
      // price: 5 x 14,000 = 70,000, where the normal price would give 75,000.
      await jumlahGula.getByRole("button", { name: "5", exact: true }).click();
      await expect(jumlahGula.getByLabel("Jumlah")).toHaveValue("5");
      await jumlahGula.getByRole("button", { name: "Simpan" }).click();
      await expect(line(page, "Gula Pasir").getByTestId("harga-grosir")).toHaveText(
        "Harga Grosir: Rp 14.000",
      );
      await expect(line(page, "Gula Pasir").getByTestId("subtotal-baris")).toHaveText("Rp 70.000");
      await expect(card(page, "Gula Pasir")).toContainText("Rp 15.000");

      // A line discount, typed with thousands dots shown as the digits come.
      await line(page, "Sabun Mandi").getByRole("button", { name: "Potongan", exact: true }).click();
      const potongan = page.getByRole("dialog", { name: "Potongan Sabun Mandi" });
      await expect(potongan).toContainText("2 x Rp 4.000 = Rp 8.000");
      await expect(potongan).toContainText("Maksimal Rp 8.000");
      // Keys are sent one at a time so that the field reformats after each digit. A single fill
      // would not exercise the cursor and the dots while typing.
      await potongan.getByLabel("Potongan").pressSequentially("1000");
      await expect(potongan.getByLabel("Potongan")).toHaveValue("1.000");
      await potongan.getByRole("button", { name: "Simpan" }).click();
      await expect(line(page, "Sabun Mandi").getByTestId("subtotal-baris")).toHaveText("Rp 7.000");
      // Goods before any discount: 70,000 sugar + 8,000 soap + 30,000 rice (2.5 x 12,000) =
      // 108,000. The soap's 1,000 is shown as a separate row, whose label and amount run together
      // in the text.
      const panel = page.getByRole("region", { name: "Keranjang" });
      await expect(panel).toContainText("Harga barang");
      await expect(panel).toContainText("Rp 108.000");
      await expect(panel).toContainText("Potongan barang-Rp 1.000");

      // An invoice discount pasted as "Rp 2.000".
      await page.getByRole("button", { name: "Potongan nota" }).click();
      const nota = page.getByRole("dialog", { name: "Potongan seluruh nota" });
      // The invoice discount starts from the amount left after line discounts, 108,000 - 1,000 =
      // 107,000. Taking off 2,000 more gives the 105,000 to pay.
      await expect(nota).toContainText("Harga barang setelah potongan per baris: Rp 107.000");
      await nota.getByLabel("Potongan").fill("Rp 2.000");
      await expect(nota.getByLabel("Potongan")).toHaveValue("2.000");
      await nota.getByRole("button", { name: "Simpan" }).click();
      await expect(page.getByRole("button", { name: "Potongan nota" })).toContainText("-Rp 2.000");
      await expect(page.getByTestId("total-bayar")).toHaveText("Rp 105.000");

      // Cancelling the payment keeps the cart.
      await page.getByRole("button", { name: "Proses Pembayaran" }).click();
      let bayar = page.getByRole("dialog", { name: "Pembayaran" });
      await expect(bayar).toContainText("Total: Rp 105.000");
      await bayar.getByRole("button", { name: "Batal" }).click();
      await expect(bayar).toHaveCount(0);
      await expect(page.getByTestId("total-bayar")).toHaveText("Rp 105.000");

      // Cash with change; a double tap on "Bayar" records one sale.
      await page.getByRole("button", { name: "Proses Pembayaran" }).click();
      bayar = page.getByRole("dialog", { name: "Pembayaran" });
      await expect(bayar.getByRole("radio", { name: "Tunai" })).toHaveAttribute("aria-checked", "true");
      // The suggested amounts begin with the exact total, followed by two round sums above it.
      for (const chip of ["Rp 105rb", "Rp 150rb", "Rp 200rb"])
        await expect(bayar.getByText(chip)).toBeVisible();
      await bayar.getByLabel("Jumlah dibayar").fill("150.000");
      await expect(bayar.getByLabel("Jumlah dibayar")).toHaveValue("150.000");
      // Change is 150,000 - 105,000 = 45,000. The next amount, 100,000, falls 5,000 short, which
      // blocks the button and puts the shortage in the message.
      await expect(bayar.getByTestId("kembalian")).toContainText("Rp 45.000");
      await bayar.getByLabel("Jumlah dibayar").fill("100000");
      await expect(bayar.getByRole("button", { name: "Bayar" })).toBeDisabled();
      // The field says why.
      await expect(bayar.getByText("Kurang Rp 5.000 dari total")).toBeVisible();
      await bayar.getByText("Rp 150rb").click();
      // The second click may arrive while the first sale is still being saved. The stock labels
      // below and the exact list of sales at the end would show a second one.
      await bayar.getByRole("button", { name: "Bayar" }).dblclick();
      let hasil = page.getByRole("dialog", { name: "Transaksi Berhasil" });
      await expect(hasil).toContainText("Invoice: JN-");
      await expect(hasil.getByTestId("hasil-total")).toHaveText("Rp 105.000");
      // The item count adds up quantities across units: 5 pcs + 2 pcs + 2.5 kg = 9.5.
      await expect(hasil).toContainText("9,5 item · TUNAI");
      await expect(hasil).toContainText("Potongan nota: Rp 2.000");
      await expect(hasil.getByTestId("hasil-kembalian")).toContainText("Rp 45.000");
      // Only its buttons close it.
      await page.keyboard.press("Escape");
      await expect(hasil).toBeVisible();
      await hasil.getByRole("button", { name: "Selesai" }).click();
      await expect(hasil).toHaveCount(0);
      await expect(page.getByRole("region", { name: "Keranjang" })).toHaveCount(0);
      // The grid shows the new stock without a reload: sugar 20 - 5 = 15, rice 10.5 - 2.5 = 8,
      // soap 2 - 2 = 0.
      await expect(card(page, "Gula Pasir").getByTestId("stok-produk")).toHaveText("Stok: 15 pcs");
      await expect(card(page, "Beras Curah").getByTestId("stok-produk")).toHaveText("Stok: 8 kg");
      await expect(card(page, "Sabun Mandi").getByTestId("stok-produk")).toHaveText("Stok: 0 pcs");

      // QRIS: the store's image (missing here) and the bank account for a transfer.
      await card(page, "Gula Pasir").click();
      await page.getByRole("button", { name: "Proses Pembayaran" }).click();
      bayar = page.getByRole("dialog", { name: "Pembayaran" });
      // The dialog opens on cash, which needs no payment details. The block appears when a method
      // that needs them is chosen, and its content changes with the method.
      await expect(bayar.getByTestId("info-pembayaran")).toHaveCount(0);
      await bayar.getByRole("radio", { name: "Transfer Bank" }).click();
      await expect(bayar.getByTestId("info-pembayaran")).toContainText("Pelanggan transfer ke rekening toko");
      await expect(bayar.getByTestId("info-pembayaran")).toContainText("Bank: BCA");
      await expect(bayar.getByTestId("info-pembayaran")).toContainText("No. rekening: 1234567890");
      await expect(bayar.getByTestId("info-pembayaran")).toContainText("a.n. Toko Sinar");
      await bayar.getByRole("radio", { name: "QRIS" }).click();
      await expect(bayar.getByTestId("info-pembayaran")).toContainText("Tunjukkan QRIS ini ke pelanggan");
      await expect(bayar.getByTestId("info-pembayaran")).toContainText("Gambar QRIS tidak bisa dibuka");
      await bayar.getByRole("button", { name: "Bayar" }).click();
      hasil = page.getByRole("dialog", { name: "Transaksi Berhasil" });
      await expect(hasil).toContainText("1 item · QRIS");
      // QRIS is paid to the exact amount, so the result has no change row.
      await expect(hasil.getByTestId("hasil-kembalian")).toHaveCount(0);
      await hasil.getByRole("button", { name: "Selesai" }).click();

      // On credit, with a customer and a due date.
      await card(page, "Beras Curah").click();
      await page.getByRole("button", { name: "Proses Pembayaran" }).click();
      bayar = page.getByRole("dialog", { name: "Pembayaran" });
      await bayar.getByRole("checkbox", { name: /Transaksi ini hutang\?/ }).check();
      // Ticking the debt box turns the paid amount into a down payment that starts at 0. The
      // button stays disabled until a customer name is given, since a debt needs somebody who owes
      // it.
      await expect(bayar.getByLabel("Dibayar sekarang")).toHaveValue("0");
      await expect(bayar).toContainText("Nama pelanggan (wajib)");
      await expect(bayar).toContainText("Wajib diisi untuk transaksi hutang");
      await expect(bayar).toContainText("Isi 0 kalau pelanggan belum bayar sama sekali");
      const simpan = bayar.getByRole("button", { name: "Simpan sebagai hutang" });
      await expect(simpan).toBeDisabled();
      await bayar.getByLabel("Dibayar sekarang").fill("5.000");
      // One kg of rice costs 12,000; with 5,000 paid now, 7,000 remains to be collected.
      await expect(bayar.getByTestId("jadi-piutang")).toContainText("Rp 7.000");
      // The spaces around the name are deliberate. The store check further down expects a plain
      // "Bu Sari" in the sale, the debt and the customer list.
      await bayar.getByRole("textbox", { name: "Nama pelanggan" }).fill("  Bu Sari ");
      await expect(simpan).toBeEnabled();
      await bayar.getByRole("button", { name: "Tentukan jatuh tempo (opsional)" }).click();
      const picker = page.getByRole("dialog", { name: "Jatuh tempo pembayaran" });
      // Accepts whatever date the picker proposes. The date itself depends on the day of the run,
      // so the later checks ask just whether one was stored.
      await picker.getByRole("button", { name: "Pilih" }).click();
      await expect(bayar.getByRole("button", { name: /^Jatuh tempo / })).toBeVisible();
      await simpan.click();
      hasil = page.getByRole("dialog", { name: "Transaksi Berhasil" });
      await expect(hasil.getByTestId("hasil-total")).toHaveText("Rp 12.000");
      await expect(hasil).toContainText("1 item · TUNAI");
      await hasil.getByRole("button", { name: "Selesai" }).click();
      await expect(page.getByRole("region", { name: "Keranjang" })).toHaveCount(0);

      // The store holds exactly the three sales with their lines, stock, receivable and cash.
      await page.close();
      // IDs and dates that are not worth pinning are reduced to 0 or 1 with IS NOT NULL. Ordering
      // by id keeps the rows in the order they were written, which the comparisons below depend
      // on.
      const store = await onStore<Record<string, Row[]>>(
        context,
        `async (db) => ({
          sales: await db.rawQuery("SELECT invoice_number, customer_name, total_amount, total_profit, total_items, payment_method, paid_amount, change_amount, is_debt, debt_id IS NOT NULL AS has_debt, discount, status FROM sales ORDER BY id"),
          lines: await db.rawQuery("SELECT sale_id, product_name, sell_price, quantity, discount, subtotal, unit FROM sale_items ORDER BY id"),
          moves: await db.rawQuery("SELECT product_name, type, quantity, total_cost, ref_type FROM stock_movements ORDER BY id"),
          stock: await db.rawQuery("SELECT name, stock FROM products ORDER BY name"),
          debts: await db.rawQuery("SELECT party_name, type, amount, paid_amount, status, due_date IS NOT NULL AS has_due, customer_id IS NOT NULL AS has_customer FROM debts"),
          customers: await db.rawQuery("SELECT name FROM customers"),
          cash: await db.rawQuery("SELECT type, amount, category, ref_type FROM cash_transactions ORDER BY id"),
        })`,
      );
      // Of the invoice number just the prefix is compared. The full list must match, so a sale
      // from the cancelled payment or the double tap would fail here. The first sale's profit is
      // 105,000 - 25,000 - 60,000 - 6,000 = 14,000, so both discounts come out of the profit. Its
      // paid amount is stored as 105,000 with no change, although 150,000 was handed over and the
      // dialog showed 45,000 back.
      expect(
        store.sales.map(({ invoice_number, ...rest }) => ({
          invoice: String(invoice_number).slice(0, 3),
          ...rest,
        })),
      ).toEqual([
        {
          invoice: "JN-",
          customer_name: null,
          total_amount: 105_000,
          total_profit: 105_000 - 2.5 * 10_000 - 5 * 12_000 - 2 * 3_000,
          total_items: 9.5,
          payment_method: "tunai",
          paid_amount: 105_000,
          change_amount: 0,
          is_debt: 0,
          has_debt: 0,
          discount: 2_000,
          status: "selesai",
        },
        {
          invoice: "JN-",
          customer_name: null,
          total_amount: 15_000,
          total_profit: 3_000,
          total_items: 1,
          payment_method: "qris",
          paid_amount: 15_000,
          change_amount: 0,
          is_debt: 0,
          has_debt: 0,
          discount: 0,
          status: "selesai",
        },
        {
          invoice: "JN-",
          customer_name: "Bu Sari",
          total_amount: 12_000,
          total_profit: 2_000,
          total_items: 1,
          payment_method: "tunai",
          paid_amount: 5_000,
          change_amount: 0,
          is_debt: 1,
          has_debt: 1,
          discount: 0,
          status: "selesai",
        },
      ]);
      // Lines keep the order in which products entered the cart. The sugar's first line stores the
      // wholesale price it was sold at, while the second sale has the normal one. The invoice
      // discount is not spread over the lines: the first sale's subtotals add up to 107,000, not
      // 105,000.
      expect(store.lines).toEqual([
        {
          sale_id: 1,
          product_name: "Gula Pasir",
          sell_price: 14_000,
          quantity: 5,
          discount: 0,
          subtotal: 70_000,
          unit: "pcs",
        },
        {
          sale_id: 1,
          product_name: "Sabun Mandi",
          sell_price: 4_000,
          quantity: 2,
          discount: 1_000,
          subtotal: 7_000,
          unit: "pcs",
        },
        {
          sale_id: 1,
          product_name: "Beras Curah",
          sell_price: 12_000,
          quantity: 2.5,
          discount: 0,
          subtotal: 30_000,
          unit: "kg",
        },
        {
          sale_id: 2,
          product_name: "Gula Pasir",
          sell_price: 15_000,
          quantity: 1,
          discount: 0,
          subtotal: 15_000,
          unit: "pcs",
        },
        {
          sale_id: 3,
          product_name: "Beras Curah",
          sell_price: 12_000,
          quantity: 1,
          discount: 0,
          subtotal: 12_000,
          unit: "kg",
        },
      ]);
      // One outgoing movement per sale line, valued at cost and not at the selling price: 2.5 kg
      // of rice x 10,000 = 25,000.
      expect(store.moves).toEqual([
        { product_name: "Gula Pasir", type: "out", quantity: 5, total_cost: 60_000, ref_type: "sale" },
        { product_name: "Sabun Mandi", type: "out", quantity: 2, total_cost: 6_000, ref_type: "sale" },
        { product_name: "Beras Curah", type: "out", quantity: 2.5, total_cost: 25_000, ref_type: "sale" },
        { product_name: "Gula Pasir", type: "out", quantity: 1, total_cost: 12_000, ref_type: "sale" },
        { product_name: "Beras Curah", type: "out", quantity: 1, total_cost: 10_000, ref_type: "sale" },
      ]);
      // Stock after all three sales: rice 10.5 - 2.5 - 1 = 7, sugar 20 - 5 - 1 = 14. The refused
      // oil is unchanged.
      expect(store.stock).toEqual([
        { name: "Beras Curah", stock: 7 },
        { name: "Gula Pasir", stock: 14 },
        { name: "Minyak Goreng", stock: 0 },
        { name: "Sabun Mandi", stock: 0 },
      ]);
      // The debt keeps the full 12,000 beside the 5,000 already paid; the open 7,000 is the
      // difference and is not what the amount column holds. The two cash or QRIS sales create no
      // debt.
      expect(store.debts).toEqual([
        {
          party_name: "Bu Sari",
          type: "piutang",
          amount: 12_000,
          paid_amount: 5_000,
          status: "belum_lunas",
          has_due: 1,
          has_customer: 1,
        },
      ]);
      expect(store.customers).toEqual([{ name: "Bu Sari" }]);
      // The credit sale books just the 5,000 received, not its 12,000 total. The QRIS sale is
      // booked here as well, in the same way as cash.
      expect(store.cash).toEqual([
        { type: "in", amount: 105_000, category: "penjualan", ref_type: "sale" },
        { type: "in", amount: 15_000, category: "penjualan", ref_type: "sale" },
        { type: "in", amount: 5_000, category: "penjualan", ref_type: "sale" },
      ]);
    });
  });
}

test.describe("a sale the store refuses", () => {
  let dir: string;
  let context: BrowserContext;

  test.beforeEach(async () => {
    dir = freshProfileDir();
    context = await openProfile(dir, { viewport: { width: 360, height: 780 } });
    // While the page's flag is up, the sale's own row is written to a table that does not exist, so
    // the store's transaction fails and rolls back as any refused write would.
    await context.addInitScript(() => {
      const post = Worker.prototype.postMessage;
      // A regular function, because the worker the message belongs to arrives as "this" and is
      // needed to call the original method.
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
        const request = message as { op?: string; sql?: string; steps?: { sql: string }[] };
        const flagged = (window as unknown as { gagalkanPenjualan?: boolean }).gagalkanPenjualan === true;
        // The bracket straight after the name limits the match to the sales table itself. An
        // insert into sale_items does not match, so the failure comes from the sale's own row.
        const salesInsert = /INSERT INTO\s+"?sales"?\s*\(/i;
        const redirect = (sql: string) =>
          salesInsert.test(sql) ? sql.replace(/sales/i, "penjualan_hilang") : sql;
        // Builds a changed copy and leaves the caller's request object alone, so the app cannot
        // notice a difference in its own data.
        if (flagged && request.op === "run") message = { ...request, sql: redirect(request.sql ?? "") };
        // A sale goes to the store as one script of statements.
        if (flagged && request.op === "script")
          message = {
            ...request,
            steps: request.steps?.map((step) => ({ ...step, sql: redirect(step.sql) })),
          };
        // Passes on any further arguments, such as a transfer list, so messages behave as usual
        // apart from the changed SQL.
        return (post as (...args: unknown[]) => void).call(this, message, ...rest);
      };
    });
  });

  test.afterEach(async () => {
    await context?.close();
    removeProfileDir(dir);
  });

  test("the payment dialog shows the failure and keeps the cart; the next try records one sale", async () => {
    let page = await context.newPage();
    await registerOwner(page);
    await page.close();
    await onStore(context, SEED);

    page = await context.newPage();
    await page.goto("/");
    await page.getByLabel("Menu utama").getByRole("button", { name: "Kasir" }).click();
    await card(page, "Gula Pasir").click();
    await card(page, "Gula Pasir").click();
    await page.getByRole("button", { name: "Proses Pembayaran" }).click();
    const bayar = page.getByRole("dialog", { name: "Pembayaran" });
    // Raised after the cart is filled and the dialog is open, so the failure hits the payment and
    // nothing before it.
    await page.evaluate(() => {
      (window as unknown as { gagalkanPenjualan: boolean }).gagalkanPenjualan = true;
    });
    await bayar.getByRole("button", { name: "Bayar" }).click();
    await expect(bayar.getByRole("alert")).toContainText("Terjadi kesalahan. Coba lagi.");
    // The button has to become usable again after the failure, since the retry below goes through
    // the same open dialog.
    await expect(bayar.getByRole("button", { name: "Bayar" })).toBeEnabled();
    await expect(page.getByRole("dialog", { name: "Transaksi Berhasil" })).toHaveCount(0);

    // Lowered in the same page without a reload: the cart has to survive the failure in memory for
    // the second try to succeed.
    await page.evaluate(() => {
      (window as unknown as { gagalkanPenjualan: boolean }).gagalkanPenjualan = false;
    });
    await bayar.getByRole("button", { name: "Bayar" }).click();
    const hasil = page.getByRole("dialog", { name: "Transaksi Berhasil" });
    await expect(hasil.getByTestId("hasil-total")).toHaveText("Rp 30.000");
    await hasil.getByRole("button", { name: "Selesai" }).click();
    await page.close();

    // Two pieces of sugar at 15,000 make 30,000 and take the stock from 20 to 18. Traces of the
    // failed attempt would show up here as a second row in one of the tables or as a stock of 16.
    const store = await onStore<Record<string, Row[]>>(
      context,
      `async (db) => ({
        sales: await db.rawQuery("SELECT total_amount FROM sales"),
        lines: await db.rawQuery("SELECT COUNT(*) AS n FROM sale_items"),
        moves: await db.rawQuery("SELECT COUNT(*) AS n FROM stock_movements"),
        cash: await db.rawQuery("SELECT amount FROM cash_transactions"),
        stock: await db.rawQuery("SELECT stock FROM products WHERE name = 'Gula Pasir'"),
      })`,
    );
    expect(store).toEqual({
      sales: [{ total_amount: 30_000 }],
      lines: [{ n: 1 }],
      moves: [{ n: 1 }],
      cash: [{ amount: 30_000 }],
      stock: [{ stock: 18 }],
    });
  });
});

test.describe("the till on a phone (360 x 740, touch)", () => {
  let dir: string;
  let context: BrowserContext;

  test.beforeEach(async () => {
    dir = freshProfileDir();
    // Touch has to be switched on for the context, because the tap() calls in these tests fail
    // without it.
    context = await openProfile(dir, { viewport: { width: 360, height: 740 }, touch: true });
  });

  test.afterEach(async () => {
    await context?.close();
    removeProfileDir(dir);
  });

  const LONG = "Kecap Manis Bango Refill Pouch Hemat Isi Ulang 550 ml";
  // Adds four products to the seeded four, enough for a cart of six lines and a second category to
  // filter by. Tea and coffee become "Minuman", the other two "Sembako". No barcode or wholesale
  // price is given, so these sell at 3,000 whatever the quantity.
  const MORE = `async (db) => {
    const at = "2026-12-01T08:00:00.000";
    for (const name of ["${LONG}", "Teh Celup Sariwangi", "Kopi Kapal Api", "Mie Instan Goreng"]) {
      await db.insert("products", {
        name, category: name.startsWith("Teh") || name.startsWith("Kopi") ? "Minuman" : "Sembako",
        cost_price: 1000, sell_price: 3000, stock: 30, unit: "pcs", min_stock: 1, emoji: "📦",
        created_at: at, updated_at: at,
      });
    }
  }`;

  const search = (page: Page) => page.getByRole("textbox", { name: "Cari produk" });
  const quantity = (page: Page, name: string) =>
    line(page, name).getByRole("button", { name: "Jumlah", exact: true });
  // Searching for the name first brings the card into reach however much of the small screen the
  // cart covers. Clearing the field afterwards gives the next call the full grid again. It is
  // meant for products with stock left, as a refusal shows a different message.
  async function add(page: Page, name: string): Promise<void> {
    await search(page).fill(name);
    await card(page, name).tap();
    await search(page).fill("");
    // Its "ditambahkan" message goes before the next tap lands on the cart beneath it.
    await expect(page.locator(".MuiSnackbarContent-root", { hasText: "ditambahkan" })).toHaveCount(0);
  }
  // Refusals must stand out by colour as well as by text; it is the same red that marks an empty
  // stock on a card.
  async function redSnack(page: Page, text: string): Promise<void> {
    const message = page.locator(".MuiSnackbarContent-root", { hasText: text });
    await expect(message).toBeVisible();
    await expect(message).toHaveCSS("background-color", "rgb(226, 75, 74)");
  }
  /** Whether an element shows all of its text: nothing cut across or below. */
  const whole = (locator: Locator) =>
    locator.evaluate((e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight + 1);

  /** The owner registered, the shop's products written, and the app opened on its home page. */
  async function openShop(): Promise<Page> {
    const first = await context.newPage();
    await registerOwner(first);
    await first.close();
    await onStore(context, SEED);
    await onStore(context, MORE);
    const page = await context.newPage();
    await page.goto("/");
    return page;
  }

  test("the till and the product list each keep their own search and category", async () => {
    const page = await openShop();
    const menu = page.getByLabel("Menu utama");
    await menu.getByRole("button", { name: "Kasir" }).click();
    await page.getByRole("tab", { name: "Minuman" }).tap();
    // Both filters are set on the till, leaving one product, so either of them leaking into the
    // product list would be noticed there.
    await search(page).fill("teh");
    await expect(page.getByTestId("kartu-produk")).toHaveCount(1);

    await menu.getByRole("button", { name: "Produk" }).click();
    const daftar = page.getByRole("list", { name: "Daftar produk" }).getByRole("listitem");
    await expect(page.getByRole("textbox", { name: "Cari produk" })).toHaveValue("");
    await expect(page.getByRole("button", { name: "Semua", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Products neither "teh" nor a drink are listed: the till's filter did not come along.
    const listed = page.getByRole("list", { name: "Daftar produk" });
    // Rice and sugar would be hidden by the category or by the search. The coffee is a drink
    // without "teh" in its name, so its presence tests the search on its own.
    for (const name of ["Beras Curah", "Gula Pasir", "Kopi Kapal Api"])
      await expect(listed.getByLabel(name, { exact: true })).toBeVisible();
    await page.getByRole("textbox", { name: "Cari produk" }).fill("gula");
    await page.getByRole("button", { name: "Sembako", exact: true }).tap();
    await expect(daftar).toHaveCount(1);

    // The same check in the other direction: "gula" and "Sembako", set on the product list, must
    // not show up on the till, which also starts afresh instead of returning to "teh" and
    // "Minuman".
    await menu.getByRole("button", { name: "Kasir" }).click();
    await expect(search(page)).toHaveValue("");
    await expect(page.getByTestId("kartu-produk").first()).toBeVisible();
    await search(page).fill("");
    await expect(page.getByRole("tab", { name: "Semua" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("tab", { name: "Minuman" })).toHaveAttribute("aria-selected", "false");
  });

  test("stock limits say why; the cart keeps the grid usable; names and the wholesale badge are whole", async () => {
    const page = await openShop();
    await page.getByLabel("Menu utama").getByRole("button", { name: "Kasir" }).click();

    // "+" at the stock limit, and a typed quantity above the stock.
    await add(page, "Sabun Mandi");
    await add(page, "Sabun Mandi");
    await expect(quantity(page, "Sabun Mandi")).toHaveText("2");
    await line(page, "Sabun Mandi").getByRole("button", { name: "Tambah", exact: true }).tap();
    await redSnack(page, "Stok Sabun Mandi tidak cukup: tersisa 2 pcs, semuanya sudah di keranjang");
    await expect(quantity(page, "Sabun Mandi")).toHaveText("2");
    await add(page, "Beras Curah");
    await quantity(page, "Beras Curah").tap();
    const prompt = page.getByRole("dialog", { name: "Jumlah Beras Curah" });
    // Unlike "+", which is refused at the limit, a typed quantity that is too high is lowered to
    // what is in stock: 500 becomes 10.5, and the message says so.
    await prompt.getByLabel("Jumlah").fill("500");
    await prompt.getByRole("button", { name: "Simpan" }).tap();
    await redSnack(page, "Stok Beras Curah tidak cukup: tersisa 10,5 kg, jumlah diisi 10,5 kg");
    await expect(quantity(page, "Beras Curah")).toHaveText("10,5");

    // A wholesale line: its badge with the price on one line, inside the cart.
    await add(page, "Gula Pasir");
    await quantity(page, "Gula Pasir").tap();
    const gula = page.getByRole("dialog", { name: "Jumlah Gula Pasir" });
    await gula.getByRole("button", { name: "5", exact: true }).tap();
    await gula.getByRole("button", { name: "Simpan" }).tap();
    const badge = line(page, "Gula Pasir").getByTestId("harga-grosir");
    await expect(badge).toHaveText("Harga Grosir: Rp 14.000");
    // A wrapped inline box has one rectangle per line, so a single rectangle means that the badge
    // did not break.
    expect(await badge.evaluate((e) => e.getClientRects().length)).toBe(1);
    const cartBox = (await page.getByRole("region", { name: "Keranjang" }).boundingBox())!;
    const badgeBox = (await badge.boundingBox())!;
    // Compares right edges, so a badge that runs out of the cart sideways fails even when its text
    // is complete.
    expect(badgeBox.x + badgeBox.width).toBeLessThanOrEqual(cartBox.x + cartBox.width);

    // A long name on two lines, not cut.
    await add(page, LONG);
    await add(page, "Kopi Kapal Api");
    await add(page, "Mie Instan Goreng");
    const name = line(page, LONG).getByTestId("nama-baris");
    await name.scrollIntoViewIfNeeded();
    expect(await whole(name)).toBe(true);
    // A height above 25 px shows that the name took a second line; together with the overflow
    // check this rules out a single shortened line.
    expect((await name.boundingBox())!.height).toBeGreaterThan(25);

    // Six lines: the cart takes at most half of the till (more only as far as its fixed rows and its
    // tallest line need), says that lines are out of sight, and the grid's last row scrolls up above it.
    const panel = page.getByRole("region", { name: "Keranjang" });
    // Takes the element two levels above the grid as the till's full area. An extra wrapper around
    // the grid would change what is measured here.
    const till = await page
      .getByTestId("grid-produk")
      .evaluate((g) => g.parentElement!.parentElement!.getBoundingClientRect().height);
    // The smallest workable cart: its content height without the list, plus the tallest single
    // line. With a content height of 400, a list of 220 and a tallest line of 70, that is 250; in
    // a till of 600 the half, 300, would then be the limit.
    const least = await panel.evaluate((cart) => {
      const lines = cart.querySelector<HTMLElement>('[role="list"]')!;
      const tallest = Math.max(...[...lines.children].map((row) => (row as HTMLElement).offsetHeight));
      return cart.scrollHeight - lines.offsetHeight + tallest;
    });
    // The two extra pixels allow for rounding in the layout.
    expect((await panel.boundingBox())!.height).toBeLessThanOrEqual(Math.max(till / 2, least) + 2);
    await expect(page.getByTestId("item-tersembunyi")).toContainText("Geser untuk melihat");
    // With a single match that card is also the grid's last row, the one most likely to end up
    // beneath the cart.
    await search(page).fill("Teh Celup");
    await expect(page.getByTestId("kartu-produk")).toHaveCount(1);
    const grid = page.getByTestId("grid-produk");
    await grid.evaluate((g) => g.scrollTo(0, g.scrollHeight));
    // Polled because the layout may still be settling after the search and the scroll. Both boxes
    // are read again on each try, so the comparison never mixes an old position with a new one.
    await expect
      .poll(async () => {
        const lone = (await card(page, "Teh Celup Sariwangi").boundingBox())!;
        return lone.y + lone.height <= (await panel.boundingBox())!.y;
      })
      .toBe(true);

    // Folded to its total bar, the cart leaves the grid free and can still be paid.
    await page.getByRole("button", { name: "Ciutkan daftar keranjang" }).tap();
    await expect(page.getByRole("list", { name: "Isi keranjang" })).toHaveCount(0);
    expect((await panel.boundingBox())!.height).toBeLessThan(200);
    await expect(page.getByTestId("total-bayar")).toBeVisible();
    await expect(page.getByRole("button", { name: "Proses Pembayaran" })).toBeVisible();
    await page.getByRole("button", { name: "Buka daftar keranjang" }).tap();
    // The soap line coming back shows that folding hid the list without emptying the cart.
    await expect(line(page, "Sabun Mandi")).toBeAttached();
  });
});
