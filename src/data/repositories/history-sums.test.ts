/*
 * Checks that the sums kept per past month give the same retained earnings, cash balance and
 * non-cash sale money as one direct query over the rows. A fresh store is seeded with entries from
 * January to June 2025 under a frozen clock, then changed step by step. After a step, both ways of
 * summing are compared at several cut-off moments and over all time. The repositories and the
 * direct query share one connection, so a kept sum that outlives a write shows up as a difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Angka } from "../../core/utils/angka";
import { toStoredDate } from "../../core/utils/date-text";
import { localDate } from "../../core/utils/local-date";
import type { Database } from "../database/database";
import { openTestStore, type TestStore } from "../database/test-store.testing";
import { AccountingRepository } from "./accounting-repository";
import { CashRepository } from "./cash-repository";
import { HistorySums } from "./history-sums";
import {
  addCash,
  addExpense,
  addPrive,
  addProduct,
  addSale,
  addUser,
  cancelSale,
  type ShopProduct,
} from "./shop-rows.testing";

// The sums as one plain read over every row, which the kept month sums must always agree with.
async function plain(db: Database, before: Date | null) {
  // With no limit the cut is a character that sorts after any date text, so the same six
  // comparisons then let every row through.
  const cut = before === null ? "\uffff" : toStoredDate(before);
  const [row] = await db.rawQuery(
    `SELECT
      (SELECT COALESCE(SUM(total_amount), 0) FROM sales_aktif WHERE created_at < ?) AS penjualan,
      (SELECT COALESCE(SUM(si.cost_price * si.quantity), 0)
         FROM sales_aktif s JOIN sale_items si ON si.sale_id = s.id WHERE s.created_at < ?) AS hpp,
      (SELECT COALESCE(SUM(amount), 0) FROM expenses WHERE date < ?) AS beban,
      (SELECT COALESCE(SUM(amount), 0) FROM prive WHERE date < ?) AS prive,
      (SELECT COALESCE(SUM(CASE WHEN type = 'in' THEN amount ELSE -amount END), 0)
         FROM cash_transactions WHERE date < ?) AS saldo,
      (SELECT COALESCE(SUM(CASE WHEN c.type = 'in' THEN c.amount ELSE -c.amount END), 0)
         FROM cash_transactions c JOIN sales s ON s.id = c.ref_id
         WHERE c.ref_type IN ('sale', 'sale_cancel') AND s.payment_method <> 'tunai' AND c.date < ?) AS non_tunai`,
    [cut, cut, cut, cut, cut, cut],
  );
  return {
    laba: Angka.uang(row.penjualan) - Angka.uang(row.hpp) - Angka.uang(row.beban) - Angka.uang(row.prive),
    saldo: Angka.uang(row.saldo),
    nonTunai: Angka.uang(row.non_tunai),
  };
}

let store: TestStore;
let beras: ShopProduct;
let user: number;
/**
 * A new repository per call loses nothing: the kept sums hang on the database connection, not on
 * the repository.
 */
const accounting = () => new AccountingRepository();
const cash = () => new CashRepository();

// Moments all over the history: month starts, the middle of a month, before everything, now, later.
const moments = () => [
  localDate(2024, 0, 1),
  localDate(2025, 0, 1),
  localDate(2025, 1, 1),
  localDate(2025, 1, 14, 12),
  localDate(2025, 2, 1),
  localDate(2025, 3, 7),
  localDate(2025, 5, 1),
  new Date(),
  localDate(2026, 0, 1),
];

async function expectPlainSums(when: string): Promise<void> {
  for (const moment of moments()) {
    const expected = await plain(store.db, moment);
    expect(await accounting().getLabaDitahanSebelum(moment), `${when}: laba before ${moment}`).toBe(
      expected.laba,
    );
    // A balance read may find the cash months missing, and then reads the whole range and starts
    // them in the background, or find them kept; both paths must give this figure.
    expect(await cash().getSaldoSebelum(moment), `${when}: saldo before ${moment}`).toBe(expected.saldo);
  }
  const all = await plain(store.db, null);
  const neraca = await accounting().getNeraca();
  // The balance is expected twice because the balance sheet and the cash repository each report
  // it.
  expect([neraca.labaDitahan, neraca.kas, await cash().getSaldo()], when).toEqual([
    all.laba,
    all.saldo,
    all.saldo,
  ]);
  expect(await HistorySums.nonTunai(store.db), `${when}: non-cash sale money`).toBe(all.nonTunai);
}

beforeEach(async () => {
  // Only Date is faked. Making the month sums waits on setTimeout between months, and with faked
  // timers that wait would not end.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(localDate(2025, 5, 20, 10));
  store = await openTestStore();
  user = await addUser(store.db);
  beras = await addProduct(store.db, "Beras", 12_345, 15_000, { unit: "kg" });
  // Months count from zero, so these run from January to June. The June entry lies in the current
  // month and is therefore read from the tables, while the other four land in kept months.
  for (const [month, day] of [
    [0, 5],
    [1, 14],
    [2, 1],
    [3, 30],
    [5, 2],
  ]) {
    const at = `2025-${String(month + 1).padStart(2, "0")}-${String(day).padStart(2, "0")}T09:00:00.000`;
    // The sales of February and April are paid by QRIS and transfer.
    const method = month === 1 ? "qris" : month === 3 ? "transfer" : "tunai";
    // The fractional quantity gives costs that are not whole: 12,345 × 1.3 is 16,048.5 in January.
    // Rounding month by month instead of once at the end could then drift from the plain total.
    await addSale(store.db, user, { at, lines: [{ product: beras, quantity: 1.3 + month }], method });
    await addExpense(store.db, "Listrik & air", 10_000 + month, at);
    await addPrive(store.db, 1_000 + month, at);
  }
  // Dated 08:00 on 1 January, so the cut at that day's midnight leaves it out and the cut at 1
  // February takes it in.
  await addCash(store.db, "in", 500_000, "modal", "2025-01-01T08:00:00.000");
});

