import type { LoadStatus } from "./load-status";
import { type ChangeOf, type Loadable, LoadingNotifier } from "./loading-notifier";
import { requireOwner } from "./owner-guard";

/** The writes of a party book's store (customers or suppliers). */
export interface PartyStore<P> {
  insert(party: P): Promise<unknown>;
  update(party: P): Promise<unknown>;
  delete(id: number): Promise<unknown>;
}

/** A party book's state: its list under a search. */
export interface PartyBookState<S> extends Loadable<S> {
  readonly search: string;
  copyWith(change: { status?: LoadStatus; search?: string }): S;
}

/**
 * What the customer and the supplier book share: a list under a search, reread after every change,
 * and changes that are the owner's alone.
 */
export abstract class PartyBookNotifier<S extends PartyBookState<S>, P> extends LoadingNotifier<S> {
  constructor(
    initial: S,
    private readonly store: PartyStore<P>,
    /** What the owner-only refusal names. */
    private readonly what: string,
  ) {
    super(initial);
  }

  /**
   * The list's fields for the search; `fromTop` when the search changed (a list read page by page
   * starts again at its first), otherwise a reload that keeps the list's place.
   */
  protected abstract list(search: string, fromTop: boolean): Promise<ChangeOf<S>>;

  protected reload(fromTop = false): Promise<void> {
    return this.runLoad(({ search }) => this.list(search, fromTop));
  }

  /** Kept as typed for the rest of the run; the store trims it for the query. */
  async setSearch(search: string): Promise<void> {
    this.state = this.state.copyWith({ search });
    await this.reload(true);
  }

  protected async insert(party: P): Promise<void> {
    requireOwner(this.what);
    await this.store.insert(party);
    await this.reload();
  }

  protected async update(party: P): Promise<void> {
    requireOwner(this.what);
    await this.store.update(party);
    await this.reload();
  }

  protected async remove(id: number): Promise<void> {
    requireOwner(this.what);
    await this.store.delete(id);
    await this.reload();
  }
}
