/*
 * Tables of values and the exact Indonesian texts `Formatters` gives for them: file sizes, money,
 * quantities and percentages first, then dates in local time. Many number rows sit where a text
 * changes form: at a unit's limit, at a rounding half, around zero. Numbers that are not finite
 * and invalid dates must throw rather than reach a text.
 */
import { describe, expect, it } from "vitest";
import { Formatters } from "./formatters";

describe("Formatters money and quantity texts", () => {
  it.each([
    [0, "0 KB"],
    [511, "0 KB"],
    [512, "1 KB"],
    [29_700, "29 KB"],
    [52_429, "51 KB"],
    [1_048_575, "1.024 KB"],
    [1_048_576, "1,0 MB"],
    [5_242_880, "5,0 MB"],
    [1_310_720, "1,3 MB"],
    [113_556_275, "108,3 MB"],
    [1_400_041_062, "1.335,2 MB"],
  ])("ukuranBerkas(%d) = %j", (bytes, text) => {
    // 511 / 1024 is just under a half and gives 0; 512 is the half and goes up to 1. One byte
    // short of a megabyte still reads in kilobytes. 1_310_720 bytes are 1.25 MB: 12.5 tenths round
    // to 13, hence "1,3 MB".
    expect(Formatters.ukuranBerkas(bytes)).toBe(text);
  });

  it.each([
    [0, "Rp 0"],
    [999, "Rp 999"],
    [1000, "Rp 1.000"],
    [1234567, "Rp 1.234.567"],
    [-1500, "-Rp 1.500"],
    [-500, "-Rp 500"],
    [-999, "-Rp 999"],
    [-100000, "-Rp 100.000"],
    [9007199254740991, "Rp 9.007.199.254.740.991"],
    [1e21, "Rp 1.000.000.000.000.000.000.000"],
    [1500.5, "Rp 1.501"],
    [-1500.5, "-Rp 1.501"],
    [-0.2, "Rp 0"],
  ])("rupiah(%d) = %j", (amount, text) => {
    // The sign comes from the rounded amount, so -0.2 shows as "Rp 0" and not "-Rp 0".
    expect(Formatters.rupiah(amount)).toBe(text);
  });

  it.each([
    [999, "Rp 999"],
    [0, "Rp 0"],
    [-25000, "-Rp 25.000"],
    [-2500000, "-Rp 2.500.000"],
    [1000, "Rp 1rb"],
    [1500, "Rp 1,5rb"],
    [12000, "Rp 12rb"],
    [12250, "Rp 12,3rb"],
    [999999, "Rp 1000,0rb"],
    [1000000, "Rp 1jt"],
    [1150000, "Rp 1,1jt"],
    [1250000, "Rp 1,3jt"],
    [1500000, "Rp 1,5jt"],
    [1999999, "Rp 2,0jt"],
    [12345678, "Rp 12,3jt"],
    [2500000000, "Rp 2500jt"],
    [1e21, "Rp 1000000000000000jt"],
  ])("rupiahCompact(%d) = %j", (amount, text) => {
    // The unit is chosen before rounding, so 999999 stays in "rb" as 1000,0. The double for 1.15
    // lies slightly below it and gives "1,1", while 1.25 is exact and its half goes up to "1,3".
    expect(Formatters.rupiahCompact(amount)).toBe(text);
  });

  it.each([
    [1.0, "1"],
    [1.5, "1,5"],
    [0.25, "0,25"],
    [0.1, "0,1"],
    [2.125, "2,13"],
    [2.999, "3"],
    [1.005, "1"],
    [-0.5, "-0,5"],
    [0, "0"],
    [-0, "0"],
    [-3, "-3"],
    [99999, "99.999"],
    [40773.25, "40.773,25"],
    [-1234.5, "-1.234,5"],
    [1e21, "1.000.000.000.000.000.000.000"],
    [1.2, "1,2"],
    [10.1, "10,1"],
    [-2.125, "-2,13"],
    [-0.004, "0"],
  ])("jumlah(%d) = %j", (quantity, text) => {
    // 2.999 becomes "3.00" and loses its zeros; -0.004 becomes "-0.00", which has no digit from 1
    // to 9 and so loses its sign.
    expect(Formatters.jumlah(quantity)).toBe(text);
  });

  it.each([
    // value, angka, persen, jumlahIsian
    [0, "0", "0,0%", "0"],
    [7758, "7.758", "7.758,0%", "7758"],
    [226348, "226.348", "226.348,0%", "226348"],
    [16.666, "17", "16,7%", "16,67"],
    [-3.25, "-3", "-3,3%", "-3,25"],
    [1500.5, "1.501", "1.500,5%", "1500,5"],
    [-0.01, "0", "0,0%", "-0,01"],
  ])("%d as a count %j, a percentage %j, a quantity to edit %j", (value, count, percent, editable) => {
    // 16.666 gets no decimals as a count, exactly one as a percentage and at most two as a
    // quantity. For the same reason -0.01 keeps its sign only in the last.
    expect(Formatters.angka(value)).toBe(count);
    expect(Formatters.persen(value)).toBe(percent);
    expect(Formatters.jumlahIsian(value)).toBe(editable);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])("refuses %d instead of writing it", (value) => {
    expect(() => Formatters.rupiah(value)).toThrow("Nilai uang tidak valid.");
    expect(() => Formatters.rupiahCompact(value)).toThrow("Nilai uang tidak valid.");
    expect(() => Formatters.jumlah(value)).toThrow("Nilai jumlah tidak valid.");
  });
});

