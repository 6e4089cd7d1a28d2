/*
 * Exercises the debt repository against a real store opened anew before each test, so rows and ids
 * from one test don't reach the next. Debts go in mostly through the repository, which recomputes
 * the status and the customer link on the way. Results are then read both through its own queries
 * and as raw rows, so that a fault in the model's mapping can't hide a wrong column. Credit sales
 * and restocks are made by their own repositories where a debt's origin matters. The store and the
 * repository are shared module variables, and tests that depend on the clock freeze it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConflictError, InvalidAmountError } from "../../core/errors";
import { toStoredDate } from "../../core/utils/date-text";
import type { Row } from "../database/database";
import { openTestStore, type TestStore } from "../database/test-store.testing";
import { type DebtFields, DebtModel } from "../models/debt-model";
import { debtRecord } from "./debt-fixture.testing";
import { DebtRepository } from "./debt-repository";
import { ProductRepository } from "./product-repository";
import { lineOf, seedProduct, seedUser } from "./sale-fixture.testing";
import { SaleRepository } from "./sale-repository";

let store: TestStore;
let repo: DebtRepository;

// The repository is built without a helper and so takes the shared `DatabaseHelper.instance`; the
// raw checks through `store.db` see its writes only because both work on the same database.
beforeEach(async () => {
  store = await openTestStore();
  repo = new DebtRepository();
});

// The real clock comes back even when a test failed halfway, so a frozen date can't leak into the
// next one.
afterEach(async () => {
  vi.useRealTimers();
  await store.cleanup();
});

/**
 * Only `Date` is faked. Timers keep running, so asynchronous work that waits on one doesn't hang
 * while the date stands still.
 */
function freezeAt(moment: Date): void {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(moment);
}

const debt = debtRecord;

async function rows(sql: string, args: (string | number)[] = []): Promise<Row[]> {
  return store.db.rawQuery(sql, args);
}

/**
 * Gives the stored columns as they are, without `DebtModel`. An unknown id gives undefined, so
 * reading a column of it fails the test at once.
 */
async function debtRow(id: number): Promise<Row> {
  return (await rows("SELECT * FROM debts WHERE id = ?", [id]))[0];
}

