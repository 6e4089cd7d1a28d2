/*
 * Checks how a kind and an anchor date become a half-open local span, a label and neighbouring
 * periods. Periods are built through one small helper and compared with dates written out by hand.
 * Stepping forward depends on a present moment, so most cases pass a fixed one: a far future date
 * where a step must succeed, or a nearby date where it must stop. One case reads the real clock
 * through the default arguments instead.
 */
import { describe, expect, it } from "vitest";
import { parseStoredDate, toStoredDate } from "./date-text";
import { ReportPeriod, ReportPeriodType } from "./report-period";

const { harian, mingguan, bulanan } = ReportPeriodType;

function period(type: ReportPeriodType, anchor: Date): ReportPeriod {
  return new ReportPeriod(type, anchor);
}

describe("ReportPeriodType", () => {
  it("keeps the index order day, week, month", () => {
    // The numbers themselves are compared, so reordering or renumbering the enum members fails
    // here.
    expect([harian, mingguan, bulanan]).toEqual([0, 1, 2]);
  });
});

describe("ReportPeriod spans", () => {
  it.each([
    // kind, anchor, start, end, last day, label
    [harian, new Date(2025, 0, 5, 15, 30), new Date(2025, 0, 5), new Date(2025, 0, 6), "Minggu, 5 Jan 2025"],
    [
      harian,
      new Date(2024, 11, 31, 23, 59, 59, 999),
      new Date(2024, 11, 31),
      new Date(2025, 0, 1),
      "Selasa, 31 Des 2024",
    ],
    [harian, new Date(2024, 1, 29), new Date(2024, 1, 29), new Date(2024, 2, 1), "Kamis, 29 Feb 2024"],
    [
      mingguan,
      new Date(2025, 0, 5, 20),
      new Date(2024, 11, 30),
      new Date(2025, 0, 6),
      "30 Des 2024 - 5 Jan 2025",
    ],
    [mingguan, new Date(2025, 0, 6), new Date(2025, 0, 6), new Date(2025, 0, 13), "6 - 12 Jan 2025"],
    [mingguan, new Date(2025, 0, 29, 8), new Date(2025, 0, 27), new Date(2025, 1, 3), "27 Jan - 2 Feb 2025"],
    [
      mingguan,
      new Date(2026, 0, 1),
      new Date(2025, 11, 29),
      new Date(2026, 0, 5),
      "29 Des 2025 - 4 Jan 2026",
    ],
    [bulanan, new Date(2025, 11, 17, 12), new Date(2025, 11, 1), new Date(2026, 0, 1), "Desember 2025"],
    [bulanan, new Date(2025, 0, 31, 23), new Date(2025, 0, 1), new Date(2025, 1, 1), "Januari 2025"],
    [bulanan, new Date(2024, 1, 29), new Date(2024, 1, 1), new Date(2024, 2, 1), "Februari 2024"],
  ])("%i anchored at %s", (type, anchor, start, end, label) => {
    const p = period(type, anchor);
    expect(p.start).toEqual(start);
    expect(p.end).toEqual(end);
    // The expected last day comes from the row's end by taking one off the day field. An end of 1
    // January 2025 gives day 0, which Date rolls back to 31 December 2024.
    expect(p.lastDay).toEqual(new Date(end.getFullYear(), end.getMonth(), end.getDate() - 1));
    expect(p.label).toBe(label);
  });

  it("gives December 2025 its last day on the 31st", () => {
    expect(period(bulanan, new Date(2025, 11, 1)).lastDay).toEqual(new Date(2025, 11, 31));
  });

  it("labels every month with its full name", () => {
    const labels = Array.from({ length: 12 }, (_, m) => period(bulanan, new Date(2025, m, 15)).label);
    expect(labels).toEqual([
      "Januari 2025",
      "Februari 2025",
      "Maret 2025",
      "April 2025",
      "Mei 2025",
      "Juni 2025",
      "Juli 2025",
      "Agustus 2025",
      "September 2025",
      "Oktober 2025",
      "November 2025",
      "Desember 2025",
    ]);
  });

  it("puts every moment of a year inside its day, its week from Monday and its month, gap-free", () => {
    const midnightOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
    for (let day = 1; day <= 366; day++) {
      // Each number is passed as a day of January 2024 and rolls over: day 32 is 1 February, and
      // day 366 is 31 December because 2024 is a leap year.
      const anchor = new Date(2024, 0, day, 13);
      for (const type of [harian, mingguan, bulanan]) {
        const p = period(type, anchor);
        expect(p.isCurrentAt(anchor)).toBe(true);
        expect(p.start).toEqual(midnightOf(p.start));
        // The distant `now` keeps `next` from returning null. The following period must start
        // exactly where this one ends, so there is neither gap nor overlap; a null would read as
        // undefined here and fail.
        expect(p.next(new Date(2100, 0, 1))?.start).toEqual(p.end);
      }
      const week = period(mingguan, anchor);
      // getDay counts from Sunday as 0, so the week must start on 1, Monday, and its last day must
      // be 0.
      expect(week.start.getDay()).toBe(1);
      expect(week.lastDay.getDay()).toBe(0);
    }
  });

  it("ends a day at the next midnight, exclusive", () => {
    const day = period(harian, new Date(2025, 0, 5, 10));
    expect(day.isCurrentAt(new Date(2025, 0, 5))).toBe(true);
    expect(day.isCurrentAt(new Date(2025, 0, 5, 23, 59, 59, 999))).toBe(true);
    expect(day.isCurrentAt(new Date(2025, 0, 6))).toBe(false);
    expect(day.isCurrentAt(new Date(2025, 0, 4, 23, 59, 59, 999))).toBe(false);
  });

  it("bounds the stored texts of the day: start inclusive, end exclusive", () => {
    const day = period(harian, new Date(2025, 0, 5, 10));
    const [from, to] = [toStoredDate(day.start), toStoredDate(day.end)];
    // Compares the texts character by character, which follows time order because the date fields
    // have fixed widths and run from year down to fraction.
    const inside = (text: string) => text >= from && text < to;
    expect([from, to]).toEqual(["2025-01-05T00:00:00.000", "2025-01-06T00:00:00.000"]);
    expect(inside("2025-01-05T00:00:00.000")).toBe(true);
    // Six fraction digits against three in the bounds do no harm: the comparison is already
    // settled at the day, 05 before 06.
    expect(inside("2025-01-05T23:59:59.999999")).toBe(true);
    expect(inside("2025-01-06T00:00:00.000")).toBe(false);
    expect(parseStoredDate(to)).toEqual(day.end);
  });
});

