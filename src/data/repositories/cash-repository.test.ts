/*
 * Runs the cash repository against a real test database and checks its balances, period sums,
 * listings, writes and deletions. A fresh store is opened before each test and cleaned up after
 * it, and the one shared repository works on whichever store is current. Rows are put in either
 * through the repository or straight through the store, and results are read back on both sides,
 * so a wrong query and a wrong write show up separately. Nearly all cases use January 2025 as a
 * range that includes its start and excludes its end. The rollback cases make the second of two
 * writes fail and then look for leftovers of the first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { toStoredDate } from "../../core/utils/date-text";
import type { Row } from "../database/database";
import { openTestStore, type TestStore } from "../database/test-store.testing";
import { ExpenseModel } from "../models/expense-model";
import { PriveModel } from "../models/prive-model";
import { CashRepository } from "./cash-repository";

let store: TestStore;
/**
 * Can be built once, before any store exists: the constructor only keeps the helper, and each
 * method asks it for the database when called.
 */
const repo = new CashRepository();

// A new store for each test keeps ids and sums predictable, and lets a test drop or rename a table
// without harming the next one.
beforeEach(async () => {
  store = await openTestStore();
});

// The arrow function hands back the result of the cleanup, so Vitest waits for it if it is a
// promise.
afterEach(() => store.cleanup());

/**
 * Months count from 0, so the range runs from 1 January up to, but not including, 1 February 2025
 * in local time.
 */
const start = new Date(2025, 0, 1);
const end = new Date(2025, 1, 1);
const inside = new Date(2025, 0, 15, 12, 0);
/**
 * One millisecond before the range, 31 December 2024 at 23:59:59.999 local time: the closest
 * moment that must stay out.
 */
const justBefore = new Date(start.getTime() - 1);

/**
 * Writes a cash row directly, past the checks of `catat`, so a test can use a type the repository
 * never books itself, such as "koreksi", and leave the origin columns empty. A date given as text
 * is stored exactly as written, which lets a test fix its milliseconds.
 */
function entry(
  type: string | null,
  amount: number,
  date: Date | string,
  category: string | null = "lainnya",
) {
  const text = typeof date === "string" ? date : toStoredDate(date);
  return store.db.insert("cash_transactions", {
    type,
    amount,
    category,
    date: text,
    created_at: text,
  });
}

function expense(category: string, amount: number, date = inside, note: string | null = null): ExpenseModel {
  return new ExpenseModel({ id: null, category, amount, note, date, createdAt: date });
}

function drawing(amount: number, date = inside, note: string | null = null): PriveModel {
  return new PriveModel({ id: null, amount, note, date, createdAt: date });
}

/**
 * Ordering by id gives the rows in the order they were inserted, so tests can compare whole lists.
 */
async function cashRows(): Promise<Row[]> {
  return store.db.query("cash_transactions", { orderBy: "id ASC" });
}