describe("Formatters date texts (local time)", () => {
  const jan5 = new Date(2025, 0, 5, 9, 7, 42);

  it.each([
    ["date", new Date(2025, 0, 5), "5 Jan 2025"],
    ["date", new Date(2025, 7, 17), "17 Agu 2025"],
    ["date", new Date(2025, 2, 9), "9 Mar 2025"],
    ["date", new Date(2025, 11, 31, 23, 59), "31 Des 2025"],
    ["time", new Date(2025, 0, 5, 9, 7), "09:07"],
    ["time", new Date(2025, 0, 5, 0, 5), "00:05"],
    ["time", new Date(2025, 0, 5, 23, 59, 59, 999), "23:59"],
    ["dateTime", jan5, "5 Jan 2025, 09:07"],
    ["dateWithDay", new Date(2025, 0, 5), "Minggu, 5 Jan 2025"],
    ["tanggalPendek", new Date(2025, 2, 9), "09/03/2025"],
    ["tanggalPendek", new Date(2025, 11, 25), "25/12/2025"],
  ] as const)("%s of %s", (operation, date, text) => {
    // `as const` keeps the operation names as literal types, so `Formatters[operation]` is known
    // to take a date.
    expect(Formatters[operation](date)).toBe(text);
  });

  it("names every month, January first", () => {
    const names = Array.from({ length: 12 }, (_, month) => Formatters.date(new Date(2025, month, 1)));
    expect(names.map((text) => text.split(" ")[1])).toEqual([
      "Jan",
      "Feb",
      "Mar",
      "Apr",
      "Mei",
      "Jun",
      "Jul",
      "Agu",
      "Sep",
      "Okt",
      "Nov",
      "Des",
    ]);
  });

  it("names every weekday, Monday 6 January 2025 first", () => {
    // The names are looked up with Monday first and Sunday last, unlike `getDay`, where Sunday is
    // 0.
    const names = Array.from({ length: 7 }, (_, i) => Formatters.dayNameFull(new Date(2025, 0, 6 + i)));
    expect(names).toEqual(["Senin", "Selasa", "Rabu", "Kamis", "Jumat", "Sabtu", "Minggu"]);
  });

  it.each([
    [new Date(2025, 0, 6), new Date(2025, 0, 12), "6 - 12 Jan 2025"],
    [new Date(2025, 0, 27), new Date(2025, 1, 2), "27 Jan - 2 Feb 2025"],
    [new Date(2025, 11, 29), new Date(2026, 0, 4), "29 Des 2025 - 4 Jan 2026"],
  ])("dateRange(%s, %s) = %j", (first, last, text) => {
    // The rows take the three branches in turn: same month, same year, different years.
    expect(Formatters.dateRange(first, last)).toBe(text);
  });

  it("writes a year below 1000 as a plain number", () => {
    const date = new Date(2025, 0, 5);
    // Passing 99 to the `Date` constructor would give 1999; `setFullYear` takes it as the year 99.
    date.setFullYear(99);
    expect(Formatters.date(date)).toBe("5 Jan 99");
    expect(Formatters.tanggalPendek(date)).toBe("05/01/99");
  });

  it("refuses an invalid date", () => {
    expect(() => Formatters.date(new Date(Number.NaN))).toThrow("Tanggal tidak valid.");
    expect(() => Formatters.dateRange(new Date(2025, 0, 1), new Date(Number.NaN))).toThrow(
      "Tanggal tidak valid.",
    );
  });
});