describe("ReportPeriod stepping", () => {
  it.each([
    [harian, new Date(2025, 0, 1, 14, 5), new Date(2024, 11, 31, 14, 5), new Date(2025, 0, 2, 14, 5)],
    [harian, new Date(2024, 2, 1, 7), new Date(2024, 1, 29, 7), new Date(2024, 2, 2, 7)],
    [mingguan, new Date(2025, 0, 1, 9), new Date(2024, 11, 25, 9), new Date(2025, 0, 8, 9)],
    [bulanan, new Date(2025, 2, 31, 18), new Date(2025, 1, 1), new Date(2025, 3, 1)],
    [bulanan, new Date(2025, 0, 31), new Date(2024, 11, 1), new Date(2025, 1, 1)],
    [bulanan, new Date(2025, 11, 15), new Date(2025, 10, 1), new Date(2026, 0, 1)],
  ])("%i anchored at %s steps back to %s and on to %s", (type, anchor, before, after) => {
    const p = period(type, anchor);
    const farFuture = new Date(2100, 0, 1);
    // Day and week rows keep the anchor's time of day, while month rows land on the 1st at
    // midnight: 31 March 18:00 goes back to 1 February and on to 1 April.
    expect(p.previous().anchor).toEqual(before);
    expect(p.previous().type).toBe(type);
    expect(p.next(farFuture)?.anchor).toEqual(after);
    expect(p.next(farFuture)?.type).toBe(type);
  });

  it("steps from 31 January to February, not March", () => {
    // Raising only the month field would ask for 31 February 2025, which rolls over to 3 March.
    const february = period(bulanan, new Date(2025, 0, 31)).next(new Date(2030, 0, 1));
    expect(february?.label).toBe("Februari 2025");
    expect(february?.start).toEqual(new Date(2025, 1, 1));
    expect(february?.end).toEqual(new Date(2025, 2, 1));
  });

  it("steps forward up to the current period and no further", () => {
    const now = new Date(2025, 4, 20, 11);
    const months: string[] = [];
    // The loop ends by itself: `now` lies in May, so `next` on the May period returns null.
    for (let p: ReportPeriod | null = period(bulanan, new Date(2025, 1, 10)); p; p = p.next(now)) {
      months.push(p.label);
    }
    expect(months).toEqual(["Februari 2025", "Maret 2025", "April 2025", "Mei 2025"]);
  });

  it.each([
    [harian, new Date(2025, 4, 19, 23), "Senin, 19 Mei 2025", "Selasa, 20 Mei 2025"],
    [mingguan, new Date(2025, 4, 12), "12 - 18 Mei 2025", "19 - 25 Mei 2025"],
  ])("%i: the period before the current one steps to it", (type, anchor, label, nextLabel) => {
    // A Tuesday in the week of 19 to 25 May, so it lies inside the expected next period of both
    // rows.
    const now = new Date(2025, 4, 20, 11);
    const p = period(type, anchor);
    expect(p.label).toBe(label);
    expect(p.next(now)?.label).toBe(nextLabel);
    expect(p.next(now)?.next(now)).toBeNull();
  });

  it("gives a period wholly in the future no next one, but a previous one", () => {
    const now = new Date(2025, 4, 20, 11);
    const future = period(harian, new Date(2025, 4, 22));
    // `now` is not inside 22 May, so the first check in `next` lets it through; the null comes
    // from the stepped period, 23 May, which does not start before `now`.
    expect(future.next(now)).toBeNull();
    expect(future.previous().label).toBe("Rabu, 21 Mei 2025");
  });

  it("has no lower bound going back", () => {
    let p = period(bulanan, new Date(2025, 0, 15));
    // Twenty-four monthly steps are two years, from January 2025 to January 2023.
    for (let i = 0; i < 24; i++) p = p.previous();
    expect(p.label).toBe("Januari 2023");
  });
});