afterEach(async () => {
  vi.useRealTimers();
  await store.cleanup();
});

describe("sums of whole past months", () => {
  it("agree with one plain read over every row after each kind of write to the history", async () => {
    await expectPlainSums("first read");
    await expectPlainSums("second read, from the kept months");

    // The writes run in this order on one store, each on top of the rows the earlier ones left, so
    // the reset that clears the business data comes last.
    const writes: [string, () => Promise<unknown>][] = [
      ["a backdated expense", () => addExpense(store.db, "Sewa tempat", 77_000, "2025-02-10T00:00:00.000")],
      [
        "a sale today",
        () =>
          addSale(store.db, user, {
            at: "2025-06-20T09:59:00.000",
            lines: [{ product: beras, quantity: 2 }],
          }),
      ],
      ["an old sale cancelled", () => cancelSale(store.db, 2, "2025-06-20T10:00:00.000")],
      [
        "an old cash entry deleted",
        () => store.db.delete("cash_transactions", { where: "date < ?", whereArgs: ["2025-01-02"] }),
      ],
      [
        "a line added to an old sale",
        () =>
          store.db.insert("sale_items", {
            sale_id: 1,
            product_id: beras.id,
            product_name: "Beras",
            cost_price: 999,
            sell_price: 1_500,
            quantity: 3,
            subtotal: 4_500,
          }),
      ],
      [
        "an expense moved to another month",
        () => store.db.update("expenses", { date: "2025-05-01T00:00:00.000" }, { where: "id = 1" }),
      ],
      ["a drawing deleted", () => cash().deletePrive(2)],
      [
        "a write while a trigger was gone",
        async () => {
          // With one trigger gone, the next read counts fewer than it expects, forgets both
          // families of sums and installs the tracking again.
          await store.db.execute("DROP TRIGGER brovan_history_cash_transactions_insert");
          await addCash(store.db, "out", 3_333, "lainnya", "2025-03-03T00:00:00.000");
        },
      ],
      [
        "a rolled-back write",
        () =>
          store.db
            .transaction(async (txn) => {
              await addExpense(txn, "Promosi", 5_000, "2025-01-20T00:00:00.000");
              // The throw undoes the expense, and the catch below swallows the error so the loop
              // can go on to compare.
              throw new Error("batal");
            })
            .catch(() => undefined),
      ],
      [
        "rows whose date is written otherwise",
        async () => {
          // Months are compared as text: "2025-3-" sorts after "2025-06", so this March entry is
          // read along with the current month instead of being kept.
          await addCash(store.db, "in", 1_111, "lainnya", "2025-3-7");
          // A date of just seven characters equals its own month key and sorts before
          // "2025-02-01", so a cut at the start of February must still count it.
          await addExpense(store.db, "Lain", 2_222, "2025-02");
          const sale = await addSale(store.db, user, {
            at: "2025-04-30T09:00:00.000",
            lines: [{ product: beras, quantity: 1 }],
          });
          // "2025-4~" also sorts after "2025-06", which moves this sale out of the kept months and
          // into the range read from the tables.
          await store.db.update("sales", { created_at: "2025-4~" }, { where: "id = ?", whereArgs: [sale] });
        },
      ],
      ["the business data reset", () => store.helper.resetBusinessData()],
    ];
    for (const [what, write] of writes) {
      await write();
      await expectPlainSums(what);
    }
  });

  it("are made in the background beforehand, the profit read meanwhile waiting for them, the balance not, and kept as the plain sums", async () => {
    const db = store.db;
    let madeAll = false;
    // Left unawaited on purpose, so that the reads below start while the months are still being
    // summed.
    const made = HistorySums.siapkan(db).then(() => {
      madeAll = true;
    });
    const meanwhile = accounting().getNeraca();
    // The cash balance needs no month sums: it is read whole at once, before they are all made.
    const moment = localDate(2025, 3, 7);
    expect(await cash().getSaldoSebelum(moment)).toBe((await plain(db, moment)).saldo);
    // Summing pauses on a real timer after each past month with sales, four of them here, which
    // leaves room for the balance read to finish first.
    expect(madeAll, "the balance waited for the month sums").toBe(false);
    await made;
    expect((await meanwhile).labaDitahan).toBe((await plain(db, null)).laba);
    // A March expense makes the kept profit sums stale, so the next call has to build them again.
    await addExpense(db, "Sewa tempat", 50_000, "2025-03-10T00:00:00.000");
    await HistorySums.siapkan(db);
    await expectPlainSums("made again after a backdated write");
  });

  it("takes the month just ended into the kept sums when the calendar moves on, and still sees writes to it", async () => {
    await expectPlainSums("in June");
    // The kept sums stop before "2025-06"; once the current month is "2025-07" they no longer
    // match and are made anew with June included.
    vi.setSystemTime(localDate(2025, 6, 1, 0, 5));
    await expectPlainSums("in July");
    // The same write during June would have left the kept sums alone, as the current month is not
    // among them. In July it must discard them.
    await addExpense(store.db, "Promosi", 4_000, "2025-06-30T23:00:00.000");
    await expectPlainSums("a late June expense booked in July");
  });
});
