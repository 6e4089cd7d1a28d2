import { defineRecord } from "../core/record";
import type { SupplierModel } from "../data/models/supplier-model";
import { SupplierRepository } from "../data/repositories/supplier-repository";
import { LatestLoad, startFirstLoad } from "./latest-load";
import { Notifier, provider } from "./notifier";
import { requireOwner } from "./owner-guard";

const WHAT = "data supplier";

export interface SupplierStateFields {
  /** The suppliers whose name matches the search, by name. */
  readonly suppliers: readonly SupplierModel[];
  readonly search: string;
  readonly isLoading: boolean;
}

/** The supplier book as its page, the product form and the settings hub see it. */
export class SupplierState extends defineRecord<SupplierStateFields>(() => ({
  suppliers: [],
  search: "",
  isLoading: true,
})) {}

/** The supplier book; its changes are the owner's. */
export class SupplierNotifier extends Notifier<SupplierState> {
  private readonly loads = new LatestLoad();

  constructor(private readonly repository: SupplierRepository = new SupplierRepository()) {
    super(new SupplierState());
    startFirstLoad(this.loadSuppliers());
  }

  async loadSuppliers(): Promise<void> {
    const isLatest = this.loads.begin();
    this.state = this.state.copyWith({ isLoading: true });
    const suppliers = await this.repository.getAll(this.state.search);
    if (isLatest()) this.state = this.state.copyWith({ suppliers, isLoading: false });
  }

  /** Kept as typed for the rest of the run; the store trims it for the query. */
  async setSearch(search: string): Promise<void> {
    this.state = this.state.copyWith({ search });
    await this.loadSuppliers();
  }

  async addSupplier(supplier: SupplierModel): Promise<void> {
    requireOwner(WHAT);
    await this.repository.insert(supplier);
    await this.loadSuppliers();
  }

  async updateSupplier(supplier: SupplierModel): Promise<void> {
    requireOwner(WHAT);
    await this.repository.update(supplier);
    await this.loadSuppliers();
  }

  /** Payables that named the supplier keep the name and lose the link. */
  async deleteSupplier(id: number): Promise<void> {
    requireOwner(WHAT);
    await this.repository.delete(id);
    await this.loadSuppliers();
  }
}

export const supplierProvider = provider(() => new SupplierNotifier(), "supplierProvider");
