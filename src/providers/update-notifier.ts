import { defineRecord } from "../core/record";
import { type UpdateInfo, UpdateService } from "../shared/services/update-service";
import { Notifier, provider } from "./notifier";

export interface UpdateStateFields {
  /** A check is running. */
  readonly sedangMemeriksa: boolean;
  /** A check has ended in this run. */
  readonly sudahDiperiksa: boolean;
  /** The update the last ended check found. */
  readonly info: UpdateInfo | null;
}

/** The update check of this run; replaced whole on every change. */
export class UpdateState extends defineRecord<UpdateStateFields>(() => ({
  sedangMemeriksa: false,
  sudahDiperiksa: false,
  info: null,
})) {}

/** One check per run serves every later call, unless a call forces a new one. */
export class UpdateNotifier extends Notifier<UpdateState> {
  constructor(private readonly service: Pick<UpdateService, "checkForUpdate"> = UpdateService.instance) {
    super(new UpdateState());
  }

  /**
   * The update found, or none. While a check runs, a call gets what is held at once rather than
   * waiting; a forced call that finds nothing clears an update found before.
   */
  async periksa({ paksa = false }: { paksa?: boolean } = {}): Promise<UpdateInfo | null> {
    if (this.state.sedangMemeriksa) return this.state.info;
    if (this.state.sudahDiperiksa && !paksa) return this.state.info;
    this.state = this.state.copyWith({ sedangMemeriksa: true });
    const info = await this.service.checkForUpdate();
    this.state = new UpdateState({ sedangMemeriksa: false, sudahDiperiksa: true, info });
    return info;
  }
}

export const updateProvider = provider(() => new UpdateNotifier(), "updateProvider");
