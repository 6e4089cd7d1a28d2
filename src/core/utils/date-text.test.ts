/*
 * Holds the writer and the reader of stored moments to one text form, local time without a zone.
 * Expected dates are built from local parts too, which ties the tables to no particular time zone.
 * The writer throws for a date it cannot put in the form, while the reader answers null.
 */
import { describe, expect, it } from "vitest";
import { parseStoredDate, toStoredDate } from "./date-text";
import { localDate } from "./local-date";

describe("toStoredDate", () => {
  it.each([
    [new Date(2025, 0, 5, 9, 7, 3, 45), "2025-01-05T09:07:03.045"],
    [new Date(2025, 11, 31, 23, 59, 59, 999), "2025-12-31T23:59:59.999"],
    [new Date(2025, 0, 1), "2025-01-01T00:00:00.000"],
    [localDate(99, 0, 1), "0099-01-01T00:00:00.000"],
  ])("writes %s as %j, local time without a zone", (date, text) => {
    // Months count from 0, so `(2025, 0, 5)` is 5 January. The year 99 goes through `localDate`
    // because `new Date(99, 0, 1)` means 1999.
    expect(toStoredDate(date)).toBe(text);
  });

  it("orders the texts as the moments", () => {
    const moments = [
      new Date(2025, 0, 1, 10, 0, 0, 5),
      new Date(2024, 11, 31, 23, 59, 59, 999),
      new Date(2025, 0, 1, 9, 59, 59, 999),
      new Date(2025, 9, 1),
      new Date(2025, 0, 1, 10, 0, 0, 50),
    ];
    // 09:59:59.999 must sort before 10:00:00.005 of the same day; unpadded, "9" would come after
    // "10".
    const byText = [...moments].sort((a, b) => (toStoredDate(a) < toStoredDate(b) ? -1 : 1));
    const byTime = [...moments].sort((a, b) => a.getTime() - b.getTime());
    expect(byText).toEqual(byTime);
  });

  // As text, "10000" would sort before "2025".
  it.each([new Date(Number.NaN), localDate(10000, 0, 1), localDate(-1, 0, 1)])("refuses %s", (date) => {
    expect(() => toStoredDate(date)).toThrow("Tanggal tidak valid.");
  });
});

describe("parseStoredDate", () => {
  it.each([
    ["2025-01-05T09:07:03.045", new Date(2025, 0, 5, 9, 7, 3, 45)],
    ["2025-01-05T09:07:03", new Date(2025, 0, 5, 9, 7, 3)],
    ["2025-01-05T09:07:03.5", new Date(2025, 0, 5, 9, 7, 3, 500)],
    ["2025-01-05T09:07:03.12", new Date(2025, 0, 5, 9, 7, 3, 120)],
    ["2025-01-05T09:07:03.045999", new Date(2025, 0, 5, 9, 7, 3, 45)],
    ["2024-02-29T23:59:59.999", new Date(2024, 1, 29, 23, 59, 59, 999)],
    ["0099-03-01T00:00:00.000", localDate(99, 2, 1)],
  ])("reads %j as local time", (text, expected) => {
    // A fraction is padded on the right and then cut: ".5" is 500 ms, ".12" is 120 ms, and
    // ".045999" stays 45 ms instead of rounding to 46.
    expect(parseStoredDate(text)?.getTime()).toBe(expected.getTime());
  });

  it("reads back every text it writes", () => {
    const date = new Date(2025, 7, 17, 13, 45, 6, 789);
    expect(parseStoredDate(toStoredDate(date))?.getTime()).toBe(date.getTime());
  });

  it.each([
    "",
    "2025-01-05",
    "2025-01-05T09:07",
    "2025-01-05 09:07:03",
    "2025-01-05T09:07:03Z",
    "2025-01-05T09:07:03.045Z",
    "2025-01-05T09:07:03+07:00",
    "2025-01-05T09:07:03.",
    "2025-01-05T09:07:03.1234567",
    " 2025-01-05T09:07:03",
    "2025-01-05T09:07:03 ",
    "25-01-05T09:07:03",
    "2025-1-5T09:07:03",
    "2025-02-29T00:00:00",
    "2025-04-31T00:00:00",
    "2025-13-01T00:00:00",
    "2025-00-10T00:00:00",
    "2025-01-00T00:00:00",
    "2025-01-05T24:00:00",
    "2025-01-05T09:60:00",
    "2025-01-05T09:07:60",
    "Minggu, 5 Jan 2025",
  ])("refuses %j", (text) => {
    // Some texts match the pattern and fail later: month 13, hour 24 and minute 60 on the range
    // checks, 29 February 2025 because it rolls over to 1 March.
    expect(parseStoredDate(text)).toBeNull();
  });

  it.each([null, undefined, 1736042823045, new Date(2025, 0, 5)])("refuses the non-text %s", (value) => {
    expect(parseStoredDate(value)).toBeNull();
  });
});
