import { ConflictError, InvalidAmountError, NotFoundError } from "../../core/errors";
import { Angka } from "../../core/utils/angka";
import { toStoredDate } from "../../core/utils/date-text";
import type {
  Database,
  ScriptStatement,
  ScriptValue,
  SqlArg,
  SqlExecutor,
  Transaction,
} from "../database/database";
import { DatabaseHelper } from "../database/database-helper";
import { insertSql } from "../database/engine-database";
import { withSqlFailures } from "../database/sql-failure";
import { ArusKasItem } from "../models/arus-kas-item";
import { BebanItem } from "../models/beban-item";
import { CashSummary } from "../models/cash-summary";
import { CashTransaction, type CashType } from "../models/cash-transaction";
import { ExpenseModel } from "../models/expense-model";
import { PriveModel } from "../models/prive-model";
import { readOptionalText } from "../models/row-values";
import { HistorySums } from "./history-sums";
import { checkWholeRupiah } from "./whole-rupiah";

/** Services are stored with a stock of 99,999; from this stock on a product counts as a service. */
const SERVICE_STOCK = 99_000;

const NOMINAL_TIDAK_UTUH = "Nominal harus berupa rupiah utuh.";
const NOMINAL_KURANG = "Nominal harus lebih dari 0.";
const MANUAL = "manual";
const ENTRI_TIDAK_ADA = "Catatan kas ini sudah tidak ada. Muat ulang daftar kas.";
const BUKAN_MANUAL =
  "Hanya catatan kas manual yang bisa dihapus. Catatan dari penjualan, restok, pembayaran hutang, beban atau prive mengikuti asalnya.";

const SALDO_SQL =
  "SELECT COALESCE(SUM(CASE WHEN type = ? THEN amount ELSE -amount END), 0) AS saldo FROM cash_transactions";

export interface CatatOptions {
  /** The id of the record the entry comes from. */
  readonly refId?: number | null;
  /** Writes the entry as part of the caller's transaction. */
  readonly txn?: Transaction;
  /** When the entry was written: the moment of the caller's operation; now when not given. */
  readonly createdAt?: Date;
}

/**
 * An expense or drawing is money paid out: a whole amount of at least 1 rupiah. One of 0 would be kept
 * without its cash entry, and a negative one would raise the retained earnings.
 */
function checkPositiveAmount(amount: number): void {
  checkWholeRupiah([amount], NOMINAL_TIDAK_UTUH);
  if (amount < 1) throw new InvalidAmountError(NOMINAL_KURANG);
}

/**
 * The cash book, expenses and owner drawings: the balance, the sums of a period, the entry list and the
 * figures of the financial statements. A time range is a start (inclusive) and an end (exclusive),
 * compared as stored date texts.
 */
export class CashRepository {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  private database(): Promise<Database> {
    return this.helper.database();
  }

  private async on(txn: Transaction | undefined): Promise<SqlExecutor> {
    return txn ?? (await this.database());
  }

  /**
   * The balance of the whole book: money in counts positive, every other entry negative. Pass a
   * transaction to read it as part of that transaction's work.
   */
  async getSaldo(txn?: Transaction): Promise<number> {
    if (txn === undefined) return Angka.uang(await HistorySums.saldo(await this.database(), null));
    const rows = await txn.rawQuery(SALDO_SQL, ["in"]);
    return Angka.uang(rows[0]?.saldo);
  }

  /** The balance of the entries booked before the moment: the opening balance of a period there. */
  async getSaldoSebelum(moment: Date): Promise<number> {
    return Angka.uang(await HistorySums.saldo(await this.database(), moment));
  }

  async getSummary(start: Date, end: Date): Promise<CashSummary> {
    const db = await this.database();
    const rows = await db.rawQuery(
      "SELECT type, COALESCE(SUM(amount), 0) AS total FROM cash_transactions WHERE date >= ? AND date < ? GROUP BY type",
      [toStoredDate(start), toStoredDate(end)],
    );
    let masuk = 0;
    let keluar = 0;
    for (const row of rows) {
      if (row.type === "in") masuk = Angka.uang(row.total);
      else keluar = Angka.uang(row.total);
    }
    return new CashSummary(masuk, keluar);
  }

  /**
   * The entries of a range, latest booking first, at most 500. `type` "in" or "out" keeps one kind;
   * "semua" or "" keeps both.
   */
  async getAll(start: Date, end: Date, type: string): Promise<CashTransaction[]> {
    const conditions = ["date >= ?", "date < ?"];
    const args: SqlArg[] = [toStoredDate(start), toStoredDate(end)];
    if (type !== "" && type !== "semua") {
      conditions.push("type = ?");
      args.push(type);
    }
    const db = await this.database();
    const rows = await db.query("cash_transactions", {
      where: conditions.join(" AND "),
      whereArgs: args,
      orderBy: "date DESC, id DESC",
      limit: 500,
    });
    return rows.map(CashTransaction.fromMap);
  }

