/*
 * Runs bad or extreme numbers through the repositories and straight through the database, then
 * checks both the error and the rows left behind. Each test gets its own store holding one user
 * and one product, and the small builders below make valid records in which a test changes just
 * the figure it is about. Refusal tests take a snapshot of the tables, attempt the write, and
 * compare a second snapshot with the first. The last group reads stock and quantities back from
 * the rows, to see that decimal arithmetic leaves no binary remainder.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { InvalidAmountError } from "../../core/errors";
import { openTestStore, type TestStore } from "../database/test-store.testing";
import { CashTransaction } from "../models/cash-transaction";
import { ExpenseModel } from "../models/expense-model";
import { PriveModel } from "../models/prive-model";
import { ProductModel } from "../models/product-model";
import { CashRepository } from "./cash-repository";
import { debtRecord } from "./debt-fixture.testing";
import { DebtRepository } from "./debt-repository";
import { ProductRepository } from "./product-repository";
import { lineOf, seedProduct, seedUser, type TestProduct } from "./sale-fixture.testing";
import { SaleRepository } from "./sale-repository";
import { MAX_RUPIAH, NOMINAL_TERLALU_BESAR } from "./whole-rupiah";

// What every write of the repositories refuses before the store takes it: numbers that are not finite,
// amounts beyond the largest the store keeps, and expenses or drawings of nothing.

let store: TestStore;
let userId: number;
let gula: TestProduct;
/**
 * Date counts months from 0, so this is 1 March 2025, 09:00 local time.
 */
const at = new Date(2025, 2, 1, 9);

beforeEach(async () => {
  store = await openTestStore();
  userId = await seedUser(store.db);
  // Later expectations rest on these figures: one unit sold comes to 5,000, the total at which an
  // overpayment is capped.
  gula = await seedProduct(store.db, "Gula 1kg", { costPrice: 3_000, sellPrice: 5_000, stock: 10 });
});

afterEach(() => store.cleanup());

// What JSON's 1e999 reads as.
const INFINITY = Number.POSITIVE_INFINITY;

/**
 * A refused write that could touch another table needs that table added here, or the
 * before-and-after comparison doesn't cover it.
 */
const TABLES = ["products", "sales", "sale_items", "cash_transactions", "expenses", "prive", "debts"];

/** Every row of the tables these writes touch. */
async function everything(): Promise<unknown[]> {
  const all = [];
  // Ordering by id gives both snapshots the same row order, so a difference between them means a
  // changed, added or missing row.
  for (const table of TABLES) all.push(await store.db.query(table, { orderBy: "id" }));
  return all;
}

/**
 * The given fields are spread last and so replace the defaults. The null id marks a product that
 * isn't stored yet.
 */
function product(fields: Partial<ProductModel> = {}): ProductModel {
  return new ProductModel({
    id: null,
    name: "Beras",
    category: "Sembako",
    costPrice: 10_000,
    sellPrice: 12_000,
    stock: 3,
    minStock: 1,
    supplier: null,
    emoji: "📦",
    barcode: null,
    unit: "kg",
    photoPath: null,
    wholesaleMinQty: null,
    wholesalePrice: null,
    expiredDate: null,
    createdAt: at,
    updatedAt: at,
    ...fields,
  });
}

const debt = (amount: number) => debtRecord({ amount });

function cash(amount: number): CashTransaction {
  return new CashTransaction({
    id: null,
    type: "in",
    amount,
    category: "lainnya",
    note: null,
    refType: "manual",
    refId: null,
    date: at,
    createdAt: at,
  });
}

const expense = (amount: number) =>
  new ExpenseModel({ id: null, category: "Sewa", amount, note: null, date: at, createdAt: at });
const drawing = (amount: number) => new PriveModel({ id: null, amount, note: null, date: at, createdAt: at });

function sale(fields: { paidAmount?: number; quantity?: number; sellPrice?: number }) {
  // Prices are changed on a copy, so `gula` keeps its seeded ones. The cost is 0 so that the sell
  // price is the only large figure in the line.
  const priced = { ...gula, sellPrice: fields.sellPrice ?? gula.sellPrice, costPrice: 0 };
  return new SaleRepository().createSale({
    customerName: null,
    discount: 0,
    dueDate: null,
    isDebt: false,
    items: [lineOf(priced, fields.quantity ?? 1)],
    paidAmount: fields.paidAmount ?? 0,
    paymentMethod: "tunai",
    userId,
  });
}

/** Buys `quantity` of Gula at `cost` each, paid in full. */
async function restock(cost: number, quantity: number): Promise<void> {
  // The payment is far above any total these tests reach, so no case has to work out what is due.
  // The product is read afresh because earlier steps may have moved its stock.
  await new ProductRepository().restockProduct({
    product: await storedGula(),
    quantity,
    costPrice: cost,
    paidAmount: Number.MAX_SAFE_INTEGER,
  });
}

