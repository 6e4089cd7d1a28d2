import { NotFoundError } from "../core/errors";
import { defineRecord } from "../core/record";
import type { CashSessionModel } from "../data/models/cash-session-model";
import { CashSummary } from "../data/models/cash-summary";
import { CashRepository } from "../data/repositories/cash-repository";
import { CashSessionRepository } from "../data/repositories/cash-session-repository";
import { startFirstLoad } from "./latest-load";
import { LOADING, type LoadStatus } from "./load-status";
import { LoadingNotifier } from "./loading-notifier";
import { provider } from "./notifier";
import { booksChanged, CHANGES } from "./stale-figures";

const NO_OPEN_SESSION = "Tidak ada sesi kas yang terbuka.";

export interface CashSessionStateFields {
  /** The open session; null while the drawer is closed. */
  readonly sesiAktif: CashSessionModel | null;
  /** Closed sessions, latest first, at most 30. */
  readonly riwayat: readonly CashSessionModel[];
  /** Money in and out of the cash book during the open session; zeros without one. */
  readonly ringkasan: CashSummary;
  /** The balance of the whole cash book. */
  readonly saldo: number;
  /**
   * The part of `saldo` paid by QRIS, transfer or another non-cash method: money of the sales in the
   * shop's account, never in the drawer.
   */
  readonly nonTunai: number;
  /** The non-cash part of the open session's money in and out; 0 without one. */
  readonly nonTunaiSesi: number;
  /** The number of completed sales recorded in the open session. */
  readonly penjualanSesi: number;
  readonly status: LoadStatus;
}

/** The drawer: the open session with its figures, and the closed ones. Each change builds a new value. */
export class CashSessionState extends defineRecord<CashSessionStateFields>(() => ({
  sesiAktif: null,
  riwayat: [],
  ringkasan: new CashSummary(0, 0),
  saldo: 0,
  nonTunai: 0,
  nonTunaiSesi: 0,
  penjualanSesi: 0,
  status: LOADING,
})) {
  get memuat(): boolean {
    return this.status.kind === "loading";
  }

  /** The cash the drawer should hold: the book's balance less its non-cash money. */
  get saldoLaci(): number {
    return this.saldo - this.nonTunai;
  }
}

/** Opening, counting and closing the drawer. */
export class CashSessionNotifier extends LoadingNotifier<CashSessionState> {
  constructor(
    private readonly sessions: CashSessionRepository = new CashSessionRepository(),
    private readonly cash: CashRepository = new CashRepository(),
  ) {
    super(new CashSessionState());
    startFirstLoad(this.muat());
  }

  muat(): Promise<void> {
    return this.runLoad(async () => {
      const sesiAktif = await this.sessions.sesiAktif();
      const saldo = await this.cash.getSaldo();
      const nonTunai = await this.sessions.nonTunai();
      const riwayat = await this.sessions.riwayat();
      let ringkasan = new CashSummary(0, 0);
      let nonTunaiSesi = 0;
      let penjualanSesi = 0;
      if (sesiAktif !== null) {
        ringkasan = await this.sessions.ringkasanSesi(sesiAktif);
        nonTunaiSesi = await this.sessions.nonTunaiSesi(sesiAktif);
        if (sesiAktif.id !== null) penjualanSesi = (await this.sessions.penjualanSesi(sesiAktif.id)).nota;
      }
      return { sesiAktif, riwayat, ringkasan, saldo, nonTunai, nonTunaiSesi, penjualanSesi };
    });
  }

  /** Opens a session with `openedBy` as the opener; refused by the store while one is open. */
  async buka(openedBy: string | null): Promise<void> {
    await this.sessions.bukaSesi(openedBy);
    booksChanged(CHANGES.session, this);
    await this.muat();
  }

  /**
   * Closes the open session with the counted cash and answers the closed session, whose difference is
   * the one the store worked out from the book at the moment of closing.
   */
  async tutup(note: string | null, closedBy: string | null, countedCash: number): Promise<CashSessionModel> {
    const id = this.state.sesiAktif?.id ?? null;
    if (id === null) throw new NotFoundError(NO_OPEN_SESSION);
    const closed = await this.sessions.tutupSesi(note, id, closedBy, countedCash);
    booksChanged(CHANGES.session, this);
    await this.muat();
    return closed;
  }
}

export const cashSessionProvider = provider(() => new CashSessionNotifier(), "cashSessionProvider", {
  books: ["cash", "session", "sales"],
  refresh: (holder) => holder.muat(),
});
