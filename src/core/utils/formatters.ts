import { fixedDecimals, wholeNumberText } from "./decimal-text";
import { isoWeekday, isValidDate } from "./local-date";
import { namaBulanPendek, namaHari } from "./nama-kalender";
import { roundHalfAwayFromZero } from "./rounding";

// Money is whole rupiah; a fraction that slips in from arithmetic is rounded as money is everywhere.
function wholeRupiah(amount: number): number {
  if (!Number.isFinite(amount)) throw new Error("Nilai uang tidak valid.");
  return roundHalfAwayFromZero(amount);
}

function checkedDate(date: Date): Date {
  if (!isValidDate(date)) throw new Error("Tanggal tidak valid.");
  return date;
}

const MEGABYTE = 1_048_576;

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** "1234567" as "1.234.567": a point between thousands of a run of digits. */
function withThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ".");
}

/**
 * A number with thousands dots and a decimal comma: with at most `decimals` decimals, trailing zeros
 * dropped, or with exactly `decimals` when `fixed`.
 */
function decimalText(value: number, decimals: number, what: string, fixed = false): string {
  if (!Number.isFinite(value)) throw new Error(`Nilai ${what} tidak valid.`);
  let plain: string;
  if (fixed && decimals > 0) plain = fixedDecimals(value, decimals);
  else if (value === roundHalfAwayFromZero(value)) plain = wholeNumberText(value);
  else
    plain = fixedDecimals(value, decimals)
      .replace(/(\.\d*?)0+$/, "$1")
      .replace(/\.$/, "");
  const negative = plain.startsWith("-");
  const [whole, fraction] = (negative ? plain.slice(1) : plain).split(".");
  const text = `${withThousands(whole)}${fraction === undefined ? "" : `,${fraction}`}`;
  // -0.004 rounds to "-0.00": a number that shows as zero shows without a sign.
  return negative && /[1-9]/.test(text) ? `-${text}` : text;
}

function shortMonth(date: Date): string {
  return namaBulanPendek[date.getMonth()];
}

/** Every money, quantity, date and time text that users see on screens, receipts and documents. */
export class Formatters {
  private constructor() {}

  /** "Rp 1.234.567"; a negative amount as "-Rp 1.500". */
  static rupiah(amount: number): string {
    const whole = wholeRupiah(amount);
    const digits = withThousands(wholeNumberText(Math.abs(whole)));
    return `${whole < 0 ? "-" : ""}Rp ${digits}`;
  }

  /**
   * "Rp 1,5jt", "Rp 12rb"; below 1.000 (negatives too) the full `rupiah` text. The quotient is tested
   * for a fraction before it is rounded to one decimal, so 1.999.999 gives "Rp 2,0jt".
   */
  static rupiahCompact(amount: number): string {
    const whole = wholeRupiah(amount);
    if (whole < 1000) return Formatters.rupiah(whole);
    const [quotient, suffix] = whole >= 1_000_000 ? [whole / 1_000_000, "jt"] : [whole / 1000, "rb"];
    const number = Number.isInteger(quotient)
      ? wholeNumberText(quotient)
      : fixedDecimals(quotient, 1).replace(".", ",");
    return `Rp ${number}${suffix}`;
  }

  /** A quantity: "1", "1,5", "0,25", "40.773,25"; at most two decimals, trailing zeros dropped. */
  static jumlah(quantity: number): string {
    return decimalText(quantity, 2, "jumlah");
  }

  /**
   * A quantity as an editable field is filled with: "1,5", "1500", without thousands dots, which the
   * field would read as a decimal separator.
   */
  static jumlahIsian(quantity: number): string {
    return Formatters.jumlah(quantity).replaceAll(".", "");
  }

  /** A count: "7.758", "226.348". */
  static angka(count: number): string {
    return decimalText(count, 0, "angka");
  }

  /** A percentage (of 100) with exactly `decimals` decimals: "16,7%", "40,0%"; `persen(17, 0)` is "17%". */
  static persen(value: number, decimals = 1): string {
    return `${decimalText(value, decimals, "persen", true)}%`;
  }

  /** "5 Jan 2025". */
  static date(date: Date): string {
    checkedDate(date);
    return `${date.getDate()} ${shortMonth(date)} ${date.getFullYear()}`;
  }

  /** "09:07", 24-hour clock. */
  static time(date: Date): string {
    checkedDate(date);
    return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  }

  /** "5 Jan 2025, 09:07". */
  static dateTime(date: Date): string {
    return `${Formatters.date(date)}, ${Formatters.time(date)}`;
  }

  /** "Senin" to "Minggu". */
  static dayNameFull(date: Date): string {
    return namaHari[isoWeekday(checkedDate(date)) - 1];
  }

  /** "Minggu, 5 Jan 2025". */
  static dateWithDay(date: Date): string {
    return `${Formatters.dayNameFull(date)}, ${Formatters.date(date)}`;
  }

  /** "6 - 12 Jan 2025", "27 Jan - 2 Feb 2025", "29 Des 2025 - 4 Jan 2026". */
  static dateRange(first: Date, last: Date): string {
    checkedDate(first);
    checkedDate(last);
    if (first.getFullYear() !== last.getFullYear()) {
      return `${Formatters.date(first)} - ${Formatters.date(last)}`;
    }
    const year = first.getFullYear();
    if (first.getMonth() === last.getMonth()) {
      return `${first.getDate()} - ${last.getDate()} ${shortMonth(first)} ${year}`;
    }
    return `${first.getDate()} ${shortMonth(first)} - ${last.getDate()} ${shortMonth(last)} ${year}`;
  }

  /**
   * A file's size, the one form every page names a size in: below 1 MB whole kilobytes (halves up),
   * "29 KB", "1.024 KB"; from 1 MB megabytes with one decimal (tenths to the nearest, a half up),
   * "1,0 MB", "108,3 MB", "1.335,2 MB". A small file never reads "0,0 MB", as if it were empty.
   */
  static ukuranBerkas(bytes: number): string {
    if (!Number.isFinite(bytes) || bytes < 0) throw new Error("Ukuran berkas tidak valid.");
    if (bytes < MEGABYTE) return `${withThousands(wholeNumberText(Math.round(bytes / 1024)))} KB`;
    const tenths = Math.round((bytes * 10) / MEGABYTE);
    return `${withThousands(wholeNumberText(Math.floor(tenths / 10)))},${tenths % 10} MB`;
  }

  /** "09/03/2025". */
  static tanggalPendek(date: Date): string {
    checkedDate(date);
    return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
  }
}
