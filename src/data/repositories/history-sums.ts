import { toStoredDate } from "../../core/utils/date-text";
import type { Database, Row, SqlArg } from "../database/database";
import {
  installHistoryTracking,
  TOUCHED_TABLE,
  TRIGGER_COUNT,
  TRIGGER_PREFIX,
} from "../database/history-tracking";
import { KODE_TUNAI } from "../models/payment-method-model";

/** The raw sums behind retained earnings, before rounding. */
export interface LabaParts {
  readonly penjualan: number;
  readonly hpp: number;
  readonly beban: number;
  readonly prive: number;
}

type Family = "laba" | "kas";

/** A month of the cash book: its balance, and the part of it that is non-cash sale money. */
interface KasParts {
  readonly saldo: number;
  readonly nonTunai: number;
}

interface MonthSums<T> {
  /** The month ("YYYY-MM") the sums stop before: the current month when they were made. */
  readonly upTo: string;
  readonly months: ReadonlyMap<string, T>;
}

interface Kept {
  laba?: MonthSums<LabaParts>;
  kas?: MonthSums<KasParts>;
  /** The sums being made, which a read that needs them meanwhile waits for. */
  readonly making: Partial<
    Record<Family, { readonly upTo: string; readonly months: Promise<ReadonlyMap<string, unknown>> }>
  >;
  /** Raised whenever a write touched a past month, so sums being made meanwhile are not kept. */
  readonly generation: Record<Family, number>;
}

const ZERO: LabaParts = { penjualan: 0, hpp: 0, beban: 0, prive: 0 };

// The sums of the completed sales, their lines' cost, the expenses and the drawings: one month at a
// time, and over one range. Rows group by the first seven characters of their date text, so a row lies
// before month M exactly when its text sorts before M ("YYYY-MM"). The months are summed one at a time,
// each a short read, so the till's statements between them never wait long.
const SALES_MONTHS = "SELECT DISTINCT substr(created_at, 1, 7) AS m FROM sales_aktif WHERE created_at < ?";
const CASH_MONTHS = "SELECT DISTINCT substr(date, 1, 7) AS m FROM cash_transactions WHERE date < ?";
const SALES_OF_MONTH = (where: string) =>
  `SELECT COALESCE(SUM(total_amount), 0) AS penjualan,
     (SELECT SUM(si.cost_price * si.quantity) FROM sales_aktif s JOIN sale_items si ON si.sale_id = s.id
      WHERE ${where.replaceAll("created_at", "s.created_at")}) AS hpp
   FROM sales_aktif WHERE ${where}`;
const CASH_OF_MONTH = (where: string) =>
  `SELECT SUM(CASE WHEN type = 'in' THEN amount ELSE -amount END) AS v FROM cash_transactions WHERE ${where}`;

/**
 * The money of the sales paid by a method other than cash, as the cash book holds it: each sale's entry
 * (origin "sale", in) less its cancellation's refund ("sale_cancel", out), joined by the entry's record
 * id to the sale, whose payment method says whether the money went into the drawer. Its one argument is
 * the code of cash; `where` may add conditions on the entry's date, `c.date`.
 */
export const NON_TUNAI_SQL = (where = "") =>
  "SELECT COALESCE(SUM(CASE WHEN c.type = 'in' THEN c.amount ELSE -c.amount END), 0) AS v " +
  "FROM cash_transactions c JOIN sales s ON s.id = c.ref_id " +
  `WHERE c.ref_type IN ('sale', 'sale_cancel') AND lower(s.payment_method) <> ?${where === "" ? "" : ` AND ${where}`}`;

const SMALL_MONTHS_SQL = [
  "SELECT substr(date, 1, 7) AS m, SUM(amount) AS v FROM expenses WHERE date < ? GROUP BY m",
  "SELECT substr(date, 1, 7) AS m, SUM(amount) AS v FROM prive WHERE date < ? GROUP BY m",
] as const;

/**
 * The condition for the rows of month key `m` in `column` and its arguments: an index range for a
 * key of seven plain characters (every text that begins with it sorts between it and the key with its
 * last character raised, and no other), else the key compared as it is.
 */
function monthRange(column: string, m: string): { where: string; args: SqlArg[] } {
  if (/^[\x20-\x7e]{7}$/.test(m) && m[6] !== "~") {
    const next = m.slice(0, 6) + String.fromCharCode(m.charCodeAt(6) + 1);
    return { where: `${column} >= ? AND ${column} < ?`, args: [m, next] };
  }
  return { where: `substr(${column}, 1, 7) = ?`, args: [m] };
}

