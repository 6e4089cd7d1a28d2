/*
 * Checks the product catalogue and the booking of restocks against a real store opened afresh for
 * each test. Products go in through the repository, while results are mostly read from the raw
 * tables, so the columns are checked and not just the model's view of them. The restock tests
 * follow one purchase through four tables: the product row, the stock movement, the cash entry and
 * the payable. Refusals and failures are tested by comparing those tables with their state before
 * the call.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConflictError, InvalidAmountError } from "../../core/errors";
import { toStoredDate } from "../../core/utils/date-text";
import type { Row } from "../database/database";
import { isForeignKeyError } from "../database/sqlite-error";
import { openTestStore, type TestStore } from "../database/test-store.testing";
import { ProductModel } from "../models/product-model";
import { ProductRepository, type RestockInput } from "./product-repository";

let store: TestStore;
const repo = new ProductRepository();

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(() => store.cleanup());

/**
 * A whole second well before any test run, so a change time set by the repository can be told from
 * the one a record was built with.
 */
const past = new Date(2025, 0, 5, 9, 0, 0);

/**
 * An unsaved, valid product; the overrides are spread last, so a test names just the fields it is
 * about. The restock figures below rest on the defaults of stock 10 and cost price 5000.
 */
function product(overrides: Partial<ProductModel> = {}): ProductModel {
  return new ProductModel({
    id: null,
    name: "Gula Pasir",
    category: "Sembako",
    costPrice: 5000,
    sellPrice: 6000,
    stock: 10,
    minStock: 5,
    supplier: null,
    emoji: "📦",
    barcode: null,
    unit: "pcs",
    photoPath: null,
    wholesaleMinQty: null,
    wholesalePrice: null,
    expiredDate: null,
    createdAt: past,
    updatedAt: past,
    ...overrides,
  });
}

/**
 * Gives the record as it was handed in plus its new id, without reading it back. Comparing it with
 * `getAll` therefore also proves that each field survives the trip through the store.
 */
async function stored(overrides: Partial<ProductModel> = {}): Promise<ProductModel> {
  const id = await repo.insert(product(overrides));
  return product({ ...overrides, id });
}

async function rows(table: string): Promise<Row[]> {
  return store.db.query(table, { orderBy: "id ASC" });
}

async function productRow(id: number | null): Promise<Row> {
  const [row] = await store.db.query("products", { where: "id = ?", whereArgs: [id] });
  return row;
}

describe("listing and look-up", () => {
  it("reads every product back by name in byte order, fractional stock and defaults included", async () => {
    await stored({ name: "gula", stock: 2.5, unit: "kg" });
    await stored({ name: "Minyak", barcode: "899" });
    // Written past the repository to leave out stock, minimum stock and unit, which must then read
    // as 0, 5 and "pcs". The emoji is stored as null outright, so its default has to come from
    // reading the row.
    await store.db.insert("products", {
      name: "Beras",
      category: "Sembako",
      cost_price: 10000,
      sell_price: 12000,
      emoji: null,
      created_at: toStoredDate(past),
      updated_at: toStoredDate(past),
    });

    const all = await repo.getAll();

    expect(all.map((p) => p.name)).toEqual(["Beras", "Minyak", "gula"]);
    expect(all[2].stock).toBe(2.5);
    expect(all[2].createdAt).toEqual(past);
    expect(all[0]).toMatchObject({ stock: 0, minStock: 5, emoji: "📦", unit: "pcs" });
  });

  it("fails the whole list when a strictly read column holds the wrong kind", async () => {
    await stored();
    // One bad row is enough: `getAll` converts the rows in a single pass, so the error rejects the
    // call instead of dropping that product. The message must name the column.
    await store.db.execute("UPDATE products SET cost_price = 12.5");
    await expect(repo.getAll()).rejects.toThrow("cost_price");
  });

  it("lists each category once and only the units that are not empty", async () => {
    await stored({ category: "Minuman", unit: "botol" });
    await stored({ category: "Sembako", unit: "kg" });
    // Repeats a category and has an empty unit, so it must add nothing to either list.
    await stored({ category: "Minuman", unit: "" });
    await stored({ category: "bumbu", unit: "kg" });

    expect(await repo.getCategories()).toEqual(["Minuman", "Sembako", "bumbu"]);
    expect(await repo.getUnits()).toEqual(["botol", "kg"]);
  });

  it.each([
    ["the exact code", "8991002101234", "Kopi"],
    ["the code with a blank after it", "8991002101234 ", null],
    ["the code in other letter case", "abc-1", null],
    ["a code no product has", "000", null],
  ])("finds by barcode with %s", async (_case, code, name) => {
    await stored({ name: "Kopi", barcode: "8991002101234" });
    await stored({ name: "Teh", barcode: "ABC-1" });
    // Folds "no product" into null, so one table can hold both hits and misses.
    expect((await repo.findByBarcode(code))?.name ?? null).toBe(name);
  });
});

