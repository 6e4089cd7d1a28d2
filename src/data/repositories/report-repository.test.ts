/*
 * Checks the sales report's sums, lists and chart series against sales written straight into a
 * store that is new for each test. A report is asked for with a start and an end moment, the end
 * not included, and many rows sit exactly on such an edge. The tests also hold the reports against
 * each other: sums cover all rows of a span while the line list stops at a limit, and damaged or
 * cancelled sales must affect each report in its own way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localDate } from "../../core/utils/local-date";
import { openTestStore, type TestStore } from "../database/test-store.testing";
import { ReportRepository } from "./report-repository";
import { addMarchShop, addProduct, addSale, addUser, cancelSale } from "./shop-rows.testing";

let store: TestStore;
let reports: ReportRepository;

beforeEach(async () => {
  store = await openTestStore();
  reports = new ReportRepository();
});
afterEach(() => store.cleanup());

/**
 * Months count from 0, so this is 1 March to 1 April. The fixed pair can be spread into the two
 * span arguments.
 */
const march = [localDate(2025, 2, 1), localDate(2025, 3, 1)] as const;

describe("the sales report of a month", () => {
  // Runs after the outer hook, so the store is already open when the sample shop is written.
  beforeEach(() => addMarchShop(store.db));

  it("sums the completed sales from the first moment of the month up to, not including, the next", async () => {
    // 18,000 + 13,500 = 31,500 over two sales, an average of 15,750. The profit is 4,500 and not
    // the 6,000 of the line margins, as it is taken after discounts.
    const summary = await reports.getSummary(...march);
    expect(summary).toMatchObject({
      totalSales: 31_500,
      totalProfit: 4_500,
      transactions: 2,
      itemsSold: 4.5,
    });
    expect(summary.averagePerTransaction).toBe(15_750);
    // The sale at 1 April 00:00 belongs to April alone.
    const april = await reports.getSummary(localDate(2025, 3, 1), localDate(2025, 4, 1));
    expect(april).toMatchObject({ totalSales: 3_000, transactions: 1 });
  });

  it("lists the sold lines newest sale first, with the receivable's open rest and the unit-price profit", async () => {
    // Beras has a margin of 2,000 a unit, so 1.5 units give 3,000; quantities need not be whole.
    const lines = await reports.getItemDetails(...march);
    expect(
      lines.map((line) => ({
        name: line.productName,
        quantity: line.quantity,
        subtotal: line.subtotal,
        profit: line.profit,
        isDebt: line.isDebt,
        sisa: line.sisa,
        customer: line.customerName,
        method: line.paymentMethod,
      })),
    ).toEqual([
      // 3 x (5,000 - 4,000): the line discount of 1,000 stays out of this profit.
      {
        name: "Gula",
        quantity: 3,
        subtotal: 14_000,
        profit: 3_000,
        isDebt: true,
        sisa: 10_000,
        customer: "Bu Ani",
        method: "tunai",
      },
      {
        name: "Beras",
        quantity: 1.5,
        subtotal: 18_000,
        profit: 3_000,
        isDebt: false,
        sisa: 0,
        customer: null,
        method: "tunai",
      },
    ]);
    expect(lines[0].createdAt).toEqual(localDate(2025, 2, 10, 9));
    expect(lines[0].invoiceNumber).toBe("JN-20250310-090000");
    // The limit counts lines, after the newest-first ordering.
    expect(await reports.getItemDetails(...march, { limit: 1 })).toHaveLength(1);
  });

  it("sums every invoice's payment status and every line's day, as the whole list would", async () => {
    // Invoices are counted by state, and the open rest is summed for the unpaid ones alone.
    expect(await reports.getStatusPerNota(...march)).toEqual({
      tunai: 1,
      belumLunas: 1,
      sudahLunas: 0,
      sisaBelumLunas: 10_000,
    });
    // The sold lines' own subtotals and unit-price margins, not the invoices' totals after discounts.
    expect(await reports.getItemDaySums(...march)).toEqual([
      { date: localDate(2025, 2, 1), total: 18_000, profit: 3_000 },
      { date: localDate(2025, 2, 10), total: 14_000, profit: 3_000 },
    ]);
    // Once paid off, the credit invoice counts as paid.
    await store.db.execute(
      "UPDATE debts SET paid_amount = amount WHERE type = 'piutang' AND sale_id IS NOT NULL",
    );
    // The invoice moves from unpaid to paid by its amounts alone; the statement above leaves the
    // debt's status column as it was.
    expect(await reports.getStatusPerNota(...march)).toMatchObject({
      belumLunas: 0,
      sudahLunas: 1,
      sisaBelumLunas: 0,
    });
  });

  it("gives one total per day with sales, oldest first", async () => {
    // 10 March gives 13,500 here, the invoice's total, against 14,000 in the line sums for the
    // same day.
    const days = await reports.getDailyTotals(...march);
    expect(days.map((day) => [day.date, day.total])).toEqual([
      [localDate(2025, 2, 1), 18_000],
      [localDate(2025, 2, 10), 13_500],
    ]);
  });

  it("leaves the cancelled sale out of the best sellers, and lists the catalogue's least sold", async () => {
    const top = await reports.getTopProducts(...march);
    // Quantity decides before revenue: Gula leads with 3 units although Beras earned more.
    expect(top.map((p) => [p.productName, p.qty, p.revenue])).toEqual([
      ["Gula", 3, 14_000],
      ["Beras", 1.5, 18_000],
    ]);
    // Starts from the catalogue, not from the sales, so Teh appears with 0 although no completed
    // sale in March has it.
    const least = await reports.getLeastProducts(...march);
    expect(least.map((p) => [p.productName, p.qty, p.revenue])).toEqual([
      ["Teh", 0, 0],
      ["Beras", 1.5, 18_000],
      ["Gula", 3, 14_000],
    ]);
  });
});

