import type { ReportPeriod, ReportPeriodType } from "../core/utils/report-period";
import { LatestLoad } from "./latest-load";
import { failedWith, LOADING, type LoadStatus, READY } from "./load-status";
import { Notifier } from "./notifier";
import { markFresh } from "./stale-figures";

/** A state that carries its load status and copies itself with changed fields. */
export interface Loadable<S> {
  readonly status: LoadStatus;
  copyWith(change: { status?: LoadStatus }): S;
}

/** The field changes a state's `copyWith` takes. */
export type ChangeOf<S extends Loadable<S>> = Parameters<S["copyWith"]>[0];

/** A holder whose state is loaded from the store, with the status of its loads. */
export abstract class LoadingNotifier<S extends Loadable<S>> extends Notifier<S> {
  protected readonly loads = new LatestLoad();

  /**
   * Runs one load: loading while `read` runs, then ready with the fields it gives, or failed with the
   * failure's message while the data stays that of the last good load. A load that finishes after a
   * newer one has started is dropped, its failure too. Nothing is thrown: a write that went through
   * and is followed by a failed reload has still gone through, and the status tells the screen.
   */
  protected async runLoad(read: (state: S) => Promise<ChangeOf<S>>): Promise<void> {
    const isLatest = this.loads.begin();
    markFresh(this);
    this.state = this.state.copyWith({ status: LOADING });
    try {
      const change = await read(this.state);
      if (isLatest()) this.state = this.state.copyWith({ ...change, status: READY });
    } catch (error) {
      if (isLatest()) this.state = this.state.copyWith({ status: failedWith(error) });
    }
  }
}

/** A state shown for one report period. */
export interface PeriodState<S> extends Loadable<S> {
  readonly period: ReportPeriod;
  copyWith(change: { status?: LoadStatus; period?: ReportPeriod }): S;
}

/** A holder of one report period's figures, stepped through periods by the user; each step reloads. */
export abstract class PeriodNotifier<S extends PeriodState<S>> extends LoadingNotifier<S> {
  /** Loads the figures of the period in the state. */
  protected abstract reload(): Promise<void>;

  async setPeriod(period: ReportPeriod): Promise<void> {
    this.state = this.state.copyWith({ period });
    await this.reload();
  }

  /** Nothing happens on the current period. */
  async goNext(): Promise<void> {
    const next = this.state.period.next();
    if (next !== null) await this.setPeriod(next);
  }

  async goPrevious(): Promise<void> {
    await this.setPeriod(this.state.period.previous());
  }

  /** The same anchor date under another kind of period. */
  async setType(type: ReportPeriodType): Promise<void> {
    await this.setPeriod(this.state.period.withType(type));
  }
}
