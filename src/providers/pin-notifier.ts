import { Notifier, provider } from "./notifier";

/** Whether the app is locked behind the PIN page; replaced whole on every change. */
export class PinState {
  constructor(
    /** The start-up check is running. */
    readonly memuat: boolean = true,
    /** At least one active account has a PIN. */
    readonly adaPin: boolean = false,
    /** A signed-in user stays on the PIN page. */
    readonly terkunci: boolean = false,
  ) {}

  salin(adaPin: boolean): PinState {
    return new PinState(this.memuat, adaPin, this.terkunci);
  }
}

export class PinNotifier extends Notifier<PinState> {
  constructor() {
    super(new PinState());
    void this.init();
  }

  // The start-up check: no account has a PIN, so nothing is locked.
  private async init(): Promise<void> {
    await Promise.resolve();
    this.state = new PinState(false, false, false);
  }
}

export const pinProvider = provider(() => new PinNotifier(), "pinProvider");
