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
  /** The customers whose name matches the search, with their figures, by name. */
  readonly pelanggan: readonly CustomerRingkasan[];
  readonly search: string;
  readonly status: LoadStatus;
}

/** The customer book as its page shows it. */
export class CustomerState extends defineRecord<CustomerStateFields>(() => ({
  pelanggan: [],
  search: "",
  status: LOADING,
})) {
  get isLoading(): boolean {
    return this.status.kind === "loading";
  }
}

/** The customer book; its changes are the owner's. */
export class CustomerNotifier extends PartyBookNotifier<CustomerState, CustomerModel> {
  constructor(private readonly repository: CustomerRepository = new CustomerRepository()) {
    super(new CustomerState(), repository, WHAT);
    startFirstLoad(this.loadPelanggan());
  }

  loadPelanggan(): Promise<void> {
    return this.reload();
  }

  protected async list(search: string): Promise<{ pelanggan: CustomerRingkasan[] }> {
    return { pelanggan: await this.repository.getRingkasan(search) };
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