describe("ReportPeriod kinds and anchors", () => {
  it("keeps the anchor when the kind changes", () => {
    const wednesday = new Date(2025, 0, 8, 16, 20);
    const day = period(mingguan, wednesday).withType(harian);
    expect(day.type).toBe(harian);
    expect(day.anchor).toEqual(wednesday);
    // The span is worked out again from the Wednesday anchor, so the day is the 8th and not the
    // Monday that began the week.
    expect(day.start).toEqual(new Date(2025, 0, 8));
  });

  it("keeps the kind when the anchor changes", () => {
    const p = period(bulanan, new Date(2025, 0, 8)).withAnchor(new Date(2025, 6, 4));
    expect([p.type, p.label]).toEqual([bulanan, "Juli 2025"]);
  });

  it("does not share the anchor it was given", () => {
    const anchor = new Date(2025, 0, 8);
    const p = period(harian, anchor);
    // Changes the caller's Date after construction. The constructor holds its own copy, so the
    // label stays in January; a shared Date would move it to June.
    anchor.setMonth(5);
    expect(p.label).toBe("Rabu, 8 Jan 2025");
  });

  it("refuses an invalid anchor", () => {
    expect(() => period(harian, new Date(Number.NaN))).toThrow("Tanggal tidak valid.");
  });

  it("starts as today's day period, current, with no next one", () => {
    const today = ReportPeriod.today();
    const month = today.withType(bulanan);
    expect(today.type).toBe(harian);
    expect(today.isCurrent).toBe(true);
    expect(month.isCurrent).toBe(true);
    // The default `now` falls inside the month that was just built, so there is no step forward.
    expect(month.next()).toBeNull();
    expect(month.previous().isCurrent).toBe(false);
  });

  it("takes the present moment it is given", () => {
    const now = new Date(2025, 0, 5, 9, 7);
    const today = ReportPeriod.today(now);
    expect(today.label).toBe("Minggu, 5 Jan 2025");
    // 5 January 2025 is a Sunday, the last day of its week, so the week reaches back into
    // December.
    expect(today.withType(mingguan).label).toBe("30 Des 2024 - 5 Jan 2025");
    expect(today.next(now)).toBeNull();
    // From 4 January the next day begins at midnight on the 5th, which is before 09:07, so the
    // step is allowed.
    expect(today.previous().next(now)?.label).toBe("Minggu, 5 Jan 2025");
  });
});
