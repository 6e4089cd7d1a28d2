import { NotFoundError, OwnerOnlyError } from "../core/errors";
import { defineRecord } from "../core/record";
import type { UserModel } from "../data/models/user-model";
import { AKUN_TIDAK_ADA, AuthRepository } from "../data/repositories/auth-repository";
import { authProvider } from "./auth-notifier";
import { LatestLoad, startFirstLoad } from "./latest-load";
import { failedWith, LOADING, type LoadStatus, READY } from "./load-status";
import { Notifier, provider, read } from "./notifier";
import { requireOwner } from "./owner-guard";
import { signedInAccount } from "./signed-in-account";

const WHAT = "akun pengguna";
const OWNER_ONLY = `Hanya pemilik yang dapat mengubah ${WHAT}.`;
const EXCEPTION_PREFIX = "Exception: ";

export interface UserStateFields {
  /** Every account, by id. */
  readonly users: readonly UserModel[];
  /** A load or an account change is running. */
  readonly isLoading: boolean;
  readonly activeOwnerCount: number;
  /** The message of the last failed change or load. */
  readonly error: string | null;
  /** Where the list's load stands; a failed change leaves a good list ready. */
  readonly status: LoadStatus;
}

/** The shop's accounts as the account page shows them; replaced whole on every change. */
export class UserState extends defineRecord<UserStateFields>(() => ({
  users: [],
  isLoading: true,
  activeOwnerCount: 0,
  error: null,
  status: LOADING,
})) {}

const succeeded = (change: Promise<void>): Promise<boolean> =>
  change.then(
    () => true,
    () => false,
  );

/** A failure's text for the user, with its first "Exception: " taken out; null when nothing is left. */
function pesanOf(error: unknown): string | null {
  const text = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  const message = text.replace(EXCEPTION_PREFIX, "");
  return message === "" ? null : message;
}

/**
 * The owner's management of the shop's accounts: the list, the active-owner count, and the changes of
 * role, active flag and password, under the store's rule that one active owner always remains. Every
 * change rereads the list and then the signed-in account, which may be the one changed.
 */
export class UserNotifier extends Notifier<UserState> {
  private readonly loads = new LatestLoad();

  constructor(private readonly repository: AuthRepository = new AuthRepository()) {
    super(new UserState());
    startFirstLoad(this.muat());
  }

  /** Reads the accounts again; a failure stays in `error` and ends the busy flag. */
  async muat(): Promise<void> {
    this.state = this.state.copyWith({ error: null, isLoading: true, status: LOADING });
    try {
      await this.segarkan();
    } catch (error) {
      this.state = this.state.copyWith({ error: pesanOf(error), isLoading: false });
    }
  }

  tambah(email: string, password: string, role: string): Promise<boolean> {
    return succeeded(this.tambahAkun(email, password, role));
  }

  /** As `tambah`, but a refusal is thrown as its named error, for a form that shows it by its field. */
  tambahAkun(email: string, password: string, role: string): Promise<void> {
    return this.ubahAtauTolak(() => this.repository.createUser(email, password, role, signedInAccount.id()));
  }

  resetPassword(id: number, password: string): Promise<boolean> {
    return succeeded(this.gantiPassword(id, password));
  }

  /** As `resetPassword`, but a refusal is thrown as its named error. */
  gantiPassword(id: number, password: string): Promise<void> {
    return this.ubahAtauTolak(async () => {
      if (!(await this.repository.resetUserPassword(id, password))) throw new NotFoundError(AKUN_TIDAK_ADA);
    });
  }

  ubahPeran(id: number, role: string): Promise<boolean> {
    return this.ubah(() => this.repository.setUserRole(id, role));
  }

  ubahStatus(id: number, active: boolean): Promise<boolean> {
    return this.ubah(() => this.repository.setUserActive(id, active));
  }

  hapus(id: number): Promise<boolean> {
    return this.ubah(async () => {
      if (!(await this.repository.deleteUser(id))) throw new NotFoundError(AKUN_TIDAK_ADA);
    });
  }

  /** True when the change and the reread both went through; otherwise the message stays in `error`. */
  private ubah(change: () => Promise<unknown>): Promise<boolean> {
    return succeeded(this.ubahAtauTolak(change));
  }

  /** The change and the reread; a failure leaves its message in `error` and is thrown on. */
  private async ubahAtauTolak(change: () => Promise<unknown>): Promise<void> {
    this.state = this.state.copyWith({ error: null, isLoading: true });
    try {
      await this.requireOwnerAccount();
      await change();
      await this.segarkan();
    } catch (error) {
      this.state = this.state.copyWith({ error: pesanOf(error), isLoading: false });
      throw error;
    }
  }

  private async segarkan(): Promise<void> {
    const isLatest = this.loads.begin();
    let users: UserModel[];
    let activeOwners: number;
    try {
      users = await this.repository.getUsers();
      activeOwners = await this.repository.countActiveOwners();
    } catch (error) {
      if (isLatest()) this.state = this.state.copyWith({ status: failedWith(error) });
      throw error;
    }
    if (isLatest()) {
      this.state = new UserState({ users, isLoading: false, activeOwnerCount: activeOwners, status: READY });
    }
    await read(authProvider).refreshUser();
  }

  /**
   * The signed-in state may lag the store while another change of the page (a demotion or
   * deactivation of this very account) has not yet been reread, so the stored account decides too.
   */
  private async requireOwnerAccount(): Promise<void> {
    requireOwner(WHAT);
    const current = await this.repository.getUser(signedInAccount.id());
    if (!current?.isOwner || !current.isActive) throw new OwnerOnlyError(OWNER_ONLY);
  }
}

export const userProvider = provider(() => new UserNotifier(), "userProvider");