describe("the best and least sold lists", () => {
  it("order ties by revenue, then by stock and name, and keep five", async () => {
    const db = store.db;
    const user = await addUser(db);
    // Dodol is written before Cabai, so only the name can put Cabai first.
    await addProduct(db, "Dodol", 1_000, 1_000, { stock: 10 });
    await addProduct(db, "Cabai", 1_000, 1_000, { stock: 10 });
    const a = await addProduct(db, "Apel", 2_000, 2_000, { stock: 3 });
    const b = await addProduct(db, "Bawang", 3_000, 3_000, { stock: 8 });
    const c = await addProduct(db, "Cengkeh", 1_000, 1_000, { stock: 1 });
    const f = await addProduct(db, "Fanta", 1_000, 1_000, { stock: 50 });
    const g = await addProduct(db, "Garam", 1_000, 1_000, { stock: 0 });
    const at = "2025-06-02T10:00:00.000";
    await addSale(db, user, {
      at,
      lines: [
        { product: a, quantity: 5 },
        { product: b, quantity: 2 },
      ],
    });
    // Bawang is spread over two sales, and its 2 + 3 units must be added up before ranking: 5
    // units for 15,000, level with Apel on quantity but ahead on revenue.
    await addSale(db, user, {
      at,
      lines: [
        { product: b, quantity: 3 },
        { product: c, quantity: 2 },
      ],
    });
    await addSale(db, user, { at, lines: [{ product: g, quantity: 9 }] });
    // The inner call finishes first and hands the new sale to `cancelSale`. Counted by mistake,
    // 100 units would put Fanta at the top of the best sellers and off the least sold.
    await cancelSale(db, await addSale(db, user, { at, lines: [{ product: f, quantity: 100 }] }), at);
    const day = [localDate(2025, 5, 2), localDate(2025, 5, 3)] as const;

    const top = await reports.getTopProducts(...day);
    expect(top.map((p) => [p.productName, p.qty, p.revenue])).toEqual([
      ["Garam", 9, 9_000],
      ["Bawang", 5, 15_000],
      ["Apel", 5, 10_000],
      ["Cengkeh", 2, 2_000],
    ]);
    // Three products sold nothing: Fanta leads with stock 50, then Cabai and Dodol, level at 10,
    // go by name. Apel and Garam fall outside the five places.
    const least = await reports.getLeastProducts(...day);
    expect(least.map((p) => [p.productName, p.qty])).toEqual([
      ["Fanta", 0],
      ["Cabai", 0],
      ["Dodol", 0],
      ["Cengkeh", 2],
      ["Bawang", 5],
    ]);
  });

  it("counts a product sold under two names as two best-seller entries", async () => {
    const db = store.db;
    const user = await addUser(db);
    const teh = await addProduct(db, "Teh", 1_000, 2_000);
    const at = "2025-06-02T10:00:00.000";
    await addSale(db, user, { at, lines: [{ product: teh, quantity: 1 }] });
    // The same product under another name on the sale line, as after a rename. The best sellers go
    // by the name on the line too, so its 2 units are not added to the 1 sold as "Teh".
    await addSale(db, user, { at, lines: [{ product: { ...teh, name: "Teh Celup" }, quantity: 2 }] });
    const top = await reports.getTopProducts(localDate(2025, 5, 2), localDate(2025, 5, 3));
    expect(top.map((p) => p.productName)).toEqual(["Teh Celup", "Teh"]);
  });
});

