/*
 * Checks `kodeMetode` against pairs of name and expected code, including runs of separators, an
 * accented letter and names that leave nothing.
 */
import { describe, expect, it } from "vitest";
import { kodeMetode } from "./kode-metode";

describe("kodeMetode", () => {
  it.each([
    ["Transfer BCA", "transfer_bca"],
    ["E-Wallet", "e_wallet"],
    ["QRIS", "qris"],
    ["!!!", ""],
    ["Café", "caf"],
    ["  --Dana  /  OVO--  ", "dana_ovo"],
    ["Kartu Kredit 2", "kartu_kredit_2"],
    ["日本", ""],
  ])("%j gives %j", (name, code) => {
    expect(kodeMetode(name)).toBe(code);
  });
});