describe("changes", () => {
  it("writes every column and a new change time, keeping the creation time", async () => {
    const saved = await stored();
    const before = new Date();

    // The record carries the old `updatedAt`, so the recent time read back below can only have
    // been set by `update` itself.
    expect(await repo.update(product({ id: saved.id, name: "Gula Merah", stock: 0.75 }))).toBe(1);

    const [read] = await repo.getAll();
    expect(read).toMatchObject({ name: "Gula Merah", stock: 0.75, createdAt: past });
    expect(read.updatedAt.getTime()).toBeGreaterThanOrEqual(before.getTime() - 1);
  });

  // A fraction in a price column would make the whole catalogue unreadable.
  it.each<[string, Partial<ProductModel>]>([
    ["cost price", { costPrice: 4999.5 }],
    ["sell price", { sellPrice: 6000.25 }],
    ["wholesale price", { wholesaleMinQty: 10, wholesalePrice: 5500.5 }],
  ])("refuses a %s that is not whole rupiah, on insert and on update", async (_case, odd) => {
    // The valid row that the refused update aims at. Finding it alone and unchanged at the end
    // shows that the insert added nothing and the update touched nothing, its change time
    // included.
    const saved = await stored();
    await expect(repo.insert(product(odd))).rejects.toThrow("Harga harus berupa rupiah utuh.");
    await expect(repo.update(product({ ...odd, id: saved.id }))).rejects.toThrow(
      "Harga harus berupa rupiah utuh.",
    );
    expect(await repo.getAll()).toEqual([saved]);
  });

  it.each<[string, Partial<ProductModel>, string]>([
    ["cost price", { costPrice: -1 }, "Harga modal tidak boleh negatif."],
    ["sell price", { sellPrice: -5_000 }, "Harga jual tidak boleh negatif."],
    ["wholesale price", { wholesaleMinQty: 10, wholesalePrice: -100 }, "Harga grosir tidak boleh negatif."],
  ])("refuses a negative %s, on insert and on update", async (_case, negative, message) => {
    // The negative amounts are whole numbers, so they pass the whole-rupiah check and reach the
    // sign checks, where each price has its own message.
    const saved = await stored();
    await expect(repo.insert(product(negative))).rejects.toThrow(new InvalidAmountError(message));
    await expect(repo.update(product({ ...negative, id: saved.id }))).rejects.toThrow(message);
    expect(await repo.getAll()).toEqual([saved]);
  });

  it("changes nothing when no row has the id", async () => {
    await stored();
    // A missing id is reported as 0 changed rows, not as an error; a restock of a missing product
    // does throw.
    expect(await repo.update(product({ id: 999, name: "Lain" }))).toBe(0);
    expect((await repo.getAll()).map((p) => p.name)).toEqual(["Gula Pasir"]);
  });

  it("deletes a product never sold, and refuses one that a sale line names", async () => {
    const sold = await stored({ name: "Terjual" });
    const unsold = await stored({ name: "Belum" });
    const now = toStoredDate(new Date());
    // The sale line needs a sale and the sale needs a user, so the three rows are written in that
    // order.
    const userId = await store.db.insert("users", {
      email: "a@b.c",
      password_hash: "x",
      store_name: "Toko",
      created_at: now,
    });
    const saleId = await store.db.insert("sales", {
      invoice_number: "JN-1",
      user_id: userId,
      total_amount: 6000,
      total_profit: 1000,
      total_items: 1,
      paid_amount: 6000,
      change_amount: 0,
      created_at: now,
    });
    await store.db.insert("sale_items", {
      sale_id: saleId,
      product_id: sold.id,
      product_name: sold.name,
      cost_price: 5000,
      sell_price: 6000,
      quantity: 1,
      subtotal: 6000,
    });

    expect(await repo.delete(unsold.id!)).toBe(1);
    const refusal = await repo.delete(sold.id!).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ConflictError);
    expect((refusal as Error).message).toBe("Produk ini sudah pernah terjual, jadi tidak dapat dihapus.");
    // The cause shows that the refusal came from the store's foreign key and not from a look-up
    // made before the delete.
    expect(isForeignKeyError((refusal as Error).cause)).toBe(true);
    expect((await repo.getAll()).map((p) => p.name)).toEqual(["Terjual"]);
  });
});

