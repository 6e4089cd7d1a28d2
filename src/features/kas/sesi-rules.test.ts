import { describe, expect, it } from "vitest";
import { Formatters } from "../../core/utils/formatters";
import {
  arahSelisih,
  ISI_UANG_FISIK,
  nilaiHitung,
  periksaPenutupan,
  pesanDitutup,
  petunjukCatatan,
  TULIS_PENJELASAN,
  teksKotakSelisih,
  teksPilSelisih,
} from "./sesi-rules";

const rp = Formatters.rupiah;

describe("the counted cash", () => {
  it.each([
    ["150000", 150000],
    ["Rp 150.000", 150000],
    ["50rb", 50],
    ["0", 0],
    ["  12 ", 12],
    ["", null],
    ["Rp", null],
    ["abc", null],
    ["9007199254740991", 9007199254740991],
    ["99999999999999999999", null],
  ])("%j counts as %j", (text, value) => {
    expect(nilaiHitung(text)).toBe(value);
  });
});

describe("closing the session", () => {
  it.each([
    // counted, note, expected (the book), answer
    ["", "", 100000, { ok: false, message: ISI_UANG_FISIK }],
    ["Rp", "alasan", 100000, { ok: false, message: ISI_UANG_FISIK }],
    ["100000", "", 100000, { ok: true, counted: 100000, note: null, difference: 0 }],
    ["100000", "  cocok ", 100000, { ok: true, counted: 100000, note: "cocok", difference: 0 }],
    ["95000", "", 100000, { ok: false, message: TULIS_PENJELASAN }],
    ["95000", "   ", 100000, { ok: false, message: TULIS_PENJELASAN }],
    ["95000", " kembalian ", 100000, { ok: true, counted: 95000, note: "kembalian", difference: -5000 }],
    ["120.000", "lebih", 100000, { ok: true, counted: 120000, note: "lebih", difference: 20000 }],
    ["0", "kosong", 0, { ok: true, counted: 0, note: "kosong", difference: 0 }],
  ])("counted %j with note %j against %d", (counted, note, expected, answer) => {
    expect(periksaPenutupan(counted, note, expected)).toEqual(answer);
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
    expect(arahSelisih(d)).toBe(arah);
    expect(teksKotakSelisih(d, rp)).toBe(kotak);
    expect(teksPilSelisih(d, rp)).toBe(pil);
    expect(pesanDitutup(d, rp)).toBe(pesan);
  });

  it("a closed session without a stored difference counts as matching", () => {
    expect(teksPilSelisih(null, rp)).toBe("Cocok");
  });
});
