import { messageOf, OwnerOnlyError, TooManyAttemptsError, WrongCredentialsError } from "../core/errors";
import { defineRecord } from "../core/record";
import type { UserModel } from "../data/models/user-model";
import { AuthRepository } from "../data/repositories/auth-repository";
import { type Attempt, AttemptLimit, waitMessage } from "../shared/services/attempt-limit";
import { PinService } from "../shared/services/pin-service";
import { RecoveryCodes } from "../shared/services/recovery-code";
import { StoreLogoService } from "../shared/services/store-logo-service";
import { LOADING, type LoadStatus, READY } from "./load-status";
import { Notifier, provider, read } from "./notifier";
import { type PinNotifier, pinProvider } from "./pin-notifier";
import { signedInAccount } from "./signed-in-account";

// The repository's refusal of a wrong e-mail and password: the one login failure that is a guess.
const EMPTY_PIN = "Masukkan PIN Anda.";
const WRONG_PIN = "PIN salah. Coba lagi.";
const PIN_FAILED = "Gagal membuka dengan PIN. Coba lagi.";
const NOT_REGISTERED = "Email itu tidak terdaftar di HP ini. Periksa kembali penulisannya.";
const WRONG_PROOF = "Kode pemulihan atau PIN salah. Password tidak diganti.";
const OWNER_ONLY_STORE = "Hanya pemilik toko yang bisa mengubah informasi toko.";
export const AKUN_DIHAPUS = "Akun Anda sudah dihapus, jadi Anda dikeluarkan. Masuk dengan akun lain.";
export const AKUN_DINONAKTIFKAN =
  "Akun Anda dinonaktifkan pemilik toko, jadi Anda dikeluarkan. Hubungi pemilik toko untuk mengaktifkannya kembali.";

export interface AuthStateFields {
  readonly user: UserModel | null;
  /** The start-up read has not finished (or failed, see `gagalMemuat`). */
  readonly isLoading: boolean;
  /** A login, PIN login or registration is running. */
  readonly sedangMasuk: boolean;
  /** The message of the last failed login, PIN login, registration or store update. */
  readonly error: string | null;
  /** No account existed when the start-up read ran. */
  readonly noUsersYet: boolean;
  /** Why the start-up read failed; the start-up page offers to run it again. */
  readonly gagalMemuat: string | null;
  /**
   * While too many wrong secrets were given: when the next attempt may be made, on the app's running
   * clock (`runningNow`), which setting the device's clock does not move.
   */
  readonly tungguSampai: number | null;
  /** The recovery code of a registration that just happened, until its owner has noted it. */
  readonly kodePemulihan: string | null;
  /**
   * Why the app ended the session itself (the account was deleted or deactivated meanwhile); the
   * sign-in page shows it until the next sign-in.
   */
  readonly pesanKeluar: string | null;
}

/** Who is signed in; replaced whole on every change. */
export class AuthState extends defineRecord<AuthStateFields>(() => ({
  user: null,
  isLoading: true,
  sedangMasuk: false,
  error: null,
  noUsersYet: false,
  gagalMemuat: null,
  tungguSampai: null,
  kodePemulihan: null,
  pesanKeluar: null,
})) {
  /** The start-up read's status: failed while `gagalMemuat` holds its message. */
  get status(): LoadStatus {
    if (this.gagalMemuat !== null) return { kind: "failed", message: this.gagalMemuat };
    return this.isLoading ? LOADING : READY;
  }

  get isOwner(): boolean {
    return this.user?.isOwner === true;
  }

  /** Signed in as `user`: not loading, not busy, no error, no wait. */
  signedIn(user: UserModel, kodePemulihan: string | null = null): AuthState {
    return new AuthState({ user, isLoading: false, kodePemulihan });
  }

  /** Nobody signed in; a running wait stays. `pesanKeluar` says why the app ended the session. */
  signedOut(pesanKeluar: string | null = null): AuthState {
    return new AuthState({ isLoading: false, tungguSampai: this.tungguSampai, pesanKeluar });
  }

  withoutKodePemulihan(): AuthState {
    return this.copyWith({ kodePemulihan: null });
  }
}

