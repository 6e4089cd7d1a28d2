import { defineRecord } from "../core/record";
import type { SupplierModel } from "../data/models/supplier-model";
import { SupplierRepository } from "../data/repositories/supplier-repository";
import { startFirstLoad } from "./latest-load";
import { LOADING, type LoadStatus } from "./load-status";
import { provider } from "./notifier";
import { PartyBookNotifier } from "./party-book-notifier";

const WHAT = "data supplier";

export interface SupplierStateFields {
  /** The suppliers whose name matches the search, by name. */
  readonly suppliers: readonly SupplierModel[];
  readonly search: string;
  readonly status: LoadStatus;
}

/** The supplier book as its page, the product form and the settings hub see it. */
export class SupplierState extends defineRecord<SupplierStateFields>(() => ({
  suppliers: [],
  search: "",
  status: LOADING,
})) {
  get isLoading(): boolean {
    return this.status.kind === "loading";
  }
}

/** The supplier book; its changes are the owner's. */
export class SupplierNotifier extends PartyBookNotifier<SupplierState, SupplierModel> {
  constructor(private readonly repository: SupplierRepository = new SupplierRepository()) {
    super(new SupplierState(), repository, WHAT);
    startFirstLoad(this.loadSuppliers());
  }

  loadSuppliers(): Promise<void> {
    return this.reload();
  }

  protected async list(search: string): Promise<{ suppliers: SupplierModel[] }> {
    return { suppliers: await this.repository.getAll(search) };
  }

  addSupplier(supplier: SupplierModel): Promise<void> {
    return this.insert(supplier);
  }

  updateSupplier(supplier: SupplierModel): Promise<void> {
    return this.update(supplier);
  }

  /** Payables that named the supplier keep the name and lose the link. */
  deleteSupplier(id: number): Promise<void> {
    return this.remove(id);
  }
}

export const supplierProvider = provider(() => new SupplierNotifier(), "supplierProvider", {
  books: ["parties"],
  refresh: (holder) => holder.loadSuppliers(),
});