async function storedGula(): Promise<ProductModel> {
  // The assertion holds because the product is seeded before each test and no test here deletes
  // it.
  return (await new ProductRepository().getAll()).find((p) => p.id === gula.id)!;
}

describe("numbers that are not finite", () => {
  // Each case holds a function, not a promise, so its write starts only after the first snapshot
  // has been taken.
  it.each<[string, () => Promise<unknown>]>([
    [
      "a product's stock of 1e999 (Infinity)",
      () => new ProductRepository().insert(product({ stock: INFINITY })),
    ],
    [
      "a product's minimum stock NaN",
      () => new ProductRepository().insert(product({ minStock: Number.NaN })),
    ],
    [
      "a product updated to a stock of -Infinity",
      async () =>
        new ProductRepository().update(
          new ProductModel({ ...(await storedGula()), stock: Number.NEGATIVE_INFINITY }),
        ),
    ],
    ["a cash entry of NaN", () => new CashRepository().insert(cash(Number.NaN))],
    ["a debt of Infinity", () => new DebtRepository().insert(debt(INFINITY))],
    ["a statement's own argument", () => store.db.execute("UPDATE products SET stock = ?", [INFINITY])],
    [
      "a statement in a transaction",
      () =>
        store.db.transaction((txn) =>
          txn.rawInsert("INSERT INTO prive (amount, date, created_at) VALUES (?, 'x', 'x')", [INFINITY]),
        ),
    ],
    [
      "a batch of rows",
      () => store.db.runBatch("UPDATE products SET min_stock = ? WHERE id = ?", [[Number.NaN, gula.id]]),
    ],
  ])("%s is refused and nothing is written", async (_, write) => {
    const before = await everything();
    await expect(write()).rejects.toThrow(InvalidAmountError);
    expect(await everything()).toEqual(before);
  });
});

describe("the largest amount", () => {
  const TOO_MUCH = MAX_RUPIAH + 1;

  // The two halved cases keep each price within the limit and let the total cross it. With the
  // title's limit, 1,000,000,000,001 halves and rounds up to 500,000,000,001, and two of those
  // make 1,000,000,000,002; the limit itself halves evenly and comes back to exactly
  // 1,000,000,000,000.
  it.each<[string, (amount: number) => Promise<unknown>]>([
    ["a cash entry", (amount) => new CashRepository().insert(cash(amount))],
    ["an expense", (amount) => new CashRepository().catatBeban(expense(amount))],
    ["a drawing", (amount) => new CashRepository().catatPrive(drawing(amount))],
    ["an expense without its entry", (amount) => new CashRepository().insertExpense(expense(amount))],
    ["a drawing without its entry", (amount) => new CashRepository().insertPrive(drawing(amount))],
    ["a debt", (amount) => new DebtRepository().insert(debt(amount))],
    ["a product's sell price", (amount) => new ProductRepository().insert(product({ sellPrice: amount }))],
    [
      "a product's wholesale price",
      (amount) => new ProductRepository().insert(product({ wholesalePrice: amount })),
    ],
    ["a sale line's sell price", (amount) => sale({ sellPrice: amount })],
    ["a sale's total", (amount) => sale({ sellPrice: Math.ceil(amount / 2), quantity: 2 })],
    ["a restock's total", (amount) => restock(Math.ceil(amount / 2), 2)],
  ])("%s beyond Rp 1.000.000.000.000 is refused, that amount itself is kept", async (_, write) => {
    const before = await everything();
    // The promise is kept so that one attempt can be checked for both its class and its message;
    // calling `write` again would make a second attempt.
    const refusal = write(TOO_MUCH);
    await expect(refusal).rejects.toBeInstanceOf(InvalidAmountError);
    await expect(refusal).rejects.toThrow(/terlalu besar/);
    expect(await everything()).toEqual(before);
    // This comes after the comparison because it does change the rows. It needs no expectation: a
    // rejection here fails the test.
    await write(MAX_RUPIAH);
  });

  it("refuses an amount beyond the largest with its own message", async () => {
    // Given an error object, `toThrow` compares the whole message, where the table above matches
    // just two words of it.
    await expect(new CashRepository().insert(cash(MAX_RUPIAH + 1))).rejects.toThrow(
      new InvalidAmountError(NOMINAL_TERLALU_BESAR),
    );
  });

  it("caps what a customer hands over at the total, however much it is", async () => {
    const recorded = await sale({ paidAmount: Number.MAX_SAFE_INTEGER });
    expect(recorded.paidAmount).toBe(5_000);
  });

  it("keeps the sums of the largest amounts exact", async () => {
    const repo = new CashRepository();
    await repo.catatBeban(expense(MAX_RUPIAH));
    await repo.catatBeban(expense(MAX_RUPIAH));
    await repo.insert(cash(1));
    // With a limit of 1,000,000,000,000 this is -1,999,999,999,999, well inside the whole numbers
    // a double holds exactly. The single rupiah would vanish first if the sum were rounded.
    expect(await repo.getSaldo()).toBe(1 - 2 * MAX_RUPIAH);
  });
});