  /**
   * Money in and out of each local calendar day of a range, over every entry of the range (not only
   * the 500 that `getAll` lists), with the same type filter. Keyed by the day as "YYYY-MM-DD"; a day
   * without entries has no key. Money in is type "in", money out every other entry.
   */
  async getSummaryPerHari(start: Date, end: Date, type: string): Promise<Map<string, CashSummary>> {
    const args: SqlArg[] = ["in", "in", toStoredDate(start), toStoredDate(end)];
    let where = "date >= ? AND date < ?";
    if (type !== "" && type !== "semua") {
      where += " AND type = ?";
      args.push(type);
    }
    const db = await this.database();
    const rows = await db.rawQuery(
      "SELECT substr(date, 1, 10) AS hari, " +
        "COALESCE(SUM(CASE WHEN type = ? THEN amount ELSE 0 END), 0) AS masuk, " +
        "COALESCE(SUM(CASE WHEN type = ? THEN 0 ELSE amount END), 0) AS keluar " +
        `FROM cash_transactions WHERE ${where} GROUP BY hari`,
      args,
    );
    return new Map(
      rows.map((row) => [String(row.hari), new CashSummary(Angka.uang(row.masuk), Angka.uang(row.keluar))]),
    );
  }

  /**
   * The cash book's writer: every sale, cancellation, restock, payment, expense, drawing and manual
   * entry books through it, on the caller's transaction when it has one. Books one entry, created now
   * unless told otherwise. An amount below 1 books nothing and gives 0; otherwise the new entry's id.
   * An amount that is not whole rupiah is refused.
   */
  async catat(
    amount: number,
    category: string,
    date: Date,
    note: string | null,
    refType: string | null,
    type: CashType,
    options: CatatOptions = {},
  ): Promise<number> {
    if (amount < 1) return 0;
    const entry = new CashTransaction({
      id: null,
      type,
      amount,
      category,
      note,
      refType,
      refId: options.refId ?? null,
      date,
      createdAt: options.createdAt ?? new Date(),
    });
    return this.insert(entry, options.txn);
  }

  /**
   * The statement of `catat` for a script whose note and record id may come from the answers of its
   * earlier statements (a sale's invoice number and id); none for an amount below 1.
   */
  catatStatements(
    amount: number,
    category: string,
    date: Date,
    note: ScriptValue,
    refType: string | null,
    type: CashType,
    options: { readonly refId: ScriptValue; readonly createdAt: Date },
  ): ScriptStatement[] {
    if (amount < 1) return [];
    checkWholeRupiah([amount], NOMINAL_TIDAK_UTUH);
    const entry: Record<string, ScriptValue> = {
      ...new CashTransaction({
        id: null,
        type,
        amount,
        category,
        note: null,
        refType,
        refId: null,
        date,
        createdAt: options.createdAt,
      }).toMap(),
      note,
      ref_id: options.refId,
    };
    return [{ sql: insertSql("cash_transactions", Object.keys(entry)), args: Object.values(entry) }];
  }

  async insert(entry: CashTransaction, txn?: Transaction): Promise<number> {
    checkWholeRupiah([entry.amount], NOMINAL_TIDAK_UTUH);
    const executor = await this.on(txn);
    return withSqlFailures({}, () => executor.insert("cash_transactions", entry.toMap()));
  }

  /** Deletes one entry; the sale, debt, expense or drawing it came from stays. */
  async delete(id: number): Promise<number> {
    const db = await this.database();
    return db.delete("cash_transactions", { where: "id = ?", whereArgs: [id] });
  }

  /**
   * Deletes an entry booked by hand. An entry of a sale, cancellation, restock, debt payment, expense or
   * drawing belongs to that record and is refused, so the book cannot lose money that its origin says
   * was paid; an entry that is gone meanwhile is a `NotFoundError`.
   */
  async deleteManual(id: number): Promise<void> {
    const db = await this.database();
    await db.transaction(async (txn) => {
      const rows = await txn.query("cash_transactions", {
        columns: ["ref_type"],
        where: "id = ?",
        whereArgs: [id],
        limit: 1,
      });
      if (rows.length === 0) throw new NotFoundError(ENTRI_TIDAK_ADA);
      if (rows[0].ref_type !== MANUAL) throw new ConflictError(BUKAN_MANUAL);
      await txn.delete("cash_transactions", { where: "id = ?", whereArgs: [id] });
    });
  }

  /** The expenses of a range per category, largest total first. */
  async getBebanPerKategori(start: Date, end: Date): Promise<BebanItem[]> {
    const db = await this.database();
    const rows = await db.rawQuery(
      "SELECT category, COALESCE(SUM(amount), 0) AS total FROM expenses WHERE date >= ? AND date < ? GROUP BY category ORDER BY total DESC",
      [toStoredDate(start), toStoredDate(end)],
    );
    return rows.map(
      (row) => new BebanItem(readOptionalText(row, "category") ?? "Lain-lain", Angka.uang(row.total)),
    );
  }

