import { ConflictError, InvalidAmountError, NotFoundError } from "../../core/errors";
import { Angka } from "../../core/utils/angka";
import { toStoredDate } from "../../core/utils/date-text";
import { roundHalfAwayFromZero } from "../../core/utils/rounding";
import type { Database, Row, SqlArg, SqlExecutor } from "../database/database";
import { DatabaseHelper } from "../database/database-helper";
import { withSqlFailures } from "../database/sql-failure";
import { DebtDetail, DebtGoods } from "../models/debt-detail";
import { DEBT_BELUM_LUNAS, DEBT_LUNAS, DEBT_PIUTANG, DebtModel } from "../models/debt-model";
import { DebtPaymentModel } from "../models/debt-payment-model";
import type { RingkasanHutang } from "../models/ringkasan-hutang";
import { readInt, readOptionalText } from "../models/row-values";
import { CashRepository } from "./cash-repository";
import { CustomerRepository } from "./customer-repository";
import { containsPattern, LIKE_ESCAPE } from "./like-pattern";
import { checkWholeRupiah } from "./whole-rupiah";

const NO_FILTER = "semua";
const PEMBAYARAN_TIDAK_SAH = "Nominal pembayaran harus berupa rupiah utuh.";
const NOMINAL_TIDAK_SAH = "Nominal hutang harus berupa rupiah utuh.";
const SUDAH_LUNAS = "Hutang ini sudah lunas, jadi tidak bisa dibayar lagi. Muat ulang daftar hutang.";
// Only a payable names a supplier by id; one deleted meanwhile refuses the write.
const DEBT_FAILURES = { foreignKey: "Supplier ini sudah dihapus. Muat ulang lalu pilih lagi." };

function isFilter(value: string): boolean {
  return value !== "" && value !== NO_FILTER;
}

function countOf(rows: readonly Row[], column: string): number {
  const value = rows[0]?.[column];
  return typeof value === "number" || typeof value === "bigint" ? Number(value) : 0;
}

/** A debt is settled exactly when its paid amount reaches its amount. */
function statusFor(debt: DebtModel): string {
  return debt.paidAmount >= debt.amount ? DEBT_LUNAS : DEBT_BELUM_LUNAS;
}

/**
 * The unit price of a restock line whose total cost and quantity the stock movement kept: the whole
 * price whose rounded line total gives back that cost, nearest to cost / quantity (a quantity below 1
 * leaves several, or a stored cost from elsewhere none; then cost / quantity rounded).
 */
function unitPriceOf(totalCost: number, quantity: number): number {
  if (!(quantity > 0)) return totalCost;
  const nearest = roundHalfAwayFromZero(totalCost / quantity);
  const reach = Math.ceil(1 / quantity) + 1;
  for (let step = 0; step <= reach; step += 1) {
    for (const price of [nearest - step, nearest + step]) {
      if (roundHalfAwayFromZero(price * quantity) === totalCost) return price;
    }
  }
  return nearest;
}

/** Receivables and payables with their payments. */
const HUTANG_HILANG = "Catatan hutang ini sudah tidak ada. Muat ulang daftarnya.";

export class DebtRepository {
  private readonly cash: CashRepository;
  private readonly customers: CustomerRepository;

  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {
    this.cash = new CashRepository(helper);
    this.customers = new CustomerRepository(helper);
  }

  private db(): Promise<Database> {
    return this.helper.database();
  }

  /**
   * The debts of a type and a status ("semua" or "" for any) whose party name contains the trimmed
   * search: open before settled, then by the earliest due date (undated last), then newest first (the
   * later written first among those written in the same moment). `page` reads a stretch of that order.
   */
  async getAll(
    search = "",
    statusFilter = NO_FILTER,
    typeFilter = NO_FILTER,
    page: { readonly limit: number; readonly offset?: number } | null = null,
  ): Promise<DebtModel[]> {
    const conditions: string[] = [];
    const args: string[] = [];
    if (isFilter(typeFilter)) {
      conditions.push("type = ?");
      args.push(typeFilter);
    }
    if (isFilter(statusFilter)) {
      conditions.push("status = ?");
      args.push(statusFilter);
    }
    const text = search.trim();
    if (text !== "") {
      conditions.push(`party_name LIKE ? ${LIKE_ESCAPE}`);
      args.push(containsPattern(text));
    }
    const db = await this.db();
    const rows = await db.query("debts", {
      ...(conditions.length === 0 ? {} : { where: conditions.join(" AND "), whereArgs: args }),
      orderBy: "status ASC, due_date IS NULL, due_date ASC, created_at DESC, id DESC",
      ...(page === null ? {} : { limit: page.limit, offset: page.offset ?? 0 }),
    });
    return rows.map((row) => DebtModel.fromMap(row));
  }