describe("a span without completed sales", () => {
  it("gives zero totals, empty lists and the first five products as least sold", async () => {
    const db = store.db;
    // Six products for five places, written out of order. With nothing sold, higher stock goes
    // first and C and D, equal at 5, go by name; A, with stock 0, drops out.
    for (const [name, stock] of [
      ["E", 1],
      ["D", 5],
      ["C", 5],
      ["B", 9],
      ["A", 0],
      ["F", 2],
    ] as const) {
      await addProduct(db, name, 1_000, 1_500, { stock });
    }
    const span = [localDate(2025, 0, 1), localDate(2025, 1, 1)] as const;
    const summary = await reports.getSummary(...span);
    expect(summary).toMatchObject({ totalSales: 0, totalProfit: 0, transactions: 0, itemsSold: 0 });
    // No sales must give 0, not the NaN of dividing 0 by 0.
    expect(summary.averagePerTransaction).toBe(0);
    expect(await reports.getItemDetails(...span)).toEqual([]);
    expect(await reports.getTopProducts(...span)).toEqual([]);
    expect(await reports.getDailyTotals(...span)).toEqual([]);
    const least = await reports.getLeastProducts(...span);
    // Name, quantity and revenue run together, so "B00" is product B with 0 sold and 0 earned.
    expect(least.map((p) => `${p.productName}${p.qty}${p.revenue}`)).toEqual([
      "B00",
      "C00",
      "D00",
      "F00",
      "E00",
    ]);
  });
});

describe("the last seven days", () => {
  it("run six days back to today across a leap day, with 0 for a day without sales", async () => {
    const db = store.db;
    const user = await addUser(db);
    const gula = await addProduct(db, "Gula", 4_000, 5_000);
    // The first sale is one millisecond too early for the window and the second falls on its first
    // moment; the third is on the leap day.
    for (const at of ["2024-02-25T23:59:59.999", "2024-02-26T00:00:00.000", "2024-02-29T12:00:00.000"]) {
      await addSale(db, user, { at, lines: [{ product: gula, quantity: 1 }] });
    }
    // Later than the clock set below, yet counted: the window covers all of today, so 2 x 5,000 =
    // 10,000. The next sale, at midnight, already belongs to tomorrow.
    await addSale(db, user, { at: "2024-03-03T21:00:00.000", lines: [{ product: gula, quantity: 2 }] });
    await addSale(db, user, { at: "2024-03-04T00:00:00.000", lines: [{ product: gula, quantity: 4 }] });

    // Only the date is faked; timers stay real, so awaited work that relies on them can still
    // finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(localDate(2024, 2, 3, 8, 30));
    // The real clock comes back even if the call fails, so a frozen date cannot leak into later
    // tests.
    const days = await reports.getDailyTotalsTerakhir().finally(() => vi.useRealTimers());
    expect(days.map((day) => [day.date, day.total])).toEqual([
      [localDate(2024, 1, 26), 5_000],
      [localDate(2024, 1, 27), 0],
      [localDate(2024, 1, 28), 0],
      [localDate(2024, 1, 29), 5_000],
      [localDate(2024, 2, 1), 0],
      [localDate(2024, 2, 2), 0],
      [localDate(2024, 2, 3), 10_000],
    ]);
  });
});

describe("damaged rows", () => {
  it("fail the sold-line list, while the day list skips a sale time that names no day", async () => {
    const db = store.db;
    const user = await addUser(db);
    const gula = await addProduct(db, "Gula", 4_000, 5_000);
    await addSale(db, user, { at: "2025-03-10T09:00:00.000", lines: [{ product: gula, quantity: 1 }] });
    // Hour 25 lies inside the span but is no valid time. The summary needs no day or hour and
    // counts both sales, 10,000; the day and hour series can place just the valid one, 5,000.
    await addSale(db, user, { at: "2025-03-10T25:00:00.000", lines: [{ product: gula, quantity: 1 }] });
    const span = [localDate(2025, 2, 1), localDate(2025, 3, 1)] as const;
    await expect(reports.getItemDetails(...span)).rejects.toThrow("created_at");
    expect((await reports.getDailyTotals(...span)).map((day) => day.total)).toEqual([5_000]);
    expect((await reports.getHourlyTotals(...span))[9]).toBe(5_000);
    // With hour 9 already at 5,000, an equal sum over the day shows that the damaged sale was not
    // put under some other hour.
    expect((await reports.getHourlyTotals(...span)).reduce((a, b) => a + b)).toBe(5_000);
    expect((await reports.getSummary(...span)).totalSales).toBe(10_000);
  });
});

