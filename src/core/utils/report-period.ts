import { Formatters } from "./formatters";
import { addDays, isoWeekday, isValidDate, localDate, startOfDay } from "./local-date";
import { namaBulanPenuh } from "./nama-kalender";

export enum ReportPeriodType {
  harian = 0,
  mingguan = 1,
  bulanan = 2,
}

/**
 * The day, the week from Monday or the calendar month that reports, the cash book and the history are
 * filtered by: [start, end) in local time. Only the anchor's calendar fields decide the span; stepping a
 * day or a week keeps the anchor's time of day. Every span is counted by the calendar, so days that a
 * clock change lengthens or shortens still begin and end at midnight.
 */
export class ReportPeriod {
  readonly type: ReportPeriodType;
  /** Any moment inside the period. Not to be changed: the period is an immutable value. */
  readonly anchor: Date;

  constructor(type: ReportPeriodType, anchor: Date) {
    if (!isValidDate(anchor)) throw new Error("Tanggal tidak valid.");
    this.type = type;
    this.anchor = new Date(anchor.getTime());
  }

  /** Today's day period. */
  static today(now: Date = new Date()): ReportPeriod {
    return new ReportPeriod(ReportPeriodType.harian, now);
  }

  /** Local midnight at which the period begins, inclusive. */
  get start(): Date {
    const anchor = this.anchor;
    if (this.type === ReportPeriodType.harian) return startOfDay(anchor);
    if (this.type === ReportPeriodType.mingguan) return startOfDay(anchor, 1 - isoWeekday(anchor));
    return localDate(anchor.getFullYear(), anchor.getMonth(), 1);
  }

  /** The moment at which the period stops, exclusive: the local midnight after its last day. */
  get end(): Date {
    const start = this.start;
    if (this.type === ReportPeriodType.harian) return startOfDay(start, 1);
    if (this.type === ReportPeriodType.mingguan) return startOfDay(start, 7);
    return localDate(start.getFullYear(), start.getMonth() + 1, 1);
  }

  /** Local midnight of the period's last day. */
  get lastDay(): Date {
    return startOfDay(this.end, -1);
  }

  /** "Minggu, 5 Jan 2025", "6 - 12 Jan 2025" or "Januari 2025". */
  get label(): string {
    const start = this.start;
    if (this.type === ReportPeriodType.harian) return Formatters.dateWithDay(start);
    if (this.type === ReportPeriodType.mingguan) return Formatters.dateRange(start, this.lastDay);
    return `${namaBulanPenuh[start.getMonth()]} ${start.getFullYear()}`;
  }

  get isCurrent(): boolean {
    return this.isCurrentAt(new Date());
  }

  isCurrentAt(now: Date): boolean {
    return now >= this.start && now < this.end;
  }

  previous(): ReportPeriod {
    return this.step(-1);
  }

  /**
   * The period one step later, or null for the current period and for one whose successor would begin
   * only after `now`: stepping forward stops at the current period.
   */
  next(now: Date = new Date()): ReportPeriod | null {
    if (this.isCurrentAt(now)) return null;
    const later = this.step(1);
    return later.start < now ? later : null;
  }

  withAnchor(anchor: Date): ReportPeriod {
    return new ReportPeriod(this.type, anchor);
  }

  withType(type: ReportPeriodType): ReportPeriod {
    return new ReportPeriod(type, this.anchor);
  }

  private step(direction: number): ReportPeriod {
    const anchor = this.anchor;
    if (this.type === ReportPeriodType.harian) return this.withAnchor(addDays(anchor, direction));
    if (this.type === ReportPeriodType.mingguan) return this.withAnchor(addDays(anchor, 7 * direction));
    // The 1st of the month, so a step from the 31st never spills into the month after.
    return this.withAnchor(localDate(anchor.getFullYear(), anchor.getMonth() + direction, 1));
  }
}
