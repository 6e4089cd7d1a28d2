import type { UserModel } from "../data/models/user-model";
import { Notifier, provider } from "./notifier";

export interface AuthStateFields {
  readonly user: UserModel | null;
  readonly isLoading: boolean;
  readonly sedangMasuk: boolean;
  readonly error: string | null;
  readonly noUsersYet: boolean;
}

/** Who is signed in; replaced whole on every change. */
export class AuthState implements AuthStateFields {
  readonly user: UserModel | null;
  /** The start-up read has not finished. */
  readonly isLoading: boolean;
  /** A login, PIN login or registration is running. */
  readonly sedangMasuk: boolean;
  readonly error: string | null;
  /** No account existed when the start-up read ran. */
  readonly noUsersYet: boolean;

  constructor(fields: Partial<AuthStateFields> = {}) {
    this.user = fields.user ?? null;
    this.isLoading = fields.isLoading ?? true;
    this.sedangMasuk = fields.sedangMasuk ?? false;
    this.error = fields.error ?? null;
    this.noUsersYet = fields.noUsersYet ?? false;
  }

  get isOwner(): boolean {
    return this.user?.isOwner === true;
  }

  /** A copy with a new error (none clears it); the busy flags change only when given. */
  copyWith(change: { error: string | null; isLoading?: boolean; sedangMasuk?: boolean }): AuthState {
    return new AuthState({
      user: this.user,
      noUsersYet: this.noUsersYet,
      error: change.error,
      isLoading: change.isLoading ?? this.isLoading,
      sedangMasuk: change.sedangMasuk ?? this.sedangMasuk,
    });
  }
}

export class AuthNotifier extends Notifier<AuthState> {
  constructor() {
    super(new AuthState());
    void this.init();
  }

  // The start-up read: nobody is remembered as signed in, and the device has no account yet.
  private async init(): Promise<void> {
    await Promise.resolve();
    this.state = new AuthState({ isLoading: false, noUsersYet: true });
  }
}

export const authProvider = provider(() => new AuthNotifier(), "authProvider");
