/*
 * Drives the debt and customer pages in a real browser, then reads the store to check what the
 * clicks left behind. The two wide scenarios register an owner, close the app, book a sale and a
 * restock from the store harness page, reopen the app, and close it again before querying tables.
 * App page and harness page therefore take turns and must not be open together. Within a scenario
 * the steps build on each other's amounts, so moving or dropping one changes the figures expected
 * later. The long-list scenario instead inserts its rows through the open app page.
 */
import type { BrowserContext, Locator, Page } from "@playwright/test";
import { execute, expectNoSidewaysScroll, openPage, registerOwner, snack } from "./support/app";
import { baseURL } from "./support/chromium";
import { expect, test } from "./support/fixtures";

const HARNESS = `${baseURL}/e2e/harness/store.html`;
// A refusal the store gives without a sentence of ours is shown as the general failure.
const REFUSED = "Terjadi kesalahan. Coba lagi.";

/**
 * A result row keyed by column name. The assertions compare whole rows, so a column added to a
 * query must be added to the expected objects too.
 */
type Row = Record<string, string | number | null>;

/**
 * Runs work on the store from the store harness page, through the app's own DatabaseHelper and
 * repositories on the Worker store; the app's page must be closed first (one connection per profile).
 */
async function onStore<T>(context: BrowserContext, work: string): Promise<T> {
  // A fresh page in the same context shares the browser profile, and with it the stored database,
  // with the app page that was closed before.
  const page = await context.newPage();
  await page.goto(HARNESS);
  // The harness sets this text in its last statement, after `window.harness` is assigned, so
  // waiting for it keeps the evaluate call from running too early.
  await expect(page.locator("#status")).toHaveText("ready");
  // Playwright serialises what goes into and comes out of this callback. That is why the work
  // travels as source text and why its result must be plain data; nothing from the test's own
  // scope is visible inside it.
  const result = await page.evaluate(async (work) => {
    const { DatabaseHelper, openWebDatabase } = window.harness;
    await DatabaseHelper.configure(() => openWebDatabase());
    const db = await DatabaseHelper.instance.database();
    try {
      // biome-ignore lint/security/noGlobalEval: the test hands the store work over as text
      const run = eval(work) as (db: unknown, harness: unknown) => Promise<unknown>;
      // The `await` matters: without it the `finally` block would run while the work was still
      // using the database.
      return await run(db, window.harness);
    } finally {
      // Runs on failure as well, so the helper lets go of its database whether or not the work
      // succeeded.
      await DatabaseHelper.forget();
    }
  }, work);
  // Closing the harness page before returning leaves the profile free for the next page, be it the
  // app or another `onStore` call.
  await page.close();
  return result as T;
}

/**
 * The SQL is put into the work's source as a string literal. `JSON.stringify` escapes quotes and
 * line breaks, so a query containing 'piutang' in quotes still evaluates as one string. Each call
 * opens and closes its own harness page, so the app must be closed here as well.
 */
const rows = (context: BrowserContext, sql: string) =>
  onStore<Row[]>(context, `async (db) => db.rawQuery(${JSON.stringify(sql)}, [])`);

/**
 * Two products; a credit sale of 2 × Beras (Rp 30.000, Rp 5.000 paid) to Bu Ani and a restock of
 * 10 Gula Pasir at Rp 5.000 from CV Sumber with Rp 20.000 paid, both booked by the app's repositories.
 */