describe("the debt list", () => {
  it("is empty with zero totals in an empty store", async () => {
    expect(await repo.getAll("", "semua", "semua")).toEqual([]);
    // The summary groups by type, so an empty table gives no rows at all; these zeros are the
    // values the summary starts from.
    expect(await repo.getSummary()).toEqual({ hutang: 0, hutangCount: 0, piutang: 0, piutangCount: 0 });
    expect(await repo.getOverdueCount()).toBe(0);
    expect(await repo.getDetail(1)).toBeNull();
  });

  // The debts are written in a different order from the expected one, so insertion order alone
  // can't pass. Status is sorted as text, where "belum_lunas" comes before "lunas".
  it("lists open before settled, dated before undated, earliest due first, then newest first", async () => {
    const due = new Date(2025, 2, 20);
    const add = (partyName: string, fields: Partial<DebtFields>) =>
      repo.insert(debt({ partyName, ...fields }));
    // The paid amount has to equal the amount: the repository derives the status from the two and
    // would store this debt as open if only `status` said "lunas". Its due date is the earliest of
    // all, yet it must come last.
    await add("Lunas lama", { paidAmount: 100_000, status: "lunas", dueDate: new Date(2025, 2, 1) });
    await add("Tanpa tempo", {});
    // Shares its due date with "Tempo 20 baru", so only the creation date, 1 March against 5
    // March, decides between them.
    await add("Tempo 20 lama", { dueDate: due, createdAt: new Date(2025, 2, 1) });
    await add("Tempo 25", { dueDate: new Date(2025, 2, 25) });
    await add("Tempo 20 baru", { dueDate: due, createdAt: new Date(2025, 2, 5) });
    await add("Hutang toko", { type: "hutang", dueDate: new Date(2025, 2, 10) });

    const names = async (search: string, status: string, type: string) =>
      (await repo.getAll(search, status, type)).map((d) => d.partyName);
    expect(await names("", "semua", "")).toEqual([
      "Hutang toko",
      "Tempo 20 baru",
      "Tempo 20 lama",
      "Tempo 25",
      "Tanpa tempo",
      "Lunas lama",
    ]);
    expect(await names("", "semua", "piutang")).toEqual([
      "Tempo 20 baru",
      "Tempo 20 lama",
      "Tempo 25",
      "Tanpa tempo",
      "Lunas lama",
    ]);
    expect(await names("", "lunas", "semua")).toEqual(["Lunas lama"]);
    // The search is trimmed and ignores ASCII case, and an empty status or type filters nothing,
    // just as "semua" does.
    expect(await names("  TEMPO 20 ", "", "")).toEqual(["Tempo 20 baru", "Tempo 20 lama"]);
    expect(await names("", "belum_lunas", "hutang")).toEqual(["Hutang toko"]);
  });

  // As wildcards, "%" would find all five names and "e_a" would also find "kodeXa". The third
  // search is a single backslash once the string literal is read.
  it.each([
    ["%", ["Diskon 10%"]],
    ["_", ["kode_a"]],
    ["\\", ["C:\\toko"]],
    ["e_a", ["kode_a"]],
  ])("takes %j in a search as typed, not as a wildcard", async (search, found) => {
    for (const partyName of ["Diskon 10%", "kode_a", "C:\\toko", "kodeXa", "Diskon 100"])
      await repo.insert(debt({ partyName }));
    expect((await repo.getAll(search, "semua", "semua")).map((d) => d.partyName)).toEqual(found);
  });

  // Receivables: 100,000 - 40,000 = 60,000, and the fully paid one is stored as settled, so it
  // adds neither money nor count. Payables: 25,000 + 20,000 = 45,000 over two debts.
  it("sums the open remainders by kind", async () => {
    await repo.insert(debt({ amount: 100_000, paidAmount: 40_000 }));
    await repo.insert(debt({ amount: 50_000, paidAmount: 50_000 }));
    await repo.insert(debt({ type: "hutang", amount: 30_000, paidAmount: 5_000 }));
    await repo.insert(debt({ type: "hutang", amount: 20_000 }));
    expect(await repo.getSummary()).toEqual({
      hutang: 45_000,
      hutangCount: 2,
      piutang: 60_000,
      piutangCount: 1,
    });
  });

  // A debt due on 9 March is overdue from the first moment of 10 March, not before.
  it.each([
    { now: new Date(2025, 2, 10, 0, 0, 0, 0), due: new Date(2025, 2, 9, 23, 59, 59, 999), overdue: true },
    { now: new Date(2025, 2, 10, 0, 0, 0, 0), due: new Date(2025, 2, 10, 0, 0, 0, 0), overdue: false },
    { now: new Date(2025, 2, 9, 23, 59, 59, 999), due: new Date(2025, 2, 9, 0, 0, 0, 0), overdue: false },
    { now: new Date(2025, 2, 10, 12), due: new Date(2025, 2, 10, 23, 59), overdue: false },
  ])("counts an open debt due $due as overdue at $now: $overdue", async ({ now, due, overdue }) => {
    // Only this debt can count. The next one is long past due but settled, and the last has no due
    // date, so the expected count is 1 or 0 by this due date alone.
    await repo.insert(debt({ dueDate: due }));
    await repo.insert(debt({ dueDate: new Date(2025, 1, 1), paidAmount: 100_000, status: "lunas" }));
    await repo.insert(debt({ dueDate: null }));
    freezeAt(now);
    expect(await repo.getOverdueCount()).toBe(overdue ? 1 : 0);
    // The count comes from SQL and `isOverdue` from the model; both must draw the line at the same
    // midnight.
    expect((await repo.getAll("", "", "")).filter((d) => d.isOverdue)).toHaveLength(overdue ? 1 : 0);
  });
});

