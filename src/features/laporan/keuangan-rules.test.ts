/*
 * Checks the short texts of the financial statements: margins as percentages, titles of owner's
 * drawings, and the detail line of an expense. Notes are tried as text, null and empty, since the
 * last two must read alike.
 */
import { describe, expect, it } from "vitest";
import { ExpenseModel } from "../../data/models/expense-model";
import { PriveModel } from "../../data/models/prive-model";
import { catatanAtauNull, judulPrive, rincianBeban, teksMargin } from "./keuangan-rules";

describe("statement texts", () => {
  it.each([
    [0.235, "23,5%"],
    [0.4, "40,0%"],
    [-0.1, "-10,0%"],
    [1 / 3, "33,3%"],
    [0.00049, "0,0%"],
    [-0.00049, "0,0%"],
    [12.345, "1.234,5%"],
  ])("writes the margin %s as %s", (fraction, text) => {
    // One decimal with Indonesian separators: 12.345 is 1234.5 percent, written "1.234,5%". A tiny
    // loss such as -0.00049 rounds to zero and must lose its minus sign.
    expect(teksMargin(fraction)).toBe(text);
  });

  it("titles a drawing by its note, or as the owner's drawing when it has none", () => {
    const prive = (note: string | null) =>
      new PriveModel({ id: 1, amount: 5000, note, date: new Date(2026, 4, 2), createdAt: new Date() });
    expect([judulPrive(prive("Sekolah anak")), judulPrive(prive(null)), judulPrive(prive(""))]).toEqual([
      "Sekolah anak",
      "Prive pemilik",
      "Prive pemilik",
    ]);
  });

  it("adds an expense's note to its date only when there is one; a blank note is none", () => {
    const expense = (note: string | null) =>
      new ExpenseModel({
        id: 1,
        category: "Promosi",
        amount: 5000,
        note,
        date: new Date(2026, 4, 2, 9),
        createdAt: new Date(),
      });
    expect(rincianBeban(expense("Brosur"))).toMatch(/^2 Mei 2026 · Brosur$/);
    // An empty note must leave no trailing separator behind the date.
    expect(rincianBeban(expense(null))).toBe(rincianBeban(expense("")));
    expect([catatanAtauNull("  Brosur "), catatanAtauNull("  \t")]).toEqual(["Brosur", null]);
  });
});
