import { messageOf, OwnerOnlyError, UserError } from "../core/errors";
import { defineRecord } from "../core/record";
import type { UserModel } from "../data/models/user-model";
import { AuthRepository, PinTakenError } from "../data/repositories/auth-repository";
import { AttemptLimit, waitMessage } from "../shared/services/attempt-limit";
import { PinService } from "../shared/services/pin-service";
import { LOADING, type LoadStatus, READY } from "./load-status";
import { Notifier, provider } from "./notifier";
import { signedInAccount } from "./signed-in-account";

const NOT_SIGNED_IN = "Silakan masuk dulu untuk mengatur PIN.";
const OWNER_ONLY = "Hanya pemilik toko yang bisa mengatur PIN akun lain.";

export interface PinStateFields {
  /** The start-up check is running (or failed, see `gagalMemuat`). */
  readonly memuat: boolean;
  /** At least one active account has a PIN. */
  readonly adaPin: boolean;
  /** A signed-in user stays on the PIN page. */
  readonly terkunci: boolean;
  /** Why the start-up check failed; the start-up page offers to run it again. */
  readonly gagalMemuat: string | null;
}

/** Whether the app is locked behind the PIN page; replaced whole on every change. */
export class PinState extends defineRecord<PinStateFields>() {
  constructor(memuat = true, adaPin = false, terkunci = false, gagalMemuat: string | null = null) {
    super({ memuat, adaPin, terkunci, gagalMemuat });
  }

  /** The start-up check's status: failed while `gagalMemuat` holds its message. */
  get status(): LoadStatus {
    if (this.gagalMemuat !== null) return { kind: "failed", message: this.gagalMemuat };
    return this.memuat ? LOADING : READY;
  }

  salin(adaPin: boolean): PinState {
    return this.copyWith({ adaPin });
  }
}

export interface PinNotifierDeps {
  readonly repository?: AuthRepository;
  readonly pinService?: PinService;
  /** The limit on guessing that the sign-in shares: a PIN refused as taken tells a guess its answer. */
  readonly attempts?: AttemptLimit;
}

/**
 * The PIN lock. It locks only at start-up (when an active account has a PIN) and on a switch of user;
 * every sign-in opens it.
 */
export class PinNotifier extends Notifier<PinState> {
  private readonly repository: AuthRepository;
  private readonly pinService: PinService;
  private readonly attempts: AttemptLimit;

  constructor(deps: PinNotifierDeps = {}) {
    super(new PinState());
    this.repository = deps.repository ?? new AuthRepository();
    this.pinService = deps.pinService ?? PinService.instance;
    this.attempts = deps.attempts ?? new AttemptLimit();
    void this.init();
  }

  /** Runs the start-up check again after it failed. */
  async muatUlang(): Promise<void> {
    if (this.state.gagalMemuat === null) return;
    this.state = new PinState();
    await this.init();
  }

  /**
   * Gives the account a PIN; none when stored, else the message to show. The lock is not touched.
   * Since the PIN alone opens an account, the answer tells whether another account has that PIN: a
   * refusal for that reason counts as a wrong PIN in the sign-in's limit, and so does every PIN that
   * anyone but an owner (who may set any account's PIN anyway) has checked. Nothing is checked while
   * the sign-in's wait runs.
   */
  async pasang(accountId: number, pin: string): Promise<string | null> {
    try {
      const current = await this.requireRightOver(accountId);
      const attempt = this.attempts.begin();
      if (attempt === null) return waitMessage(this.attempts.remainingMs());
      try {
        await this.repository.pasangPin(accountId, pin);
      } catch (error) {
        if (!(error instanceof PinTakenError)) {
          attempt.release();
          throw error;
        }
        const wait = attempt.wrong();
        return wait === 0 ? error.message : `${error.message} ${waitMessage(wait)}`;
      }
      if (current.isOwner) attempt.release();
      else attempt.wrong();
    } catch (error) {
      return messageOf(error);
    }
    await this.segarkan();
    return null;
  }

  async hapus(accountId: number): Promise<void> {
    await this.requireRightOver(accountId);
    await this.repository.hapusPin(accountId);
    await this.segarkan();
  }

  /** Follows the store's answer to whether any active account has a PIN; the lock flag stays. */
  async segarkan(): Promise<void> {
    this.state = this.state.salin(await this.repository.adaAkunBerpin());
  }

  /** After a sign-in: the lock opens. */
  bukaSetelahLogin(): void {
    if (this.state.adaPin) this.state = new PinState(false, true, false);
  }

  /** "Lupa PIN?": the lock opens so the password login can follow. */
  bukaUntukMasukManual(): void {
    this.state = new PinState(false, this.state.adaPin, false);
  }

  /** Switching the user: locked when any active account has a PIN. */
  async kunciSekarang(): Promise<void> {
    const adaPin = await this.repository.adaAkunBerpin();
    this.state = new PinState(false, adaPin, adaPin);
  }

  private async init(): Promise<void> {
    try {
      await this.pindahkanPinLama();
      const adaPin = await this.repository.adaAkunBerpin();
      this.state = new PinState(false, adaPin, adaPin);
    } catch (error) {
      this.state = new PinState(true, false, false, messageOf(error));
    }
  }

  /**
   * Older builds kept one PIN for the whole device. It moves onto the first active owner while no
   * active account has a PIN of its own; while it cannot move yet, it stays for the next start.
   */
  private async pindahkanPinLama(): Promise<void> {
    const digest = this.pinService.hashLama();
    if (digest === null) return;
    if (!(await this.repository.adaAkunBerpin())) {
      if (!(await this.repository.adopsiPinPerangkat(digest))) return;
    }
    this.pinService.lupakanLama();
  }

  /**
   * Anyone signed in sets their own PIN; only an active owner sets another account's. The router keeps
   * others off the account page, and this keeps any other caller out as well.
   */
  private async requireRightOver(accountId: number): Promise<UserModel> {
    const current = await this.repository.getUser(signedInAccount.id());
    if (!current?.isActive) throw new UserError(NOT_SIGNED_IN);
    if (current.id !== accountId && !current.isOwner) throw new OwnerOnlyError(OWNER_ONLY);
    return current;
  }
}

export const pinProvider = provider(() => new PinNotifier(), "pinProvider");
