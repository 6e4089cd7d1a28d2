import { messageOf } from "../core/errors";
import type { SaleModel } from "../data/models/sale-model";
import { SaleRepository, type SaleRequest } from "../data/repositories/sale-repository";
import { LatestLoad, startFirstLoad } from "./latest-load";
import { Notifier, provider } from "./notifier";
import { booksChanged, CHANGES, markFresh } from "./stale-figures";

/** How many of the latest sales the list holds. */
const LATEST_SALES = 50;

/** The latest completed sales: being read, read, or the failure of the read or of the last checkout. */
export type SaleState =
  | { readonly status: "loading" }
  | {
      readonly status: "ready";
      /** The latest completed sales, newest first, at most 50. */
      readonly sales: readonly SaleModel[];
      /** Every completed sale in the store; the list above stops at 50. */
      readonly totalCount: number;
    }
  | {
      readonly status: "failed";
      /** The exception itself, with its message and stack. */
      readonly error: Error;
      /** The sentence to show for it. */
      readonly message: string;
    };

function failed(error: unknown): SaleState {
  return {
    status: "failed",
    error: error instanceof Error ? error : new Error(String(error)),
    message: messageOf(error),
  };
}

/** The latest sales, and the recording of a sale from the till. */
export class SaleNotifier extends Notifier<SaleState> {
  private readonly loads = new LatestLoad();
  private checkingOut = false;

  constructor(private readonly sales: SaleRepository = new SaleRepository()) {
    super({ status: "loading" });
    startFirstLoad(this.loadSales());
  }

  /** A checkout is being recorded; another one is refused until it ends. */
  get isCheckingOut(): boolean {
    return this.checkingOut;
  }

  /** Reads the latest sales; a failure of the read becomes the failed state. */
  async loadSales(): Promise<void> {
    const isLatest = this.loads.begin();
    markFresh(this);
    this.state = { status: "loading" };
    try {
      const sales = await this.sales.getSales(LATEST_SALES);
      const totalCount = await this.sales.getCompletedCount();
      if (isLatest()) this.state = { status: "ready", sales, totalCount };
    } catch (error) {
      if (isLatest()) this.state = failed(error);
    }
  }

  /**
   * Records the sale and reloads the list; gives the recorded sale, or null when the recording failed
   * (the state then holds the failure) or another checkout is still running. Nothing is thrown, so the
   * till keeps its cart for another try. With `reloadWhen` the sale is given at once and the list is
   * reloaded when `reloadWhen` calls back (the till: once its result is on screen).
   */
  async checkout(request: SaleRequest, reloadWhen?: (reload: () => void) => void): Promise<SaleModel | null> {
    // A second tap while the first sale is written would record the same cart twice.
    if (this.checkingOut) return null;
    this.checkingOut = true;
    try {
      let sale: SaleModel;
      try {
        sale = await this.sales.createSale(request);
      } catch (error) {
        // The failure is the newest value: a read still running must not cover it.
        this.loads.supersede();
        this.state = failed(error);
        return null;
      }
      // The pages showing the sale's other figures are marked once the sale is in the list (or, when
      // the caller draws its result first, after that frame), and read them after the next frame.
      const reload = async () => {
        await this.loadSales();
        booksChanged(CHANGES.sale, this);
      };
      if (reloadWhen) reloadWhen(() => void reload());
      else await reload();
      return sale;
    } finally {
      this.checkingOut = false;
    }
  }
}

export const saleProvider = provider(() => new SaleNotifier(), "saleProvider", {
  books: ["sales"],
  refresh: (holder) => holder.loadSales(),
});
