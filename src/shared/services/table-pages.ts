import type { Row, SqlArg, SqlReader } from "../../data/database/database";

/**
 * The rows one page brings from the store: large enough that a big table takes a few hundred trips,
 * small enough that a sale's statement waiting behind a page being read waits only milliseconds.
 */
export const PAGE_ROWS = 1000;

/** Rows done of rows in all, for a reader of whole tables; called after each page. */
export type OnProgress = (done: number, total: number) => void;

/** Quotes a name taken from the store's own schema. */
export function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The table's column names in their stored order, from PRAGMA table_info. */
export async function tableColumns(sql: SqlReader, table: string): Promise<string[]> {
  const rows = await sql.rawQuery(`PRAGMA table_info(${quoted(table)})`);
  return rows.map((row) => String(row.name));
}

export async function countOf(sql: SqlReader, from: string): Promise<number> {
  const rows = await sql.rawQuery(`SELECT COUNT(*) AS n FROM ${from}`);
  return Number(rows[0]?.n ?? 0);
}

/**
 * Reads a query page by page in the order of its keys: `select` ends with a FROM and any JOIN, `keys`
 * are the ordering columns (unique together), `where` builds the condition that follows the last row
 * of the previous page. Each page is handed to `onPage` while the next is being read (it is asked
 * for as soon as the page before it has come).
 */
export async function readPages(
  sql: SqlReader,
  select: string,
  keys: readonly { expression: string; alias: string }[],
  onPage: (rows: Row[]) => Promise<void> | void,
  pageRows = PAGE_ROWS,
): Promise<void> {
  const order = keys.map((k) => k.expression).join(", ");
  const pageAfter = (after: SqlArg[] | null) => {
    const condition =
      after === null
        ? ""
        : keys.length === 1
          ? ` WHERE ${order} > ?`
          : ` WHERE (${order}) > (${keys.map(() => "?").join(", ")})`;
    const page = sql.rawQuery(`${select}${condition} ORDER BY ${order} LIMIT ${pageRows}`, after ?? []);
    // A page asked for ahead of a failing `onPage` is not waited for.
    page.catch(() => undefined);
    return page;
  };
  let next: Promise<Row[]> | null = pageAfter(null);
  while (next !== null) {
    const rows: Row[] = await next;
    if (rows.length === 0) return;
    const last = rows[rows.length - 1];
    next = rows.length < pageRows ? null : pageAfter(keys.map((k) => last[k.alias] as SqlArg));
    await onPage(rows);
  }
}