/** Lets whatever else waits for the store go first between two months. */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function labaRangeSql(bounded: boolean): string {
  const sales = bounded ? "created_at >= ? AND created_at < ?" : "created_at >= ?";
  const lines = bounded ? "s.created_at >= ? AND s.created_at < ?" : "s.created_at >= ?";
  const dated = bounded ? "date >= ? AND date < ?" : "date >= ?";
  return `SELECT
  (SELECT COALESCE(SUM(total_amount), 0) FROM sales_aktif WHERE ${sales}) AS penjualan,
  (SELECT COALESCE(SUM(si.cost_price * si.quantity), 0)
     FROM sales_aktif s JOIN sale_items si ON si.sale_id = s.id WHERE ${lines}) AS hpp,
  (SELECT COALESCE(SUM(amount), 0) FROM expenses WHERE ${dated}) AS beban,
  (SELECT COALESCE(SUM(amount), 0) FROM prive WHERE ${dated}) AS prive`;
}

function kasRangeSql(bounded: boolean): string {
  return (
    "SELECT COALESCE(SUM(CASE WHEN type = 'in' THEN amount ELSE -amount END), 0) AS v FROM cash_transactions " +
    `WHERE ${bounded ? "date >= ? AND date < ?" : "date >= ?"}`
  );
}

const kept = new WeakMap<Database, Kept>();

function keptFor(db: Database): Kept {
  let entry = kept.get(db);
  if (!entry) {
    entry = { generation: { laba: 0, kas: 0 }, making: {} };
    kept.set(db, entry);
  }
  return entry;
}

const monthOf = (text: string) => text.slice(0, 7);

function value(row: Row | undefined, key: string): number {
  const v = row?.[key];
  return typeof v === "bigint" ? Number(v) : typeof v === "number" ? v : 0;
}

/**
 * Takes the months the writes since the last call touched and forgets the sums of each family that a
 * write touched before `current`. Answers false when the connection cannot keep the record (the sums
 * are then read whole each time).
 */
async function takeTouched(db: Database, entry: Kept, current: string): Promise<boolean> {
  try {
    // Both leave together; the touched months count only when every trigger was there to record them.
    const taken = db.rawQuery(`DELETE FROM ${TOUCHED_TABLE} RETURNING family, month`);
    taken.catch(() => undefined);
    const triggers = await db.rawQuery(
      "SELECT COUNT(*) AS n FROM temp.sqlite_master WHERE type = 'trigger' AND name GLOB ?",
      [`${TRIGGER_PREFIX}*`],
    );
    if (value(triggers[0], "n") !== TRIGGER_COUNT) {
      // A table made anew loses its triggers; what was written meanwhile went unrecorded.
      entry.laba = undefined;
      entry.kas = undefined;
      entry.generation.laba++;
      entry.generation.kas++;
      await taken.catch(() => undefined);
      await installHistoryTracking(db);
      return true;
    }
    for (const row of await taken) {
      const family = row.family === "kas" ? "kas" : "laba";
      if (String(row.month) >= current) continue;
      entry[family] = undefined;
      entry.generation[family]++;
    }
    return true;
  } catch {
    return false;
  }
}

/** Where a sum before `until` (all time when null) splits into kept months and a read range. */
function split(until: Date | null, current: string): { from: string; untilText: string | null } {
  const untilText = until === null ? null : toStoredDate(until);
  const from = untilText === null || monthOf(untilText) > current ? current : monthOf(untilText);
  return { from, untilText };
}

function rangeArgs(from: string, untilText: string | null, times: number): SqlArg[] {
  const one: SqlArg[] = untilText === null ? [from] : [from, untilText];
  return Array.from({ length: times }, () => one).flat();
}

async function labaMonths(db: Database, current: string): Promise<Map<string, LabaParts>> {
  const months = new Map<string, { penjualan: number; hpp: number; beban: number; prive: number }>();
  const sumsOf = (month: string) => {
    const sums = months.get(month) ?? { ...ZERO };
    months.set(month, sums);
    return sums;
  };
  for (const key of await db.rawQuery(SALES_MONTHS, [current])) {
    const month = String(key.m);
    const { where, args } = monthRange("created_at", month);
    const [row] = await db.rawQuery(SALES_OF_MONTH(where), [...args, ...args]);
    const sums = sumsOf(month);
    sums.penjualan += value(row, "penjualan");
    sums.hpp += value(row, "hpp");
    await pause();
  }
  const fields = ["beban", "prive"] as const;
  for (const [index, sql] of SMALL_MONTHS_SQL.entries()) {
    for (const row of await db.rawQuery(sql, [current]))
      sumsOf(String(row.m))[fields[index]] += value(row, "v");
  }
  return months;
}

async function kasMonths(db: Database, current: string): Promise<Map<string, KasParts>> {
  const months = new Map<string, KasParts>();
  for (const key of await db.rawQuery(CASH_MONTHS, [current])) {
    const month = String(key.m);
    const { where, args } = monthRange("date", month);
    const [row] = await db.rawQuery(CASH_OF_MONTH(where), args);
    const entries = monthRange("c.date", month);
    const [nonCash] = await db.rawQuery(NON_TUNAI_SQL(entries.where), [KODE_TUNAI, ...entries.args]);
    months.set(month, { saldo: value(row, "v"), nonTunai: value(nonCash, "v") });
    await pause();
  }
  return months;
}

