import { isValidDate, localDate } from "./local-date";

// Local time without a zone, 0 to 6 fraction digits: 2025-01-05T09:07:03, 2025-01-05T09:07:03.045123.
const storedForm = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/**
 * The one text form of a moment in the store: local time "YYYY-MM-DDTHH:mm:ss.SSS" with no zone, so
 * that comparing texts orders moments. (The form adds three microsecond digits when they are not zero;
 * a JS Date has none.) Throws for an invalid date or a year that four digits cannot hold, either of which
 * would break that ordering.
 */
export function toStoredDate(date: Date): string {
  const year = date.getFullYear();
  if (!isValidDate(date) || year < 0 || year > 9999) throw new Error("Tanggal tidak valid.");
  return (
    `${pad(year, 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * Reads a stored moment as local time: "YYYY-MM-DDTHH:mm:ss" with 0 to 6 fraction digits and no zone.
 * Any other value, a text with a zone, or an impossible date or time (30 February, 24:00) gives null.
 * Digits after the milliseconds are dropped, as a JS Date cannot hold them.
 */
export function parseStoredDate(text: unknown): Date | null {
  if (typeof text !== "string") return null;
  const match = storedForm.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const milliseconds = Number((match[7] ?? "").padEnd(3, "0").slice(0, 3));
  const date = localDate(year, month - 1, day, hours, minutes, seconds, milliseconds);
  // A day past the month's end rolls over into the next month: refuse it.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
