import { toStoredDate } from "../../core/utils/date-text";
import type { Database, ScriptStatement, SqlArg, Transaction } from "../database/database";
import { DatabaseHelper } from "../database/database-helper";
import { withSqlFailures } from "../database/sql-failure";
import type { CustomerModel } from "../models/customer-model";
import { CustomerRingkasan } from "../models/customer-ringkasan";
import { readRequiredInt } from "../models/stored-fields";
import { containsPattern, LIKE_ESCAPE } from "./like-pattern";

// The customers of the page are chosen first; their sales figures come from one grouped join on their
// completed sales (cancelled ones stay out through sales_aktif), their receivables from one look-up
// each; both walk their own index on customer_id, so a page costs what its customers' rows cost,
// whatever the store's age.
const RINGKASAN_SQL = (where: string) => `SELECT c.id, c.name, c.phone, c.address, c.note,
  c.created_at, c.updated_at,
  (SELECT COALESCE(SUM(d.amount - d.paid_amount), 0)
     FROM debts d
    WHERE d.customer_id = c.id
      AND d.type = 'piutang'
      AND d.amount > d.paid_amount) AS total_piutang,
  COALESCE(SUM(s.total_amount), 0) AS total_belanja,
  COUNT(s.id) AS jumlah_transaksi,
  MAX(s.created_at) AS terakhir
FROM (SELECT * FROM customers ${where} ORDER BY name ASC, id ASC LIMIT ? OFFSET ?) c
LEFT JOIN sales_aktif s ON s.customer_id = c.id
GROUP BY c.id
ORDER BY c.name ASC, c.id ASC`;

/** The customer book, and the link of sales and receivables to it by name. */
export class CustomerRepository {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  private database(): Promise<Database> {
    return this.helper.database();
  }

  /**
   * The customers whose name contains the search (ASCII letters in any case), by name (the earlier
   * written first among equal names); `page` reads a stretch of that order.
   */
  async getRingkasan(
    search: string,
    page: { readonly limit: number; readonly offset?: number } | null = null,
  ): Promise<CustomerRingkasan[]> {
    const trimmed = search.trim();
    const args: SqlArg[] = [];
    let where = "";
    if (trimmed !== "") {
      where = `WHERE name LIKE ? ${LIKE_ESCAPE}`;
      args.push(containsPattern(trimmed));
    }
    args.push(page?.limit ?? -1, page?.offset ?? 0);
    const db = await this.database();
    const rows = await db.rawQuery(RINGKASAN_SQL(where), args);
    return rows.map(CustomerRingkasan.fromMap);
  }

  /**
   * The id of the customer named exactly `name` trimmed, created when there is none; null for a blank
   * name. Runs on the caller's transaction, so the customer is kept or undone with the caller's work.
   */
  async pastikanPelanggan(txn: Transaction, name: string | null): Promise<number | null> {
    const trimmed = (name ?? "").trim();
    if (trimmed === "") return null;
    const rows = await txn.query("customers", {
      columns: ["id"],
      where: "name = ?",
      whereArgs: [trimmed],
      limit: 1,
    });
    if (rows.length > 0) return readRequiredInt(rows[0], "id");
    const moment = toStoredDate(new Date());
    return txn.insert("customers", { name: trimmed, created_at: moment, updated_at: moment });
  }

  /**
   * `pastikanPelanggan` as statements of a script: the customer is made unless one has the trimmed
   * name, and the last statement reads its id (column "id"). None for a name that is blank.
   */
  pastikanPelangganStatements(name: string | null, at: Date): ScriptStatement[] {
    const trimmed = (name ?? "").trim();
    if (trimmed === "") return [];
    const moment = toStoredDate(at);
    return [
      {
        sql: "INSERT INTO customers (name, created_at, updated_at) SELECT ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM customers WHERE name = ?)",
        args: [trimmed, moment, moment, trimmed],
      },
      { sql: "SELECT id FROM customers WHERE name = ? LIMIT 1", args: [trimmed] },
    ];
  }

  async insert(customer: CustomerModel): Promise<number> {
    const db = await this.database();
    return withSqlFailures({}, () => db.insert("customers", customer.toMap()));
  }

  /** Writes every column with the change time set to now; linked sales and debts keep their names. */
  async update(customer: CustomerModel): Promise<number> {
    const db = await this.database();
    return withSqlFailures({}, () =>
      db.update("customers", customer.copyWith({ updatedAt: new Date() }).toMap(), {
        where: "id = ?",
        whereArgs: [customer.id],
      }),
    );
  }

  /** Deletes the customer and clears its links; the debts and sales stay with their names. */
  async delete(id: number): Promise<number> {
    const db = await this.database();
    return db.transaction(async (txn) => {
      await txn.update("debts", { customer_id: null }, { where: "customer_id = ?", whereArgs: [id] });
      await txn.update("sales", { customer_id: null }, { where: "customer_id = ?", whereArgs: [id] });
      return txn.delete("customers", { where: "id = ?", whereArgs: [id] });
    });
  }
}