describe("writing debts", () => {
  // The link is worked out from the name on writing, so a `customerId` given by the caller is
  // overwritten: 77 becomes the id of Bu Sari, and the payable's valid id becomes null.
  it("links a receivable to the customer of its trimmed name, creating it once; a payable to none", async () => {
    const at = toStoredDate(new Date(2025, 0, 1));
    const known = await store.db.insert("customers", { name: "Bu Sari", created_at: at, updated_at: at });
    const first = await repo.insert(debt({ partyName: " Bu Sari ", customerId: 77 }));
    const second = await repo.insert(debt({ partyName: "Pak Budi" }));
    const third = await repo.insert(debt({ partyName: "Pak Budi  " }));
    const payable = await repo.insert(debt({ partyName: "Bu Sari", type: "hutang", customerId: known }));

    expect((await debtRow(first)).customer_id).toBe(known);
    expect((await debtRow(second)).customer_id).toBe((await debtRow(third)).customer_id);
    expect((await debtRow(payable)).customer_id).toBeNull();
    expect(await rows("SELECT name FROM customers ORDER BY id")).toEqual([
      { name: "Bu Sari" },
      { name: "Pak Budi" },
    ]);
  });

  // Each case starts with an amount of 100,000 and changes only that. Paid 60,000 of 60,000
  // settles the debt, 100,000 of 150,000 reopens it, and 60,000 of 90,000 leaves it open.
  it.each([
    { name: "an amount edited down to the paid amount", from: {}, to: { amount: 60_000 }, status: "lunas" },
    {
      name: "a settled debt edited to a higher amount",
      from: { paidAmount: 100_000, status: "lunas" },
      to: { amount: 150_000 },
      status: "belum_lunas",
    },
    { name: "an open debt edited but still open", from: {}, to: { amount: 90_000 }, status: "belum_lunas" },
  ])("lets the status follow the amounts for $name", async (c) => {
    const id = await repo.insert(debt({ paidAmount: 60_000, ...c.from }));
    const stored = (await repo.getAll("", "", "")).find((d) => d.id === id)!;
    // The copy still carries the status read from the store, which no longer fits the new amount
    // in the first two cases; the update must replace it. The 1 is the number of rows changed.
    expect(await repo.update(new DebtModel({ ...stored, ...c.to }))).toBe(1);

    const edited = (await repo.getAll("", c.status, "")).map((d) => d.id);
    expect(edited).toEqual([id]);
    const detail = await repo.getDetail(id);
    const model = (await repo.getAll("", "", ""))[0];
    expect([detail?.isLunas, model.isLunas]).toEqual([c.status === "lunas", c.status === "lunas"]);
    expect((await repo.getSummary()).piutangCount).toBe(c.status === "lunas" ? 0 : 1);
  });

  it("refuses an amount or a paid amount that is not whole rupiah, on insert and on update", async () => {
    const id = await repo.insert(debt({ partyName: "Bu Sari" }));
    const stored = await debtRow(id);
    for (const odd of [{ amount: 100_000.5 }, { paidAmount: 0.5 }]) {
      await expect(repo.insert(debt({ partyName: "Pak Budi", ...odd }))).rejects.toThrow(
        "Nominal hutang harus berupa rupiah utuh.",
      );
      await expect(repo.update(debt({ id, ...odd }))).rejects.toThrow(
        "Nominal hutang harus berupa rupiah utuh.",
      );
    }
    // The amounts are checked before the customer is looked up, so a refused insert leaves no "Pak
    // Budi" in the customer book and a refused update leaves even `updated_at` alone.
    expect(await rows("SELECT * FROM debts")).toEqual([stored]);
    expect(await rows("SELECT name FROM customers")).toEqual([{ name: "Bu Sari" }]);
  });

  // Without the refusal, a negative amount would pass as settled, since a paid amount of 0 already
  // reaches -100,000.
  it.each([
    [{ amount: -100_000 }, "Nominal hutang tidak boleh negatif."],
    [{ paidAmount: -1 }, "Jumlah yang sudah dibayar tidak boleh negatif."],
  ])("refuses %o, on insert and on update", async (negative, message) => {
    const id = await repo.insert(debt({ partyName: "Bu Sari" }));
    const stored = await debtRow(id);
    await expect(repo.insert(debt({ partyName: "Pak Budi", ...negative }))).rejects.toThrow(
      new InvalidAmountError(message),
    );
    await expect(repo.update(debt({ id, ...negative }))).rejects.toThrow(message);
    expect(await rows("SELECT * FROM debts")).toEqual([stored]);
    expect(await rows("SELECT name FROM customers")).toEqual([{ name: "Bu Sari" }]);
  });

  // No supplier has id 99, so the foreign key fails and the repository turns that into its own
  // sentence. Both expectations await the same promise, so the insert runs once.
  it("refuses a payable naming a deleted supplier with a sentence, and writes nothing", async () => {
    const refusal = repo.insert(debt({ type: "hutang", partyName: "CV Lama", supplierId: 99 }));
    await expect(refusal).rejects.toBeInstanceOf(ConflictError);
    await expect(refusal).rejects.toThrow("Supplier ini sudah dihapus. Muat ulang lalu pilih lagi.");
    expect(await rows("SELECT * FROM debts")).toEqual([]);
  });

  // Payments go with the debt through the cascade, but the money did move, so the cash book must
  // still show both amounts.
  it("deletes a debt with its payments and keeps their cash entries", async () => {
    const id = await repo.insert(debt({}));
    await repo.addPayment(10_000, id, null);
    await repo.addPayment(20_000, id, null);
    expect(await repo.delete(id)).toBe(1);
    expect(await rows("SELECT * FROM debt_payments")).toEqual([]);
    expect(await rows("SELECT amount FROM cash_transactions ORDER BY id")).toEqual([
      { amount: 10_000 },
      { amount: 20_000 },
    ]);
  });
});

