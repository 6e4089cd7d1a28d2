import { Angka } from "../../core/utils/angka";
import { toStoredDate } from "../../core/utils/date-text";
import type { Database, Row } from "../database/database";
import { DatabaseHelper } from "../database/database-helper";
import { ArusKas } from "../models/arus-kas";
import { LabaRugi } from "../models/laba-rugi";
import { Neraca } from "../models/neraca";
import { PerubahanEkuitas } from "../models/perubahan-ekuitas";
import { RekapProduk } from "../models/rekap-produk";
import { SaleLine, SaleWithItems } from "../models/sale-with-items";
import { readRequiredInt } from "../models/stored-fields";
import { CashRepository } from "./cash-repository";
import { DebtRepository } from "./debt-repository";
import { HistorySums, type LabaParts } from "./history-sums";

const HISTORY_LIMIT = 200;

const PENDAPATAN_SQL =
  "SELECT COALESCE(SUM(total_amount), 0) AS total FROM sales_aktif WHERE created_at >= ? AND created_at < ?";

// Fractional quantities make the products reals; they are summed unrounded and the sum rounded once.
const HPP_SQL = `SELECT COALESCE(SUM(si.cost_price * si.quantity), 0) AS total
FROM sales_aktif s JOIN sale_items si ON si.sale_id = s.id
WHERE s.created_at >= ? AND s.created_at < ?`;

const MODAL_SQL =
  "SELECT COALESCE(SUM(amount), 0) AS total FROM cash_transactions WHERE type = ? AND category = ?";

const SETORAN_MODAL_SQL = `${MODAL_SQL} AND date >= ? AND date < ?`;

const REKAP_PRODUK_SQL = `SELECT si.product_name AS name, SUM(si.quantity) AS qty, SUM(si.subtotal) AS revenue,
  SUM(si.subtotal - si.cost_price * si.quantity) AS profit
FROM sales_aktif s JOIN sale_items si ON si.sale_id = s.id
WHERE s.created_at >= ? AND s.created_at < ?
GROUP BY si.product_name
ORDER BY revenue DESC`;

const SALES_SQL =
  "SELECT * FROM sales_aktif WHERE created_at >= ? AND created_at < ? ORDER BY created_at DESC LIMIT ?";

function totalOf(rows: readonly Row[]): number {
  return Angka.uang(rows[0]?.total);
}

/** Sales less their line costs, expenses and drawings, each sum rounded on its own. */
function labaDitahanOf(parts: LabaParts): number {
  return (
    Angka.uang(parts.penjualan) - Angka.uang(parts.hpp) - Angka.uang(parts.beban) - Angka.uang(parts.prive)
  );
}

/**
 * The financial statements, summed from the business tables whenever they are asked for: profit and
 * loss, changes in equity, the balance sheet and the cash flow, with the per-product recap and the
 * transaction history's sales. A period is [start, end); sales count by their created_at, expenses,
 * drawings and cash entries by their booking date.
 */
export class AccountingRepository {
  private readonly cash: CashRepository;
  private readonly debts: DebtRepository;

  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {
    this.cash = new CashRepository(helper);
    this.debts = new DebtRepository(helper);
  }

  private db(): Promise<Database> {
    return this.helper.database();
  }

  /** The amount due of the period's completed sales, after their invoice discounts. */
  async getPendapatan(start: Date, end: Date): Promise<number> {
    const db = await this.db();
    return totalOf(await db.rawQuery(PENDAPATAN_SQL, [toStoredDate(start), toStoredDate(end)]));
  }

  /** Cost price x quantity of the period's sold lines. */
  async getHpp(start: Date, end: Date): Promise<number> {
    const db = await this.db();
    return totalOf(await db.rawQuery(HPP_SQL, [toStoredDate(start), toStoredDate(end)]));
  }

