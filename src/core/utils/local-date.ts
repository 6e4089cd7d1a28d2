/**
 * A local date and time from its calendar fields; fields out of range roll over by the calendar
 * (day 32 of January is 1 February, month 12 is January of the next year). Unlike `new Date(y, m, …)`,
 * a year from 0 to 99 stays that year instead of becoming 1900 to 1999.
 */
export function localDate(
  year: number,
  monthIndex: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  milliseconds = 0,
): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(hours, minutes, seconds, milliseconds);
  return date;
}

/**
 * Local midnight of the date's calendar day, or of the day `dayOffset` calendar days away. Built from the
 * calendar fields, so a day that a clock change makes 23 or 25 hours long still ends at the next midnight.
 */
export function startOfDay(date: Date, dayOffset = 0): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate() + dayOffset);
}

/** The same wall-clock time `days` calendar days away, counted by the calendar, not in blocks of 24 hours. */
export function addDays(date: Date, days: number): Date {
  return localDate(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Monday 1 to Sunday 7. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

export function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}
