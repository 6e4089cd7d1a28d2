import type { SqlExecutor } from "./database";

/**
 * Which months of the history each write touched, for the sums of whole past months that the statements
 * and the dashboard keep (data/repositories/history-sums.ts). Everything here is TEMP: it lives on this
 * connection only and never enters the store file, so the file's schema, its version and every backup
 * stay as they are. Each covered row's insert, update or delete records its month ("YYYY-MM", the first
 * seven characters of its date) under its family: "laba" (completed sales, their lines, expenses and
 * drawings) or "kas" (the cash book). A sale line records its sale's month.
 */
export const TOUCHED_TABLE = "temp.brovan_touched";
export const TRIGGER_PREFIX = "brovan_history_";

interface Covered {
  readonly table: string;
  readonly family: "laba" | "kas";
  /** The month of a row, written over NEW or OLD. */
  readonly month: (row: "NEW" | "OLD") => string;
}

const COVERED: readonly Covered[] = [
  { table: "sales", family: "laba", month: (row) => `substr(${row}.created_at, 1, 7)` },
  {
    table: "sale_items",
    family: "laba",
    // A line whose sale is missing counts as touching the earliest month, so every month is summed again.
    month: (row) => `COALESCE((SELECT substr(created_at, 1, 7) FROM sales WHERE id = ${row}.sale_id), '')`,
  },
  { table: "expenses", family: "laba", month: (row) => `substr(${row}.date, 1, 7)` },
  { table: "prive", family: "laba", month: (row) => `substr(${row}.date, 1, 7)` },
  { table: "cash_transactions", family: "kas", month: (row) => `substr(${row}.date, 1, 7)` },
];

const EVENTS: readonly { readonly event: string; readonly rows: readonly ("NEW" | "OLD")[] }[] = [
  { event: "INSERT", rows: ["NEW"] },
  { event: "UPDATE", rows: ["OLD", "NEW"] },
  { event: "DELETE", rows: ["OLD"] },
];

function touch(family: string, month: string): string {
  // A NULL date would make a NULL key, which a primary key of SQLite lets in more than once; '' sorts first.
  // Unqualified: a trigger may not name a schema in its writes; a temp trigger finds the temp table first.
  return `INSERT OR IGNORE INTO brovan_touched (family, month) VALUES ('${family}', COALESCE(${month}, ''));`;
}

/** The number of triggers that `installHistoryTracking` makes. */
export const TRIGGER_COUNT = COVERED.length * EVENTS.length;

/**
 * Makes the touched-months table and the triggers that fill it, when missing. Run at every open (temp
 * objects end with the connection) and again whenever a trigger has gone, which happens when its table
 * is dropped and made anew.
 */
export async function installHistoryTracking(db: SqlExecutor): Promise<void> {
  // Issued together: the driver runs them in order, the table first.
  await Promise.all(historyTrackingStatements().map((sql) => db.execute(sql)));
}

/** The statements of `installHistoryTracking`, the table first, for a script of their own. */
export function historyTrackingStatements(): string[] {
  return [
    "CREATE TEMP TABLE IF NOT EXISTS brovan_touched (family TEXT NOT NULL, month TEXT NOT NULL, PRIMARY KEY (family, month)) WITHOUT ROWID",
    ...COVERED.flatMap((covered) =>
      EVENTS.map(({ event, rows }) => {
        const body = rows.map((row) => touch(covered.family, covered.month(row))).join(" ");
        return (
          `CREATE TEMP TRIGGER IF NOT EXISTS ${TRIGGER_PREFIX}${covered.table}_${event.toLowerCase()} ` +
          `AFTER ${event} ON main.${covered.table} BEGIN ${body} END`
        );
      }),
    ),
  ];
}
