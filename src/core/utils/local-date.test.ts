/*
 * Checks the calendar arithmetic that report periods are built on: rollover of fields, day steps,
 * midnights and weekday numbers. Expected values are mostly built with the plain Date constructor,
 * so both sides use the local time zone of the run.
 */
import { describe, expect, it } from "vitest";
import { addDays, isoWeekday, localDate, startOfDay } from "./local-date";

describe("local calendar helpers", () => {
  it("keeps a two-digit year instead of moving it to the 1900s", () => {
    expect(localDate(25, 0, 5).getFullYear()).toBe(25);
  });

  it("rolls fields over by the calendar", () => {
    expect(localDate(2025, 0, 32)).toEqual(new Date(2025, 1, 1));
    expect(localDate(2025, 12, 1)).toEqual(new Date(2026, 0, 1));
    expect(localDate(2025, -1, 1)).toEqual(new Date(2024, 11, 1));
  });

  it("adds calendar days at the same wall-clock time", () => {
    expect(addDays(new Date(2024, 11, 31, 13, 30, 5, 7), 1)).toEqual(new Date(2025, 0, 1, 13, 30, 5, 7));
    // 2024 is a leap year, so the day before 1 March is 29 February.
    expect(addDays(new Date(2024, 2, 1, 8), -1)).toEqual(new Date(2024, 1, 29, 8));
  });

  it("steps from midnight to the next midnight on every day of a year, clock changes included", () => {
    const days: string[] = [];
    for (let day = new Date(2025, 0, 1); day.getFullYear() === 2025; day = startOfDay(day, 1)) {
      expect(startOfDay(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59))).toEqual(day);
      days.push(`${day.getMonth()}-${day.getDate()}`);
    }
    // The set drops repeats, so a size of 365 means no day of 2025 was skipped.
    expect(new Set(days).size).toBe(365);
  });

  it("gives local midnight of a day some calendar days away", () => {
    expect(startOfDay(new Date(2025, 0, 31, 17, 45), 1)).toEqual(new Date(2025, 1, 1));
    expect(startOfDay(new Date(2025, 0, 1, 0, 0, 0, 1), -1)).toEqual(new Date(2024, 11, 31));
  });

  it("numbers weekdays Monday 1 to Sunday 7", () => {
    // 6 January 2025 is a Monday, so i from 0 to 6 covers 6 to 12 January.
    const days = Array.from({ length: 7 }, (_, i) => isoWeekday(new Date(2025, 0, 6 + i, 23, 59)));
    expect(days).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