/** The store profile values `updateStore` may leave out; a value left out keeps the current one. */
export interface StoreProfileChange {
  readonly logoPath?: string | null;
  readonly qrisPath?: string | null;
  readonly bankName?: string | null;
  readonly bankAccountNumber?: string | null;
  readonly bankAccountName?: string | null;
  readonly receiptFooter?: string | null;
}

export interface AuthNotifierDeps {
  readonly repository?: AuthRepository;
  readonly lock?: () => PinNotifier;
  readonly attempts?: AttemptLimit;
  readonly recoveryCodes?: RecoveryCodes;
}

/**
 * Sign-in: the remembered account at start-up, login by password or PIN, registration of the shop's
 * first owner, sign-out, the forgot-password road, and the store profile that every account carries.
 * Wrong secrets of every kind count toward one limit (`AttemptLimit`).
 */
export class AuthNotifier extends Notifier<AuthState> {
  private readonly repository: AuthRepository;
  private readonly lock: () => PinNotifier;
  private readonly attempts: AttemptLimit;
  private readonly recoveryCodes: RecoveryCodes;

  constructor(deps: AuthNotifierDeps = {}) {
    super(new AuthState());
    this.repository = deps.repository ?? new AuthRepository();
    this.lock = deps.lock ?? (() => read(pinProvider));
    this.attempts = deps.attempts ?? new AttemptLimit();
    this.recoveryCodes = deps.recoveryCodes ?? new RecoveryCodes();
    void this.init();
  }

  /** Runs the start-up read again after it failed. */
  async muatUlang(): Promise<void> {
    if (this.state.gagalMemuat === null) return;
    this.state = new AuthState();
    await this.init();
  }

  async login(email: string, password: string): Promise<boolean> {
    const attempt = this.beginAttempt();
    if (typeof attempt === "string") return false;
    this.state = this.state.copyWith({ error: null, sedangMasuk: true, pesanKeluar: null });
    try {
      const user = await this.repository.login(email, password);
      attempt.release();
      signedInAccount.remember(user.id!);
      // The lock opens before the user is set, so the router never passes the PIN page on the way in.
      this.lock().bukaSetelahLogin();
      this.state = this.state.signedIn(user);
      return true;
    } catch (error) {
      let message = messageOf(error);
      if (error instanceof WrongCredentialsError) message = this.countWrong(attempt, message);
      else attempt.release();
      this.state = this.state.copyWith({
        error: message,
        sedangMasuk: false,
        tungguSampai: this.attempts.waitEndsAt(),
      });
      return false;
    }
  }

