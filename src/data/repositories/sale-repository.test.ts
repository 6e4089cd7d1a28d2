/*
 * Exercises recording, cancelling and querying sales against a store that is opened and seeded
 * afresh for each test. A typical test builds a cart with `request`, passes it to `createSale` or
 * `batalkan`, then reads the tables with plain SQL to compare the written rows with the returned
 * model. Refusals are checked by taking `counts` before and after the call, so a partial write
 * would show. Two tests put a thin wrapper around the database, one to record which calls reach it
 * and one to act just before the sale's transaction begins. The query tests insert rows straight
 * into `sales`, because they need chosen moments and statuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConflictError, InvalidAmountError, ValidationError } from "../../core/errors";
import { toStoredDate } from "../../core/utils/date-text";
import type { Database, Row, ScriptStatement, Transaction } from "../database/database";
import type { DatabaseHelper } from "../database/database-helper";
import { openTestStore, type TestStore } from "../database/test-store.testing";
import { SaleItemModel } from "../models/sale-item-model";
import { CashSessionRepository } from "./cash-session-repository";
import { lineOf, seedProduct, seedUser, type TestProduct } from "./sale-fixture.testing";
import { SaleRepository, type SaleRequest } from "./sale-repository";

/**
 * These are assigned again before each test, so code that runs while the tests are being
 * collected, such as an `it.each` table, must not read them directly.
 */
let store: TestStore;
let userId: number;
let gula: TestProduct;
let beras: TestProduct;
let repo: SaleRepository;

// The store has to be open before anything is seeded. The repository is built without a helper and
// so works through `DatabaseHelper.instance`, while the assertions read through `store.db`; the
// tests depend on both reaching the same data.
beforeEach(async () => {
  store = await openTestStore();
  userId = await seedUser(store.db);
  gula = await seedProduct(store.db, "Gula 1kg", { costPrice: 3_000, sellPrice: 5_000, stock: 10 });
  // The cost is chosen so that a fractional quantity forces rounding: 1.5 x 7,333 is 10,999.5,
  // which is booked as 11,000.
  beras = await seedProduct(store.db, "Beras", { costPrice: 7_333, sellPrice: 10_000, stock: 5, unit: "kg" });
  repo = new SaleRepository();
});

// The real clock comes back even when a test has failed halfway; otherwise a frozen date would
// carry over into the next test's seeding.
afterEach(async () => {
  vi.useRealTimers();
  await store.cleanup();
});

/**
 * Only `Date` is faked, so timeouts and other timers keep running while store calls are awaited.
 * `createSale` reads the clock more than once, and freezing it gives those readings one known
 * value.
 */
function freezeAt(moment: Date): void {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(moment);
}

/**
 * The defaults describe one unit of gula, 5,000 in all, paid at once but with 0 received. `fields`
 * is spread last so that a test overrides only what it is about. No `storeVersion` is set, so
 * `createSale` skips its comparison with the current contents version.
 */
function request(fields: Partial<SaleRequest>): SaleRequest {
  return {
    customerName: null,
    discount: 0,
    dueDate: null,
    isDebt: false,
    items: [lineOf(gula, 1)],
    paidAmount: 0,
    paymentMethod: "tunai",
    userId,
    ...fields,
  };
}

// The worked cart: 2 x 5,000 less 1,000 (cost 3,000 each) and 1.5 kg at 10,000 (cost 7,333 per kg).
const workedLines = () => [lineOf(gula, 2, 1_000), lineOf(beras, 1.5)];

/**
 * Reads the tables without going through the repository, so an error in the repository's own
 * reading cannot hide an error in its writing.
 */
async function rows(sql: string, args: (string | number)[] = []): Promise<Row[]> {
  return store.db.rawQuery(sql, args);
}

/**
 * The product must still exist: with no matching row, `[0]` is undefined and reading its stock
 * throws.
 */
async function stockOf(product: TestProduct): Promise<number> {
  return Number((await rows("SELECT stock FROM products WHERE id = ?", [product.id]))[0].stock);
}

/**
 * Two snapshots reveal rows added or removed, but not rows changed in place. That is why tests
 * that could alter a product's stock compare `stockOf` as well.
 */