  async getLabaRugi(start: Date, end: Date): Promise<LabaRugi> {
    const pendapatan = await this.getPendapatan(start, end);
    const hpp = await this.getHpp(start, end);
    const beban = await this.cash.getBebanPerKategori(start, end);
    const totalBeban = beban.reduce((sum, item) => sum + item.total, 0);
    return new LabaRugi(pendapatan, hpp, beban, totalBeban);
  }

  /**
   * Sums the whole past months now, when they are not kept yet (one month at a time), so the first
   * statements read later finds them made.
   */
  async siapkanBulanLalu(): Promise<void> {
    await HistorySums.siapkan(await this.db());
  }

  /** Retained earnings of everything before the moment: sales less line costs, expenses and drawings. */
  async getLabaDitahanSebelum(moment: Date): Promise<number> {
    return labaDitahanOf(await HistorySums.laba(await this.db(), moment));
  }

  /**
   * The changes in equity of [start, end). A caller that has just read the period's profit and loss
   * passes it, so its three sums are not read twice.
   */
  async getPerubahanEkuitas(start: Date, end: Date, labaRugi?: LabaRugi): Promise<PerubahanEkuitas> {
    const labaDitahanAwal = await this.getLabaDitahanSebelum(start);
    const { labaBersih } = labaRugi ?? (await this.getLabaRugi(start, end));
    const prive = await this.cash.totalPrive(start, end);
    const db = await this.db();
    const setoranModal = totalOf(
      await db.rawQuery(SETORAN_MODAL_SQL, ["in", "modal", toStoredDate(start), toStoredDate(end)]),
    );
    return new PerubahanEkuitas(labaDitahanAwal, labaBersih, prive, setoranModal);
  }

  /** The balance sheet over everything recorded up to now. */
  async getNeraca(): Promise<Neraca> {
    const kas = await this.cash.getSaldo();
    const persediaan = await this.cash.getNilaiPersediaan();
    const { piutang, hutang } = await this.debts.getSummary();
    const db = await this.db();
    const modal = totalOf(await db.rawQuery(MODAL_SQL, ["in", "modal"]));
    const labaDitahan = labaDitahanOf(await HistorySums.laba(db, null));
    return new Neraca(kas, persediaan, piutang, hutang, modal, labaDitahan);
  }

  async getArusKas(start: Date, end: Date): Promise<ArusKas> {
    const saldoAwal = await this.cash.getSaldoSebelum(start);
    const items = await this.cash.getArusKas(start, end);
    return new ArusKas(saldoAwal, items);
  }

  /**
   * The period's sold lines per product name, largest revenue first. The profit works from the
   * subtotals after line discounts; invoice discounts are not spread over the products.
   */
  async getRekapProduk(start: Date, end: Date): Promise<RekapProduk[]> {
    const db = await this.db();
    const rows = await db.rawQuery(REKAP_PRODUK_SQL, [toStoredDate(start), toStoredDate(end)]);
    return rows.map((row) => RekapProduk.fromMap(row));
  }

  /** The period's 200 newest completed sales with their lines, read in two queries. */
  async getSalesWithItems(start: Date, end: Date): Promise<SaleWithItems[]> {
    const db = await this.db();
    const sales = await db.rawQuery(SALES_SQL, [toStoredDate(start), toStoredDate(end), HISTORY_LIMIT]);
    if (sales.length === 0) return [];
    const ids = sales.map((row) => row.id);
    const placeholders = ids.map(() => "?").join(",");
    const lineRows = await db.rawQuery(
      "SELECT sale_id, product_name, quantity, sell_price, cost_price, subtotal, discount FROM sale_items " +
        `WHERE sale_id IN (${placeholders}) ORDER BY id ASC`,
      ids,
    );
    const lines = new Map<number, SaleLine[]>();
    for (const row of lineRows) {
      const saleId = readRequiredInt(row, "sale_id");
      const list = lines.get(saleId);
      if (list) list.push(SaleLine.fromMap(row));
      else lines.set(saleId, [SaleLine.fromMap(row)]);
    }
    return sales.map((row) => SaleWithItems.fromMap(row, lines.get(Number(row.id)) ?? []));
  }
}