describe("addPayment", () => {
  // The debt starts with 20,000 paid: 20,000 + 30,000 = 50,000 stays open, and another 50,000
  // reaches 100,000 and settles it. Freezing a different day for each payment makes the order and
  // the stored moments exact.
  it("pays a receivable in part and then in full, with a cash entry for each payment", async () => {
    const id = await repo.insert(debt({ partyName: "Warung Maju", amount: 100_000, paidAmount: 20_000 }));
    freezeAt(new Date(2025, 2, 10, 9));
    await repo.addPayment(30_000, id, null);
    expect(await debtRow(id)).toMatchObject({ paid_amount: 50_000, status: "belum_lunas" });

    freezeAt(new Date(2025, 2, 11, 9));
    await repo.addPayment(50_000, id, "lunas tunai");
    expect(await debtRow(id)).toMatchObject({
      paid_amount: 100_000,
      status: "lunas",
      updated_at: "2025-03-11T09:00:00.000",
    });

    expect((await repo.getPayments(id)).map((p) => [p.amount, p.note, p.createdAt])).toEqual([
      [50_000, "lunas tunai", new Date(2025, 2, 11, 9)],
      [30_000, null, new Date(2025, 2, 10, 9)],
    ]);
    // A payment without a note keeps null in its own row, while its cash entry gets a label with
    // the party name. `ref_id` holds the id of the debt, not of the payment.
    expect(
      await rows(
        "SELECT type, amount, category, note, ref_type, ref_id, date FROM cash_transactions ORDER BY id",
      ),
    ).toEqual([
      {
        type: "in",
        amount: 30_000,
        category: "terima_piutang",
        note: "Terima piutang Warung Maju",
        ref_type: "debt_payment",
        ref_id: id,
        date: "2025-03-10T09:00:00.000",
      },
      {
        type: "in",
        amount: 50_000,
        category: "terima_piutang",
        note: "lunas tunai",
        ref_type: "debt_payment",
        ref_id: id,
        date: "2025-03-11T09:00:00.000",
      },
    ]);
  });

  // Paying 45,000 on 40,000 stores 40,000 as paid, while the payment row and the cash entry keep
  // the full 45,000 that changed hands. An empty note gets the label just as null does.
  it("books a payable's payment out and caps the paid amount, not the payment", async () => {
    const id = await repo.insert(debt({ type: "hutang", partyName: "Supplier", amount: 40_000 }));
    await repo.addPayment(45_000, id, "");
    expect(await debtRow(id)).toMatchObject({ paid_amount: 40_000, status: "lunas" });
    expect(await rows("SELECT type, amount, category, note FROM cash_transactions")).toEqual([
      { type: "out", amount: 45_000, category: "bayar_hutang", note: "Bayar hutang Supplier" },
    ]);
    expect(await rows("SELECT amount FROM debt_payments")).toEqual([{ amount: 45_000 }]);
  });

  // Id 1 is the debt inserted just below, the first in a new store, so the amount is the only
  // reason nothing is written. The call returns quietly instead of throwing.
  it.each([
    { name: "an amount of 0", amount: 0, debtId: 1 },
    { name: "a negative amount", amount: -5_000, debtId: 1 },
  ])("writes nothing for $name", async ({ amount, debtId }) => {
    await repo.insert(debt({}));
    await repo.addPayment(amount, debtId, null);
    expect(await rows("SELECT COUNT(*) AS n FROM debt_payments")).toEqual([{ n: 0 }]);
    expect(await rows("SELECT COUNT(*) AS n FROM cash_transactions")).toEqual([{ n: 0 }]);
    expect((await debtRow(1)).paid_amount).toBe(0);
  });

  // Unlike an amount of 0, this rejects, so the caller can't take the payment for recorded.
  it("refuses a payment on a debt that no longer exists, and writes nothing", async () => {
    await repo.insert(debt({}));
    await expect(repo.addPayment(5_000, 99, null)).rejects.toThrow(
      "Catatan hutang ini sudah tidak ada. Muat ulang daftarnya.",
    );
    expect(await rows("SELECT COUNT(*) AS n FROM debt_payments")).toEqual([{ n: 0 }]);
    expect(await rows("SELECT COUNT(*) AS n FROM cash_transactions")).toEqual([{ n: 0 }]);
  });

  it("undoes the payment when its cash entry fails, so a retry pays once", async () => {
    const id = await repo.insert(debt({ amount: 100_000 }));
    // The cash entry is the last of the three writes, so the payment row and the new paid amount
    // are already in place when the trigger aborts. SQLite's ABORT undoes only the failing
    // statement; taking back the other two is up to the surrounding transaction.
    await store.db.execute(
      "CREATE TRIGGER kas_gagal BEFORE INSERT ON cash_transactions BEGIN SELECT RAISE(ABORT, 'disk penuh'); END",
    );
    await expect(repo.addPayment(30_000, id, null)).rejects.toThrow("disk penuh");
    expect(await rows("SELECT COUNT(*) AS n FROM debt_payments")).toEqual([{ n: 0 }]);
    expect((await debtRow(id)).paid_amount).toBe(0);

    await store.db.execute("DROP TRIGGER kas_gagal");
    await repo.addPayment(30_000, id, null);
    expect((await debtRow(id)).paid_amount).toBe(30_000);
    expect(await rows("SELECT COUNT(*) AS n FROM debt_payments")).toEqual([{ n: 1 }]);
  });
});

