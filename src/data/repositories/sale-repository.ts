import { ConflictError, InvalidAmountError, ValidationError } from "../../core/errors";
import { Angka } from "../../core/utils/angka";
import { toStoredDate } from "../../core/utils/date-text";
import { addDays, startOfDay } from "../../core/utils/local-date";
import { roundQuantity } from "../../core/utils/rounding";
import { contentsVersion } from "../database/contents-version";
import {
  type Database,
  insertedBy,
  readBy,
  type ScriptStatement,
  type ScriptValue,
  type SqlExecutor,
} from "../database/database";
import { DatabaseHelper } from "../database/database-helper";
import { insertSql } from "../database/engine-database";
import { withSqlFailures } from "../database/sql-failure";
import type { HasilPembatalan } from "../models/hasil-pembatalan";
import { SaleItemModel } from "../models/sale-item-model";
import { SALE_BATAL, SALE_SELESAI, SaleModel } from "../models/sale-model";
import { CashRepository } from "./cash-repository";
import { CashSessionRepository } from "./cash-session-repository";
import { CustomerRepository } from "./customer-repository";
import { recordStockMovement, stockMovementStatements } from "./stock-ledger";
import { checkWholeInput, checkWholeRupiah, withinRupiahBound } from "./whole-rupiah";

/** What the till hands over to record one sale. */
export interface SaleRequest {
  /** The customer's name as typed (the till trims it), or null. */
  readonly customerName: string | null;
  /** The invoice discount as asked for; capped here at the lines' sum. */
  readonly discount: number;
  /** When the unpaid rest of a credit sale is due. */
  readonly dueDate: Date | null;
  /** Sold on credit; only a rest of at least 1 rupiah makes it a credit sale. */
  readonly isDebt: boolean;
  /** The cart's lines, priced by the cart, in cart order. */
  readonly items: readonly SaleItemModel[];
  /** The total for a sale paid at once, the amount received for a credit sale; capped at the total. */
  readonly paidAmount: number;
  /** A payment-method code. */
  readonly paymentMethod: string;
  /** The signed-in account. */
  readonly userId: number;
  /**
   * The business data's version (`contentsVersion`) that the cart's lines were read from; a sale
   * priced before a restore or a reset is refused, as its ids may now name other products.
   */
  readonly storeVersion?: number;
}

export interface SalePeriod {
  /** Sales made at or after this moment. */
  readonly startDate?: Date;
  /** Sales made before the end of this moment's calendar day. */
  readonly endDate?: Date;
}

const PIUTANG_DIBAYAR_DULU =
  "Piutang dari transaksi ini sudah ada pembayarannya. Batalkan pembayarannya dulu di menu Hutang & Piutang.";
const PENJUALAN_TIDAK_SAH = "Data penjualan tidak valid. Ulangi dari keranjang.";
export const KERANJANG_USANG =
  "Data toko baru saja dipulihkan atau dihapus. Keranjang sudah dikosongkan, pilih barangnya lagi.";

const KERANJANG_KOSONG = "Keranjang masih kosong.";
const JUMLAH_TIDAK_SAH = "Jumlah barang harus lebih dari 0.";
const HARGA_NEGATIF = "Harga, subtotal dan diskon barang tidak boleh negatif.";
const TOTAL_TERLALU_BESAR = "Total penjualan terlalu besar untuk dicatat. Periksa jumlah dan harga barang.";
const DATA_SUDAH_TIDAK_ADA =
  "Ada produk di keranjang atau akun kasir yang sudah dihapus. Muat ulang daftar produk lalu coba lagi.";

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

/** "JN-" + local date + "-" + local time to the second. */
function invoiceNumberAt(moment: Date): string {
  const date = `${moment.getFullYear()}${pad2(moment.getMonth() + 1)}${pad2(moment.getDate())}`;
  const time = `${pad2(moment.getHours())}${pad2(moment.getMinutes())}${pad2(moment.getSeconds())}`;
  return `JN-${date}-${time}`;
}

/**
 * The statement that picks the invoice number of a sale made at `moment`, unique in the store: the first
 * sale of a second has the plain number, later ones of that second "-2", "-3" and so on. It runs in the
 * sale's own transaction, which holds the store's write lock, so two sales cannot pick the same number.
 * Each candidate is one look-up on the invoice-number index. Beside the number ("invoice") it gives the
 * notes that name it ("stock_note", "cash_note", "debt_note"), for the sale's later statements.
 */