async function counts(): Promise<Record<string, number>> {
  const tables = ["sales", "sale_items", "stock_movements", "debts", "cash_transactions", "customers"];
  const result: Record<string, number> = {};
  for (const table of tables) {
    // A placeholder cannot stand for a table name, so the name is put into the text; it comes only
    // from the fixed list above.
    result[table] = Number((await rows(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
  }
  return result;
}

describe("createSale", () => {
  // The lines sum to 9,000 + 15,000 = 24,000, with a profit of 3,000 + 4,000 = 7,000. A discount
  // of 30,000 is capped at 24,000: the total is 0, the profit 7,000 - 24,000 = -17,000, and the
  // 10,000 received is capped at 0, so no debt remains. A discount of 4,000 leaves a total of
  // 20,000 and a profit of 3,000; 10,000 stays unpaid, so the sale is on credit.
  it.each([
    {
      asked: 30_000,
      discount: 24_000,
      total: 0,
      profit: -17_000,
      paid: 0,
      isDebt: false,
      cash: null,
    },
    {
      asked: 4_000,
      discount: 4_000,
      total: 20_000,
      profit: 3_000,
      paid: 10_000,
      isDebt: true,
      cash: "Pembayaran sebagian JN-20250105-090703",
    },
  ])("records the worked credit sale with an invoice discount of $asked", async (c) => {
    // Months count from 0, so this is 5 January. The 45 milliseconds are absent from the invoice
    // number, which stops at the second, but must survive in the stock movement's date.
    freezeAt(new Date(2025, 0, 5, 9, 7, 3, 45));
    const due = new Date(2025, 0, 12);
    const sale = await repo.createSale(
      request({ discount: c.asked, isDebt: true, paidAmount: 10_000, dueDate: due, items: workedLines() }),
    );

    expect(sale).toMatchObject({
      invoiceNumber: "JN-20250105-090703",
      totalAmount: c.total,
      totalProfit: c.profit,
      totalItems: 3.5,
      discount: c.discount,
      paidAmount: c.paid,
      changeAmount: 0,
      isDebt: c.isDebt,
      status: "selesai",
      sessionId: null,
    });
    // `createSale` builds its result from the script's answers instead of reading the sale back,
    // so this comparison catches a field that is returned differently from how it is stored.
    expect(await repo.getSaleById(sale.id!)).toEqual(sale);

    const lines = await rows("SELECT * FROM sale_items WHERE sale_id = ? ORDER BY id", [sale.id!]);
    expect(lines).toMatchObject([
      { product_id: gula.id, product_name: "Gula 1kg", cost_price: 3_000, sell_price: 5_000, quantity: 2 },
      { product_id: beras.id, product_name: "Beras", cost_price: 7_333, sell_price: 10_000, quantity: 1.5 },
    ]);
    expect(lines.map((l) => [l.subtotal, l.discount, l.unit])).toEqual([
      [9_000, 1_000, "pcs"],
      [15_000, 0, "kg"],
    ]);
    // Stock falls by the sold quantities: 10 - 2 = 8 and 5 - 1.5 = 3.5.
    expect([await stockOf(gula), await stockOf(beras)]).toEqual([8, 3.5]);

    const movements = await rows("SELECT * FROM stock_movements ORDER BY id");
    expect(movements).toMatchObject([
      { product_id: gula.id, type: "out", quantity: 2, total_cost: 6_000, ref_type: "sale", ref_id: sale.id },
      {
        product_id: beras.id,
        type: "out",
        quantity: 1.5,
        total_cost: 11_000,
        ref_type: "sale",
        ref_id: sale.id,
      },
    ]);
    // The note is put together by the SQL statement that picks the invoice number, so this also
    // shows that the later statements received its answer.
    expect(movements.every((m) => m.note === "Penjualan JN-20250105-090703")).toBe(true);
    expect(movements[0].date).toBe("2025-01-05T09:07:03.045");

    const debts = await rows("SELECT * FROM debts");
    const cash = await rows("SELECT * FROM cash_transactions");
    if (c.isDebt) {
      expect(debts).toMatchObject([
        {
          id: sale.debtId,
          party_name: "Pelanggan",
          type: "piutang",
          amount: 20_000,
          paid_amount: 10_000,
          note: "Hutang dari transaksi JN-20250105-090703",
          due_date: toStoredDate(due),
          status: "belum_lunas",
          sale_id: sale.id,
          product_id: null,
          customer_id: null,
        },
      ]);
    } else {
      // With a total of 0 the unpaid rest is below 1 rupiah, so the sale is not treated as credit
      // although the request asked for it.
      expect(debts).toEqual([]);
      expect(sale.debtId).toBeNull();
    }
    // An amount of 0 leaves no cash entry at all. A part payment is booked as money in under its
    // own wording, "Pembayaran sebagian".
    expect(cash.map((e) => [e.type, e.amount, e.category, e.note, e.ref_type, e.ref_id])).toEqual(
      c.cash === null ? [] : [["in", 10_000, "penjualan", c.cash, "sale", sale.id]],
    );
  });

  // The total is 2 x 5,000 - 1,000 = 9,000. Paying 9,000 on credit leaves a rest of 0, which is no
  // debt; receiving 50,000 for a sale paid at once is capped at 9,000, so the cash book never
  // gains more than the sale is worth.
  it.each([
    { name: "a credit sale paid in full", isDebt: true, paid: 9_000 },
    { name: "a sale paid at once with more than the total", isDebt: false, paid: 50_000 },
  ])("records $name as an ordinary sale with one cash entry of the total", async (c) => {
    const sale = await repo.createSale(
      request({ isDebt: c.isDebt, paidAmount: c.paid, items: [lineOf(gula, 2, 1_000)] }),
    );
    expect(sale).toMatchObject({ totalAmount: 9_000, paidAmount: 9_000, isDebt: false, debtId: null });
    expect(await rows("SELECT * FROM debts")).toEqual([]);
    expect(await rows("SELECT amount, note FROM cash_transactions")).toEqual([
      { amount: 9_000, note: `Penjualan ${sale.invoiceNumber}` },
    ]);
  });

  it("opens a receivable of the whole total for a one-line credit sale with nothing paid", async () => {
    // A negative payment is raised to 0 rather than refused, so the whole 3 x 5,000 = 15,000 stays
    // owed.
    const sale = await repo.createSale(request({ isDebt: true, paidAmount: -500, items: [lineOf(gula, 3)] }));
    const [debt] = await rows("SELECT * FROM debts");
    // The debt names a product only when the cart has exactly one line; the two-line cart of the
    // worked sale leaves `product_id` null.
    expect(debt).toMatchObject({ amount: 15_000, paid_amount: 0, product_id: gula.id, sale_id: sale.id });
    expect(sale).toMatchObject({ isDebt: true, debtId: debt.id, paidAmount: 0 });
    // The sale row is written before its debt exists, so its `debt_id` is filled in by a later
    // update within the same script. Reading the sale back proves that the update ran.
    expect((await repo.getSaleById(sale.id!))?.debtId).toBe(debt.id);
    expect(await rows("SELECT * FROM cash_transactions")).toEqual([]);
  });

  // The two names differ on purpose: the sale keeps the text as typed, while the customer row and
  // the debt's `party_name` use the trimmed form. Without trimming, the same person could end up
  // as two customers.
  it("creates a new customer by the trimmed name and keeps the typed name on the sale", async () => {
    const sale = await repo.createSale(request({ customerName: "  Bu Sari ", isDebt: true }));
    const customers = await rows("SELECT id, name FROM customers");
    expect(customers).toMatchObject([{ name: "Bu Sari" }]);
    const [row] = await rows("SELECT customer_name, customer_id FROM sales");
    expect(row).toEqual({ customer_name: "  Bu Sari ", customer_id: customers[0].id });
    expect(sale.customerName).toBe("  Bu Sari ");
    expect(await rows("SELECT party_name, customer_id FROM debts")).toEqual([
      { party_name: "Bu Sari", customer_id: customers[0].id },
    ]);
  });

  it("links a sale to the customer who already has the name, on credit or not", async () => {
    const at = toStoredDate(new Date(2025, 0, 1));
    const id = await store.db.insert("customers", { name: "Pak Budi", created_at: at, updated_at: at });
    await repo.createSale(request({ customerName: "Pak Budi", paidAmount: 5_000 }));
    // The trailing space must still lead to the existing customer, not to a second one.
    await repo.createSale(request({ customerName: "Pak Budi ", isDebt: true }));
    expect(await rows("SELECT customer_id FROM sales")).toEqual([{ customer_id: id }, { customer_id: id }]);
    expect(await rows("SELECT COUNT(*) AS n FROM customers")).toEqual([{ n: 1 }]);
  });

  it("carries the open cashier session's id", async () => {
    const session = await new CashSessionRepository().bukaSesi("kasir@toko.id");
    const sale = await repo.createSale(request({ paidAmount: 5_000 }));
    expect(sale.sessionId).toBe(session.id);
    expect((await repo.getSaleById(sale.id!))?.sessionId).toBe(session.id);
  });

  it("lets the stock fall below zero", async () => {
    // 6.25 x 10,000 is 62,500, so the sale is fully paid, and the stock goes from 5 to -1.25. A
    // sale is not refused for lack of stock.
    await repo.createSale(request({ items: [lineOf(beras, 6.25)], paidAmount: 62_500 }));
    expect(await stockOf(beras)).toBe(-1.25);
  });

  // The cart line still carries the deleted product's id, so the store refuses it on a foreign
  // key, which `createSale` turns into a `ConflictError`. By then the script has already reached
  // the new customer, the sale and the first line; all of them must be rolled back together.
  it("leaves nothing of a sale whose second product was deleted meanwhile", async () => {
    const gone = await seedProduct(store.db, "Kopi", { costPrice: 1_000, sellPrice: 2_000, stock: 4 });
    await store.db.delete("products", { where: "id = ?", whereArgs: [gone.id] });
    const before = await counts();
    await expect(
      repo.createSale(
        request({ customerName: "Baru", isDebt: true, items: [lineOf(gula, 1), lineOf(gone, 1)] }),
      ),
    ).rejects.toThrow(
      new ConflictError(
        "Ada produk di keranjang atau akun kasir yang sudah dihapus. Muat ulang daftar produk lalu coba lagi.",
      ),
    );
    // `counts` includes `customers`, so a leftover "Baru" would fail here. The stock is checked
    // apart because a changed value leaves the row counts equal.
    expect(await counts()).toEqual(before);
    expect(await stockOf(gula)).toBe(10);
  });

  it("refuses an empty cart and writes nothing", async () => {
    const before = await counts();
    // The promise is kept in a variable so that both the error's class and its message can be
    // checked from a single call.
    const refusal = repo.createSale(request({ items: [], paidAmount: 0 }));
    await expect(refusal).rejects.toBeInstanceOf(ValidationError);
    await expect(refusal).rejects.toThrow("Keranjang masih kosong.");
    expect(await counts()).toEqual(before);
  });

  it("gives each sale of one second its own invoice number: the plain one first, then -2, -3", async () => {
    freezeAt(new Date(2025, 0, 5, 9, 7, 3, 100));
    const first = await repo.createSale(request({ paidAmount: 5_000 }));
    const second = await repo.createSale(request({ paidAmount: 5_000 }));
    // Cancelling only changes the status; the row stays in `sales` and keeps its number. The third
    // sale therefore finds both the plain number and -2 taken and moves on to -3.
    await repo.batalkan(null, second.id!);
    const third = await repo.createSale(request({ paidAmount: 5_000 }));
    const numbers = [first, second, third].map((sale) => sale.invoiceNumber);
    expect(numbers).toEqual(["JN-20250105-090703", "JN-20250105-090703-2", "JN-20250105-090703-3"]);
    expect((await rows("SELECT invoice_number FROM sales ORDER BY id")).map((r) => r.invoice_number)).toEqual(
      numbers,
    );
    // The filter on `ref_type` leaves out the refund booked by the cancellation, which is stored
    // as "sale_cancel".
    const notes = await rows("SELECT note FROM cash_transactions WHERE ref_type = 'sale' ORDER BY id");
    expect(notes.map((r) => r.note)).toEqual(numbers.map((n) => `Penjualan ${n}`));
  });

  it("records a credit sale with a new customer in one trip to the store", async () => {
    const sent: string[] = [];
    const db = store.db;
    // The wrapper inherits everything from the real database and overrides only the calls to be
    // recorded. Each override runs on `db` itself, so calls that the database makes internally are
    // not recorded.
    const counting: Database = Object.assign(Object.create(db), {
      script(statements: readonly ScriptStatement[]) {
        sent.push("script");
        return db.script(statements);
      },
      transaction<T>(work: (txn: Transaction) => Promise<T>) {
        sent.push("transaction");
        return db.transaction(work);
      },
    });
    // These are recorded too, so that a separate look-up or insert outside the script would appear
    // in `sent` and fail the test.
    for (const name of ["rawQuery", "query", "insert", "update", "execute", "runBatch"] as const)
      Object.assign(counting, {
        [name]: (...args: unknown[]) => {
          sent.push(name);
          return (db[name] as (...a: unknown[]) => unknown)(...args);
        },
      });
    const helper = { database: async () => counting } as unknown as DatabaseHelper;
    const sale = await new SaleRepository(helper).createSale(
      request({ customerName: " Bu Sari ", isDebt: true, paidAmount: 1_000 }),
    );
    expect(sent).toEqual(["script"]);
    expect(sale.debtId).not.toBeNull();
    // The join finds a row only if the sale was linked to the customer created in the same script.
    expect(
      await rows("SELECT s.debt_id, c.name FROM sales s JOIN customers c ON c.id = s.customer_id"),
    ).toEqual([{ debt_id: sale.debtId, name: "Bu Sari" }]);
  });

  it("gives sales that overlap in one second distinct invoice numbers", async () => {
    freezeAt(new Date(2025, 0, 5, 9, 7, 3));
    // The three calls start without waiting for one another and share one frozen second. Which
    // sale gets which number is left open; they stay distinct because each number is picked inside
    // its sale's own transaction.
    const sales = await Promise.all([1, 2, 3].map(() => repo.createSale(request({ paidAmount: 5_000 }))));
    expect(new Set(sales.map((sale) => sale.invoiceNumber)).size).toBe(3);
  });

  it("names the session open when the sale's transaction runs, not one closed just before it", async () => {
    const session = await new CashSessionRepository().bukaSesi("kasir@toko.id");
    const db = store.db;
    // The session is closed at the last moment before the sale's transaction begins.
    const close = () =>
      db.update("cash_sessions", { status: "closed" }, { where: "id = ?", whereArgs: [session.id] });
    // Both ways of starting a transaction close the session first, so the test holds whether the
    // sale is sent as a script or run as a callback. If the session were read before the
    // transaction, the sale would name one that is already closed.
    const closingFirst: Database = Object.assign(Object.create(db), {
      async transaction<T>(work: (txn: Transaction) => Promise<T>): Promise<T> {
        await close();
        return db.transaction(work);
      },
      async script(statements: readonly ScriptStatement[]) {
        await close();
        return db.script(statements);
      },
    });
    const helper = { database: async () => closingFirst } as unknown as DatabaseHelper;
    const sale = await new SaleRepository(helper).createSale(request({ paidAmount: 5_000 }));
    expect(sale.sessionId).toBeNull();
    expect((await repo.getSaleById(sale.id!))?.sessionId).toBeNull();
  });

  it("refuses a line whose amount is not whole rupiah before writing anything", async () => {
    const before = await counts();
    // Half a rupiah is refused while the request is being checked, before any statement is built.
    // The expected text is only the beginning of the full message, as `toThrow` accepts a part of
    // it.
    const odd = new SaleItemModel({ ...lineOf(gula, 1), subtotal: 2_500.5 });
    await expect(repo.createSale(request({ items: [odd] }))).rejects.toThrow("Data penjualan tidak valid");
    expect(await counts()).toEqual(before);
  });

  // The order of the checks decides the message: -3 units also makes the subtotal negative, but
  // the quantity is tested first within a line. A quantity of 1e300 passes that test and fails
  // later, when its cost total is no longer an exactly held integer. The largest safe integer as a
  // subtotal goes past that limit once the other line's 10,000 is added.
  it.each<[string, Partial<SaleItemModel>, string]>([
    ["a negative quantity", { quantity: -3, subtotal: -15_000 }, "Jumlah barang harus lebih dari 0."],
    ["a quantity of 0", { quantity: 0, subtotal: 0 }, "Jumlah barang harus lebih dari 0."],
    ["an endless quantity", { quantity: Number.POSITIVE_INFINITY }, "Jumlah barang harus lebih dari 0."],
    [
      "a negative price",
      { sellPrice: -5_000, subtotal: -5_000 },
      "Harga, subtotal dan diskon barang tidak boleh negatif.",
    ],
    ["a negative cost", { costPrice: -3_000 }, "Harga, subtotal dan diskon barang tidak boleh negatif."],
    [
      "a negative line discount",
      { discount: -1_000, subtotal: 6_000 },
      "Harga, subtotal dan diskon barang tidak boleh negatif.",
    ],
    ["a cost total past a safe number", { quantity: 1e300 }, "Total penjualan terlalu besar untuk dicatat."],
    [
      "a subtotal past a safe number",
      { subtotal: Number.MAX_SAFE_INTEGER, discount: 0 },
      "Total penjualan terlalu besar untuk dicatat.",
    ],
  ])("refuses %s and writes nothing", async (_case, change, message) => {
    const before = await counts();
    // The faulty line comes second, after a valid one, so a check that let lines through one at a
    // time would leave a trace in the counts.
    const lines = [lineOf(beras, 1), new SaleItemModel({ ...lineOf(gula, 1), ...change })];
    const refusal = repo.createSale(request({ items: lines, paidAmount: 5_000 }));
    await expect(refusal).rejects.toBeInstanceOf(InvalidAmountError);
    await expect(refusal).rejects.toThrow(message);
    expect(await counts()).toEqual(before);
    expect(await stockOf(gula)).toBe(10);
  });
});

describe("batalkan", () => {
  it("returns the stock and the money of a paid sale, with the trimmed reason", async () => {
    // The sale is paid in full, 9,000 + 15,000, so the cancellation has 24,000 to pay out and no
    // receivable to delete.
    const sale = await repo.createSale(request({ items: workedLines(), paidAmount: 24_000 }));
    const result = await repo.batalkan("  salah input  ", sale.id!);

    expect(result).toEqual({
      berhasil: true,
      itemKembali: 3.5,
      pesan: `Transaksi ${sale.invoiceNumber} dibatalkan`,
      uangKeluar: 24_000,
    });
    // Both products return to their seeded stock: 8 + 2 = 10 and 3.5 + 1.5 = 5.
    expect([await stockOf(gula), await stockOf(beras)]).toEqual([10, 5]);
    const note = `Pembatalan ${sale.invoiceNumber} — salah input`;
    expect(await rows("SELECT status, cancel_reason FROM sales")).toEqual([
      { status: "batal", cancel_reason: "salah input" },
    ]);
    // The goods come back at the rounded cost at which they left, 11,000 for the rice, so the
    // sale's outgoing and incoming movements cancel out in value as well as in quantity.
    expect(
      await rows(
        "SELECT product_id, quantity, total_cost, note FROM stock_movements WHERE type = 'in' ORDER BY id",
      ),
    ).toEqual([
      { product_id: gula.id, quantity: 2, total_cost: 6_000, note },
      { product_id: beras.id, quantity: 1.5, total_cost: 11_000, note },
    ]);
    expect(
      await rows(
        "SELECT amount, category, note, ref_id FROM cash_transactions WHERE ref_type = 'sale_cancel'",
      ),
    ).toEqual([{ amount: 24_000, category: "penjualan", note, ref_id: sale.id }]);

    // Lists and counts read `sales_aktif`, where a cancelled sale no longer appears, while the
    // look-up by id reads `sales_semua` and still finds it.
    expect(await repo.getSales(50)).toEqual([]);
    expect(await repo.getTodayTransactionCount()).toBe(0);
    expect((await repo.getSaleById(sale.id!))?.dibatalkan).toBe(true);
  });

  it("deletes the receivable of a credit sale with nothing paid and books no refund", async () => {
    const sale = await repo.createSale(request({ isDebt: true, customerName: "Bu Sari" }));
    // A reason made only of spaces trims to nothing: it is stored as null and the note ends after
    // the invoice number, without a dash.
    const result = await repo.batalkan("   ", sale.id!);
    expect(result).toMatchObject({ berhasil: true, itemKembali: 1, uangKeluar: 0 });
    expect(await rows("SELECT * FROM debts")).toEqual([]);
    expect(await rows("SELECT * FROM cash_transactions")).toEqual([]);
    expect(await rows("SELECT cancel_reason FROM sales")).toEqual([{ cancel_reason: null }]);
    expect(await rows("SELECT DISTINCT note FROM stock_movements WHERE type = 'in'")).toEqual([
      { note: `Pembatalan ${sale.invoiceNumber}` },
    ]);
  });

  // `prepare` and `pesan` are functions because this table is built before `beforeEach` has set up
  // the repository, and the invoice number is known only once the sale exists.
  it.each([
    {
      name: "an id that no sale has",
      prepare: async () => 999,
      pesan: () => "Transaksi tidak ditemukan",
    },
    {
      name: "a sale already cancelled",
      prepare: async () => {
        const sale = await repo.createSale(request({ paidAmount: 5_000 }));
        await repo.batalkan(null, sale.id!);
        return sale.id!;
      },
      pesan: (invoice: string) => `Transaksi ${invoice} sudah dibatalkan`,
    },
    {
      name: "a credit sale whose receivable has a payment",
      prepare: async () => {
        const sale = await repo.createSale(request({ isDebt: true, customerName: "Bu Sari" }));
        // The payment is inserted directly, without raising the debt's `paid_amount`. The refusal
        // rests on counting rows in `debt_payments`, so this alone is enough to trigger it.
        await store.db.insert("debt_payments", {
          debt_id: sale.debtId,
          amount: 1_000,
          created_at: toStoredDate(new Date()),
        });
        return sale.id!;
      },
      pesan: () =>
        "Piutang dari transaksi ini sudah ada pembayarannya. Batalkan pembayarannya dulu di menu Hutang & Piutang.",
    },
  ])("refuses $name and writes nothing", async (c) => {
    const id = await c.prepare();
    // For the id without a sale this gives an empty text, which that case's `pesan` ignores.
    const invoice = (await repo.getSaleById(id))?.invoiceNumber ?? "";
    // The snapshot is taken after `prepare`, so the sale, payment or earlier cancellation written
    // there does not count as a change.
    const before = await counts();
    const stock = await stockOf(gula);

    expect(await repo.batalkan("alasan", id)).toEqual({
      berhasil: false,
      itemKembali: 0,
      pesan: c.pesan(invoice),
      uangKeluar: 0,
    });
    expect(await counts()).toEqual(before);
    expect(await stockOf(gula)).toBe(stock);
  });

  it("cancels a sale whose stored status is any other text than batal", async () => {
    const sale = await repo.createSale(request({ paidAmount: 5_000 }));
    // "Selesai" differs from the usual "selesai" in its capital. Cancelling asks only whether the
    // status is exactly "batal", so any other text still counts as a sale that can be cancelled.
    await store.db.update("sales", { status: "Selesai" }, { where: "id = ?", whereArgs: [sale.id] });

    expect(await repo.batalkan(null, sale.id!)).toMatchObject({ berhasil: true, uangKeluar: 5_000 });
    expect(await rows("SELECT status FROM sales")).toEqual([{ status: "batal" }]);
  });

  // The status check and the reversal share one transaction, and the update touches the row only
  // while its status is not "batal". The call that comes second therefore finds the sale cancelled
  // and moves neither goods nor money.
  it("returns stock and money once when two cancellations of one sale overlap", async () => {
    const sale = await repo.createSale(request({ items: workedLines(), paidAmount: 24_000 }));
    const other = new SaleRepository();
    const results = await Promise.all([repo.batalkan("a", sale.id!), other.batalkan("b", sale.id!)]);

    // Either call may win, so the results are sorted before comparing; as text, "false" comes
    // before "true".
    expect(results.map((r) => r.berhasil).sort()).toEqual([false, true]);
    expect(results.find((r) => !r.berhasil)?.pesan).toBe(`Transaksi ${sale.invoiceNumber} sudah dibatalkan`);
    expect([await stockOf(gula), await stockOf(beras)]).toEqual([10, 5]);
    // Two movements are right for one cancellation, one for each line of the cart; a repeated
    // reversal would give four.
    expect(await rows("SELECT COUNT(*) AS n FROM stock_movements WHERE ref_type = 'sale_cancel'")).toEqual([
      { n: 2 },
    ]);
    expect(await rows("SELECT COUNT(*) AS n FROM cash_transactions WHERE ref_type = 'sale_cancel'")).toEqual([
      { n: 1 },
    ]);
  });
});

describe("sale queries", () => {
  // Writes a completed or cancelled sale at a chosen moment, without lines, stock or cash entries.
  // The stored time becomes part of the invoice number, which keeps the numbers apart and lets a
  // test recognise a sale by its time.
  async function saleAt(createdAt: string, status = "selesai"): Promise<number> {
    return store.db.insert("sales", {
      invoice_number: `JN-${createdAt}`,
      user_id: userId,
      total_amount: 1_000,
      total_profit: 100,
      total_items: 1,
      paid_amount: 1_000,
      change_amount: 0,
      status,
      created_at: createdAt,
    });
  }

  it("lists the newest completed sales up to the limit", async () => {
    // February 2025 gives 28 x 2 = 56 sales, of which the very newest is cancelled, leaving 55 for
    // a limit of 50.
    for (let day = 1; day <= 28; day += 1) {
      await saleAt(toStoredDate(new Date(2025, 1, day, 10)));
      await saleAt(toStoredDate(new Date(2025, 1, day, 11)), day === 28 ? "batal" : "selesai");
    }
    const sales = await repo.getSales(50);
    expect(sales).toHaveLength(50);
    expect(sales[0].createdAt).toEqual(new Date(2025, 1, 28, 10));
    // Day 28 supplies one sale and days 27 to 4 supply 48, which makes 49. The fiftieth is
    // therefore the later sale of day 3, at 11:00.
    expect(sales.at(-1)?.createdAt).toEqual(new Date(2025, 1, 3, 11));
  });

  it("bounds the list by the start moment and by the end of the end date's day", async () => {
    // The moments lie on both sides of the bounds: the last millisecond before 2 March and the
    // first of 6 March must fall outside when those bounds apply, while 23:59:59.999 on the end
    // date still belongs to it.
    const times = [
      "2025-03-01T23:59:59.999",
      "2025-03-02T08:00:00.000",
      "2025-03-05T23:59:59.999",
      "2025-03-06T00:00:00.000",
    ];
    for (const time of times) await saleAt(time);
    // Dropping the three characters "JN-" leaves the stored time, so the expectations can name
    // entries of `times`, newest first.
    const invoices = async (period: { startDate?: Date; endDate?: Date }) =>
      (await repo.getSales(10, period)).map((s) => s.invoiceNumber.slice(3));

    expect(await invoices({ startDate: new Date(2025, 2, 2) })).toEqual([times[3], times[2], times[1]]);
    expect(await invoices({ endDate: new Date(2025, 2, 5) })).toEqual([times[2], times[1], times[0]]);
    expect(await invoices({ startDate: new Date(2025, 2, 2), endDate: new Date(2025, 2, 5) })).toEqual([
      times[2],
      times[1],
    ]);
  });

  it("counts today's completed sales from midnight to midnight", async () => {
    for (const time of [
      "2025-03-09T23:59:59.999",
      "2025-03-10T00:00:00.000",
      "2025-03-10T23:59:59.999",
      "2025-03-11T00:00:00.000",
    ]) {
      await saleAt(time);
    }
    // This sale falls within the day and is left out only because of its status.
    await saleAt("2025-03-10T12:00:00.000", "batal");
    // The clock is set to mid-afternoon, yet the sale at 23:59:59.999 still counts: the upper
    // bound is the next midnight, not the present moment.
    freezeAt(new Date(2025, 2, 10, 15));
    expect(await repo.getTodayTransactionCount()).toBe(2);
  });

  it("counts every completed sale, beyond any list's limit", async () => {
    expect(await repo.getCompletedCount()).toBe(0);
    for (let minute = 0; minute < 60; minute += 1) {
      // Minutes 0, 10, 20, 30, 40 and 50 are cancelled, so 60 - 6 = 54 completed sales remain.
      await saleAt(toStoredDate(new Date(2025, 1, 1, 9, minute)), minute % 10 === 0 ? "batal" : "selesai");
    }
    expect(await repo.getCompletedCount()).toBe(54);
  });

  // Beras goes into the cart first although gula was seeded first, so lines returned in the order
  // of the products' seeding would fail.
  it("gives a sale's lines in the order they were written", async () => {
    const sale = await repo.createSale(
      request({ items: [lineOf(beras, 1), lineOf(gula, 2)], paidAmount: 20_000 }),
    );
    expect(
      (await repo.getSaleItems(sale.id!)).map((line) => [line.productName, line.quantity, line.saleId]),
    ).toEqual([
      ["Beras", 1, sale.id],
      ["Gula 1kg", 2, sale.id],
    ]);
    // An id that no sale has gives null instead of an error.
    expect(await repo.getSaleById(12345)).toBeNull();
  });
});
