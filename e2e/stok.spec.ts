/*
 * Drives the stock overview, the low-stock list and the supplier book in a browser page and
 * compares what the screen says with what the database holds. Each test registers an owner first,
 * then changes the store directly with SQL and works through the app's own dialogs; the first
 * three also read the tables back at the end. Temporary triggers make the store fail on chosen
 * writes, which shows whether a dialog keeps its input and whether anything was half written.
 * Steps within a test build on one another, since later counts include the rows earlier steps left
 * behind.
 */
import type { Locator, Page } from "@playwright/test";
import { Formatters } from "../src/core/utils/formatters";
import { execute, expectNoSidewaysScroll, openPage, registerOwner, rows, snack } from "./support/app";
import { baseURL } from "./support/chromium";
import { expect, test } from "./support/fixtures";

// A refusal the store gives without a sentence of ours is shown as the general failure.
const REFUSED = "Terjadi kesalahan. Coba lagi.";

/**
 * The starting state of one product. The optional fields are filled in by seed, so a test names
 * just the values it is about.
 */
interface Seed {
  readonly name: string;
  readonly stock: number;
  readonly min: number;
  readonly cost: number;
  readonly sell?: number;
  readonly unit?: string;
  readonly supplier?: string | null;
  readonly barcode?: string | null;
}

/**
 * Writes products straight into the store, past the app's forms, so no stock movement, cash entry
 * or debt comes with them and a test can expect precisely the rows a restock adds. The rows go in
 * one after another, in array order. A missing sell price becomes cost plus 1000 (Gula: 1500 +
 * 1000 = 2500), while a given 0 would be kept, because ?? replaces just null and undefined. The
 * category is fixed, which is why the screens show Sembako for these products.
 */
async function seed(page: Page, products: readonly Seed[]): Promise<void> {
  for (const p of products) {
    await execute(
      page,
      `INSERT INTO products (name, category, cost_price, sell_price, stock, min_stock, unit, emoji, supplier,
         barcode, created_at, updated_at)
       VALUES (?, 'Sembako', ?, ?, ?, ?, ?, '📦', ?, ?, '2026-01-05T08:00:00.000', '2026-01-05T08:00:00.000')`,
      [
        p.name,
        p.cost,
        p.sell ?? p.cost + 1000,
        p.stock,
        p.min,
        p.unit ?? "pcs",
        p.supplier ?? null,
        p.barcode ?? null,
      ],
    );
  }
}

/**
 * Finds a row or card by its accessible name, which on these pages is the product's or supplier's
 * name. Exact matching makes case count and stops a short name from also matching a longer one
 * that contains it. A locator is looked up again at each use, so one taken earlier stays usable
 * when a row's stock changes, but finds nothing once the name itself has changed.
 */
function item(scope: Page | Locator, name: string): Locator {
  return scope.getByRole("listitem", { name, exact: true });
}

