/*
 * Pins down the texts and answers that the closing page takes from the session rules. One table
 * feeds raw field texts through the closing check, another compares a count with the expected
 * amount, and a third sends one signed difference through four functions, so their wordings are
 * checked against each other. No store or screen is set up.
 */
import { describe, expect, it } from "vitest";
import { Formatters } from "../../core/utils/formatters";
import {
  arahSelisih,
  ISI_UANG_FISIK,
  periksaPenutupan,
  pesanDitutup,
  petunjukCatatan,
  teksKotakSelisih,
  teksPilSelisih,
} from "./sesi-rules";

/**
 * The real formatter is passed in, so the expected strings also fix its grouping, as in 5000
 * giving Rp 5.000.
 */
const rp = Formatters.rupiah;

describe("closing the session", () => {
  it.each([
    // counted, note, answer; whether a note is needed is the store's to judge at the closing
    ["", "", { ok: false, message: ISI_UANG_FISIK }],
    ["Rp", "alasan", { ok: false, message: ISI_UANG_FISIK }],
    ["100000", "", { ok: true, counted: 100000, note: null }],
    ["100000", "  cocok ", { ok: true, counted: 100000, note: "cocok" }],
    ["95000", "   ", { ok: true, counted: 95000, note: null }],
    ["Rp 120.000", "lebih", { ok: true, counted: 120000, note: "lebih" }],
    ["0", "kosong", { ok: true, counted: 0, note: "kosong" }],
  ])("counted %j with note %j", (counted, note, answer) => {
    // Text without a digit is refused, while "0" is a valid count; testing the parsed value for
    // truthiness would break the last row.
    expect(periksaPenutupan(counted, note)).toEqual(answer);
  });

  it.each([
    [null, 1000, "Opsional — mis. uang kembalian yang tertinggal."],
    [1000, 1000, "Opsional — mis. uang kembalian yang tertinggal."],
    [900, 1000, "Wajib diisi: jelaskan kenapa uangnya berbeda."],
  ])("under the note field with %j counted against %d", (counted, expected, line) => {
    expect(petunjukCatatan(counted, expected)).toBe(line);
  });
});

describe("the difference", () => {
  it.each([
    [
      0,
      "cocok",
      "Uang di laci cocok dengan catatan",
      "Cocok",
      "Sesi ditutup. Uang di laci cocok dengan catatan.",
    ],
    [
      -5000,
      "kurang",
      "Uang di laci KURANG Rp 5.000",
      "Kurang Rp 5.000",
      "Sesi ditutup. Selisih Rp 5.000 sudah tercatat.",
    ],
    [
      20000,
      "lebih",
      "Uang di laci LEBIH Rp 20.000",
      "Lebih Rp 20.000",
      "Sesi ditutup. Selisih Rp 20.000 sudah tercatat.",
    ],
  ] as const)("%d is %s", (d, arah, kotak, pil, pesan) => {
    // For -5000 the direction is kurang and the texts show 5000 without its minus sign.
    expect(arahSelisih(d)).toBe(arah);
    expect(teksKotakSelisih(d, rp)).toBe(kotak);
    expect(teksPilSelisih(d, rp)).toBe(pil);
    expect(pesanDitutup(d, rp)).toBe(pesan);
  });

  it("a closed session without a stored difference counts as matching", () => {
    expect(teksPilSelisih(null, rp)).toBe("Cocok");
  });
});
