import { NotFoundError } from "../../core/errors";
import type { Database } from "../database/database";
import { DatabaseHelper } from "../database/database-helper";
import { withSqlFailures } from "../database/sql-failure";
import { SupplierModel } from "../models/supplier-model";
import { containsPattern, LIKE_ESCAPE } from "./like-pattern";

/** The supplier book. */
export class SupplierRepository {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  private db(): Promise<Database> {
    return this.helper.database();
  }

  /** Every supplier whose name contains the trimmed search (any case of ASCII letters), by name. */
  async getAll(search = ""): Promise<SupplierModel[]> {
    const text = search.trim();
    const db = await this.db();
    const rows = await db.query("suppliers", {
      ...(text === "" ? {} : { where: `name LIKE ? ${LIKE_ESCAPE}`, whereArgs: [containsPattern(text)] }),
      orderBy: "name ASC",
    });
    return rows.map((row) => SupplierModel.fromMap(row));
  }

  /** Stores the supplier as it comes (the caller sets both times) and gives its new id. */
  async insert(supplier: SupplierModel): Promise<number> {
    const db = await this.db();
    return withSqlFailures({}, () => db.insert("suppliers", supplier.toMap()));
  }

  /** Writes the whole record, changed now, over the row with its id; gives the number of rows changed. */
  async update(supplier: SupplierModel): Promise<number> {
    if (supplier.id === null) throw new NotFoundError("Supplier belum tersimpan, jadi belum bisa diubah.");
    const db = await this.db();
    return withSqlFailures({}, () =>
      db.update("suppliers", supplier.copyWith({ updatedAt: new Date() }).toMap(), {
        where: "id = ?",
        whereArgs: [supplier.id],
      }),
    );
  }

  /**
   * Deletes the supplier. Payables that named it keep their party name but lose the link, in the same
   * transaction (the foreign key would refuse the delete otherwise); products name suppliers by text and
   * are not touched.
   */
  async delete(id: number): Promise<number> {
    const db = await this.db();
    return db.transaction(async (txn) => {
      await txn.update("debts", { supplier_id: null }, { where: "supplier_id = ?", whereArgs: [id] });
      return txn.delete("suppliers", { where: "id = ?", whereArgs: [id] });
    });
  }
}