/** Today + days at local midnight, as the store writes a picked due date. */
function storedDay(days: number): string {
  const day = new Date();
  // setDate carries a day past the month's end into the next month: 25 January plus 14 gives day
  // 39, which becomes 8 February.
  day.setDate(day.getDate() + days);
  const two = (n: number) => String(n).padStart(2, "0");
  // Built from the local date parts, because toISOString would convert to UTC and could name a
  // neighbouring day. getMonth counts from 0, hence the + 1; 8 February 2026 comes out as
  // 2026-02-08T00:00:00.000.
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}T00:00:00.000`;
}

// The three tests in this group are declared once per width; the width in the group's title keeps
// the two sets apart in the results.
for (const width of [360, 800]) {
  test.describe(`stock pages at ${width} px`, () => {
    test.use({ viewport: { width, height: 820 } });

    test("the owner restocks part-paid, is refused by the store, and restocks through the picker", async ({
      page,
    }) => {
      await registerOwner(page);
      // One product in each state: Beras is low (2 against a minimum of 5), Gula is empty and Kopi
      // is well stocked (20 against 5). That is why the three counters start at 1.
      await seed(page, [
        { name: "Beras", stock: 2, min: 5, cost: 3000, sell: 4000, supplier: "CV Maju" },
        { name: "Gula", stock: 0, min: 10, cost: 1500 },
        { name: "Kopi", stock: 20, min: 5, cost: 1000, barcode: "899123" },
      ]);
      await openPage(page, "/stok");
      await expect(page.getByRole("heading", { name: "Stok Gudang" })).toBeVisible();
      await expect(page.getByTestId("jumlah-aman")).toHaveText("1Aman");
      await expect(page.getByTestId("jumlah-menipis")).toHaveText("1Menipis");
      await expect(page.getByTestId("jumlah-habis")).toHaveText("1Habis");
      const perlu = page.getByRole("region", { name: "Perlu direstok" });
      const aman = page.getByRole("region", { name: "Stok aman" });
      // An array of patterns checks the number of rows and their order as well as their text: Gula
      // with 0 left comes before Beras with 2.
      await expect(perlu.getByTestId("baris-stok")).toHaveText([/^📦Gula/, /^📦Beras/]);
      // The second number is three times the minimum, not the minimum itself: 3 × 10 = 30 for
      // Gula, and later 3 × 5 = 15 for Beras and Kopi.
      await expect(item(perlu, "Gula").getByTestId("label-stok")).toHaveText("0 / 30 pcs");
      await expect(item(perlu, "Beras")).toContainText("Sembako · CV Maju");
      await expect(item(aman, "Kopi")).toContainText("Sembako · Tanpa supplier");
      await expectNoSidewaysScroll(page);

      // Part-paid, with a due date, from a row.
      await item(perlu, "Beras").getByRole("button").click();
      let sheet = page.getByRole("dialog", { name: "Tambah stok Beras" });
      await expect(sheet).toContainText("Stok sekarang 2 pcs · minimum 5 pcs");
      const qty = sheet.getByLabel("Jumlah masuk");
      await expect(qty).toBeFocused();
      await expect(qty).toHaveValue("10");
      await expect(sheet.getByLabel("Harga modal")).toHaveValue("3.000");
      // The suggested quantity at the stored cost: 10 × 3000.
      await expect(sheet.getByTestId("total-belanja")).toHaveText("Rp 30.000");
      await expect(sheet.getByRole("textbox", { name: "Supplier", exact: true })).toHaveValue("CV Maju");
      await qty.fill("5");
      await sheet.getByLabel("Harga modal").fill("3500");
      // Total and resulting stock follow the fields as they are filled, before anything is saved:
      // 5 × 3500 = 17,500, and 2 + 5 = 7 pieces.
      await expect(sheet.getByTestId("total-belanja")).toHaveText("Rp 17.500");
      await expect(sheet.getByTestId("stok-setelah")).toHaveText("7 pcs");
      await sheet.getByRole("checkbox", { name: /Belanja ini belum dibayar penuh/ }).check();
      const paid = sheet.getByLabel("Dibayar sekarang");
      // Ticking the box starts the payment at the full total, so the debt is 0 until the payment
      // is lowered.
      await expect(paid).toHaveValue("17.500");
      await expect(sheet.getByTestId("jadi-hutang")).toHaveText("Rp 0");
      // The preview counts an emptied payment as nothing paid and shows the whole 17,500 as debt,
      // yet submitting is refused until the field holds an amount.
      await paid.fill("");
      await expect(sheet.getByTestId("jadi-hutang")).toHaveText("Rp 17.500");
      await sheet.getByRole("button", { name: "Tambah stok" }).click();
      await expect(sheet).toContainText("Isi jumlah yang benar");
      // Paying 20,000 for a purchase of 17,500 is reported as an error, and the debt shown stops
      // at 0 instead of falling to -2,500.
      await paid.fill("20000");
      await expect(sheet).toContainText("Melebihi total belanja");
      await expect(sheet.getByTestId("jadi-hutang")).toHaveText("Rp 0");
      await paid.fill("7500");
      await expect(sheet.getByTestId("jadi-hutang")).toHaveText("Rp 10.000");
      await sheet.getByRole("button", { name: "Jatuh tempo" }).click();
      const picker = page.getByRole("dialog", { name: "Jatuh tempo pembayaran ke supplier" });
      // Confirmed without choosing a day, so the date taken is the one the picker opens on, 14
      // days from today.
      await picker.getByRole("button", { name: "Pilih", exact: true }).click();
      await expect(picker).toHaveCount(0);
      // Once a date is picked the button is named by it. The expected text goes through the app's
      // own formatter, so this checks which day was taken, not how a date is written.
      const due = new Date();
      due.setDate(due.getDate() + 14);
      await expect(sheet.getByRole("button", { name: Formatters.date(due) })).toBeVisible();
      // The spaces around the note are deliberate: the rows read back below must hold it trimmed.
      await sheet.getByLabel("Catatan (opsional)").fill("  kulakan pagi ");
      await expectNoSidewaysScroll(page);
      await sheet.getByRole("button", { name: "Tambah stok" }).click();
      await expect(sheet).toHaveCount(0);
      await snack(page, "Stok Beras bertambah 5 pcs · hutang Rp 10.000");
      // With 7 in stock against a minimum of 5, Beras has moved to the other section, so it is
      // looked up under aman from here on and the two counters shift by one.
      await expect(item(aman, "Beras").getByTestId("label-stok")).toHaveText("7 / 15 pcs");
      await expect(page.getByTestId("jumlah-aman")).toHaveText("2Aman");
      await expect(page.getByTestId("jumlah-menipis")).toHaveText("0Menipis");

      // The price just paid replaces the stored cost; it is not averaged with the 3000 of the two
      // pieces already there.
      expect(await rows(page, "SELECT stock, cost_price FROM products WHERE name = 'Beras'")).toEqual([
        { stock: 7, cost_price: 3500 },
      ]);
      // The movement carries the full value of the goods, 17,500, whatever part of it was paid.
      // Exactly one row is expected, as seeding makes none.
      expect(
        await rows(
          page,
          "SELECT type, quantity, total_cost, note, ref_type FROM stock_movements ORDER BY id",
        ),
      ).toEqual([{ type: "in", quantity: 5, total_cost: 17500, note: "kulakan pagi", ref_type: "restock" }]);
      // The cash book loses just the 7,500 handed over; the remaining 10,000 shows up in debts.
      expect(
        await rows(page, "SELECT type, amount, category, note, ref_type FROM cash_transactions"),
      ).toEqual([
        { type: "out", amount: 7500, category: "restok", note: "kulakan pagi", ref_type: "restock" },
      ]);
      // A debt row keeps the whole purchase in amount and the payment in paid_amount, so what is
      // still owed is their difference, 17,500 - 7,500 = 10,000. Its note is made from the
      // quantity and the product, unlike the movement and the cash entry, which carry the typed
      // one.
      expect(
        await rows(page, "SELECT party_name, type, amount, paid_amount, due_date, status, note FROM debts"),
      ).toEqual([
        {
          party_name: "CV Maju",
          type: "hutang",
          amount: 17500,
          paid_amount: 7500,
          due_date: storedDay(14),
          status: "belum_lunas",
          note: "Belanja 5x Beras",
        },
      ]);

      // The store refuses the next restock: the sheet stays with its message and what was typed.
      await execute(
        page,
        "CREATE TRIGGER tolak_restok BEFORE INSERT ON stock_movements BEGIN SELECT RAISE(ABORT, 'ditolak'); END",
      );
      await item(perlu, "Gula").getByRole("button").click();
      sheet = page.getByRole("dialog", { name: "Tambah stok Gula" });
      await sheet.getByLabel("Jumlah masuk").fill("12");
      await sheet.getByRole("textbox", { name: "Supplier", exact: true }).fill("Toko Grosir");
      await sheet.getByRole("button", { name: "Tambah stok" }).click();
      // The trigger's own word, ditolak, must not reach the user; the sheet shows the general
      // sentence in its place.
      await expect(sheet.getByRole("alert")).toHaveText(REFUSED);
      await expect(sheet.getByLabel("Jumlah masuk")).toHaveValue("12");
      await expect(sheet.getByRole("textbox", { name: "Supplier", exact: true })).toHaveValue("Toko Grosir");
      await expect(sheet.getByRole("button", { name: "Tambah stok" })).toBeEnabled();
      await expect(sheet.getByRole("button", { name: "Batal" })).toBeEnabled();
      await sheet.getByRole("button", { name: "Batal" }).click();
      await expect(sheet).toHaveCount(0);
      // Stock and cost are as before, and the cash table below still holds just the entry from
      // Beras. A restock whose movement cannot be written must leave no other part of itself
      // behind.
      expect(await rows(page, "SELECT stock, cost_price FROM products WHERE name = 'Gula'")).toEqual([
        { stock: 0, cost_price: 1500 },
      ]);
      expect(await rows(page, "SELECT COUNT(*) AS n FROM cash_transactions")).toEqual([{ n: 1 }]);
      // The trigger belongs to the database and would refuse the next restock as well, so it has
      // to go before Kopi is restocked.
      await execute(page, "DROP TRIGGER tolak_restok");

      // Through the picker, with the cost left empty: the sheet prices it at the stored cost, as the store books it.
      await page.getByRole("button", { name: "Restok", exact: true }).click();
      const pick = page.getByRole("dialog", { name: "Pilih produk untuk direstok" });
      const search = pick.getByRole("textbox", { name: "Cari nama produk atau barcode" });
      await expect(search).toBeFocused();
      await expect(pick.getByRole("listitem")).toHaveCount(3);
      // The search finds a run of digits inside a barcode, not just at its start: 9912 sits in
      // 899123. The typed KOP further down shows that case does not matter for names.
      await search.fill("9912");
      await expect(pick.getByRole("listitem")).toHaveText([/Kopi.*Stok 20 pcs · min 5/]);
      await search.fill("teh");
      await expect(pick).toContainText("Produk tidak ditemukan");
      await search.fill("KOP");
      await pick.getByRole("button", { name: "Kopi" }).click();
      await expect(pick).toHaveCount(0);
      sheet = page.getByRole("dialog", { name: "Tambah stok Kopi" });
      await sheet.getByLabel("Harga modal").fill("");
      await expect(sheet).toContainText("Dipakai harga modal tersimpan Rp 1.000");
      await expect(sheet.getByTestId("total-belanja")).toHaveText("Rp 10.000");
      // Ticking and unticking must leave no trace. The purchase counts as paid in full, so 10 ×
      // 1000 = 10,000 goes to cash and the debt count at the end stays at 1, the one from Beras.
      await sheet.getByRole("checkbox", { name: /Belanja ini belum dibayar penuh/ }).check();
      await expect(sheet.getByLabel("Dibayar sekarang")).toHaveValue("10.000");
      await sheet.getByRole("checkbox", { name: /Belanja ini belum dibayar penuh/ }).uncheck();
      await sheet.getByRole("button", { name: "Tambah stok" }).click();
      await expect(sheet).toHaveCount(0);
      await snack(page, "Stok Kopi bertambah 10 pcs");
      await expect(item(aman, "Kopi").getByTestId("label-stok")).toHaveText("30 / 15 pcs");
      expect(await rows(page, "SELECT stock, cost_price FROM products WHERE name = 'Kopi'")).toEqual([
        { stock: 30, cost_price: 1000 },
      ]);
      // With no note typed, the cash entry gets one made from the product's name. The subquery
      // separates Kopi's entry from the earlier one for Beras.
      expect(
        await rows(
          page,
          "SELECT amount, note FROM cash_transactions WHERE ref_id = (SELECT id FROM products WHERE name = 'Kopi')",
        ),
      ).toEqual([{ amount: 10000, note: "Belanja stok Kopi" }]);
      expect(await rows(page, "SELECT COUNT(*) AS n FROM debts")).toEqual([{ n: 1 }]);
    });

    test("a cashier reads the low-stock list, filters it and restocks from a card", async ({ page }) => {
      await registerOwner(page);
      // Two products that belong on the low-stock list, and C Teh, which at 9 against a minimum of
      // 5 must stay off it.
      await seed(page, [
        { name: "A Kecap", stock: 2, min: 5, cost: 3000, supplier: "CV Maju", barcode: "8990001" },
        { name: "B Garam", stock: 0, min: 10, cost: 1500 },
        { name: "C Teh", stock: 9, min: 5, cost: 2000 },
      ]);
      // Replaces the owner's session with a cashier's through the page's test hook, after the
      // products are in place. Waiting for the dashboard lets the sign-in finish before the next
      // page is opened.
      await page.evaluate(() => window.brovanTest.signInAs("kasir@toko.id", "kasir1", "kasir"));
      await expect(page).toHaveURL(`${baseURL}/dashboard`);
      // The stock overview is the owner's.
      await openPage(page, "/stok");
      await expect(page).toHaveURL(`${baseURL}/dashboard`);
      await openPage(page, "/stok/menipis");
      await expect(page).toHaveURL(`${baseURL}/stok/menipis`);
      await expect(page.getByRole("heading", { name: "Stok Menipis" })).toBeVisible();
      await expect(page.getByTestId("angka-perlu-perhatian")).toHaveText("2Perlu perhatian");
      await expect(page.getByTestId("angka-habis")).toHaveText("1Habis");
      await expect(page.getByTestId("angka-menipis")).toHaveText("1Menipis");
      // The estimate is the cost of filling each low product up to three times its minimum: Garam
      // (30 - 0) × 1500 = 45,000 and Kecap (15 - 2) × 3000 = 39,000, together 84,000.
      await expect(page.getByTestId("perkiraan-modal")).toHaveText("Rp 84rb");
      const chips = page.getByRole("group", { name: "Saring" }).getByRole("button");
      await expect(chips).toHaveText(["Semua (2)", "Habis (1)", "Menipis (1)"]);
      const cards = page.getByTestId("kartu-menipis");
      await expect(cards).toHaveCount(2);
      const garam = item(page, "B Garam");
      const kecap = item(page, "A Kecap");
      await expect(cards.first()).toHaveAccessibleName("B Garam");
      await expect(garam.getByTestId("lencana-stok")).toHaveText("HABIS");
      // The suggestion on a card fills up just to the minimum, so it is smaller than the product's
      // share of the estimate above: 10 - 0 = 10 pieces at 1500 here, and 5 - 2 = 3 pieces at 3000
      // for Kecap.
      await expect(garam.getByTestId("saran-restok")).toHaveText("Saran restok 10 pcs (Rp 15rb)");
      await expect(garam).toContainText("Sembako · Tanpa supplier");
      // A product without a barcode has no barcode line at all, while a missing supplier is
      // spelled out in words.
      await expect(garam).not.toContainText("Barcode");
      await expect(kecap.getByTestId("lencana-stok")).toHaveText("SISA 2");
      await expect(kecap.getByTestId("saran-restok")).toHaveText("Saran restok 3 pcs (Rp 9rb)");
      // What is on the shelf at cost: 2 × 3000.
      await expect(kecap).toContainText("Nilai stok tersisaRp 6.000");
      await expect(kecap).toContainText("Barcode8990001");
      await expectNoSidewaysScroll(page);

      await chips.filter({ hasText: "Habis" }).click();
      await expect(cards).toHaveCount(1);
      await expect(cards).toHaveAccessibleName("B Garam");
      // The estimate stays that of every low product.
      await expect(page.getByTestId("perkiraan-modal")).toHaveText("Rp 84rb");
      await chips.filter({ hasText: "Menipis" }).click();
      await expect(cards).toHaveCount(1);
      // Both filters show one card, so the count alone cannot tell them apart; reaching Kecap's
      // button proves that the second filter is in force.
      await kecap.getByRole("button", { name: "Restok" }).click();
      const sheet = page.getByRole("dialog", { name: "Tambah stok A Kecap" });
      // The sheet opens with 10 pieces, not with the 3 suggested on the card, at 3000 each.
      await expect(sheet.getByTestId("total-belanja")).toHaveText("Rp 30.000");
      await sheet.getByRole("button", { name: "Tambah stok" }).click();
      await expect(sheet).toHaveCount(0);
      await snack(page, "Stok A Kecap bertambah 10 pcs");
      // The Menipis filter is still on and Kecap, now at 12, has left it. No card remains although
      // Garam is still empty, as the chips go on to show.
      await expect(cards).toHaveCount(0);
      await expect(page.getByText("Semua stok aman")).toBeVisible();
      await expect(chips).toHaveText(["Semua (1)", "Habis (1)", "Menipis (0)"]);
      // Kecap's share is gone, which leaves Garam's 30 × 1500.
      await expect(page.getByTestId("perkiraan-modal")).toHaveText("Rp 45rb");

      expect(await rows(page, "SELECT stock FROM products WHERE name = 'A Kecap'")).toEqual([{ stock: 12 }]);
      expect(await rows(page, "SELECT type, amount, category FROM cash_transactions")).toEqual([
        { type: "out", amount: 30000, category: "restok" },
      ]);
      expect(await rows(page, "SELECT COUNT(*) AS n FROM debts")).toEqual([{ n: 0 }]);
    });

    test("the supplier book: add, a refused add, WhatsApp, edit, search and delete", async ({
      page,
      context,
    }) => {
      const chats: string[] = [];
      // Set on the context and not on the page, because the chat opens in a new tab, which a route
      // on this page would not cover. The answer is made up here, so the real service is not
      // contacted, and the list records which addresses were asked for.
      await context.route("https://wa.me/**", (route) => {
        chats.push(route.request().url());
        return route.fulfill({ status: 200, contentType: "text/html", body: "<title>chat</title>" });
      });
      await registerOwner(page);
      // The trigger refuses one name alone, so it can stay for the whole test while other
      // suppliers are stored.
      await execute(
        page,
        "CREATE TRIGGER tolak_supplier BEFORE INSERT ON suppliers WHEN NEW.name = 'Ditolak' BEGIN SELECT RAISE(ABORT, 'ditolak'); END",
      );
      await openPage(page, "/profile/supplier");
      await expect(page.getByRole("heading", { name: "Supplier" })).toBeVisible();
      await expect(page.getByText("Belum ada supplier")).toBeVisible();

      await page.getByRole("button", { name: "Tambah supplier" }).click();
      let sheet = page.getByRole("dialog", { name: "Supplier baru" });
      await expect(sheet.getByLabel("Nama supplier")).toBeFocused();
      await sheet.getByRole("button", { name: "Tambah", exact: true }).click();
      await expect(sheet.getByText("Wajib diisi")).toBeVisible();
      await sheet.getByLabel("Nama supplier").fill("Ditolak");
      await sheet.getByLabel("Nomor HP / WhatsApp (opsional)").fill("0811");
      await sheet.getByRole("button", { name: "Tambah", exact: true }).click();
      await expect(sheet.getByRole("alert")).toHaveText(REFUSED);
      // The refusal leaves the sheet open with its fields filled, so the next try simply
      // overwrites them.
      await expect(sheet.getByLabel("Nomor HP / WhatsApp (opsional)")).toHaveValue("0811");
      await sheet.getByLabel("Nama supplier").fill("  Toko Maju Jaya ");
      await sheet.getByLabel("Nomor HP / WhatsApp (opsional)").fill("0812-3456-7890");
      await sheet.getByLabel("Alamat (opsional)").fill("Pasar Baru blok C");
      await sheet.getByLabel("Catatan (opsional)").fill("Antar tiap Senin");
      await sheet.getByRole("button", { name: "Tambah", exact: true }).click();
      await expect(sheet).toHaveCount(0);
      const maju = item(page, "Toko Maju Jaya");
      // TM are the initials of the first two words of Toko Maju Jaya.
      await expect(maju).toContainText("TM");
      await expect(maju).toContainText("0812-3456-7890");
      await expect(maju).toContainText("Pasar Baru blok C");
      await expect(maju).toContainText("Antar tiap Senin");
      await expectNoSidewaysScroll(page);

      // The wait starts before the click and is awaited after it; started later, it could miss a
      // tab that opens at once.
      const popup = context.waitForEvent("page");
      await maju.getByRole("button", { name: "Hubungi via WhatsApp" }).click();
      const chat = await popup;
      // The dashes are dropped and the leading 0 becomes the country code 62: 0812-3456-7890 turns
      // into 6281234567890.
      await expect(chat).toHaveURL("https://wa.me/6281234567890");
      await chat.close();

      // A second supplier whose phone holds no digit: the chat button stands, and opens nothing.
      await page.getByRole("button", { name: "Tambah supplier" }).click();
      sheet = page.getByRole("dialog", { name: "Supplier baru" });
      await sheet.getByLabel("Nama supplier").fill("sinar");
      await sheet.getByLabel("Nomor HP / WhatsApp (opsional)").fill("-");
      await sheet.getByRole("button", { name: "Tambah", exact: true }).click();
      await expect(sheet).toHaveCount(0);
      const sinar = item(page, "sinar");
      // This text match is case-sensitive, so the S has to be the capital initial and cannot come
      // from the lower-case name.
      await expect(sinar).toContainText("S");
      await sinar.getByRole("button", { name: "Hubungi via WhatsApp" }).click();
      await snack(page, "Nomor HP ini tidak berisi angka");
      expect(chats).toEqual(["https://wa.me/6281234567890"]);

      await maju.getByRole("button", { name: "Menu supplier" }).click();
      await page.getByRole("menuitem", { name: "Edit" }).click();
      sheet = page.getByRole("dialog", { name: "Edit supplier" });
      await expect(sheet.getByLabel("Nama supplier")).toHaveValue("Toko Maju Jaya");
      await expect(sheet.getByLabel("Alamat (opsional)")).toHaveValue("Pasar Baru blok C");
      await sheet.getByLabel("Nama supplier").fill("Toko Maju Sejahtera");
      // Spaces alone count as no phone: the chat button disappears, and the row read at the end
      // holds null.
      await sheet.getByLabel("Nomor HP / WhatsApp (opsional)").fill("   ");
      await sheet.getByRole("button", { name: "Simpan", exact: true }).click();
      await expect(sheet).toHaveCount(0);
      // The maju locator searches for the old name and would find nothing after the rename, so the
      // card needs a new one.
      const sejahtera = item(page, "Toko Maju Sejahtera");
      await expect(sejahtera).toBeVisible();
      await expect(sejahtera.getByRole("button", { name: "Hubungi via WhatsApp" })).toHaveCount(0);

      const search = page.getByRole("textbox", { name: "Cari supplier" });
      await search.fill("maju");
      await expect(page.getByTestId("kartu-supplier")).toHaveCount(1);
      await search.fill("zzz");
      await expect(page.getByText("Supplier tidak ditemukan")).toBeVisible();
      await page.getByRole("button", { name: "Hapus pencarian" }).click();
      await expect(page.getByTestId("kartu-supplier")).toHaveCount(2);

      // The store refuses the first delete: the dialog stays with the failure; the second goes through.
      await execute(
        page,
        "CREATE TRIGGER tolak_hapus BEFORE DELETE ON suppliers BEGIN SELECT RAISE(ABORT, 'x'); END",
      );
      await sinar.getByRole("button", { name: "Menu supplier" }).click();
      await page.getByRole("menuitem", { name: "Hapus" }).click();
      const ask = page.getByRole("dialog", { name: "Hapus supplier?" });
      await expect(ask).toContainText('"sinar" akan dihapus.');
      await expect(ask).toContainText("catatan hutang yang terkait tidak ikut terhapus");
      await ask.getByRole("button", { name: "Hapus", exact: true }).click();
      await expect(ask.getByRole("alert")).toHaveText(REFUSED);
      await expect(ask.getByRole("button", { name: "Hapus", exact: true })).toBeEnabled();
      // Removing the trigger while the dialog is open lets the same button succeed on the second
      // press, without reopening anything.
      await execute(page, "DROP TRIGGER tolak_hapus");
      await ask.getByRole("button", { name: "Hapus", exact: true }).click();
      await expect(ask).toHaveCount(0);
      await expect(sinar).toHaveCount(0);
      await expect(page.getByTestId("kartu-supplier")).toHaveCount(1);

      // SQLite gives a comparison as 1 or 0, so edited is 1 when the update carries a later time
      // than the creation. One row is left, since the refused Ditolak was not stored and sinar was
      // deleted.
      const stored = await rows(
        page,
        "SELECT name, phone, address, note, created_at < updated_at AS edited FROM suppliers",
      );
      expect(stored).toEqual([
        {
          name: "Toko Maju Sejahtera",
          phone: null,
          address: "Pasar Baru blok C",
          note: "Antar tiap Senin",
          edited: 1,
        },
      ]);
    });
  });
}

test.describe("a long catalogue at 360 px", () => {
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

  test("the stock overview and the low-stock list draw a screenful, keep their sections and scroll to their ends", async ({
    page,
  }) => {
    await registerOwner(page);
    // 120 products: every fourth at or below its minimum (stock 0, 2, 4 of minimum 5), the rest above it.
    await execute(
      page,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 120)
       INSERT INTO products (name, category, cost_price, sell_price, stock, min_stock, unit, emoji, created_at, updated_at)
       SELECT 'Produk ' || printf('%03d', i), 'Sembako', 1000, 1500, CASE WHEN i % 4 = 0 THEN (i / 4) % 3 * 2 ELSE 20 END,
         5, 'pcs', '📦', '2026-01-05T08:00:00.000', '2026-01-05T08:00:00.000' FROM n`,
    );
    await openPage(page, "/stok");
    // Every fourth of 120 products is low, which makes 30 and leaves 90. Their stock cycles
    // through three values: product 4 gives 1 % 3 * 2 = 2, product 8 gives 4, product 12 gives 0,
    // so there are ten of each.
    await expect(page.getByTestId("jumlah-aman")).toHaveText("90Aman");
    const perlu = page.getByRole("region", { name: "Perlu direstok" });
    await expect(perlu.getByRole("heading", { name: "Perlu direstok" })).toBeVisible();
    await expect(perlu.getByTestId("baris-stok").first()).toBeVisible();
    // Just part of the 120 rows may be in the page at once. The lower bound guards against a list
    // that draws next to nothing, the upper one against a list that draws everything.
    const drawn = await page.getByTestId("baris-stok").count();
    expect(drawn).toBeGreaterThan(2);
    expect(drawn).toBeLessThan(30);

    const overview = page.getByTestId("stok-gudang");
    const aman = page.getByRole("region", { name: "Stok aman" });
    // Rows are drawn as the list scrolls, so one jump to the bottom may not reach the true end.
    // The jump is repeated until the last row is Produk 119 (120 is a low one), and the short
    // inner timeout lets a failed try give way quickly to the next.
    await expect(async () => {
      await overview.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await expect(aman.getByTestId("baris-stok").last()).toHaveAccessibleName("Produk 119", {
        timeout: 500,
      });
    }).toPass();
    await expect(item(aman, "Produk 119")).toBeInViewport();
    // At the far end the first section is no longer drawn at all, so it is absent from the page
    // and not merely out of view.
    await expect(perlu).toHaveCount(0);
    // The list's last product opens its restock sheet.
    await item(aman, "Produk 119").getByRole("button").click();
    await expect(page.getByRole("dialog", { name: "Tambah stok Produk 119" })).toBeVisible();
    // The browser's back step has to close the sheet.
    await page.goBack();
    await expect(page.getByRole("dialog", { name: "Tambah stok Produk 119" })).toHaveCount(0);

    await openPage(page, "/stok/menipis");
    await expect(page.getByTestId("angka-perlu-perhatian")).toHaveText("30Perlu perhatian");
    const cards = page.getByTestId("kartu-menipis");
    await expect(cards.first()).toBeVisible();
    expect(await cards.count()).toBeLessThan(30);
    // By stock, the empty ones first; the last card is one of those with 4 left.
    const list = page.getByTestId("daftar-menipis");
    await expect(async () => {
      await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await expect(cards.last().getByTestId("lencana-stok")).toHaveText("SISA 4", { timeout: 500 });
    }).toPass();
    await expect(cards.last()).toBeInViewport();
    // The filter is changed while the list stands at its end. Ten of the 30 cards remain, and
    // after another scroll the last of them must be an empty product and visible.
    await page.getByRole("group", { name: "Saring" }).getByRole("button", { name: "Habis (10)" }).click();
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(cards.last().getByTestId("lencana-stok")).toHaveText("HABIS");
    await expect(cards.last()).toBeInViewport();
  });
});