/** The kept sums of `family`, made now when missing; kept only when no past month was touched meanwhile. */
async function monthSums<T>(
  entry: Kept,
  family: Family,
  current: string,
  make: () => Promise<Map<string, T>>,
): Promise<ReadonlyMap<string, T>> {
  const held = entry[family] as MonthSums<T> | undefined;
  if (held?.upTo === current) return held.months;
  const generation = entry.generation[family];
  const making = entry.making[family];
  if (making?.upTo === current) {
    await making.months.catch(() => undefined);
    // Kept only when nothing touched a past month while they were made; else they are made again.
    const made = entry[family] as MonthSums<T> | undefined;
    if (made?.upTo === current) return made.months;
  }
  const promise = make();
  entry.making[family] = { upTo: current, months: promise };
  let months: Map<string, T>;
  try {
    months = await promise;
  } finally {
    if (entry.making[family]?.months === promise) entry.making[family] = undefined;
  }
  if (entry.generation[family] === generation) {
    (entry as Record<Family, MonthSums<T> | undefined>)[family] = { upTo: current, months };
  }
  return months;
}

/**
 * Sums of whole past months of the history, kept per connection so that the statements and the
 * dashboard read only the months since, whatever the store's age. A month's sums are read again when
 * a write touched it (the connection's record of touched months, database/history-tracking.ts): a sale
 * today, a backdated expense, a cancelled old sale, a deleted cash entry, a restore or a reset. The
 * current month is always read from the tables.
 */
export const HistorySums = {
  /** Completed sales, their lines' cost, expenses and drawings before `until` (all time when null). */
  async laba(db: Database, until: Date | null): Promise<LabaParts> {
    const entry = keptFor(db);
    const current = monthOf(toStoredDate(new Date()));
    const tracked = await takeTouched(db, entry, current);
    const { from, untilText } = split(until, current);
    const months = tracked ? await monthSums(entry, "laba", current, () => labaMonths(db, current)) : null;
    const start = months === null ? "" : from;
    const [range] = await db.rawQuery(labaRangeSql(untilText !== null), rangeArgs(start, untilText, 4));
    const total = {
      penjualan: value(range, "penjualan"),
      hpp: value(range, "hpp"),
      beban: value(range, "beban"),
      prive: value(range, "prive"),
    };
    for (const [month, sums] of months ?? []) {
      if (month >= from) continue;
      total.penjualan += sums.penjualan;
      total.hpp += sums.hpp;
      total.beban += sums.beban;
      total.prive += sums.prive;
    }
    return total;
  },

  /**
   * Makes the kept sums of both families now, when they are missing: called in the background while
   * the sign-in page waits or once the first page is usable, so the first statements or dashboard read
   * finds them made.
   */
  async siapkan(db: Database): Promise<void> {
    const entry = keptFor(db);
    const current = monthOf(toStoredDate(new Date()));
    if (!(await takeTouched(db, entry, current))) return;
    await monthSums(entry, "laba", current, () => labaMonths(db, current));
    await monthSums(entry, "kas", current, () => kasMonths(db, current));
  },

  /** The cash balance (money in less every other entry) before `until` (all time when null). */
  async saldo(db: Database, until: Date | null): Promise<number> {
    const entry = keptFor(db);
    const current = monthOf(toStoredDate(new Date()));
    const tracked = await takeTouched(db, entry, current);
    const { from, untilText } = split(until, current);
    // The balance asks for no more than one covered range of the cash book, so it never waits for the
    // month sums: while they are missing or being made it is one read of the whole range, and the
    // months are summed meanwhile in the background (the statements' other figures wait for them).
    const held = tracked && entry.kas?.upTo === current ? entry.kas.months : null;
    const start = held === null ? "" : from;
    const [range] = await db.rawQuery(kasRangeSql(untilText !== null), rangeArgs(start, untilText, 1));
    if (tracked && held === null && until !== null && entry.making.kas?.upTo !== current)
      monthSums(entry, "kas", current, () => kasMonths(db, current)).catch(() => undefined);
    let total = value(range, "v");
    for (const [month, sum] of held ?? []) if (month < from) total += sum.saldo;
    return total;
  },

  /** The non-cash sale money of the whole cash book (`NON_TUNAI_SQL`). */
  async nonTunai(db: Database): Promise<number> {
    const entry = keptFor(db);
    const current = monthOf(toStoredDate(new Date()));
    const tracked = await takeTouched(db, entry, current);
    const months = tracked ? await monthSums(entry, "kas", current, () => kasMonths(db, current)) : null;
    const [range] = await db.rawQuery(NON_TUNAI_SQL("c.date >= ?"), [
      KODE_TUNAI,
      months === null ? "" : current,
    ]);
    let total = value(range, "v");
    for (const [month, sum] of months ?? []) if (month < current) total += sum.nonTunai;
    return total;
  },
};