  /** Money in and out of a range per category code, by code. */
  async getArusKas(start: Date, end: Date): Promise<ArusKasItem[]> {
    const db = await this.database();
    const rows = await db.rawQuery(
      "SELECT category, " +
        "COALESCE(SUM(CASE WHEN type = ? THEN amount ELSE 0 END), 0) AS masuk, " +
        "COALESCE(SUM(CASE WHEN type = ? THEN amount ELSE 0 END), 0) AS keluar " +
        "FROM cash_transactions WHERE date >= ? AND date < ? GROUP BY category ORDER BY category ASC",
      ["in", "out", toStoredDate(start), toStoredDate(end)],
    );
    return rows.map(
      (row) =>
        new ArusKasItem(
          readOptionalText(row, "category") ?? "lainnya",
          Angka.uang(row.masuk),
          Angka.uang(row.keluar),
        ),
    );
  }

  /**
   * The stock at cost, in whole rupiah. Services have no physical stock (they carry a placeholder stock
   * of 99,999), so they stay out; a negative stock lowers the value.
   */
  async getNilaiPersediaan(): Promise<number> {
    const db = await this.database();
    const rows = await db.rawQuery(
      "SELECT COALESCE(SUM(stock * cost_price), 0) AS total FROM products WHERE stock < ?",
      [SERVICE_STOCK],
    );
    return Angka.uang(rows[0]?.total);
  }

  async totalPrive(start: Date, end: Date): Promise<number> {
    const db = await this.database();
    const rows = await db.rawQuery(
      "SELECT COALESCE(SUM(amount), 0) AS total FROM prive WHERE date >= ? AND date < ?",
      [toStoredDate(start), toStoredDate(end)],
    );
    return Angka.uang(rows[0]?.total);
  }

  /** The drawings of a range, newest booking first. */
  async getPrive(start: Date, end: Date): Promise<PriveModel[]> {
    const db = await this.database();
    const rows = await db.query("prive", {
      where: "date >= ? AND date < ?",
      whereArgs: [toStoredDate(start), toStoredDate(end)],
      orderBy: "date DESC, id DESC",
    });
    return rows.map(PriveModel.fromMap);
  }

  /** The expenses of a range, newest booking first. */
  async getExpenses(start: Date, end: Date): Promise<ExpenseModel[]> {
    const db = await this.database();
    const rows = await db.query("expenses", {
      where: "date >= ? AND date < ?",
      whereArgs: [toStoredDate(start), toStoredDate(end)],
      orderBy: "date DESC, id DESC",
    });
    return rows.map(ExpenseModel.fromMap);
  }

  /** Inserts the drawing alone, without its cash-book entry (see `catatPrive`). */
  async insertPrive(prive: PriveModel): Promise<number> {
    checkWholeRupiah([prive.amount], NOMINAL_TIDAK_UTUH);
    const db = await this.database();
    return db.insert("prive", prive.toMap());
  }

  /** Inserts the expense alone, without its cash-book entry (see `catatBeban`). */
  async insertExpense(expense: ExpenseModel): Promise<number> {
    checkWholeRupiah([expense.amount], NOMINAL_TIDAK_UTUH);
    const db = await this.database();
    return db.insert("expenses", expense.toMap());
  }

  /**
   * Records an expense and its cash-book entry ("out", "beban", origin "expense") in one transaction,
   * so neither is kept without the other. The entry's note is the expense's, or "Beban " and the
   * category when it has none; an amount below 1 books no entry. Gives the expense's id.
   */
  async catatBeban(expense: ExpenseModel): Promise<number> {
    checkPositiveAmount(expense.amount);
    const db = await this.database();
    return db.transaction(async (txn) => {
      const id = await txn.insert("expenses", expense.toMap());
      const note = expense.note ? expense.note : `Beban ${expense.category}`;
      await this.catat(expense.amount, "beban", expense.date, note, "expense", "out", { refId: id, txn });
      return id;
    });
  }

  /**
   * Records an owner drawing and its cash-book entry ("out", "prive", origin "prive") in one
   * transaction. The entry's note is the drawing's, or "Prive pemilik" when it has none; an amount
   * below 1 books no entry. Gives the drawing's id.
   */
  async catatPrive(prive: PriveModel): Promise<number> {
    checkPositiveAmount(prive.amount);
    const db = await this.database();
    return db.transaction(async (txn) => {
      const id = await txn.insert("prive", prive.toMap());
      const note = prive.note ? prive.note : "Prive pemilik";
      await this.catat(prive.amount, "prive", prive.date, note, "prive", "out", { refId: id, txn });
      return id;
    });
  }

  /** Deletes the drawing and its cash-book entries together; gives the drawings deleted. */
  async deletePrive(id: number): Promise<number> {
    return this.deleteWithEntries("prive", "prive", id);
  }

  /** Deletes the expense and its cash-book entries together; gives the expenses deleted. */
  async deleteExpense(id: number): Promise<number> {
    return this.deleteWithEntries("expenses", "expense", id);
  }

  private async deleteWithEntries(table: "expenses" | "prive", refType: string, id: number): Promise<number> {
    const db = await this.database();
    return db.transaction(async (txn) => {
      const deleted = await txn.delete(table, { where: "id = ?", whereArgs: [id] });
      await txn.delete("cash_transactions", {
        where: "ref_type = ? AND ref_id = ?",
        whereArgs: [refType, id],
      });
      return deleted;
    });
  }
}