  /**
   * Registers the shop's first owner and signs it in, with a recovery code for a forgotten password.
   * Once an account exists, only the owner adds accounts (on the account page).
   */
  async register(
    email: string,
    password: string,
    storeAddress: string | null,
    storeName: string,
  ): Promise<boolean> {
    this.state = this.state.copyWith({ error: null, sedangMasuk: true });
    try {
      const user = await this.repository.registerFirstOwner(email, password, storeAddress, storeName);
      signedInAccount.remember(user.id!);
      const code = await this.newRecoveryCode(user.id!);
      this.lock().bukaSetelahLogin();
      this.state = this.state.signedIn(user, code);
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ error: messageOf(error), sedangMasuk: false });
      return false;
    }
  }

  /** The owner has noted the recovery code; it is not shown again. */
  tutupKodePemulihan(): void {
    if (this.state.kodePemulihan !== null) this.state = this.state.withoutKodePemulihan();
  }

  /**
   * Signs in the active account that has this PIN, which may be another account than the one signed
   * in. None on success, else the message to show.
   */
  async masukDenganPin(pin: string): Promise<string | null> {
    if (pin === "") return EMPTY_PIN;
    const attempt = this.beginAttempt();
    if (typeof attempt === "string") return attempt;
    let user: UserModel | null;
    try {
      this.state = this.state.copyWith({ error: null, sedangMasuk: true, pesanKeluar: null });
      user = await this.repository.loginDenganPin(pin);
      if (user !== null) signedInAccount.remember(user.id!);
    } catch (error) {
      attempt.release();
      this.state = this.state.copyWith({ error: messageOf(error), sedangMasuk: false });
      return PIN_FAILED;
    }
    if (user === null) {
      const message = this.countWrong(attempt, WRONG_PIN, "PIN salah.");
      this.state = this.state.copyWith({
        error: message,
        sedangMasuk: false,
        tungguSampai: this.attempts.waitEndsAt(),
      });
      return message;
    }
    attempt.release();
    this.state = this.state.signedIn(user);
    this.lock().bukaSetelahLogin();
    return null;
  }

  /** Wrong secrets still allowed before the next wait; the PIN page warns when few are left. */
  percobaanTersisa(): number {
    return this.attempts.attemptsBeforeWait();
  }

  /** Forgets the remembered account; the lock stays as it is. */
  async logout(): Promise<void> {
    signedInAccount.forget();
    this.state = this.state.signedOut();
  }

  /**
   * Reads the signed-in account again. One deleted or deactivated meanwhile (by another owner, or an
   * owner's own account) ends the session: the router then shows the sign-in page, with the reason.
   */
  async refreshUser(): Promise<void> {
    const id = signedInAccount.id();
    const user = await this.repository.getUser(id);
    if (user?.isActive) {
      this.state = this.state.signedIn(user, this.state.kodePemulihan);
      return;
    }
    if (id === null && this.state.user === null) return;
    signedInAccount.forget();
    this.state = this.state.signedOut(user === null ? AKUN_DIHAPUS : AKUN_DINONAKTIFKAN);
  }

  /**
   * The forgot-password road: the account with this e-mail gets the new password once the proof of
   * ownership holds, which is the account's recovery code or its own PIN. None on success, else the
   * message to show. A wrong proof changes nothing and counts toward the limit on guessing.
   */
  async resetPassword(email: string, newPassword: string, bukti: string): Promise<string | null> {
    const attempt = this.beginAttempt({ keepError: true });
    if (typeof attempt === "string") return attempt;
    let proven: boolean;
    try {
      const lower = email.toLowerCase();
      const account = (await this.repository.getUsers()).find((user) => user.email === lower);
      if (!account || account.id === null) {
        attempt.release();
        return NOT_REGISTERED;
      }
      proven =
        (await this.recoveryCodes.matches(account.id, bukti)) ||
        (account.hasPin && (await PinService.cocok(bukti.trim(), account.pinHash)));
    } catch (error) {
      attempt.release();
      throw error;
    }
    if (!proven) {
      const message = this.countWrong(attempt, WRONG_PROOF);
      this.state = this.state.copyWith({ error: this.state.error, tungguSampai: this.attempts.waitEndsAt() });
      return message;
    }
    attempt.release();
    return (await this.repository.resetPassword(email, newPassword)) ? null : NOT_REGISTERED;
  }

  /** Writes the store profile onto every account; only an active owner may. True when saved. */
  async updateStore(
    storeName: string,
    storeAddress: string,
    storePhone: string,
    change: StoreProfileChange = {},
  ): Promise<boolean> {
    const user = this.state.user;
    if (user === null || user.id === null) return false;
    try {
      await this.pastikanPemilikAktif(OWNER_ONLY_STORE);
      const saved = await this.repository.updateStore(
        {
          storeName,
          storeAddress,
          storePhone,
          logoPath: change.logoPath ?? user.logoPath,
          qrisPath: change.qrisPath ?? user.qrisPath,
          bankName: change.bankName ?? user.bankName,
          bankAccountNumber: change.bankAccountNumber ?? user.bankAccountNumber,
          bankAccountName: change.bankAccountName ?? user.bankAccountName,
          receiptFooter: change.receiptFooter ?? user.receiptFooter,
        },
        user.id,
      );
      this.state = this.state.signedIn(saved, this.state.kodePemulihan);
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ error: messageOf(error) });
      return false;
    }
  }

  /**
   * Refuses (an `OwnerOnlyError` with `message`) unless the signed-in account is an owner here and, as
   * the store has it now, still an active owner: one demoted or deactivated meanwhile is refused too.
   */
  async pastikanPemilikAktif(message: string): Promise<void> {
    const user = this.state.user;
    const current = await this.repository.getUser(signedInAccount.id());
    if (
      !user?.isOwner ||
      current === null ||
      current.id !== user.id ||
      !current.isOwner ||
      !current.isActive
    ) {
      throw new OwnerOnlyError(message);
    }
  }

  /**
   * Picks the store's logo or QRIS picture and puts it in place of the old one; its path, or null when
   * nothing was picked. Only an active owner may: the QRIS picture is what customers scan to pay.
   */
  async pilihGambarToko(kind: "logo" | "qris"): Promise<string | null> {
    await this.pastikanPemilikAktif(OWNER_ONLY_STORE);
    const images = StoreLogoService.instance;
    return kind === "logo" ? images.pickAndSaveLogo() : images.pickAndSaveQris();
  }

  /** Deletes the store's logo or QRIS picture; only an active owner may. */
  async hapusGambarToko(kind: "logo" | "qris"): Promise<void> {
    await this.pastikanPemilikAktif(OWNER_ONLY_STORE);
    const images = StoreLogoService.instance;
    await (kind === "logo" ? images.deleteLogo() : images.deleteQris());
  }

  /** Switching the user: lock first (when any active account has a PIN), then sign out. */
  async gantiPengguna(): Promise<void> {
    await this.lock().kunciSekarang();
    await this.logout();
  }

  /**
   * Whether the password is the signed-in account's. A wrong one counts toward the limit on guessing
   * like a sign-in; while a wait runs nothing is checked and a `TooManyAttemptsError` says how long.
   */
  async verifyPassword(password: string): Promise<boolean> {
    const attempt = this.attempts.begin();
    if (attempt === null) throw new TooManyAttemptsError(waitMessage(this.attempts.remainingMs()));
    let matches: boolean;
    try {
      matches = await this.repository.verifyPassword(signedInAccount.id(), password);
    } catch (error) {
      attempt.release();
      throw error;
    }
    if (matches) attempt.release();
    else attempt.wrong();
    return matches;
  }

  /** Deletes the business data; only for a signed-in owner whose password verifies (a counted guess). */
  async resetAllData(password: string): Promise<boolean> {
    if (!this.state.isOwner) return false;
    if (!(await this.verifyPassword(password))) return false;
    return this.repository.resetBusinessData(signedInAccount.id(), password);
  }

  private async init(): Promise<void> {
    try {
      // Both reads leave together.
      const [remembered, registered] = await Promise.all([
        this.repository.getUser(signedInAccount.id()),
        this.repository.hasRegisteredUsers(),
      ]);
      let user = remembered;
      // A remembered id whose account is gone is forgotten too, so no later account can inherit it.
      if (user === null || !user.isActive) {
        signedInAccount.forget();
        user = null;
      }
      const noUsersYet = !registered;
      this.state = new AuthState({
        user,
        isLoading: false,
        noUsersYet,
        tungguSampai: this.attempts.waitEndsAt(),
      });
    } catch (error) {
      this.state = new AuthState({ isLoading: true, gagalMemuat: messageOf(error) });
    }
  }

  /**
   * The account exists and is remembered by now, so a code that cannot be stored must not turn the
   * registration into a failure: the owner then proves ownership with a PIN instead.
   */
  private async newRecoveryCode(userId: number): Promise<string | null> {
    try {
      return await this.recoveryCodes.create(userId);
    } catch {
      return null;
    }
  }

  /**
   * Starts a counted attempt. While a wait runs none starts: the answer is then the refusal's message,
   * which the state shows (in `error` unless `keepError`) with the wait's end.
   */
  private beginAttempt(options: { keepError?: boolean } = {}): Attempt | string {
    let message: string;
    let tungguSampai: number | null = null;
    try {
      const attempt = this.attempts.begin();
      if (attempt !== null) return attempt;
      message = waitMessage(this.attempts.remainingMs());
      tungguSampai = this.attempts.waitEndsAt();
    } catch (error) {
      message = messageOf(error);
    }
    this.state = this.state.copyWith({
      error: options.keepError ? this.state.error : message,
      sedangMasuk: false,
      tungguSampai,
    });
    return message;
  }

  /** Keeps a wrong secret counted; when a wait now runs, the message (`lead` first) tells how long. */
  private countWrong(attempt: Attempt, message: string, lead: string = message): string {
    const wait = attempt.wrong();
    return wait === 0 ? message : `${lead} ${waitMessage(wait)}`;
  }
}

export const authProvider = provider(() => new AuthNotifier(), "authProvider");
