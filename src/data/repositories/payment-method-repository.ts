import { NotFoundError } from "../../core/errors";
import type { Database } from "../database/database";
import { DatabaseHelper } from "../database/database-helper";
import { withSqlFailures } from "../database/sql-failure";
import { PaymentMethodModel } from "../models/payment-method-model";

const KODE_DIPAKAI = "Metode dengan nama itu sudah ada.";

/** The payment methods offered at checkout. A repeated code is refused by the store (the column is UNIQUE). */
export class PaymentMethodRepository {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  private db(): Promise<Database> {
    return this.helper.database();
  }

  /** Every method, in list order: by sort order, then by name. */
  async getAll(): Promise<PaymentMethodModel[]> {
    const db = await this.db();
    const rows = await db.query("payment_methods", { orderBy: "sort_order ASC, name ASC" });
    return rows.map((row) => PaymentMethodModel.fromMap(row));
  }

  async insert(method: PaymentMethodModel): Promise<number> {
    const db = await this.db();
    return withSqlFailures({ unique: KODE_DIPAKAI }, () => db.insert("payment_methods", method.toMap()));
  }

  /** Writes every column of the record over the row with its id; gives the number of rows changed. */
  async update(method: PaymentMethodModel): Promise<number> {
    if (method.id === null)
      throw new NotFoundError("Metode pembayaran belum tersimpan, jadi belum bisa diubah.");
    const db = await this.db();
    return withSqlFailures({ unique: KODE_DIPAKAI }, () =>
      db.update("payment_methods", method.toMap(), { where: "id = ?", whereArgs: [method.id] }),
    );
  }

  async setActive(id: number, active: boolean): Promise<void> {
    const db = await this.db();
    await db.update("payment_methods", { is_active: active ? 1 : 0 }, { where: "id = ?", whereArgs: [id] });
  }

  async delete(id: number): Promise<number> {
    const db = await this.db();
    return db.delete("payment_methods", { where: "id = ?", whereArgs: [id] });
  }
}
