import { InvalidAmountError } from "../core/errors";
import { defineRecord } from "../core/record";
import { ReportPeriod, ReportPeriodType } from "../core/utils/report-period";
import { ArusKas } from "../data/models/arus-kas";
import { ExpenseModel } from "../data/models/expense-model";
import { LabaRugi } from "../data/models/laba-rugi";
import { Neraca } from "../data/models/neraca";
import { PerubahanEkuitas } from "../data/models/perubahan-ekuitas";
import { PriveModel } from "../data/models/prive-model";
import { AccountingRepository } from "../data/repositories/accounting-repository";
import { CashRepository } from "../data/repositories/cash-repository";
import { startFirstLoad } from "./latest-load";
import { LOADING, type LoadStatus } from "./load-status";
import { PeriodNotifier } from "./loading-notifier";
import { provider } from "./notifier";
import { requireOwner } from "./owner-guard";
import { booksChanged, CHANGES } from "./stale-figures";

const BEBAN = "data beban";
const PRIVE = "data prive";

export interface AccountingStateFields {
  /** The period shown. */
  readonly period: ReportPeriod;
  readonly labaRugi: LabaRugi;
  readonly ekuitas: PerubahanEkuitas;
  /** The balance sheet over everything recorded up to the last load, whatever the period. */
  readonly neraca: Neraca;
  readonly arusKas: ArusKas;
  /** The expenses booked in the period, newest first. */
  readonly expenses: readonly ExpenseModel[];
  /** The owner drawings booked in the period, newest first. */
  readonly priveList: readonly PriveModel[];
  readonly status: LoadStatus;
}

/** The four financial statements of one period with that period's expenses and drawings. */
export class AccountingState extends defineRecord<AccountingStateFields>(() => ({
  period: ReportPeriod.today().withType(ReportPeriodType.bulanan),
  labaRugi: LabaRugi.empty,
  ekuitas: PerubahanEkuitas.empty,
  neraca: Neraca.empty,
  arusKas: ArusKas.empty,
  expenses: [],
  priveList: [],
  status: LOADING,
})) {
  get isLoading(): boolean {
    return this.status.kind === "loading";
  }
}

/**
 * A fraction of a rupiah would be stored as a real that no later read accepts, and an amount below 1
 * would be an expense or drawing without its cash entry, so both are refused before anything is written.
 */
function checkAmount(amount: number, what: string): void {
  if (!Number.isSafeInteger(amount) || amount < 1)
    throw new InvalidAmountError(`Jumlah ${what} tidak valid.`);
}

/**
 * The financial statements of a period, starting on the current month, and the owner's expenses and
 * drawings, each written with its cash-book entry.
 */
export class AccountingNotifier extends PeriodNotifier<AccountingState> {
  constructor(
    private readonly accounting: AccountingRepository = new AccountingRepository(),
    private readonly cash: CashRepository = new CashRepository(),
  ) {
    super(new AccountingState());
    startFirstLoad(this.load());
  }

  load(): Promise<void> {
    return this.runLoad(async ({ period: { start, end } }) => {
      const labaRugi = await this.accounting.getLabaRugi(start, end);
      return {
        labaRugi,
        ekuitas: await this.accounting.getPerubahanEkuitas(start, end, labaRugi),
        neraca: await this.accounting.getNeraca(),
        arusKas: await this.accounting.getArusKas(start, end),
        expenses: await this.cash.getExpenses(start, end),
        priveList: await this.cash.getPrive(start, end),
      };
    });
  }

  protected reload(): Promise<void> {
    return this.load();
  }

  /** Records an operating expense with its cash-out entry in one transaction, then reloads. */
  async addExpense(amount: number, category: string, date: Date, note: string | null): Promise<void> {
    requireOwner(BEBAN);
    checkAmount(amount, "beban");
    await this.cash.catatBeban(
      new ExpenseModel({ id: null, category, amount, note, date, createdAt: new Date() }),
    );
    booksChanged(CHANGES.cash, this);
    await this.load();
  }

  /** Removes the expense and its cash-book entry, then reloads. */
  async deleteExpense(id: number): Promise<void> {
    requireOwner(BEBAN);
    await this.cash.deleteExpense(id);
    booksChanged(CHANGES.cash, this);
    await this.load();
  }

  /** Records an owner drawing with its cash-out entry in one transaction, then reloads. */
  async addPrive(amount: number, date: Date, note: string | null): Promise<void> {
    requireOwner(PRIVE);
    checkAmount(amount, "prive");
    await this.cash.catatPrive(new PriveModel({ id: null, amount, note, date, createdAt: new Date() }));
    booksChanged(CHANGES.cash, this);
    await this.load();
  }

  /** Removes the drawing and its cash-book entry, then reloads. */
  async deletePrive(id: number): Promise<void> {
    requireOwner(PRIVE);
    await this.cash.deletePrive(id);
    booksChanged(CHANGES.cash, this);
    await this.load();
  }
}

export const accountingProvider = provider(() => new AccountingNotifier(), "accountingProvider", {
  books: ["sales", "cash", "stock", "debts"],
  refresh: (holder) => holder.load(),
});
