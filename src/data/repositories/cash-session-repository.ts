import { ConflictError, NotFoundError, ValidationError } from "../../core/errors";
import { Angka } from "../../core/utils/angka";
import { toStoredDate } from "../../core/utils/date-text";
import type { Database, ScriptStatement, SqlExecutor, Transaction } from "../database/database";
import { DatabaseHelper } from "../database/database-helper";
import { CashSessionModel } from "../models/cash-session-model";
import type { CashSummary } from "../models/cash-summary";
import { KODE_TUNAI } from "../models/payment-method-model";
import { PenjualanSesi } from "../models/penjualan-sesi";
import { CashRepository } from "./cash-repository";
import { HistorySums, NON_TUNAI_SQL } from "./history-sums";
import { checkWholeRupiah } from "./whole-rupiah";

const SESSION_OPEN = "Masih ada sesi kas yang terbuka. Tutup dulu sesi itu sebelum membuka sesi baru.";
const SESSION_MISSING = "Sesi kas tidak ditemukan.";
const SESSION_CLOSED = "Sesi kas ini sudah ditutup.";

/** The refusal of a close whose count differs from the book while no note explains it. */
export const TULIS_PENJELASAN =
  "Uangnya tidak sama dengan catatan sistem. Tulis dulu penjelasannya di kolom catatan.";

/**
 * Cashier sessions: one shift at the till, opened with the drawer's cash and closed when the drawer is
 * counted. The cash book records every sale's money, but what was paid by QRIS, transfer or another
 * non-cash method went to the shop's account, so the drawer holds the book's balance less that money.
 */
export class CashSessionRepository {
  private readonly cash: CashRepository;

  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {
    this.cash = new CashRepository(helper);
  }

  private database(): Promise<Database> {
    return this.helper.database();
  }

  /** The open session (the newest, should there be several), or null. Pass a transaction to read on it. */
  async sesiAktif(txn?: Transaction): Promise<CashSessionModel | null> {
    const executor: SqlExecutor = txn ?? (await this.database());
    const rows = await executor.query("cash_sessions", {
      where: "status = ?",
      whereArgs: ["open"],
      orderBy: "id DESC",
      limit: 1,
    });
    return rows.length === 0 ? null : CashSessionModel.fromMap(rows[0]);
  }

  /** `idSesiAktif` as a statement of a script: reads the open session's "id", or no row. */
  idSesiAktifStatement(): ScriptStatement {
    return {
      sql: "SELECT id FROM cash_sessions WHERE status = ? ORDER BY id DESC LIMIT 1",
      args: ["open"],
    };
  }

  async idSesiAktif(txn?: Transaction): Promise<number | null> {
    return (await this.sesiAktif(txn))?.id ?? null;
  }

  /** The 30 latest closed sessions, latest closing first. */
  async riwayat(): Promise<CashSessionModel[]> {
    const db = await this.database();
    const rows = await db.query("cash_sessions", {
      where: "status = ?",
      whereArgs: ["closed"],
      orderBy: "closed_at DESC, id DESC",
      limit: 30,
    });
    return rows.map(CashSessionModel.fromMap);
  }

  /** Cash in and out booked from the opening to the closing, or to now while the session is open. */
  ringkasanSesi(session: CashSessionModel): Promise<CashSummary> {
    return this.cash.getSummary(session.openedAt, session.closedAt ?? new Date());
  }

  /**
   * The non-cash money of the sales in the book (see `NON_TUNAI_SQL`): of the whole book, or of the
   * entries dated from `start` (inclusive) to `end` (exclusive). Pass a transaction to read on it.
   */
  async nonTunai(range: { start: Date; end: Date } | null = null, txn?: Transaction): Promise<number> {
    if (range === null && txn === undefined)
      return Angka.uang(await HistorySums.nonTunai(await this.database()));
    const executor: SqlExecutor = txn ?? (await this.database());
    const rows =
      range === null
        ? await executor.rawQuery(NON_TUNAI_SQL(), [KODE_TUNAI])
        : await executor.rawQuery(NON_TUNAI_SQL("c.date >= ? AND c.date < ?"), [
            KODE_TUNAI,
            toStoredDate(range.start),
            toStoredDate(range.end),
          ]);
    return Angka.uang(rows[0]?.v);
  }

