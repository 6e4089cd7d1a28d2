import { defineRecord } from "../core/record";
import { PaymentMethodModel } from "../data/models/payment-method-model";
import { PaymentMethodRepository } from "../data/repositories/payment-method-repository";
import { startFirstLoad } from "./latest-load";
import { LOADING, type LoadStatus } from "./load-status";
import { LoadingNotifier } from "./loading-notifier";
import { provider } from "./notifier";
import { requireOwner } from "./owner-guard";

const WHAT = "metode pembayaran";

export interface PaymentMethodStateFields {
  /** Every payment method, active or not, by sort order and then name. */
  readonly methods: readonly PaymentMethodModel[];
  readonly status: LoadStatus;
}

/** The payment methods as the settings and the checkout see them. */
export class PaymentMethodState extends defineRecord<PaymentMethodStateFields>(() => ({
  methods: [],
  status: LOADING,
})) {
  get isLoading(): boolean {
    return this.status.kind === "loading";
  }

  /** The methods offered at checkout, in list order. */
  get active(): PaymentMethodModel[] {
    return this.methods.filter((method) => method.isActive);
  }
}

/** The shop's payment methods; changes are the owner's and each ends with a fresh read of the list. */
export class PaymentMethodNotifier extends LoadingNotifier<PaymentMethodState> {
  constructor(private readonly repository: PaymentMethodRepository = new PaymentMethodRepository()) {
    super(new PaymentMethodState());
    startFirstLoad(this.loadMethods());
  }

  loadMethods(): Promise<void> {
    return this.runLoad(async () => ({ methods: await this.repository.getAll() }));
  }

  /**
   * A new active method listed after every method of the present list, inactive ones included. The
   * caller gives a code that no method has; the store refuses a repeated one.
   */
  async addMethod(code: string, name: string): Promise<void> {
    requireOwner(WHAT);
    const orders = this.state.methods.map((method) => method.sortOrder);
    const sortOrder = orders.length === 0 ? 1 : Math.max(...orders) + 1;
    await this.repository.insert(new PaymentMethodModel({ id: null, code, name, isActive: true, sortOrder }));
    await this.loadMethods();
  }

  /** The code stays, so sales recorded under the old name keep naming this method. */
  async renameMethod(method: PaymentMethodModel, name: string): Promise<void> {
    requireOwner(WHAT);
    await this.repository.update(method.copyWith({ name }));
    await this.loadMethods();
  }

  async setActive(id: number, active: boolean): Promise<void> {
    requireOwner(WHAT);
    await this.repository.setActive(id, active);
    await this.loadMethods();
  }

  async deleteMethod(id: number): Promise<void> {
    requireOwner(WHAT);
    await this.repository.delete(id);
    await this.loadMethods();
  }
}

export const paymentMethodProvider = provider(() => new PaymentMethodNotifier(), "paymentMethodProvider", {
  books: ["methods"],
  refresh: (holder) => holder.loadMethods(),
});
