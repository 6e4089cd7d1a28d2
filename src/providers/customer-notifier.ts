import { defineRecord } from "../core/record";
import type { CustomerModel } from "../data/models/customer-model";
import type { CustomerRingkasan } from "../data/models/customer-ringkasan";
import { CustomerRepository } from "../data/repositories/customer-repository";
import { startFirstLoad } from "./latest-load";
import { LOADING, type LoadStatus } from "./load-status";
import { provider } from "./notifier";
import { PartyBookNotifier } from "./party-book-notifier";

const WHAT = "data pelanggan";

export interface CustomerStateFields {
  /** The first customers whose name matches the search, with their figures, by name: as many as the list has reached. */
  readonly pelanggan: readonly CustomerRingkasan[];
  /** More customers match than `pelanggan` holds; `loadMore` reads the next page of them. */
  readonly hasMore: boolean;
  readonly search: string;
  readonly status: LoadStatus;
}

/** The customer book as its page shows it. */
export class CustomerState extends defineRecord<CustomerStateFields>(() => ({
  pelanggan: [],
  hasMore: false,
  search: "",
  status: LOADING,
})) {
  get isLoading(): boolean {
    return this.status.kind === "loading";
  }
}

/** How many customers the book reads at a time: a few screenfuls. */
export const CUSTOMER_PAGE = 50;

/** The customer book; its changes are the owner's. */
export class CustomerNotifier extends PartyBookNotifier<CustomerState, CustomerModel> {
  private more: Promise<void> | null = null;

  constructor(private readonly repository: CustomerRepository = new CustomerRepository()) {
    super(new CustomerState(), repository, WHAT);
    startFirstLoad(this.loadPelanggan());
  }

  loadPelanggan(): Promise<void> {
    return this.reload();
  }

  /** `count` customers and one more, which tells whether more match. */
  private async page(search: string, count: number, offset = 0) {
    const rows = await this.repository.getRingkasan(search, { limit: count + 1, offset });
    return { pelanggan: rows.slice(0, count), hasMore: rows.length > count };
  }

  /** The first page for a new search; after a write, as many as the list holds, so it keeps its place. */
  protected list(search: string, fromTop: boolean) {
    return this.page(search, fromTop ? CUSTOMER_PAGE : Math.max(CUSTOMER_PAGE, this.state.pelanggan.length));
  }

  /**
   * Adds the next page (the list calls it as its end comes near). Nothing happens while a load runs or
   * when every customer is there; a load begun meanwhile wins, and a failed page leaves the list as it
   * was, to be asked again.
   */
  loadMore(): Promise<void> {
    const before = this.state;
    if (!before.hasMore || before.status.kind !== "ready") return Promise.resolve();
    this.more ??= (async () => {
      try {
        const next = await this.page(before.search, CUSTOMER_PAGE, before.pelanggan.length);
        if (this.state.pelanggan !== before.pelanggan || this.state.status.kind !== "ready") return;
        this.state = this.state.copyWith({
          pelanggan: [...before.pelanggan, ...next.pelanggan],
          hasMore: next.hasMore,
        });
      } catch {
        // The rows shown stay; the next scroll towards the end asks again.
      } finally {
        this.more = null;
      }
    })();
    return this.more;
  }

  addCustomer(customer: CustomerModel): Promise<void> {
    return this.insert(customer);
  }

  updateCustomer(customer: CustomerModel): Promise<void> {
    return this.update(customer);
  }

  /** The customer's sales and receivables stay, with their names. */
  deleteCustomer(id: number): Promise<void> {
    return this.remove(id);
  }
}

export const customerProvider = provider(() => new CustomerNotifier(), "customerProvider", {
  books: ["sales", "debts", "parties"],
  refresh: (holder) => holder.loadPelanggan(),
});