function invoiceStatement(moment: Date, isDebt: boolean): ScriptStatement {
  return {
    sql: `WITH RECURSIVE base(b) AS (SELECT ?),
      candidate(n) AS (
        SELECT 1
        UNION ALL
        SELECT n + 1 FROM candidate, base
         WHERE EXISTS (SELECT 1 FROM sales WHERE invoice_number = CASE n WHEN 1 THEN b ELSE b || '-' || n END)
      ),
      picked(invoice) AS (
        SELECT CASE MAX(n) WHEN 1 THEN b ELSE b || '-' || MAX(n) END FROM candidate, base
      )
      SELECT invoice, ? || invoice AS stock_note, ? || invoice AS cash_note, ? || invoice AS debt_note
        FROM picked`,
    args: [
      invoiceNumberAt(moment),
      "Penjualan ",
      isDebt ? "Pembayaran sebagian " : "Penjualan ",
      "Hutang dari transaksi ",
    ],
  };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

// The cart computes every figure; a value that is not a whole amount or a real quantity would be
// written as NULL or as a fraction of a rupiah, and a negative quantity or price would raise the stock
// through a sale and invent profit, so each is refused before anything is written. Every total must
// stay a whole number that a number holds exactly.
function checkRequest(request: SaleRequest): void {
  if (request.items.length === 0) throw new ValidationError(KERANJANG_KOSONG);
  // The invoice discount and the amount received are capped at the total before they are written.
  checkWholeInput([request.discount, request.paidAmount], PENJUALAN_TIDAK_SAH);
  checkWholeRupiah(
    request.items.flatMap((item) => [item.costPrice, item.sellPrice, item.subtotal, item.discount]),
    PENJUALAN_TIDAK_SAH,
    TOTAL_TERLALU_BESAR,
  );
  const idsSound =
    Number.isSafeInteger(request.userId) &&
    request.items.every((item) => Number.isSafeInteger(item.productId));
  if (!idsSound) throw new ValidationError(PENJUALAN_TIDAK_SAH);
  for (const item of request.items) {
    if (!(Number.isFinite(item.quantity) && item.quantity > 0))
      throw new InvalidAmountError(JUMLAH_TIDAK_SAH);
    if (item.costPrice < 0 || item.sellPrice < 0 || item.subtotal < 0 || item.discount < 0)
      throw new InvalidAmountError(HARGA_NEGATIF);
  }
  const totals = [
    request.items.reduce((total, item) => total + item.subtotal, 0),
    request.items.reduce((total, item) => total + item.profit, 0),
    ...request.items.map((item) => item.totalCost),
  ];
  const totalItems = request.items.reduce((total, item) => total + item.quantity, 0);
  if (
    !totals.every((total) => Number.isSafeInteger(total) && withinRupiahBound(total)) ||
    !Number.isFinite(totalItems)
  )
    throw new InvalidAmountError(TOTAL_TERLALU_BESAR);
}

function refused(pesan: string): HasilPembatalan {
  return { berhasil: false, itemKembali: 0, pesan, uangKeluar: 0 };
}

async function saleById(executor: SqlExecutor, id: number): Promise<SaleModel | null> {
  const rows = await executor.query("sales_semua", { where: "id = ?", whereArgs: [id], limit: 1 });
  return rows.length === 0 ? null : SaleModel.fromMap(rows[0]);
}

async function saleItems(executor: SqlExecutor, saleId: number): Promise<SaleItemModel[]> {
  const rows = await executor.query("sale_items", { where: "sale_id = ?", whereArgs: [saleId] });
  return rows.map((row) => SaleItemModel.fromMap(row));
}

/** Sales: recording, cancelling, and the lists and look-ups of the history and the dashboard. */
export class SaleRepository {
  private readonly cash: CashRepository;
  private readonly customers: CustomerRepository;
  private readonly sessions: CashSessionRepository;

  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {
    this.cash = new CashRepository(helper);
    this.customers = new CustomerRepository(helper);
    this.sessions = new CashSessionRepository(helper);
  }

  private db(): Promise<Database> {
    return this.helper.database();
  }

  /**
   * Records a sale in one transaction: its unique invoice number and the open cashier session, read
   * there, the customer (found or created by the trimmed name), the sale, its lines with their stock
   * movements, the receivable of a credit sale that leaves at least 1 rupiah unpaid, and the cash-book
   * entry of the money paid. The stock may fall below 0. An empty cart is refused; a product or account
   * deleted meanwhile fails the whole sale with a `ConflictError`.
   */
  async createSale(request: SaleRequest): Promise<SaleModel> {
    checkRequest(request);
    const sum = request.items.reduce((total, item) => total + item.subtotal, 0);
    const discount = clamp(request.discount, 0, sum);
    const totalAmount = sum - discount;
    const totalProfit = request.items.reduce((total, item) => total + item.profit, 0) - discount;
    const totalItems = roundQuantity(request.items.reduce((total, item) => total + item.quantity, 0));
    const paidAmount = clamp(request.paidAmount, 0, totalAmount);
    const isDebt = request.isDebt && totalAmount - paidAmount >= 1;
    const invoiceMoment = new Date();
    const moment = new Date();
    const at = toStoredDate(moment);
    const dueDate = request.dueDate === null ? null : toStoredDate(request.dueDate);

    const customerName = request.customerName;
    const sale = new SaleModel({
      id: null,
      invoiceNumber: "",
      userId: request.userId,
      customerName,
      totalAmount,
      totalProfit,
      totalItems,
      paymentMethod: request.paymentMethod,
      paidAmount,
      changeAmount: 0,
      isDebt,
      debtId: null,
      discount,
      status: SALE_SELESAI,
      createdAt: moment,
      sessionId: null,
    });

    // The whole sale is one script: one trip to the store, one transaction. Its later statements take
    // the invoice number, the session, the customer and the new ids from the answers before them.
    const statements: ScriptStatement[] = [];
    const add = (...more: ScriptStatement[]): number => {
      statements.push(...more);
      return statements.length - 1;
    };
    const invoiceStep = add(invoiceStatement(invoiceMoment, isDebt));
    // Read in the sale's transaction, so a session closed meanwhile is not named by the sale.
    const sessionStep = add(this.sessions.idSesiAktifStatement());
    const customerSteps = this.customers.pastikanPelangganStatements(customerName, new Date());
    const customerId = customerSteps.length === 0 ? null : readBy(add(...customerSteps), "id");
    const saleRow: Record<string, ScriptValue> = {
      ...sale.toMap(),
      invoice_number: readBy(invoiceStep, "invoice"),
      session_id: readBy(sessionStep, "id"),
      ...(customerId === null ? {} : { customer_id: customerId }),
    };
    const saleId = insertedBy(
      add({ sql: insertSql("sales", Object.keys(saleRow)), args: Object.values(saleRow) }),
    );

    for (const item of request.items) {
      const line: Record<string, ScriptValue> = {
        ...new SaleItemModel({
          ...item,
          id: null,
          saleId: 0,
          quantity: roundQuantity(item.quantity),
        }).toMap(),
        sale_id: saleId,
      };
      add(
        { sql: insertSql("sale_items", Object.keys(line)), args: Object.values(line) },
        ...stockMovementStatements({
          productId: item.productId,
          productName: item.productName,
          type: "out",
          quantity: item.quantity,
          totalCost: item.totalCost,
          note: readBy(invoiceStep, "stock_note"),
          refType: "sale",
          refId: saleId,
          at: moment,
        }),
      );
    }

    let debtStep: number | null = null;
    if (isDebt) {
      const party = customerName?.trim() ?? "";
      const debt: Record<string, ScriptValue> = {
        party_name: party === "" ? "Pelanggan" : party,
        type: "piutang",
        amount: totalAmount,
        paid_amount: paidAmount,
        note: readBy(invoiceStep, "debt_note"),
        due_date: dueDate,
        status: "belum_lunas",
        sale_id: saleId,
        customer_id: customerId,
        product_id: request.items.length === 1 ? request.items[0].productId : null,
        created_at: at,
        updated_at: at,
      };
      debtStep = add({ sql: insertSql("debts", Object.keys(debt)), args: Object.values(debt) });
      add({ sql: "UPDATE sales SET debt_id = ? WHERE id = ?", args: [insertedBy(debtStep), saleId] });
    }

    add(
      ...this.cash.catatStatements(
        paidAmount,
        "penjualan",
        moment,
        readBy(invoiceStep, "cash_note"),
        "sale",
        "in",
        { refId: saleId, createdAt: moment },
      ),
    );

    // Issued in the caller's turn when the store is open, before the page draws anything.
    const db = this.helper.opened ?? (await this.db());
    // Checked in the turn the script is sent: a restore or reset that commits later refuses it itself.
    if (request.storeVersion !== undefined && request.storeVersion !== contentsVersion())
      throw new ConflictError(KERANJANG_USANG);
    const recording = db.script(statements).then((answers) => {
      const sessionId = answers[sessionStep].rows[0]?.id ?? null;
      return new SaleModel({
        ...sale,
        id: answers[saleId.fromStep].lastInsertRowid,
        invoiceNumber: String(answers[invoiceStep].rows[0].invoice),
        sessionId: sessionId === null ? null : Number(sessionId),
        debtId: debtStep === null ? null : answers[debtStep].lastInsertRowid,
      });
    });
    return withSqlFailures({ foreignKey: DATA_SUDAH_TIDAK_ADA }, () => recording);
  }

  /** Completed sales, newest first, at most `limit`; `endDate` counts to the end of its day. */
  async getSales(limit: number, period: SalePeriod = {}): Promise<SaleModel[]> {
    const conditions: string[] = [];
    const args: string[] = [];
    if (period.startDate !== undefined) {
      conditions.push("created_at >= ?");
      args.push(toStoredDate(period.startDate));
    }
    if (period.endDate !== undefined) {
      // A calendar day later, not 24 hours: the two differ on a day with a clock change.
      conditions.push("created_at < ?");
      args.push(toStoredDate(addDays(period.endDate, 1)));
    }
    const db = await this.db();
    const rows = await db.query("sales_aktif", {
      ...(conditions.length === 0 ? {} : { where: conditions.join(" AND "), whereArgs: args }),
      orderBy: "created_at DESC",
      limit,
    });
    return rows.map((row) => SaleModel.fromMap(row));
  }

  /** The completed sales made from today's local midnight to the next. */
  async getTodayTransactionCount(): Promise<number> {
    const now = new Date();
    const db = await this.db();
    const rows = await db.rawQuery(
      "SELECT COUNT(*) as c FROM sales_aktif WHERE created_at >= ? AND created_at < ?",
      [toStoredDate(startOfDay(now)), toStoredDate(startOfDay(now, 1))],
    );
    const count = rows[0]?.c;
    if (typeof count === "number" && Number.isInteger(count)) return count;
    if (typeof count === "bigint") return Number(count);
    if (typeof count === "string" && /^-?\d+$/.test(count.trim())) return Number(count.trim());
    return 0;
  }

  /** Every completed sale in the store, counted by the store rather than from a capped list. */
  async getCompletedCount(): Promise<number> {
    const db = await this.db();
    const rows = await db.rawQuery("SELECT COUNT(*) AS c FROM sales_aktif");
    return Angka.uang(rows[0]?.c);
  }

  /** The sale's lines in the order they were written. */
  async getSaleItems(saleId: number): Promise<SaleItemModel[]> {
    return saleItems(await this.db(), saleId);
  }

  /** The sale with this id, cancelled or not. */
  async getSaleById(id: number): Promise<SaleModel | null> {
    return saleById(await this.db(), id);
  }

  /**
   * Cancels a completed sale: marks it "batal" with the trimmed reason, returns its stock with stock
   * movements, books the money paid out of the cash book, and deletes the receivable it opened. A
   * missing sale, one already cancelled, and one whose receivable has payments are refused in the answer.
   *
   * The checks run in the same transaction as the reversal and the sale changes only while it is not
   * cancelled yet, so two cancellations of one sale, even when they overlap, return its stock and money once.
   */
  async batalkan(reason: string | null, id: number): Promise<HasilPembatalan> {
    const db = await this.db();
    return db.transaction(async (txn) => {
      const sale = await saleById(txn, id);
      if (sale === null) return refused("Transaksi tidak ditemukan");
      const alreadyCancelled = refused(`Transaksi ${sale.invoiceNumber} sudah dibatalkan`);
      if (sale.status === SALE_BATAL) return alreadyCancelled;

      const payments = await txn.rawQuery(
        "SELECT COUNT(*) AS c FROM debt_payments dp INNER JOIN debts d ON d.id = dp.debt_id WHERE d.sale_id = ?",
        [id],
      );
      if (Number(payments[0]?.c ?? 0) > 0) return refused(PIUTANG_DIBAYAR_DULU);

      const lines = await saleItems(txn, id);
      const moment = new Date();
      const why = (reason ?? "").trim();
      const note = `Pembatalan ${sale.invoiceNumber}${why === "" ? "" : ` — ${why}`}`;

      const changed = await txn.update(
        "sales",
        { status: SALE_BATAL, cancel_reason: why === "" ? null : why },
        { where: "id = ? AND status <> ?", whereArgs: [id, SALE_BATAL] },
      );
      if (changed === 0) return alreadyCancelled;

      let itemKembali = 0;
      for (const line of lines) {
        await recordStockMovement(txn, {
          productId: line.productId,
          productName: line.productName,
          type: "in",
          quantity: line.quantity,
          totalCost: line.totalCost,
          note,
          refType: "sale_cancel",
          refId: id,
          at: moment,
        });
        itemKembali = roundQuantity(itemKembali + line.quantity);
      }

      const refunded = await this.cash.catat(
        sale.paidAmount,
        "penjualan",
        moment,
        note,
        "sale_cancel",
        "out",
        {
          refId: id,
          txn,
          createdAt: moment,
        },
      );
      const uangKeluar = refunded === 0 ? 0 : sale.paidAmount;

      await txn.delete("debts", { where: "sale_id = ?", whereArgs: [id] });
      return { berhasil: true, itemKembali, pesan: `Transaksi ${sale.invoiceNumber} dibatalkan`, uangKeluar };
    });
  }
}