const SEED = `async (db, { books }) => {
  const at = "2026-01-05T08:00:00.000";
  const product = (name, cost, sell) => db.insert("products", {
    name, category: "Sembako", cost_price: cost, sell_price: sell, stock: 50, min_stock: 1, unit: "pcs",
    emoji: "📦", created_at: at, updated_at: at,
  });
  const beras = await product("Beras Premium", 12000, 15000);
  await product("Gula Pasir", 4000, 6000);
  const line = new books.SaleItemModel({
    id: null, saleId: 0, productId: beras, productName: "Beras Premium", costPrice: 12000,
    sellPrice: 15000, quantity: 2, subtotal: 30000, discount: 0, unit: "pcs",
  });
  await new books.SaleRepository().createSale({
    customerName: "Bu Ani", discount: 0, dueDate: null, isDebt: true, items: [line], paidAmount: 5000,
    paymentMethod: "tunai", userId: 1,
  });
  const products = new books.ProductRepository();
  const gula = (await products.getAll()).find((p) => p.name === "Gula Pasir");
  await products.restockProduct({
    product: gula, quantity: 10, paidAmount: 20000, costPrice: 5000, supplierName: "CV Sumber",
  });
  // The store refuses every payment of the restock's payable.
  const [hutang] = await db.rawQuery("SELECT id FROM debts WHERE type = 'hutang'", []);
  await db.execute(
    "CREATE TRIGGER tolak_bayar BEFORE INSERT ON debt_payments WHEN NEW.debt_id = " + hutang.id +
      " BEGIN SELECT RAISE(ABORT, 'ditolak'); END",
  );
  await db.execute(
    "CREATE TRIGGER tolak_pelanggan BEFORE INSERT ON customers WHEN NEW.name = 'Ditolak'" +
      " BEGIN SELECT RAISE(ABORT, 'ditolak'); END",
  );
}`;

/** The app opens on the home page; the settings hub's section leads to these pages. */
async function openFromProfile(page: Page, section: string, entry: RegExp, path: string): Promise<void> {
  // Loading the root afresh makes the app read the store again, including what was seeded while it
  // was closed. Waiting for the dashboard address first keeps the click from landing before the
  // start-up redirect is done.
  await page.goto("/");
  await expect(page).toHaveURL(`${baseURL}/dashboard`);
  await page.getByLabel("Menu utama").getByRole("button", { name: "Profile" }).click();
  await page.getByRole("button", { name: section, exact: true }).click();
  // The entry is matched by a pattern anchored at its start, so the button's name may go on after
  // the label.
  await page.getByRole("button", { name: entry }).click();
  await expect(page).toHaveURL(`${baseURL}${path}`);
}

/**
 * The match is exact, so "Pak Budi" does not find "Pak Budi Santoso". A locator is looked up again
 * at each use: one card constant stays usable while its figures change, but stops matching once
 * the name does.
 */
function card(page: Page, name: string): Locator {
  return page.getByRole("listitem", { name, exact: true });
}

/**
 * Compares only the top edges. Tiles that wrapped onto two rows would differ in `y`; their widths
 * and heights play no part.
 */
async function expectSideBySide(a: Locator, b: Locator): Promise<void> {
  const [boxA, boxB] = [await a.boundingBox(), await b.boundingBox()];
  expect(boxA?.y).toBe(boxB?.y);
}