  /** The open remainders and counts of the debts marked open, payables and receivables apart. */
  async getSummary(): Promise<RingkasanHutang> {
    const db = await this.db();
    const rows = await db.query("debts", {
      columns: ["type", "COALESCE(SUM(amount - paid_amount), 0) AS sisa", "COUNT(*) AS jumlah"],
      where: "status = ?",
      whereArgs: [DEBT_BELUM_LUNAS],
      groupBy: "type",
    });
    let summary: RingkasanHutang = { hutang: 0, hutangCount: 0, piutang: 0, piutangCount: 0 };
    for (const row of rows) {
      const sisa = Angka.uang(row.sisa);
      const jumlah = Angka.uang(row.jumlah);
      summary =
        row.type === DEBT_PIUTANG
          ? { ...summary, piutang: sisa, piutangCount: jumlah }
          : { ...summary, hutang: sisa, hutangCount: jumlah };
    }
    return summary;
  }

  /** The open debts whose due day is before today; one due today is not overdue yet. */
  async getOverdueCount(): Promise<number> {
    const db = await this.db();
    const rows = await db.rawQuery(
      "SELECT COUNT(*) AS c FROM debts WHERE status = ? AND due_date IS NOT NULL AND date(due_date) < date(?)",
      [DEBT_BELUM_LUNAS, toStoredDate(new Date())],
    );
    return countOf(rows, "c");
  }

  /**
   * The debt with the invoice number and the lines of the sale behind it. A restock payable shows the
   * restock itself: the quantity and cost that its stock movement kept.
   */
  async getDetail(id: number): Promise<DebtDetail | null> {
    const db = await this.db();
    const rows = await db.query("debts", { where: "id = ?", whereArgs: [id], limit: 1 });
    if (rows.length === 0) return null;
    const debt = DebtModel.fromMap(rows[0]);

    let invoiceNumber = "";
    let goods: DebtGoods[] = [];
    if (debt.saleId !== null) {
      const sales = await db.query("sales_semua", {
        columns: ["invoice_number"],
        where: "id = ?",
        whereArgs: [debt.saleId],
        limit: 1,
      });
      invoiceNumber = sales.length === 0 ? "" : (readOptionalText(sales[0], "invoice_number") ?? "");
      const lines = await db.query("sale_items", {
        columns: ["product_name", "quantity", "sell_price"],
        where: "sale_id = ?",
        whereArgs: [debt.saleId],
        orderBy: "id ASC",
      });
      goods = lines.map(
        (line) =>
          new DebtGoods({
            name: readOptionalText(line, "product_name") ?? "-",
            quantity: Angka.jumlah(line.quantity),
            sellPrice: readInt(line, "sell_price", 0),
          }),
      );
    }
    if (goods.length === 0 && debt.productId !== null) {
      goods = await this.restockGoods(db, debt.productId, rows[0].created_at);
    }

    return new DebtDetail({
      partyName: debt.partyName,
      partyPhone: debt.partyPhone,
      type: debt.type,
      amount: debt.amount,
      paidAmount: debt.paidAmount,
      status: debt.status,
      dueDate: debt.dueDate,
      note: debt.note,
      invoiceNumber,
      goods,
    });
  }

  // A restock writes its movement and its payable with one moment; without such a movement (a debt
  // written by hand) the product is shown once at its present price.
  private async restockGoods(db: Database, productId: number, createdAt: SqlArg): Promise<DebtGoods[]> {
    const movements = await db.query("stock_movements", {
      columns: ["product_name", "quantity", "total_cost"],
      where: "product_id = ? AND ref_type = ? AND type = ? AND created_at = ?",
      whereArgs: [productId, "restock", "in", createdAt],
      orderBy: "id ASC",
      limit: 1,
    });
    if (movements.length > 0) {
      const quantity = Angka.jumlah(movements[0].quantity);
      return [
        new DebtGoods({
          name: readOptionalText(movements[0], "product_name") ?? "-",
          quantity,
          sellPrice: unitPriceOf(Angka.uang(movements[0].total_cost), quantity),
        }),
      ];
    }
    const products = await db.query("products", {
      columns: ["name", "sell_price"],
      where: "id = ?",
      whereArgs: [productId],
      limit: 1,
    });
    if (products.length === 0) return [];
    return [
      new DebtGoods({
        name: readOptionalText(products[0], "name") ?? "-",
        quantity: 1,
        sellPrice: readInt(products[0], "sell_price", 0),
      }),
    ];
  }