describe("balance and period sums", () => {
  it("gives zeros and empty lists for an empty book", async () => {
    expect(await repo.getSaldo()).toBe(0);
    expect(await repo.getSaldoSebelum(end)).toBe(0);
    expect(await repo.getSummary(start, end)).toEqual({ masuk: 0, keluar: 0 });
    expect(await repo.getAll(start, end, "semua")).toEqual([]);
    expect(await repo.getArusKas(start, end)).toEqual([]);
    expect(await repo.getBebanPerKategori(start, end)).toEqual([]);
    expect(await repo.totalPrive(start, end)).toBe(0);
    expect(await repo.getNilaiPersediaan()).toBe(0);
  });

  // Entries sit on both bounds and one millisecond before the start, so a swapped `<` and `<=` in
  // any of the range queries changes a figure.
  it("counts an entry at the range's start and leaves out one at its end", async () => {
    await entry("in", 100000, start, "modal");
    await entry("out", 30000, inside, "beban");
    await entry("in", 7000, end, "penjualan");
    await entry("out", 500, justBefore, "beban");
    await store.db.insert("prive", {
      amount: 1000,
      date: toStoredDate(start),
      created_at: toStoredDate(start),
    });
    await store.db.insert("prive", { amount: 2000, date: toStoredDate(end), created_at: toStoredDate(end) });

    // The balance has no range and takes in all four entries: 100000 - 30000 + 7000 - 500 = 76500.
    // The two drawings are rows of their own table and do not touch it.
    expect(await repo.getSaldo()).toBe(76500);
    const summary = await repo.getSummary(start, end);
    expect(summary).toEqual({ masuk: 100000, keluar: 30000 });
    expect((await repo.getAll(start, end, "")).map((e) => e.amount)).toEqual([30000, 100000]);
    expect(await repo.getArusKas(start, end)).toEqual([
      { category: "beban", masuk: 0, keluar: 30000 },
      { category: "modal", masuk: 100000, keluar: 0 },
    ]);
    expect(await repo.totalPrive(start, end)).toBe(1000);
    // The opening balance of a period plus its movement is the opening balance of the next.
    expect(await repo.getSaldoSebelum(start)).toBe(-500);
    // Both sides are 69500: -500 + 100000 - 30000 on the left, and on the right the same three
    // entries, because the 7000 booked exactly at the end belongs to the next period.
    expect((await repo.getSaldoSebelum(start)) + summary.masuk - summary.keluar).toBe(
      await repo.getSaldoSebelum(end),
    );
  });

  // The bounds are compared as text, so the last millisecond of January must sort below the end's
  // text, while the first moment of February equals it and stays out.
  it("compares stored texts with their milliseconds", async () => {
    await entry("in", 1, "2025-01-31T23:59:59.999");
    await entry("in", 2, "2025-02-01T00:00:00.000");
    expect(await repo.getSummary(start, end)).toEqual({ masuk: 1, keluar: 0 });
  });

  // Entries 1 and 2 share the same moment, so only the descending id puts 2 ahead of 1; entry 3
  // leads by its later date. Both "semua" and the empty text leave the type condition out.
  it.each([
    ["semua", [3, 2, 1]],
    ["", [3, 2, 1]],
    ["in", [3, 1]],
    ["out", [2]],
  ])("lists with the filter %j, latest booking first", async (filter, amounts) => {
    await entry("in", 1, inside);
    await entry("out", 2, inside);
    await entry("in", 3, new Date(2025, 0, 20));
    expect((await repo.getAll(start, end, filter)).map((e) => e.amount)).toEqual(amounts);
  });

  it("lists at most the 500 latest entries of a range", async () => {
    await store.db.transaction(async (txn) => {
      // The entries are one minute apart, as minutes past 59 roll over into hours, and the amounts
      // rise with time. The latest 500 of 1 to 600 are therefore 600 down to 101; a limit applied
      // to the oldest entries would give other ends.
      for (let i = 0; i < 600; i++) {
        const at = toStoredDate(new Date(2025, 0, 2, 0, i));
        await txn.insert("cash_transactions", {
          type: "in",
          amount: i + 1,
          category: "modal",
          date: at,
          created_at: at,
        });
      }
    });
    const list = await repo.getAll(start, end, "semua");
    expect(list).toHaveLength(500);
    expect(list[0].amount).toBe(600);
    expect(list[499].amount).toBe(101);
  });
});

describe("getSummaryPerHari", () => {
  // The type "koreksi" is neither in nor out, yet counts as money out: 2000 + 300 = 2300 on 1
  // January. Its text has no milliseconds, which does not matter because the day is the first ten
  // characters.
  it("sums each local day of the range over every entry, under the type filter", async () => {
    await entry("in", 5_000, "2025-01-01T00:00:00.000");
    await entry("out", 2_000, "2025-01-01T23:59:59.999");
    await entry("koreksi", 300, "2025-01-01T12:00:00");
    await entry("in", 7_000, "2025-01-31T08:00:00.000");
    await entry("in", 9_000, justBefore);
    await entry("in", 4_000, end);

    expect(Object.fromEntries(await repo.getSummaryPerHari(start, end, "semua"))).toEqual({
      "2025-01-01": { masuk: 5_000, keluar: 2_300 },
      "2025-01-31": { masuk: 7_000, keluar: 0 },
    });
    // The filter matches the type exactly, so the 300 of "koreksi" drops out here, and 31 January,
    // left without entries, has no key at all.
    expect(Object.fromEntries(await repo.getSummaryPerHari(start, end, "out"))).toEqual({
      "2025-01-01": { masuk: 0, keluar: 2_000 },
    });
  });
});