describe("getDetail", () => {
  // Beras stands on two lines with Gula between them, so merging by product or sorting by name
  // would show. The first subtotal is rounded: 1.5 × 3,333 = 4,999.5 becomes 5,000.
  it("shows a credit sale's invoice number and lines in the order written", async () => {
    const userId = await seedUser(store.db);
    const gula = await seedProduct(store.db, "Gula", { costPrice: 3_000, sellPrice: 5_000, stock: 10 });
    const beras = await seedProduct(store.db, "Beras", {
      costPrice: 9_000,
      sellPrice: 3_333,
      stock: 10,
      unit: "kg",
    });
    const sale = await new SaleRepository().createSale({
      customerName: "Bu Sari",
      discount: 0,
      dueDate: null,
      isDebt: true,
      items: [lineOf(beras, 1.5), lineOf(gula, 2), lineOf(beras, 1)],
      paidAmount: 0,
      paymentMethod: "tunai",
      userId,
    });
    const detail = await repo.getDetail(sale.debtId!);
    expect(detail?.invoiceNumber).toBe(sale.invoiceNumber);
    expect(detail?.goods.map((g) => [g.name, g.quantity, g.sellPrice, g.subtotal])).toEqual([
      ["Beras", 1.5, 3_333, 5_000],
      ["Gula", 2, 5_000, 10_000],
      ["Beras", 1, 3_333, 3_333],
    ]);
  });

  // The movement keeps only quantity and total cost, and the unit price is worked back from them.
  // For 2.5 at 3,333 the total 8,332.5 is stored as 8,333; 8,333 / 2.5 = 3,333.2 gives 3,333
  // again.
  it.each([
    { quantity: 2.5, cost: 3_333, total: 8_333 },
    { quantity: 0.25, cost: 3_333, total: 833 },
    { quantity: 12, cost: 4_500, total: 54_000 },
  ])(
    "shows a restock payable of $quantity at $cost as the restock itself",
    async ({ quantity, cost, total }) => {
      const products = new ProductRepository();
      await seedProduct(store.db, "Minyak", { costPrice: 4_000, sellPrice: 18_000, stock: 3, unit: "liter" });
      const [minyak] = await products.getAll();
      await products.restockProduct({ product: minyak, quantity, paidAmount: 0, costPrice: cost });
      // Later prices and restocks must not change what this payable was for.
      await store.db.execute("UPDATE products SET sell_price = 25000, name = 'Minyak Baru'");
      // This second payable is 7 × 5,000 = 35,000, which equals none of the totals in the table,
      // so filtering by amount below finds the first restock's payable alone.
      await products.restockProduct({ product: minyak, quantity: 7, paidAmount: 0, costPrice: 5_000 });

      const [payable] = await repo
        .getAll("", "", "hutang")
        .then((list) => list.filter((d) => d.amount === total));
      const detail = await repo.getDetail(payable.id!);
      expect(detail?.invoiceNumber).toBe("");
      expect(detail?.goods).toHaveLength(1);
      // The name is the one the movement kept, not the product's new one. The unit price is left
      // out on purpose: 833 / 0.25 gives 3,332, not the 3,333 paid, though both round to a line
      // total of 833.
      expect(detail?.goods[0]).toMatchObject({ name: "Minyak", quantity });
      expect(detail?.goods[0].subtotal).toBe(total);
    },
  );

  // The fixture has neither a sale nor a product id, so no lines are looked up and the invoice
  // number stays an empty string rather than null.
  it("shows no goods for a debt written by hand", async () => {
    const id = await repo.insert(debt({ note: "pinjam" }));
    expect(await repo.getDetail(id)).toMatchObject({
      invoiceNumber: "",
      goods: [],
      note: "pinjam",
      isLunas: false,
    });
  });
});