  // Every column of the record, with the status following the amounts and a receivable linked to the
  // customer of its trimmed party name (found or created in the caller's transaction).
  private async rowOf(txn: SqlExecutor, debt: DebtModel): Promise<Record<string, SqlArg>> {
    checkWholeRupiah([debt.amount, debt.paidAmount], NOMINAL_TIDAK_SAH);
    if (debt.amount < 0) throw new InvalidAmountError("Nominal hutang tidak boleh negatif.");
    if (debt.paidAmount < 0) throw new InvalidAmountError("Jumlah yang sudah dibayar tidak boleh negatif.");
    const customerId = debt.isPiutang ? await this.customers.pastikanPelanggan(txn, debt.partyName) : null;
    return { ...debt.toMap(), status: statusFor(debt), customer_id: customerId };
  }

  /** Stores a new debt and gives its id. */
  async insert(debt: DebtModel): Promise<number> {
    const db = await this.db();
    return withSqlFailures(DEBT_FAILURES, () =>
      db.transaction(async (txn) => txn.insert("debts", await this.rowOf(txn, debt))),
    );
  }

  /** Writes every column of the record, changed now, over the row with its id; gives the rows changed. */
  async update(debt: DebtModel): Promise<number> {
    const db = await this.db();
    return withSqlFailures(DEBT_FAILURES, () =>
      db.transaction(async (txn) =>
        txn.update("debts", await this.rowOf(txn, debt.copyWith({ updatedAt: new Date() })), {
          where: "id = ?",
          whereArgs: [debt.id],
        }),
      ),
    );
  }

  /** Deletes the debt and, by the cascade, its payments; their cash-book entries stay. */
  async delete(id: number): Promise<number> {
    const db = await this.db();
    return db.delete("debts", { where: "id = ?", whereArgs: [id] });
  }

  /** The debt's payments, newest first. */
  async getPayments(debtId: number): Promise<DebtPaymentModel[]> {
    const db = await this.db();
    const rows = await db.query("debt_payments", {
      where: "debt_id = ?",
      whereArgs: [debtId],
      orderBy: "created_at DESC, id DESC",
    });
    return rows.map((row) => DebtPaymentModel.fromMap(row));
  }

  /**
   * Records a payment: the payment row, the debt's paid amount (capped at its amount, settling it when
   * reached) and the cash-book entry of the whole amount, all in one transaction, so that a failure
   * leaves no payment without its entry and a retry cannot pay twice. An amount of 0 or less, or a debt
   * that no longer exists, writes nothing; a debt already settled is refused (a `ConflictError`).
   */
  async addPayment(amount: number, debtId: number, note: string | null): Promise<void> {
    if (!(amount > 0)) return;
    checkWholeRupiah([amount], PEMBAYARAN_TIDAK_SAH);
    const now = new Date();
    const at = toStoredDate(now);
    const db = await this.db();
    await db.transaction(async (txn) => {
      const rows = await txn.query("debts", { where: "id = ?", whereArgs: [debtId], limit: 1 });
      // A payment the page took for a debt deleted meanwhile must not look paid.
      if (rows.length === 0) throw new NotFoundError(HUTANG_HILANG);
      const debt = DebtModel.fromMap(rows[0]);
      if (debt.isLunas) throw new ConflictError(SUDAH_LUNAS);

      await txn.insert("debt_payments", { debt_id: debtId, amount, note, created_at: at });
      const paid = debt.paidAmount + amount;
      const settled = paid >= debt.amount;
      await txn.update(
        "debts",
        {
          paid_amount: settled ? debt.amount : paid,
          status: settled ? DEBT_LUNAS : DEBT_BELUM_LUNAS,
          updated_at: at,
        },
        { where: "id = ?", whereArgs: [debtId] },
      );

      const receivable = debt.isPiutang;
      const label = receivable ? "Terima piutang" : "Bayar hutang";
      await this.cash.catat(
        amount,
        receivable ? "terima_piutang" : "bayar_hutang",
        now,
        note !== null && note !== "" ? note : `${label} ${debt.partyName}`,
        "debt_payment",
        receivable ? "in" : "out",
        { refId: debtId, txn },
      );
    });
  }
}