// The whole suite is registered twice, for a phone and a wider window. The width is part of the
// title, which keeps the two sets of tests apart.
for (const width of [360, 800]) {
  test.describe(`debts and customers at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test.beforeEach(async ({ context }) => {
      // Order matters: the seed books its sale for user 1, so the owner is registered first. The
      // page is then closed because the seed needs the profile's one store connection.
      const page = await context.newPage();
      await registerOwner(page);
      await page.close();
      await onStore(context, SEED);
    });

    test("a credit sale paid in two parts, a refused payment, a payable by hand, details and a delete", async ({
      context,
    }) => {
      const page = await context.newPage();
      await openFromProfile(page, "Hutang & catatan", /^Hutang & piutang/, "/hutang");
      await expect(page.getByRole("heading", { name: "Hutang & Piutang" })).toBeVisible();
      const piutangTile = page.getByTestId("ringkasan-piutang");
      const hutangTile = page.getByTestId("ringkasan-hutang");
      // The seeded sale is 2 × 15.000 = 30.000 with 5.000 paid, which leaves 25.000 to receive.
      // The restock is 10 × 5.000 = 50.000 with 20.000 paid, which leaves 30.000 to pay. The tiles
      // shorten thousands to "rb".
      await expect(piutangTile).toContainText("Rp 25rb");
      await expect(piutangTile).toContainText("1 orang");
      await expect(hutangTile).toContainText("Rp 30rb");
      await expect(hutangTile).toContainText("1 supplier");
      await expectSideBySide(piutangTile, hutangTile);
      await expectNoSidewaysScroll(page);

      const ani = card(page, "Bu Ani");
      await expect(ani.getByTestId("sisa-hutang")).toHaveText("Rp 25.000");
      await expect(ani).toContainText("sisa dari Rp 30.000");
      // 5.000 of 30.000 is 16.67 percent, shown rounded as 17.
      await expect(ani).toContainText("Dibayar Rp 5.000 (17%)");

      // Filters and search.
      await page
        .getByRole("group", { name: "Jenis" })
        .getByRole("button", { name: "Hutang", exact: true })
        .click();
      // The seed left one receivable and one payable, so the filter must bring two cards down to
      // one.
      await expect(page.getByTestId("kartu-hutang")).toHaveCount(1);
      await expect(card(page, "CV Sumber")).toBeVisible();
      await page
        .getByRole("group", { name: "Jenis" })
        .getByRole("button", { name: "Semua", exact: true })
        .click();
      // Lower-case "ani" has to find "Bu Ani" and leave out "CV Sumber", so the search ignores
      // case.
      await page.getByRole("textbox", { name: "Cari nama pelanggan atau supplier" }).fill("ani");
      await expect(page.getByTestId("kartu-hutang")).toHaveCount(1);
      await page.getByRole("button", { name: "Hapus pencarian" }).click();
      await expect(page.getByTestId("kartu-hutang")).toHaveCount(2);

      // First part: too much is refused, then half of what is left.
      await ani.getByRole("button", { name: "Bayar", exact: true }).click();
      let sheet = page.getByRole("dialog", { name: "Bayar — Bu Ani" });
      await expect(sheet).toContainText("Sisa Rp 25.000");
      const amount = sheet.getByLabel("Jumlah dibayar");
      // The field opens filled with the full remainder, grouped with dots and focused, so settling
      // a debt needs no typing.
      await expect(amount).toHaveValue("25.000");
      await expect(amount).toBeFocused();
      await expect(sheet).toContainText("Rupiah utuh, tanpa sen");
      // One rupiah above the remaining 25.000, the smallest amount that must be refused.
      await amount.fill("25001");
      await sheet.getByRole("button", { name: "Simpan pembayaran" }).click();
      await expect(sheet).toContainText("Melebihi sisa hutang");
      await sheet.getByRole("button", { name: "Setengah" }).click();
      // Half of the remaining 25.000. The button replaces the refused amount, so the next save
      // goes through.
      await expect(amount).toHaveValue("12.500");
      await sheet.getByRole("button", { name: "Simpan pembayaran" }).click();
      await expect(sheet).toHaveCount(0);
      await snack(page, "Pembayaran Rp 12.500 dicatat");
      await expect(ani.getByTestId("sisa-hutang")).toHaveText("Rp 12.500");
      // 5.000 from the sale plus 12.500 now is 17.500, and 17.500 of 30.000 is 58.3 percent.
      await expect(ani).toContainText("Dibayar Rp 17.500 (58%)");
      await expect(piutangTile).toContainText("Rp 12,5rb");

      // Second part settles it.
      await ani.getByRole("button", { name: "Bayar", exact: true }).click();
      sheet = page.getByRole("dialog", { name: "Bayar — Bu Ani" });
      // The field already opens with the remaining 12.500. Overwriting it with 1 first means the
      // value checked below can only come from the "Lunasi" button.
      await sheet.getByLabel("Jumlah dibayar").fill("1");
      await sheet.getByRole("button", { name: "Lunasi" }).click();
      await expect(sheet.getByLabel("Jumlah dibayar")).toHaveValue("12.500");
      // The spaces around the note are deliberate: the query of `debt_payments` at the end expects
      // exactly "pelunasan", so they must be trimmed before saving.
      await sheet.getByLabel("Catatan (opsional)").fill("  pelunasan  ");
      await sheet.getByRole("button", { name: "Simpan pembayaran" }).click();
      await expect(sheet).toHaveCount(0);
      await expect(ani).toContainText("Sudah lunas");
      // With an array, the check covers the number of chips, their texts and their order.
      await expect(ani.getByTestId("chip-hutang")).toHaveText(["Piutang", "Lunas"]);
      await expect(ani).toContainText("dari Rp 30.000");
      // A settled debt offers no further payment, so the button must be gone and not merely
      // disabled.
      await expect(ani.getByRole("button", { name: "Bayar", exact: true })).toHaveCount(0);
      await expect(piutangTile).toContainText("Rp 0");
      await expect(piutangTile).toContainText("0 orang");

      await ani.getByRole("button", { name: "Riwayat pembayaran" }).click();
      const history = page.getByRole("dialog", { name: "Riwayat pembayaran — Bu Ani" });
      // Two entries, not three: the 5.000 paid at the sale counts towards the paid amount but is
      // not listed as a payment of the debt.
      await expect(history.getByRole("listitem")).toHaveCount(2);
      // The newest payment comes first. Both are 12.500, so the note is what tells them apart.
      await expect(history.getByRole("listitem").first()).toContainText("pelunasan");
      await expect(history.getByRole("listitem").first()).toContainText("Rp 12.500");
      await history.getByRole("button", { name: "Tutup" }).click();
      await expect(history).toHaveCount(0);

      // The store refuses the payable's payment: the sheet stays open with the failure and what was typed.
      const sumber = card(page, "CV Sumber");
      // The seed's trigger aborts inserts into `debt_payments` for this one debt, which is why the
      // receivable's payments above went through and this one cannot.
      await sumber.getByRole("button", { name: "Bayar", exact: true }).click();
      sheet = page.getByRole("dialog", { name: "Bayar — CV Sumber" });
      await sheet.getByLabel("Jumlah dibayar").fill("10000");
      await sheet.getByLabel("Catatan (opsional)").fill("cicilan 1");
      await sheet.getByRole("button", { name: "Simpan pembayaran" }).click();
      await expect(sheet.getByRole("alert")).toContainText(REFUSED);
      await expect(sheet.getByLabel("Jumlah dibayar")).toHaveValue("10.000");
      await expect(sheet.getByLabel("Catatan (opsional)")).toHaveValue("cicilan 1");
      // The button has to become usable again after a failure, or the user could not retry from
      // the same sheet.
      await expect(sheet.getByRole("button", { name: "Simpan pembayaran" })).toBeEnabled();
      await sheet.getByLabel("Catatan (opsional)").press("Escape");
      await expect(sheet).toHaveCount(0);
      // The amount owed is unchanged: the refused payment must not leave a partial update on the
      // debt itself.
      await expect(sumber.getByTestId("sisa-hutang")).toHaveText("Rp 30.000");

      // Editing keeps the restock's amounts and links; the note is new.
      await sumber.getByRole("button", { name: "Edit", exact: true }).click();
      await expect(page.getByRole("heading", { name: "Edit Catatan" })).toBeVisible();
      await expect(page.getByLabel("Nama supplier")).toHaveValue("CV Sumber");
      // The form edits the original value of 50.000, not the 30.000 still owed.
      await expect(page.getByLabel("Nilai hutang")).toHaveValue("50.000");
      await page.getByLabel("Catatan (opsional)").fill("Gula 10 pcs, lunas akhir bulan");
      await page.getByRole("button", { name: "Simpan Perubahan" }).click();
      await expect(page).toHaveURL(`${baseURL}/hutang`);
      await expect(sumber).toContainText("Gula 10 pcs, lunas akhir bulan");
      // Still 50.000 − 20.000: saving the form must keep the part already paid.
      await expect(sumber.getByTestId("sisa-hutang")).toHaveText("Rp 30.000");

      // A payable written by hand, after the form's checks.
      await page.getByRole("button", { name: "Catat hutang" }).click();
      await expect(page).toHaveURL(`${baseURL}/hutang/tambah`);
      await expect(page.getByRole("heading", { name: "Catat Hutang" })).toBeVisible();
      // Saving the untouched form must raise both messages at once, one for the missing name and
      // one for the missing value.
      await page.getByRole("button", { name: "Simpan", exact: true }).click();
      await expect(page.getByText("Wajib diisi")).toBeVisible();
      await expect(page.getByText("Masukkan nilai yang benar")).toBeVisible();
      await page
        .getByRole("group", { name: "Jenis" })
        .getByRole("button", { name: /^Hutang/ })
        .click();
      // The supplier labels are used only after the kind has been switched to a payable.
      await page.getByLabel("Nama supplier").fill(" Toko Grosir Jaya ");
      await page.getByLabel("Nilai hutang").fill("75000");
      await expect(page.getByLabel("Nilai hutang")).toHaveValue("75.000");
      await expect(page.getByLabel("Supplier terdaftar (opsional)")).toHaveText("Tidak dikaitkan");
      const due = page.getByLabel("Jatuh tempo (opsional)");
      // Without a due date the field holds this placeholder as its value, so the check after the
      // picker can tell that a date was set.
      await expect(due).toHaveValue("Tidak ditentukan");
      await due.click();
      const picker = page.getByRole("dialog", { name: "Pilih tanggal jatuh tempo" });
      // Confirms the date the picker opens with. Since that may depend on the day the test runs,
      // only the disappearance of the placeholder is checked, not a particular date.
      await picker.getByRole("button", { name: "Pilih", exact: true }).click();
      await expect(picker).toHaveCount(0);
      await expect(due).not.toHaveValue("Tidak ditentukan");
      await page.getByLabel("Catatan (opsional)").fill("Minyak 2 dus");
      await expectNoSidewaysScroll(page);
      await page.getByRole("button", { name: "Simpan", exact: true }).click();
      await expect(page).toHaveURL(`${baseURL}/hutang`);
      const grosir = card(page, "Toko Grosir Jaya");
      await expect(grosir.getByTestId("sisa-hutang")).toHaveText("Rp 75.000");
      await expect(grosir.getByTestId("jatuh-tempo")).toContainText("Jatuh tempo");
      await expect(grosir).toContainText("Minyak 2 dus");
      // 30.000 still owed for the restock plus the new 75.000 makes 105.000, now spread over two
      // suppliers.
      await expect(hutangTile).toContainText("Rp 105rb");
      await expect(hutangTile).toContainText("2 supplier");

      // The sale's receivable: its invoice and its lines.
      await ani.getByText("Bu Ani", { exact: true }).click();
      let detail = page.getByRole("dialog", { name: "Rincian piutang" });
      // The text check joins neighbouring elements without a space, so a label runs straight into
      // its value here and in "Sisa piutangRp 0" and "StatusLunas" below.
      await expect(detail).toContainText(/No\. notaJN-/);
      await expect(detail).toContainText("Barang yang dibeli");
      await expect(detail.getByTestId("baris-barang")).toHaveCount(1);
      await expect(detail.getByTestId("baris-barang")).toContainText("Beras Premium");
      await expect(detail.getByTestId("baris-barang")).toContainText("2 × Rp 15.000");
      await expect(detail).toContainText("Total barang (1 item)Rp 30.000");
      await expect(detail).toContainText("Sisa piutangRp 0");
      await expect(detail).toContainText("StatusLunas");
      await detail.getByRole("button", { name: "Tutup" }).click();
      await expect(detail).toHaveCount(0);

      // The restock's payable: the goods it was for, no invoice.
      await sumber.getByText("CV Sumber", { exact: true }).click();
      detail = page.getByRole("dialog", { name: "Rincian hutang" });
      await expect(detail).toContainText("Barang terkait");
      await expect(detail).not.toContainText("No. nota");
      await expect(detail.getByTestId("baris-barang")).toContainText("Gula Pasir");
      // The line shows the restock's price of 5.000, not the cost of 4.000 the product was first
      // stored with.
      await expect(detail.getByTestId("baris-barang")).toContainText("10 × Rp 5.000");
      await expect(detail.getByTestId("baris-barang")).toContainText("Rp 50.000");
      await expect(detail).toContainText("Sisa hutangRp 30.000");
      await detail.getByRole("button", { name: "Tutup" }).click();

      // The hand-written payable has no goods; then it is deleted.
      await grosir.getByText("Toko Grosir Jaya", { exact: true }).click();
      detail = page.getByRole("dialog", { name: "Rincian hutang" });
      await expect(detail).toContainText("Tidak ada rincian barang untuk catatan ini.");
      await detail.getByRole("button", { name: "Tutup" }).click();
      // The card and the confirmation both have a button called "Hapus". Each click is scoped to
      // its own container so that the two steps cannot be mixed up.
      await grosir.getByRole("button", { name: "Hapus", exact: true }).click();
      const ask = page.getByRole("dialog", { name: "Hapus catatan ini?" });
      await expect(ask).toContainText("Catatan hutang untuk Toko Grosir Jaya akan dihapus");
      await ask.getByRole("button", { name: "Hapus", exact: true }).click();
      await expect(grosir).toHaveCount(0);
      await expect(hutangTile).toContainText("1 supplier");
      // The queries below open the store from the harness page, so the app has to give up its
      // connection first.
      await page.close();

      // The store: the receivable settled, both payments booked in the cash book, the deleted payable gone.
      expect(
        await rows(
          context,
          "SELECT party_name, type, amount, paid_amount, status, supplier_id FROM debts ORDER BY id",
        ),
      ).toEqual([
        {
          party_name: "Bu Ani",
          type: "piutang",
          amount: 30000,
          paid_amount: 30000,
          status: "lunas",
          supplier_id: null,
        },
        {
          party_name: "CV Sumber",
          type: "hutang",
          amount: 50000,
          paid_amount: 20000,
          status: "belum_lunas",
          supplier_id: null,
        },
      ]);
      // Only the two successful payments may appear, so the refused one left no cash entry.
      // Without a typed note the entry gets a generated text with the party's name; with one, the
      // note itself is used. The filter on `ref_type` keeps other cash entries out of the
      // comparison.
      expect(
        await rows(
          context,
          "SELECT type, amount, category, note, ref_type FROM cash_transactions WHERE ref_type = 'debt_payment' ORDER BY id",
        ),
      ).toEqual([
        {
          type: "in",
          amount: 12500,
          category: "terima_piutang",
          note: "Terima piutang Bu Ani",
          ref_type: "debt_payment",
        },
        {
          type: "in",
          amount: 12500,
          category: "terima_piutang",
          note: "pelunasan",
          ref_type: "debt_payment",
        },
      ]);
      // An empty note is stored as null and a typed one without its outer spaces. These two rows
      // plus the 5.000 from the sale add up to the 30.000 paid; the refused "cicilan 1" is absent.
      expect(await rows(context, "SELECT amount, note FROM debt_payments ORDER BY id")).toEqual([
        { amount: 12500, note: null },
        { amount: 12500, note: "pelunasan" },
      ]);
    });

    test("the customer book: figures, add, refused add, edit, search, WhatsApp and delete", async ({
      context,
    }) => {
      // Collects each chat address that is requested, so the test can prove both that one chat was
      // opened and, later, that no second one was.
      const chats: string[] = [];
      // The route is set on the context, not on the page, because the chat opens in a new tab.
      // Answering it here keeps the test off the network.
      await context.route("https://wa.me/**", (route) => {
        chats.push(route.request().url());
        return route.fulfill({ status: 200, contentType: "text/html", body: "<title>chat</title>" });
      });
      const page = await context.newPage();
      await openFromProfile(page, "Toko & bisnis", /^Pelanggan/, "/profile/pelanggan");
      await expect(page.getByRole("heading", { name: "Pelanggan" })).toBeVisible();
      const ani = card(page, "Bu Ani");
      // The first badge is what is still owed, 25.000. The second is the full purchase of 30.000
      // on one receipt, including the part already paid.
      await expect(ani.getByTestId("lencana-pelanggan")).toHaveText([
        "Piutang Rp 25.000",
        "Belanja Rp 30rb · 1 nota",
      ]);
      await expect(ani).toContainText("Terakhir ");
      // No phone, no chat.
      await expect(ani.getByRole("button", { name: "Hubungi via WhatsApp" })).toHaveCount(0);

      await page.getByRole("button", { name: "Tambah pelanggan" }).click();
      let sheet = page.getByRole("dialog", { name: "Pelanggan baru" });
      await expect(sheet.getByLabel("Nama pelanggan")).toBeFocused();
      // Only the name is required: an empty form gives that one message, and the other fields are
      // marked optional.
      await sheet.getByRole("button", { name: "Tambah", exact: true }).click();
      await expect(sheet.getByText("Wajib diisi")).toBeVisible();
      // The store refuses this one: the sheet stays with the failure and the typed values.
      await sheet.getByLabel("Nama pelanggan").fill("Ditolak");
      await sheet.getByLabel("Nomor HP / WhatsApp (opsional)").fill("0811");
      // The seed's second trigger aborts an insert for exactly the name "Ditolak", so the form's
      // own checks pass and the failure comes from the store.
      await sheet.getByRole("button", { name: "Tambah", exact: true }).click();
      await expect(sheet.getByRole("alert")).toContainText(REFUSED);
      await expect(sheet.getByLabel("Nomor HP / WhatsApp (opsional)")).toHaveValue("0811");

      // The same sheet is filled again without being reopened, which shows that a refusal does not
      // lock the form.
      await sheet.getByLabel("Nama pelanggan").fill("  Pak Budi ");
      await sheet.getByLabel("Nomor HP / WhatsApp (opsional)").fill("0812-3456-7890");
      await sheet.getByLabel("Alamat (opsional)").fill("Jl. Mawar 2");
      await sheet.getByLabel("Catatan (opsional)").fill("Langganan beras");
      await sheet.getByRole("button", { name: "Tambah", exact: true }).click();
      await expect(sheet).toHaveCount(0);
      const budi = card(page, "Pak Budi");
      await expect(budi).toContainText("0812-3456-7890");
      await expect(budi).toContainText("Jl. Mawar 2");
      await expect(budi).toContainText("Langganan beras");
      // No purchases and no debt means no badges at all, not badges showing zero.
      await expect(budi.getByTestId("lencana-pelanggan")).toHaveCount(0);
      // Bu Ani and Pak Budi only; the refused customer must not have slipped into the list.
      await expect(page.getByRole("listitem")).toHaveCount(2);
      await expectNoSidewaysScroll(page);

      // The wait starts before the click and is awaited after it. Started later, it could miss a
      // tab that opens at once.
      const popup = context.waitForEvent("page");
      await budi.getByRole("button", { name: "Hubungi via WhatsApp" }).click();
      const chat = await popup;
      // The dashes are dropped and the leading 0 becomes the country code 62: 0812-3456-7890 turns
      // into 6281234567890.
      await expect(chat).toHaveURL("https://wa.me/6281234567890");
      await chat.close();
      expect(chats).toEqual(["https://wa.me/6281234567890"]);

      await budi.getByRole("button", { name: "Menu pelanggan" }).click();
      await page.getByRole("menuitem", { name: "Edit" }).click();
      sheet = page.getByRole("dialog", { name: "Edit pelanggan" });
      // This compares the field's exact value, so it also proves that the spaces typed around the
      // name were trimmed when it was added.
      await expect(sheet.getByLabel("Nama pelanggan")).toHaveValue("Pak Budi");
      await sheet.getByLabel("Nama pelanggan").fill("Pak Budi Santoso");
      // A phone value that is not empty but has no digits: the chat button stays on the card, yet
      // there is no number to open.
      await sheet.getByLabel("Nomor HP / WhatsApp (opsional)").fill("- -");
      await sheet.getByRole("button", { name: "Simpan", exact: true }).click();
      await expect(sheet).toHaveCount(0);
      // The card needs a new locator, since the old one looks for the exact former name.
      const santoso = card(page, "Pak Budi Santoso");
      await expect(santoso).toBeVisible();
      // A number without digits opens nothing and says so.
      await santoso.getByRole("button", { name: "Hubungi via WhatsApp" }).click();
      await snack(page, "Nomor HP ini tidak berisi angka");
      // Still only the request from before the edit.
      expect(chats).toHaveLength(1);

      const search = page.getByRole("textbox", { name: "Cari pelanggan" });
      await search.fill("budi");
      await expect(page.getByRole("listitem")).toHaveCount(1);
      await search.fill("zzz");
      await expect(page.getByText("Pelanggan tidak ditemukan")).toBeVisible();
      await page.getByRole("button", { name: "Hapus pencarian" }).click();
      await expect(page.getByRole("listitem")).toHaveCount(2);

      await ani.getByRole("button", { name: "Menu pelanggan" }).click();
      await page.getByRole("menuitem", { name: "Hapus" }).click();
      const ask = page.getByRole("dialog", { name: "Hapus pelanggan?" });
      await expect(ask).toContainText('"Bu Ani" akan dihapus dari buku pelanggan.');
      // The dialog has to tell the user that deleting the customer does not delete everything tied
      // to her; the last query below checks this for the debt.
      await expect(ask).toContainText("TIDAK ikut terhapus");
      await ask.getByRole("button", { name: "Hapus", exact: true }).click();
      await expect(ani).toHaveCount(0);
      await expect(page.getByRole("listitem")).toHaveCount(1);
      await page.close();

      // The phone is stored as typed, "- -"; digits are picked out only when a chat is opened.
      expect(await rows(context, "SELECT name, phone, address, note FROM customers ORDER BY id")).toEqual([
        { name: "Pak Budi Santoso", phone: "- -", address: "Jl. Mawar 2", note: "Langganan beras" },
      ]);
      // The receivable stays, with its name, unlinked.
      expect(await rows(context, "SELECT party_name, customer_id FROM debts WHERE type = 'piutang'")).toEqual(
        [{ party_name: "Bu Ani", customer_id: null }],
      );
    });
  });
}

test.describe("a long debt list at 360 px", () => {
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

  test("the list reads its rows as it is scrolled and reaches its last debt; a filter starts at the top", async ({
    page,
  }) => {
    await registerOwner(page);
    // Inserts 140 debts in one statement, even numbers as payables and odd ones as receivables.
    // The number also sets the creation time through whole-number division: row 140 gets minute
    // 140 / 60 = 2 and second 140 % 60 = 20. No two rows share a time, so newest-first has one
    // definite order.
    await execute(
      page,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 140)
       INSERT INTO debts (party_name, type, amount, paid_amount, status, created_at, updated_at)
       SELECT 'Pelanggan ' || printf('%03d', i), CASE WHEN i % 2 = 0 THEN 'hutang' ELSE 'piutang' END,
         10000 + i, 0, 'belum_lunas', printf('2026-01-01T08:%02d:%02d.000', i / 60, i % 60),
         '2026-01-01T08:00:00.000' FROM n`,
    );
    await openPage(page, "/hutang");
    const list = page.getByRole("list", { name: "Daftar hutang" });
    // Newest first.
    await expect(list.getByRole("listitem").first()).toContainText("Pelanggan 140");
    // Only a small part of the 140 rows may be in the page at a time. `count()` does not wait, so
    // it relies on the check above having seen the first row.
    expect(await list.getByRole("listitem").count()).toBeLessThan(20);
    const scroller = page.getByTestId("daftar-hutang");
    // One jump to the bottom may not be enough, because reading further rows can make the list
    // taller. Each attempt scrolls to the current end and waits just 500 ms, so the next scroll
    // comes soon, until the oldest debt is the last item.
    await expect(async () => {
      await scroller.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await expect(list.getByRole("listitem").last()).toContainText("Pelanggan 001", { timeout: 500 });
    }).toPass();
    // Being present in the page is not enough; the last debt must also be scrolled into sight.
    await expect(list.getByRole("listitem").last()).toBeInViewport();

    await scroller.evaluate((element) => {
      element.scrollTop = 0;
    });
    await page.getByRole("group", { name: "Jenis" }).getByRole("button", { name: "Hutang" }).click();
    // 140 is even and so a payable, which keeps it at the top under this filter too.
    await expect(list.getByRole("listitem").first()).toContainText("Pelanggan 140");
    await expect(async () => {
      await scroller.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      // Row 001 is a receivable, so 002 is the oldest payable. Ending there shows that the filter
      // also holds for rows read while scrolling.
      await expect(list.getByRole("listitem").last()).toContainText("Pelanggan 002", { timeout: 500 });
    }).toPass();
  });
});