describe("expenses and drawings of nothing", () => {
  it.each<[string, () => Promise<number>]>([
    ["an expense of 0", () => new CashRepository().catatBeban(expense(0))],
    ["an expense of -1", () => new CashRepository().catatBeban(expense(-1))],
    ["a drawing of 0", () => new CashRepository().catatPrive(drawing(0))],
    ["a drawing of -1", () => new CashRepository().catatPrive(drawing(-1))],
  ])("%s is refused and nothing is written", async (_, write) => {
    const before = await everything();
    await expect(write()).rejects.toThrow(new InvalidAmountError("Nominal harus lebih dari 0."));
    expect(await everything()).toEqual(before);
  });
});

describe("fractional stock", () => {
  async function stockRow(): Promise<[unknown, unknown]> {
    // `typeof` reports SQLite's storage class, which JavaScript can't show, as 0 and 0.0 are the
    // same number there. SQLite's ROUND returns a float even for whole values, so an "integer"
    // result also depends on the column converting it when stored.
    const [row] = await store.db.rawQuery("SELECT stock, typeof(stock) AS kind FROM products WHERE id = ?", [
      gula.id,
    ]);
    return [row.stock, row.kind];
  }

  async function setStock(stock: number): Promise<void> {
    // Written straight to the row, past the product repository, so a start value with more than
    // six decimals stays as given.
    await store.db.update("products", { stock }, { where: "id = ?", whereArgs: [gula.id] });
  }

  it.each<[string, number, () => Promise<unknown>, [unknown, unknown]]>([
    [
      "ten sales of 0.1 from 1",
      1,
      async () => {
        // Unrounded, taking 0.1 from 1 ten times ends near 1.39e-16 instead of 0. Rounding within
        // each update stops the error from building up.
        for (let i = 0; i < 10; i++) await sale({ quantity: 0.1 });
      },
      [0, "integer"],
    ],
    [
      "0.1 and 0.2 restocked, then 0.3 sold",
      0,
      async () => {
        // In binary 0.1 + 0.2 is 0.30000000000000004, so selling 0.3 would leave a tiny rest if
        // the sum weren't rounded.
        await restock(1_000, 0.1);
        await restock(1_000, 0.2);
        await sale({ quantity: 0.3 });
      },
      [0, "integer"],
    ],
    [
      "a sale of 0.7 cancelled",
      2.2,
      async () => new SaleRepository().batalkan(null, (await sale({ quantity: 0.7 })).id!),
      [2.2, "real"],
    ],
    ["a whole sale from a whole stock", 10, () => sale({ quantity: 3 }), [7, "integer"]],
    ["a sale of a millionth", 1, () => sale({ quantity: 0.000001 }), [0.999999, "real"]],
  ])("%s leaves the stock the decimals say", async (_, start, moves, stock) => {
    // The start value has to be stored before `moves` runs, since the moves change the stock
    // relative to what the row holds.
    await setStock(start);
    await moves();
    expect(await stockRow()).toEqual(stock);
  });

  it("keeps the quantities of the lines and movements, and a product's own stock, to six decimals", async () => {
    const recorded = await sale({ quantity: 0.1 + 0.2 });
    const [line] = await store.db.query("sale_items", { where: "sale_id = ?", whereArgs: [recorded.id] });
    const [movement] = await store.db.query("stock_movements", {
      where: "ref_id = ?",
      whereArgs: [recorded.id],
    });
    expect([recorded.totalItems, line.quantity, movement.quantity]).toEqual([0.3, 0.3, 0.3]);
    // The spread carries the stored id, so the same row is updated, and the stock given here
    // replaces what the sale left. A third is cut to 0.333333.
    await new ProductRepository().update(
      new ProductModel({ ...(await storedGula()), stock: 0.1 + 0.2, minStock: 1 / 3 }),
    );
    const [row] = await store.db.query("products", { where: "id = ?", whereArgs: [gula.id] });
    expect([row.stock, row.min_stock]).toEqual([0.3, 0.333333]);
  });

  it("reads an older store's stock as it was", async () => {
    await setStock(1.39e-16);
    expect((await storedGula()).stock).toBe(1.39e-16);
    await sale({ quantity: 1 });
    // The remainder disappears with the first movement: 1.39e-16 - 1 rounds to -1. The sale also
    // goes through with next to nothing in stock, taking it below 0.
    expect(await stockRow()).toEqual([-1, "integer"]);
  });
});