describe("restock", () => {
  // What one restock should leave behind; null for `cash` or `debt` means that no such row may
  // exist.
  interface Expected {
    stock: number;
    costPrice: number;
    totalCost: number;
    movementNote: string | null;
    cash: { amount: number; note: string } | null;
    debt: { party: string; amount: number; paid: number } | null;
  }

  // Each case starts from stock 10 at cost 5000. In the first, 2.5 x 3333 = 8332.5 is rounded to
  // 8333, and with nothing paid all of it is owed. In the last, 5 x 6000 = 30000 with 10000 paid:
  // the payable keeps the full 30000 next to the 10000, not the remaining 20000.
  const cases: [string, Omit<RestockInput, "product">, Expected][] = [
    [
      "2.5 at a given cost, nothing paid, no supplier",
      { quantity: 2.5, paidAmount: 0, costPrice: 3333 },
      {
        stock: 12.5,
        costPrice: 3333,
        totalCost: 8333,
        movementNote: null,
        cash: null,
        debt: { party: "Supplier", amount: 8333, paid: 0 },
      },
    ],
    [
      "no cost given, paid in full",
      { quantity: 5, paidAmount: 25000 },
      {
        stock: 15,
        costPrice: 5000,
        totalCost: 25000,
        movementNote: null,
        cash: { amount: 25000, note: "Belanja stok Gula Pasir" },
        debt: null,
      },
    ],
    [
      "a cost of 0 keeps the product's price; paid above the total is lowered to it",
      { quantity: 2, paidAmount: 50000, costPrice: 0, note: "kulakan pagi" },
      {
        stock: 12,
        costPrice: 5000,
        totalCost: 10000,
        movementNote: "kulakan pagi",
        cash: { amount: 10000, note: "kulakan pagi" },
        debt: null,
      },
    ],
    [
      "paid below 0 counts as 0; a supplier of blanks is Supplier",
      { quantity: 1, paidAmount: -500, costPrice: 6000, supplierName: "   " },
      {
        stock: 11,
        costPrice: 6000,
        totalCost: 6000,
        movementNote: null,
        cash: null,
        debt: { party: "Supplier", amount: 6000, paid: 0 },
      },
    ],
    [
      "part paid to a named supplier, stored trimmed",
      { quantity: 5, paidAmount: 10000, costPrice: 6000, supplierName: "  CV Maju  ", note: "nota 7" },
      {
        stock: 15,
        costPrice: 6000,
        totalCost: 30000,
        movementNote: "nota 7",
        cash: { amount: 10000, note: "nota 7" },
        debt: { party: "CV Maju", amount: 30000, paid: 10000 },
      },
    ],
  ];

  it.each(cases)("books %s", async (_case, input, expected) => {
    const saved = await stored();

    await repo.restockProduct({ ...input, product: saved });

    const row = await productRow(saved.id);
    expect(row).toMatchObject({ stock: expected.stock, cost_price: expected.costPrice });
    const [movement, ...moreMovements] = await rows("stock_movements");
    // A purchase is one movement, however it is paid.
    expect(moreMovements).toEqual([]);
    expect(movement).toMatchObject({
      product_id: saved.id,
      product_name: "Gula Pasir",
      type: "in",
      quantity: input.quantity,
      total_cost: expected.totalCost,
      note: expected.movementNote,
      ref_type: "restock",
      ref_id: null,
    });
    // Both come from a single reading of the clock, so the texts must be identical.
    expect(movement.date).toBe(row.updated_at);

    const cash = await rows("cash_transactions");
    // Comparing whole lists also catches an extra entry, and an entry of 0 when nothing was paid.
    expect(cash.map((c) => ({ amount: c.amount, note: c.note }))).toEqual(
      expected.cash ? [expected.cash] : [],
    );
    // Runs zero times when no cash is expected; the comparison above has already settled the
    // count.
    for (const entry of cash) {
      expect(entry).toMatchObject({ type: "out", category: "restok", ref_type: "restock", ref_id: saved.id });
    }

    const debts = await rows("debts");
    expect(debts.map((d) => ({ party: d.party_name, amount: d.amount, paid: d.paid_amount }))).toEqual(
      expected.debt ? [expected.debt] : [],
    );
    // The supplier is kept as a name only, so `supplier_id` stays null even for "CV Maju". The
    // note writes the quantity with a decimal comma: 2.5 becomes "2,5x".
    for (const debt of debts) {
      expect(debt).toMatchObject({
        type: "hutang",
        status: "belum_lunas",
        product_id: saved.id,
        supplier_id: null,
        customer_id: null,
        due_date: null,
        note: `Belanja ${String(input.quantity).replace(".", ",")}x Gula Pasir`,
      });
    }
  });

  it("stores the due date and raises the stock held in the store, not the record's", async () => {
    const saved = await stored({ stock: 10 });
    const due = new Date(2025, 1, 14, 10, 30, 0);

    // The record claims stock 0 while the store holds 10, as a stale list would. Adding to the
    // stored value gives 15; adding to the record's would give 5 and lose stock.
    await repo.restockProduct({
      product: product({ id: saved.id, stock: 0 }),
      quantity: 5,
      paidAmount: 0,
      dueDate: due,
    });

    expect((await productRow(saved.id)).stock).toBe(15);
    expect((await rows("debts"))[0].due_date).toBe(toStoredDate(due));
  });

  it.each([0, -1])("writes nothing for a quantity of %s", async (quantity) => {
    const saved = await stored();
    const before = await productRow(saved.id);

    // Payment and cost are both valid and differ from what is stored, so anything booked despite
    // the quantity would show in the row or in one of the three tables.
    await repo.restockProduct({ product: saved, quantity, paidAmount: 1000, costPrice: 6000 });

    expect(await productRow(saved.id)).toEqual(before);
    expect([
      ...(await rows("stock_movements")),
      ...(await rows("cash_transactions")),
      ...(await rows("debts")),
    ]).toEqual([]);
  });

  // The total is tested at both edges: 1e308 x 2 overflows to infinity, and 2 ** 52 x 3 is finite
  // but above the largest safe integer. At cost 0 the total is 0 and passes, so the quantity needs
  // its own limit. The optional last entry is the product's own cost price, used when the input
  // gives none or one below 1.
  it.each<[string, Omit<RestockInput, "product">, string, number?]>([
    ["a cost", { quantity: 3, paidAmount: 0, costPrice: 3333.5 }, "Harga harus berupa rupiah utuh."],
    ["a payment", { quantity: 3, paidAmount: 1000.5 }, "Jumlah yang dibayar tidak valid."],
    [
      "a quantity whose total is endless",
      { quantity: 1e308, paidAmount: 0, costPrice: 2 },
      "Total belanja stok terlalu besar untuk dicatat.",
    ],
    [
      "a total past a safe number",
      { quantity: 2 ** 52, paidAmount: 0, costPrice: 3 },
      "Total belanja stok terlalu besar untuk dicatat.",
    ],
    [
      "a quantity past a safe number at no cost",
      { quantity: 1e308, paidAmount: 0, costPrice: 0 },
      "Total belanja stok terlalu besar untuk dicatat.",
      0,
    ],
    [
      "a negative cost of the product's own",
      { quantity: 3, paidAmount: 0 },
      "Harga modal tidak boleh negatif.",
      -5_000,
    ],
    [
      "an endless quantity",
      { quantity: Number.POSITIVE_INFINITY, paidAmount: 0 },
      "Jumlah stok yang dibeli tidak valid.",
    ],
  ])("refuses %s and writes nothing", async (_case, input, message, ownCost) => {
    const saved = await stored();
    const before = await productRow(saved.id);
    // Built in memory, because `insert` would refuse a negative price; the stored row keeps 5000.
    // The test is for undefined, since an own cost of 0 is a real case.
    const handed = ownCost === undefined ? saved : new ProductModel({ ...saved, costPrice: ownCost });

    await expect(repo.restockProduct({ ...input, product: handed })).rejects.toThrow(message);

    expect(await productRow(saved.id)).toEqual(before);
    // Checked together, since a refusal must come before the first write to any of them.
    expect([
      ...(await rows("stock_movements")),
      ...(await rows("cash_transactions")),
      ...(await rows("debts")),
    ]).toEqual([]);
  });

  it("refuses a product deleted meanwhile and writes no movement, cash entry or payable", async () => {
    const saved = await stored();
    // `saved` now stands for a record still on screen after its row is gone. The restock finds out
    // when its first update changes 0 rows, and throws before the other writes.
    await repo.delete(saved.id!);

    await expect(repo.restockProduct({ product: saved, quantity: 3, paidAmount: 5000 })).rejects.toThrow(
      "Produk ini sudah tidak ada. Muat ulang daftar produk lalu coba lagi.",
    );

    expect([
      ...(await rows("stock_movements")),
      ...(await rows("cash_transactions")),
      ...(await rows("debts")),
    ]).toEqual([]);
  });

  it("undoes the stock, movement and cash entry when the payable cannot be written", async () => {
    const saved = await stored();
    const before = await productRow(saved.id);
    // The payable is the last write of the transaction, so losing its table makes the restock fail
    // after the others are done. 3 x 5000 = 15000 with 5000 paid leaves 10000 owed, which makes
    // sure that write is attempted.
    await store.db.execute("DROP TABLE debts");

    await expect(repo.restockProduct({ product: saved, quantity: 3, paidAmount: 5000 })).rejects.toThrow();

    // The same row as before, with cost price and change time too, shows a rollback and not merely
    // a corrected stock.
    expect(await productRow(saved.id)).toEqual(before);
    expect([...(await rows("stock_movements")), ...(await rows("cash_transactions"))]).toEqual([]);
  });
});
