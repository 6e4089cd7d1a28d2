import { defineRecord } from "../core/record";
import type { CustomerModel } from "../data/models/customer-model";
import type { CustomerRingkasan } from "../data/models/customer-ringkasan";
import { CustomerRepository } from "../data/repositories/customer-repository";
import { LatestLoad, startFirstLoad } from "./latest-load";
import { Notifier, provider } from "./notifier";
import { requireOwner } from "./owner-guard";

const WHAT = "data pelanggan";

export interface CustomerStateFields {
  /** The customers whose name matches the search, with their figures, by name. */
  readonly pelanggan: readonly CustomerRingkasan[];
  readonly search: string;
  readonly isLoading: boolean;
}

/** The customer book as its page shows it. */
export class CustomerState extends defineRecord<CustomerStateFields>(() => ({
  pelanggan: [],
  search: "",
  isLoading: true,
})) {}

/** The customer book; its changes are the owner's. */
export class CustomerNotifier extends Notifier<CustomerState> {
  private readonly loads = new LatestLoad();

  constructor(private readonly repository: CustomerRepository = new CustomerRepository()) {
    super(new CustomerState());
    startFirstLoad(this.loadPelanggan());
  }

  async loadPelanggan(): Promise<void> {
    const isLatest = this.loads.begin();
    this.state = this.state.copyWith({ isLoading: true });
    const pelanggan = await this.repository.getRingkasan(this.state.search);
    if (isLatest()) this.state = this.state.copyWith({ pelanggan, isLoading: false });
  }

  async setSearch(search: string): Promise<void> {
    this.state = this.state.copyWith({ search });
    await this.loadPelanggan();
  }

  async addCustomer(customer: CustomerModel): Promise<void> {
    requireOwner(WHAT);
    await this.repository.insert(customer);
    await this.loadPelanggan();
  }

  async updateCustomer(customer: CustomerModel): Promise<void> {
    requireOwner(WHAT);
    await this.repository.update(customer);
    await this.loadPelanggan();
  }

  /** The customer's sales and receivables stay, with their names. */
  async deleteCustomer(id: number): Promise<void> {
    requireOwner(WHAT);
    await this.repository.delete(id);
    await this.loadPelanggan();
  }
}

export const customerProvider = provider(() => new CustomerNotifier(), "customerProvider");
