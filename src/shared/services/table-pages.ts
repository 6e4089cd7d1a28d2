import type { Row, SqlArg, SqlReader } from "../../data/database/database";

/** The rows one page brings from the store: large enough that a big table takes a few hundred trips. */
export const PAGE_ROWS = 2000;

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
 * of the previous page. Each page is handed to `onPage` before the next is read.
 */
export async function readPages(
  sql: SqlReader,
  select: string,
  keys: readonly { expression: string; alias: string }[],
  onPage: (rows: Row[]) => Promise<void> | void,
  pageRows = PAGE_ROWS,
): Promise<void> {
  const order = keys.map((k) => k.expression).join(", ");
  let after: SqlArg[] | null = null;
  for (;;) {
    const condition =
      after === null
        ? ""
        : keys.length === 1
          ? ` WHERE ${order} > ?`
          : ` WHERE (${order}) > (${keys.map(() => "?").join(", ")})`;
    const rows = await sql.rawQuery(`${select}${condition} ORDER BY ${order} LIMIT ${pageRows}`, after ?? []);
    if (rows.length === 0) return;
    await onPage(rows);
    if (rows.length < pageRows) return;
    const last = rows[rows.length - 1];
    after = keys.map((k) => last[k.alias] as SqlArg);
  }
}
