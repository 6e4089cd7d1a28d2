/*
 * Checks how stored rows of the cash book, expenses, drawings and till sessions become records,
 * and how all but sessions turn back into rows. The tests start from a valid row and override
 * single columns, so each result can be traced to one value. They pin down two different
 * treatments: missing values and unreadable dates get a default, while a number of the wrong kind
 * is refused as damaged data.
 */
import { describe, expect, it } from "vitest";
import { toStoredDate } from "../../core/utils/date-text";
import type { Row } from "../database/database";
import { CashSessionModel } from "./cash-session-model";
import { CashTransaction } from "./cash-transaction";
import { ExpenseModel } from "./expense-model";
import { PriveModel } from "./prive-model";

/**
 * Month 0 is January. The 250 milliseconds make the round trips fail if the stored text dropped
 * fractions of a second.
 */
const booked = new Date(2025, 0, 10, 8, 30, 0, 250);

/** Reads `read` and checks that a date it gave for a missing value is the present moment. */
function readNow<T>(read: () => T, pick: (record: T) => Date): void {
  // The clock is read before and after the record is built, so the date must fall between the two
  // readings and no fixed time is needed.
  const before = Date.now();
  const date = pick(read());
  expect(date.getTime()).toBeGreaterThanOrEqual(before);
  expect(date.getTime()).toBeLessThanOrEqual(Date.now());
}

describe("CashTransaction", () => {
  const row: Row = {
    id: 3,
    type: "out",
    amount: 25000,
    category: "restok",
    note: "Belanja stok Gula",
    ref_type: "restock",
    ref_id: 7,
    date: toStoredDate(booked),
    created_at: toStoredDate(booked),
  };

  it("turns a row into a record and back", () => {
    const entry = CashTransaction.fromMap(row);
    expect(entry.toMap()).toEqual(row);
    expect(entry).toMatchObject({ isMasuk: false, categoryLabel: "Belanja stok", date: booked });
  });

  it("reads missing values by their named defaults", () => {
    const entry = CashTransaction.fromMap({ ...row, type: null, amount: null, category: null });
    expect(entry).toMatchObject({ type: "in", isMasuk: true, amount: 0, category: "lainnya" });
    expect(entry.categoryLabel).toBe("Lain-lain");
  });

  // Covers a missing value, empty text, a date in another format and a number; none of them stops
  // the entry from being read.
  it.each([null, "", "10/01/2025", 20250110])("reads the booking date %j as now", (date) => {
    readNow(
      () => CashTransaction.fromMap({ ...row, date }),
      (entry) => entry.date,
    );
  });

  it.each<[string, Row]>([
    ["a real amount", { amount: 2500.5 }],
    ["a text origin id", { ref_id: "7" }],
  ])("refuses %s", (_case, overrides) => {
    // Neither value is converted: 2500.5 is not rounded to whole rupiah, and the text "7" is not
    // taken as the id 7.
    expect(() => CashTransaction.fromMap({ ...row, ...overrides })).toThrow("Data tersimpan rusak");
  });
});

describe("expenses and drawings", () => {
  it("read missing categories, amounts and dates by their defaults", () => {
    const expense = ExpenseModel.fromMap({
      id: 1,
      category: null,
      amount: null,
      note: null,
      date: null,
      created_at: "x",
    });
    // The default here is the display text "Lain-lain", whereas a cash entry falls back to the
    // code "lainnya" and gets its label from that.
    expect(expense).toMatchObject({ category: "Lain-lain", amount: 0 });
    readNow(
      () => PriveModel.fromMap({ id: 2, amount: null, note: "ambil", date: "", created_at: null }),
      (prive) => prive.createdAt,
    );
  });

  it("turn back into the same columns", () => {
    const row: Row = {
      id: 4,
      amount: 1000,
      note: null,
      date: toStoredDate(booked),
      created_at: toStoredDate(booked),
    };
    // Both models share these columns; an expense only adds its category. The null note must come
    // back as null, not as empty text.
    expect(PriveModel.fromMap(row).toMap()).toEqual(row);
    expect(ExpenseModel.fromMap({ ...row, category: "Sewa" }).toMap()).toEqual({ ...row, category: "Sewa" });
  });
});

describe("CashSessionModel", () => {
  const open: Row = {
    id: 1,
    opened_at: toStoredDate(booked),
    opening_balance: 250000,
    opened_by: "kasir@toko.id",
    closed_at: null,
    expected_closing: null,
    counted_cash: null,
    difference: null,
    closed_by: null,
    note: null,
    status: "open",
  };

  it("reads an open session", () => {
    expect(CashSessionModel.fromMap(open)).toMatchObject({
      openedAt: booked,
      openingBalance: 250000,
      closedAt: null,
      masihTerbuka: true,
    });
  });

  it("reads a NULL status as closed, a NULL opening balance as 0 and an unreadable closing time as none", () => {
    // A session counts as open only when its status says "open", so a NULL status closes it even
    // though its closing time is unknown.
    const session = CashSessionModel.fromMap({
      ...open,
      status: null,
      opening_balance: null,
      closed_at: "?",
    });
    expect(session).toMatchObject({
      status: "closed",
      masihTerbuka: false,
      openingBalance: 0,
      closedAt: null,
    });
  });

  it("reads an unreadable opening time as now", () => {
    // The opening time cannot be null in the record, so it falls back to the present, unlike the
    // closing time.
    readNow(
      () => CashSessionModel.fromMap({ ...open, opened_at: "kemarin" }),
      (session) => session.openedAt,
    );
  });

  it("refuses a real amount", () => {
    expect(() => CashSessionModel.fromMap({ ...open, counted_cash: 1.5 })).toThrow("Data tersimpan rusak");
  });
});