describe("catat", () => {
  it.each([0, -5000])("books nothing for an amount of %s", async (amount) => {
    expect(await repo.catat(amount, "modal", inside, null, "manual", "in")).toBe(0);
    expect(await cashRows()).toEqual([]);
  });

  it("books an amount of 1 with its origin", async () => {
    // 1 is the smallest amount that is booked, as `catat` returns early only below it.
    const id = await repo.catat(1, "terima_piutang", inside, "cicil", "debt_payment", "in", { refId: 9 });
    expect(id).toBeGreaterThan(0);
    expect(await cashRows()).toEqual([
      expect.objectContaining({
        id,
        type: "in",
        amount: 1,
        category: "terima_piutang",
        note: "cicil",
        ref_type: "debt_payment",
        ref_id: 9,
        date: toStoredDate(inside),
      }),
    ]);
  });

  it("books on the caller's transaction and is undone with it", async () => {
    const failing = store.db.transaction(async (txn) => {
      await repo.catat(5000, "bayar_hutang", inside, null, "debt_payment", "out", { refId: 1, txn });
      // Passing the transaction makes the balance include the entry that is not committed yet.
      expect(await repo.getSaldo(txn)).toBe(-5000);
      throw new Error("pembayaran gagal");
    });
    await expect(failing).rejects.toThrow("pembayaran gagal");
    expect(await cashRows()).toEqual([]);
  });

  // A fraction in an amount column would make every later listing of the table fail.
  it.each<[string, () => Promise<number>]>([
    ["an entry", () => repo.catat(1500.5, "modal", inside, null, "manual", "in")],
    ["an expense", () => repo.catatBeban(expense("Sewa", 75000.5))],
    ["a drawing of less than a rupiah", () => repo.catatPrive(drawing(0.5))],
  ])("refuses %s that is not whole rupiah and writes nothing", async (_case, write) => {
    // The drawing of 0.5 tells the order of the checks: `catatPrive` tests for whole rupiah before
    // the minimum of 1, so this message wins. `catat` alone would return 0 for it without an
    // error.
    await expect(write()).rejects.toThrow("Nominal harus berupa rupiah utuh.");
    expect([
      ...(await cashRows()),
      ...(await store.db.query("expenses")),
      ...(await store.db.query("prive")),
    ]).toEqual([]);
  });
});

describe("statement figures", () => {
  it("groups the expenses by their written category, largest total first", async () => {
    await repo.insertExpense(expense("Listrik & air", 50000));
    await repo.insertExpense(expense("Gaji karyawan", 20000));
    await repo.insertExpense(expense("Gaji karyawan", 40000));
    await repo.insertExpense(expense("Gaji karyawan", 99000, end));
    expect(await repo.getBebanPerKategori(start, end)).toEqual([
      { category: "Gaji karyawan", total: 60000 },
      { category: "Listrik & air", total: 50000 },
    ]);
  });

  // Examples: 1.5 × 3001 + 2 × 1000 = 6501.5, which becomes 6502, and 98999.5 × 2 = 197999. A
  // stock of exactly 99000 already counts as a service, since the query keeps only stocks below
  // that mark.
  it.each<[string, [number, number][], number]>([
    [
      "fractional stock, rounded once",
      [
        [1.5, 3001],
        [2, 1000],
      ],
      6502,
    ],
    [
      "a negative stock lowering the value",
      [
        [10, 1000],
        [-2, 1000],
      ],
      8000,
    ],
    [
      "a service at its cost left out",
      [
        [99999, 5000],
        [3, 1000],
      ],
      3000,
    ],
    [
      "a service given extra stock left out",
      [
        [99000, 5000],
        [3, 1000],
      ],
      3000,
    ],
    [
      "goods just under the service mark counted",
      [
        [98999.5, 2],
        [0, 1],
      ],
      197999,
    ],
  ])("values the stock with %s", async (_case, products, value) => {
    for (const [stock, cost] of products) {
      await store.db.insert("products", {
        name: "P",
        category: "C",
        cost_price: cost,
        sell_price: cost,
        stock,
        created_at: toStoredDate(inside),
        updated_at: toStoredDate(inside),
      });
    }
    expect(await repo.getNilaiPersediaan()).toBe(value);
  });

  it("lists expenses and drawings of a range, newest booking first", async () => {
    const early = new Date(2025, 0, 3);
    await repo.insertExpense(expense("Sewa", 1, early));
    await repo.insertExpense(expense("Sewa", 2, inside));
    await repo.insertExpense(expense("Sewa", 3, inside));
    await repo.insertExpense(expense("Sewa", 4, end));
    await repo.insertPrive(drawing(5, early));
    await repo.insertPrive(drawing(6, inside));
    expect((await repo.getExpenses(start, end)).map((e) => e.amount)).toEqual([3, 2, 1]);
    expect((await repo.getPrive(start, end)).map((p) => p.amount)).toEqual([6, 5]);
  });
});