  /** The non-cash money of a session's span: from its opening to its closing, or to now while open. */
  nonTunaiSesi(session: CashSessionModel): Promise<number> {
    return this.nonTunai({ start: session.openedAt, end: session.closedAt ?? new Date() });
  }

  /** The cash the drawer should hold: the book's balance less the non-cash money of the sales. */
  async saldoLaci(txn?: Transaction): Promise<number> {
    return (await this.cash.getSaldo(txn)) - (await this.nonTunai(null, txn));
  }

  /** The completed sales made during the session. */
  async penjualanSesi(id: number): Promise<PenjualanSesi> {
    const db = await this.database();
    const rows = await db.rawQuery(
      "SELECT COUNT(*) AS nota, COALESCE(SUM(total_amount), 0) AS total FROM sales_aktif WHERE session_id = ?",
      [id],
    );
    return new PenjualanSesi(Angka.uang(rows[0]?.nota), Angka.uang(rows[0]?.total));
  }

  /**
   * Opens a session with the drawer's cash (`saldoLaci`), read in the opening's own transaction so no
   * entry booked meanwhile falls between the balance and the session; refused while another one is open.
   */
  async bukaSesi(openedBy: string | null): Promise<CashSessionModel> {
    const now = new Date();
    const db = await this.database();
    let openingBalance = 0;
    const id = await db.transaction(async (txn) => {
      const open = await txn.query("cash_sessions", {
        columns: ["id"],
        where: "status = ?",
        whereArgs: ["open"],
        limit: 1,
      });
      if (open.length > 0) throw new ConflictError(SESSION_OPEN);
      openingBalance = await this.saldoLaci(txn);
      return txn.insert("cash_sessions", {
        opened_at: toStoredDate(now),
        opening_balance: openingBalance,
        opened_by: openedBy,
        status: "open",
      });
    });
    return new CashSessionModel({
      id,
      openedAt: now,
      openingBalance,
      openedBy,
      closedAt: null,
      expectedClosing: null,
      countedCash: null,
      difference: null,
      closedBy: null,
      note: null,
      status: "open",
    });
  }

  /**
   * Closes an open session with the counted cash: the expected cash is the drawer's now (`saldoLaci`)
   * and the difference is counted minus expected; a session closed earlier keeps the figures stored with
   * it. The check that the session is still open, the expected cash, the need for a note (a count that
   * differs from it needs one) and the update run in one transaction, so the stored difference is the one
   * judged, and of two closes only the first succeeds.
   */
  async tutupSesi(
    note: string | null,
    id: number,
    closedBy: string | null,
    countedCash: number,
  ): Promise<CashSessionModel> {
    checkWholeRupiah([countedCash], "Jumlah uang yang dihitung tidak valid.");
    const db = await this.database();
    return db.transaction(async (txn) => {
      const rows = await txn.query("cash_sessions", { where: "id = ?", whereArgs: [id], limit: 1 });
      if (rows.length === 0) throw new NotFoundError(SESSION_MISSING);
      const session = CashSessionModel.fromMap(rows[0]);
      if (!session.masihTerbuka) throw new ConflictError(SESSION_CLOSED);
      const expectedClosing = await this.saldoLaci(txn);
      const difference = countedCash - expectedClosing;
      if (difference !== 0 && (note === null || note.trim() === ""))
        throw new ValidationError(TULIS_PENJELASAN);
      const now = new Date();
      await txn.update(
        "cash_sessions",
        {
          closed_at: toStoredDate(now),
          expected_closing: expectedClosing,
          counted_cash: countedCash,
          difference,
          closed_by: closedBy,
          note,
          status: "closed",
        },
        { where: "id = ?", whereArgs: [id] },
      );
      return new CashSessionModel({
        ...session,
        closedAt: now,
        expectedClosing,
        countedCash,
        difference,
        closedBy,
        note,
        status: "closed",
      });
    });
  }
}