describe("the period charts on a day with more lines than the report lists", () => {
  // Tuesday 6 May 2025: 50 large sales in the morning, then 500 small ones in the evening, so the
  // newest 500 lines (all the report lists) hold none of the morning. Monday has one large sale.
  const two = (n: number) => String(n).padStart(2, "0");
  const tuesday = [localDate(2025, 4, 6), localDate(2025, 4, 7)] as const;
  // Monday 5 May up to, not including, Monday 12 May.
  const week = [localDate(2025, 4, 5), localDate(2025, 4, 12)] as const;

  beforeEach(async () => {
    // One transaction spares a commit for each of the more than 550 sales; the helpers must then
    // write through `txn`.
    await store.db.transaction(async (txn) => {
      const user = await addUser(txn);
      const beras = await addProduct(txn, "Beras", 10_000, 12_000);
      const teh = await addProduct(txn, "Teh", 2_000, 3_000);
      await addSale(txn, user, { at: "2025-05-05T10:00:00.000", lines: [{ product: beras, quantity: 10 }] });
      for (let i = 0; i < 50; i++) {
        await addSale(txn, user, {
          at: `2025-05-06T07:${two(Math.floor(i / 60))}:${two(i % 60)}.000`,
          lines: [{ product: beras, quantity: 10 }],
        });
      }
      // One sale a second from 20:00:00 to 20:08:19, so newest-first has a definite order.
      for (let i = 0; i < 500; i++) {
        await addSale(txn, user, {
          at: `2025-05-06T20:${two(Math.floor(i / 60))}:${two(i % 60)}.000`,
          lines: [{ product: teh, quantity: 1 }],
        });
      }
      // Two lines at 23:30, and a cancelled sale at 09:00 that no chart counts.
      await addSale(txn, user, {
        at: "2025-05-06T23:30:00.000",
        lines: [
          { product: teh, quantity: 2 },
          { product: beras, quantity: 1, discount: 2_000 },
        ],
      });
      // Nothing else is sold in hour 9, so counting this sale would show up there as a total other
      // than 0.
      const cancelled = await addSale(txn, user, {
        at: "2025-05-06T09:00:00.000",
        lines: [{ product: beras, quantity: 100 }],
      });
      await cancelSale(txn, cancelled, "2025-05-06T09:05:00.000");
    });
  });

  it("sums every line of the day by the hour of its sale, where the listed lines miss the morning", async () => {
    const hours = await reports.getHourlyTotals(...tuesday);
    const expected = Array.from({ length: 24 }, () => 0);
    // Ten Beras at 12,000 make 120,000 a sale. At 23:30 two Teh give 6,000 and one Beras less its
    // discount gives 10,000.
    expected[7] = 50 * 120_000;
    expected[20] = 500 * 3_000;
    expected[23] = 6_000 + 10_000;
    expect(hours).toEqual(expected);

    // The same series built from the listed lines. Those are the two of 23:30 and the latest 498
    // of the evening, so hour 7 stays at 0 where the full sum has 6,000,000.
    const listed = Array.from({ length: 24 }, () => 0);
    for (const line of await reports.getItemDetails(...tuesday))
      listed[line.createdAt.getHours()] += line.subtotal;
    expect(listed[7]).toBe(0);
    // Counts lines, not sales, and knows no limit: 50 + 500 + 2 = 552.
    expect(await reports.countItemDetails(...tuesday)).toBe(552);
  });

  it("sums every sale of the week by its day, where the listed lines hold only Tuesday", async () => {
    const days = await reports.getDailyTotals(...week);
    expect(days.map((day) => [day.date, day.total])).toEqual([
      [localDate(2025, 4, 5), 120_000],
      [localDate(2025, 4, 6), 50 * 120_000 + 500 * 3_000 + 16_000],
    ]);
    // Monday's sale is older than all of Tuesday's lines, so the limit cuts it from the list,
    // while the count of 553 includes it.
    const listedDays = new Set(
      (await reports.getItemDetails(...week)).map((line) => line.createdAt.getDate()),
    );
    expect([...listedDays]).toEqual([6]);
    expect(await reports.countItemDetails(...week)).toBe(553);
  });

  it("gives a span without sales twenty-four empty hours and no lines", async () => {
    // Wednesday 7 May starts where the busy day ends, so the 23:30 sale must not spill over.
    const span = [localDate(2025, 4, 7), localDate(2025, 4, 8)] as const;
    // The hours come back as 24 zeros, not as an empty list.
    expect(await reports.getHourlyTotals(...span)).toEqual(Array.from({ length: 24 }, () => 0));
    expect(await reports.countItemDetails(...span)).toBe(0);
  });
});