describe("expenses and drawings with their cash entries", () => {
  // The writes are wrapped in functions because the table of cases is built before any store is
  // open; each runs only inside its test.
  it.each<[string, () => Promise<number>, Partial<Row>]>([
    [
      "an expense without a note",
      () => repo.catatBeban(expense("Listrik & air", 50000)),
      { category: "beban", ref_type: "expense", note: "Beban Listrik & air", amount: 50000 },
    ],
    [
      "an expense with a note",
      () => repo.catatBeban(expense("Sewa", 75000, inside, "Januari")),
      { category: "beban", ref_type: "expense", note: "Januari", amount: 75000 },
    ],
    [
      "a drawing with an empty note",
      () => repo.catatPrive(drawing(100000, inside, "")),
      { category: "prive", ref_type: "prive", note: "Prive pemilik", amount: 100000 },
    ],
  ])("records %s and its entry", async (_case, write, expected) => {
    const id = await write();
    expect(await cashRows()).toEqual([
      expect.objectContaining({ ...expected, type: "out", ref_id: id, date: toStoredDate(inside) }),
    ]);
  });

  it.each<[string, () => Promise<number>, string]>([
    ["expense", () => repo.catatBeban(expense("Sewa", 75000)), "expenses"],
    ["drawing", () => repo.catatPrive(drawing(100000)), "prive"],
  ])("keeps no %s when its cash entry cannot be written", async (_case, write, table) => {
    // The expense or drawing is inserted first and its cash entry second, so without the table the
    // second insert fails and the rollback must take the first one back.
    await store.db.execute("DROP TABLE cash_transactions");
    await expect(write()).rejects.toThrow();
    expect(await store.db.query(table)).toEqual([]);
  });

  it("deletes an expense with its own entries only", async () => {
    const rent = await repo.catatBeban(expense("Sewa", 75000));
    const power = await repo.catatBeban(expense("Listrik", 20000));
    // The drawing gets the same id as the rent expense, since each table numbers its own rows; the
    // list below expects exactly that. Deleting by `ref_id` alone would remove this entry too, so
    // the origin type must match as well.
    await repo.catatPrive(drawing(rent));
    await entry("out", 1000, inside, "beban");

    expect(await repo.deleteExpense(rent)).toBe(1);
    expect(await repo.deleteExpense(rent)).toBe(0);

    expect((await repo.getExpenses(start, end)).map((e) => e.id)).toEqual([power]);
    const left = await cashRows();
    expect(left.map((row) => [row.ref_type, row.ref_id])).toEqual([
      ["expense", power],
      ["prive", rent],
      [null, null],
    ]);
  });

  it("deletes a drawing with its entry", async () => {
    const id = await repo.catatPrive(drawing(100000));
    expect(await repo.deletePrive(id)).toBe(1);
    expect(await repo.getPrive(start, end)).toEqual([]);
    expect(await cashRows()).toEqual([]);
  });

  it("keeps the expense when its entry cannot be deleted", async () => {
    const id = await repo.catatBeban(expense("Sewa", 75000));
    // The expense row is deleted before its entries, so the missing table makes the second step
    // fail and the rollback has to bring the expense back.
    await store.db.execute("ALTER TABLE cash_transactions RENAME TO cash_gone");
    await expect(repo.deleteExpense(id)).rejects.toThrow();
    expect((await repo.getExpenses(start, end)).map((e) => e.id)).toEqual([id]);
  });

  it("deletes one cash entry and leaves its expense", async () => {
    const id = await repo.catatBeban(expense("Sewa", 75000));
    const [row] = await cashRows();
    expect(await repo.delete(Number(row.id))).toBe(1);
    expect((await repo.getExpenses(start, end)).map((e) => e.id)).toEqual([id]);
  });
});
