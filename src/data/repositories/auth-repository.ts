import {
  ConflictError,
  NotFoundError,
  UserError,
  ValidationError,
  WrongCredentialsError,
} from "../../core/errors";
import { brokenPinRule } from "../../core/utils/pin-rules";
import { checkPassword, checkPin, hashPassword, hashPin } from "../../platform/secret-digest";
import type { Database, Row, SqlArg, SqlExecutor } from "../database/database";
import { DatabaseHelper } from "../database/database-helper";
import { translateSqlFailure, withSqlFailures } from "../database/sql-failure";
import { readFlag, readInt, readOptionalText } from "../models/row-values";
import { type StoreProfile, UserModel, type UserRole } from "../models/user-model";

const MIN_PASSWORD_LENGTH = 6;

const ALREADY_REGISTERED =
  "HP ini sudah punya akun toko. Silakan login, atau minta pemilik toko membuatkan akun.";
const EMAIL_TAKEN_AT_REGISTER = "Email sudah terdaftar. Silakan login.";
const EMAIL_TAKEN = "Email sudah terdaftar.";
const ACCOUNT_INACTIVE =
  "Akun ini dinonaktifkan pemilik toko. Hubungi pemilik toko untuk mengaktifkannya kembali.";
const EMAIL_REQUIRED = "Email wajib diisi.";
const PASSWORD_TOO_SHORT = "Password minimal 6 karakter.";
const UNKNOWN_ROLE = "Peran akun tidak dikenal.";
export const AKUN_TIDAK_ADA = "Akun ini sudah tidak ada. Muat ulang daftar pengguna.";
const HAS_SALES =
  'Tidak bisa dihapus karena akun ini sudah membuat transaksi penjualan di masa lalu. Silakan gunakan opsi "Nonaktifkan" saja.';
const DELETE_FAILED = "Gagal menghapus pengguna.";
const PIN_TAKEN = "PIN ini sudah dipakai akun lain. Pakai PIN lain.";

/** Another account already has the PIN; telling so is an answer to a guess, so it counts like one. */
export class PinTakenError extends ConflictError {
  override name = "PinTakenError";
  constructor() {
    super(PIN_TAKEN);
  }
}

function isUserRole(role: string): role is UserRole {
  return role === "owner" || role === "kasir";
}

function lastOwnerMessage(action: string): string {
  return `Tidak bisa ${action}. Harus selalu ada satu pemilik aktif — angkat atau aktifkan pemilik lain lebih dulu.`;
}

function requirePasswordLength(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw new ValidationError(PASSWORD_TOO_SHORT);
}

function countOf(rows: Row[]): number {
  const value = rows[0] ? Object.values(rows[0])[0] : null;
  return typeof value === "number" || typeof value === "bigint" ? Number(value) : 0;
}

function trimmedOrEmpty(text: string | null): string {
  return (text ?? "").trim();
}

/** Writes onto one account; an id that no account has is a `NotFoundError`. */
async function changeAccount(
  txn: SqlExecutor,
  values: Readonly<Record<string, SqlArg>>,
  id: number,
): Promise<void> {
  const changed = await txn.update("users", values, { where: "id = ?", whereArgs: [id] });
  if (changed === 0) throw new NotFoundError(AKUN_TIDAK_ADA);
}

/**
 * Every operation on the accounts (`users`): registration, login by password or PIN, account changes under the rule that one active owner always remains, PINs, the
 * shop profile that every account row carries, and the business-data reset.
 */
export class AuthRepository {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  private db(): Promise<Database> {
    return this.helper.database();
  }

  private async userById(sql: SqlExecutor, id: number): Promise<UserModel | null> {
    const rows = await sql.query("users", { where: "id = ?", whereArgs: [id], limit: 1 });
    return rows[0] ? UserModel.fromMap(rows[0]) : null;
  }

  private async emailTaken(sql: SqlExecutor, email: string): Promise<boolean> {
    const rows = await sql.query("users", {
      columns: ["id"],
      where: "email = ?",
      whereArgs: [email],
      limit: 1,
    });
    return rows.length > 0;
  }

  private async activeOwners(sql: SqlExecutor): Promise<number> {
    return countOf(
      await sql.rawQuery("SELECT COUNT(*) FROM users WHERE role = ? AND is_active = 1", ["owner"]),
    );
  }

  /**
   * Stores a fresh digest in place of one that still verified but is of an older form. The condition on
   * the old value keeps a change made in between (a new password, a removed PIN) from being overwritten.
   */
  private async upgradeDigest(
    column: "password_hash" | "pin_hash",
    id: number,
    old: string,
    fresh: string,
  ): Promise<void> {
    const db = await this.db();
    await db.update(
      "users",
      { [column]: fresh },
      { where: `id = ? AND ${column} = ?`, whereArgs: [id, old] },
    );
  }

  /**
   * Checks the password against the digest of an account row, storing a fresh digest in place of an
   * older one that matched. True when it matched.
   */
  private async checkAccountPassword(row: Row, password: string): Promise<boolean> {
    const stored = readOptionalText(row, "password_hash");
    const check = await checkPassword(password, stored);
    if (check.matches && check.needsUpgrade && stored !== null) {
      await this.upgradeDigest("password_hash", readInt(row, "id", 0), stored, await hashPassword(password));
    }
    return check.matches;
  }

  /** Fails with the last-owner message when the account is the only active owner. Runs inside `txn`. */
  private async refuseIfLastOwner(txn: SqlExecutor, id: number, action: string): Promise<void> {
    const rows = await txn.query("users", {
      columns: ["role", "is_active"],
      where: "id = ?",
      whereArgs: [id],
      limit: 1,
    });
    const row = rows[0];
    if (!row) return;
    const role = readOptionalText(row, "role") ?? "owner";
    const active = readFlag(row, "is_active", true);
    if (role === "owner" && active && (await this.activeOwners(txn)) < 2) {
      throw new ConflictError(lastOwnerMessage(action));
    }
  }

  /** Registers an account: the first of the device becomes the owner, later ones cashiers. */
  register(
    email: string,
    password: string,
    storeAddress: string | null,
    storeName: string,
  ): Promise<UserModel> {
    return this.registerAccount(email, password, storeAddress, storeName, false);
  }

  /**
   * Registers the device's first account, its owner; refused once any account exists. The check runs in
   * the registration's transaction, so of two registrations at once only one gets through.
   */
  registerFirstOwner(
    email: string,
    password: string,
    storeAddress: string | null,
    storeName: string,
  ): Promise<UserModel> {
    return this.registerAccount(email, password, storeAddress, storeName, true);
  }

  private async registerAccount(
    email: string,
    password: string,
    storeAddress: string | null,
    storeName: string,
    firstOnly: boolean,
  ): Promise<UserModel> {
    const e = email.toLowerCase();
    const passwordHash = await hashPassword(password);
    const db = await this.db();
    const user = await db.transaction(async (txn) => {
      const count = countOf(await txn.rawQuery("SELECT COUNT(*) FROM users"));
      if (firstOnly && count > 0) throw new ConflictError(ALREADY_REGISTERED);
      if (await this.emailTaken(txn, e)) throw new ConflictError(EMAIL_TAKEN_AT_REGISTER);
      const created = new UserModel({
        id: null,
        email: e,
        passwordHash,
        role: count === 0 ? "owner" : "kasir",
        isActive: true,
        storeName,
        storeAddress,
        storePhone: null,
        logoPath: null,
        qrisPath: null,
        bankName: null,
        bankAccountNumber: null,
        bankAccountName: null,
        receiptFooter: null,
        pinHash: null,
        createdAt: new Date(),
      });
      const id = await withSqlFailures({ unique: EMAIL_TAKEN_AT_REGISTER }, () =>
        txn.insert("users", created.toMap()),
      );
      return created.copyWith({ id });
    });
    return user;
  }

  /** Signs in by e-mail (lower-cased, not trimmed) and password. */
  async login(email: string, password: string): Promise<UserModel> {
    const db = await this.db();
    const rows = await db.query("users", { where: "email = ?", whereArgs: [email.toLowerCase()], limit: 1 });
    const row = rows[0];
    if (!row || !(await this.checkAccountPassword(row, password))) throw new WrongCredentialsError();
    // Read again: the check may have stored a fresh digest.
    const user = await this.userById(db, readInt(row, "id", 0));
    if (!user) throw new WrongCredentialsError();
    if (!user.isActive) throw new UserError(ACCOUNT_INACTIVE);
    return user;
  }

  /**
   * The active account whose PIN this is, or null. The PIN alone chooses the account, so
   * it is checked against every active account with a PIN (each digest has its own salt), lowest id first.
   */
  async loginDenganPin(pin: string): Promise<UserModel | null> {
    const db = await this.db();
    const rows = await db.query("users", {
      where: "is_active = 1 AND pin_hash IS NOT NULL AND pin_hash <> ?",
      whereArgs: [""],
      orderBy: "id ASC",
    });
    for (const row of rows) {
      const user = UserModel.fromMap(row);
      const check = await checkPin(pin, user.pinHash);
      if (!check.matches) continue;
      let signedIn = user;
      if (check.needsUpgrade) {
        await this.upgradeDigest("pin_hash", user.id!, user.pinHash!, await hashPin(pin));
        signedIn = (await this.userById(db, user.id!)) ?? user;
      }
      return signedIn;
    }
    return null;
  }

  /** The account with this id, active or not, or null (also for no id). */
  async getUser(id: number | null): Promise<UserModel | null> {
    if (id === null) return null;
    return this.userById(await this.db(), id);
  }

  async hasRegisteredUsers(): Promise<boolean> {
    const db = await this.db();
    return countOf(await db.rawQuery("SELECT COUNT(*) FROM users")) >= 1;
  }

  async getUsers(): Promise<UserModel[]> {
    const db = await this.db();
    return (await db.query("users", { orderBy: "id ASC" })).map((row) => UserModel.fromMap(row));
  }

  async countActiveOwners(): Promise<number> {
    return this.activeOwners(await this.db());
  }

  /** Adds an account carrying the shop profile of the account `profileOf` (the signed-in one). */
  async createUser(
    email: string,
    password: string,
    role: string,
    profileOf: number | null,
  ): Promise<UserModel> {
    const e = email.trim().toLowerCase();
    if (e === "") throw new ValidationError(EMAIL_REQUIRED);
    requirePasswordLength(password);
    if (!isUserRole(role)) throw new ValidationError(UNKNOWN_ROLE);
    const passwordHash = await hashPassword(password);
    const db = await this.db();
    return db.transaction(async (txn) => {
      if (await this.emailTaken(txn, e)) throw new ConflictError(EMAIL_TAKEN);
      const current = profileOf === null ? null : await this.userById(txn, profileOf);
      const created = new UserModel({
        id: null,
        email: e,
        passwordHash,
        role,
        isActive: true,
        storeName: current?.storeName ?? "",
        storeAddress: current?.storeAddress ?? null,
        storePhone: current?.storePhone ?? null,
        logoPath: current?.logoPath ?? null,
        qrisPath: current?.qrisPath ?? null,
        bankName: current?.bankName ?? null,
        bankAccountNumber: current?.bankAccountNumber ?? null,
        bankAccountName: current?.bankAccountName ?? null,
        receiptFooter: current?.receiptFooter ?? null,
        pinHash: null,
        createdAt: new Date(),
      });
      const id = await withSqlFailures({ unique: EMAIL_TAKEN }, () => txn.insert("users", created.toMap()));
      return created.copyWith({ id });
    });
  }

  async setUserRole(id: number, role: string): Promise<void> {
    if (!isUserRole(role)) throw new ValidationError(UNKNOWN_ROLE);
    const db = await this.db();
    await db.transaction(async (txn) => {
      if (role === "kasir") await this.refuseIfLastOwner(txn, id, "menurunkan peran akun ini menjadi kasir");
      await changeAccount(txn, { role }, id);
    });
  }

  async setUserActive(id: number, active: boolean): Promise<void> {
    const db = await this.db();
    await db.transaction(async (txn) => {
      if (!active) await this.refuseIfLastOwner(txn, id, "menonaktifkan akun ini");
      await changeAccount(txn, { is_active: active ? 1 : 0 }, id);
    });
  }

  /** Gives an account a new password (account page). True when a row changed. */
  async resetUserPassword(id: number, password: string): Promise<boolean> {
    requirePasswordLength(password);
    const passwordHash = await hashPassword(password);
    const db = await this.db();
    return (
      (await db.update("users", { password_hash: passwordHash }, { where: "id = ?", whereArgs: [id] })) > 0
    );
  }

  /**
   * Deletes an account, unless it is the last active owner or has recorded sales. True when a row was
   * deleted (false for an id no account has).
   */
  async deleteUser(id: number): Promise<boolean> {
    const db = await this.db();
    return db.transaction(async (txn) => {
      await this.refuseIfLastOwner(txn, id, "menghapus akun ini");
      try {
        return (await txn.delete("users", { where: "id = ?", whereArgs: [id] })) > 0;
      } catch (error) {
        const named = translateSqlFailure(error, { foreignKey: HAS_SALES });
        throw named instanceof ConflictError ? named : new UserError(DELETE_FAILED, { cause: error });
      }
    });
  }

  /**
   * The store side of the forgot-password page, called after the ownership proof has succeeded. True
   * when the account with this e-mail (lower-cased, not trimmed) got the new password.
   */
  async resetPassword(email: string, newPassword: string): Promise<boolean> {
    requirePasswordLength(newPassword);
    const db = await this.db();
    const rows = await db.query("users", {
      columns: ["id"],
      where: "email = ?",
      whereArgs: [email.toLowerCase()],
      limit: 1,
    });
    if (!rows[0]) return false;
    const passwordHash = await hashPassword(newPassword);
    const changed = await db.update(
      "users",
      { password_hash: passwordHash },
      { where: "id = ?", whereArgs: [readInt(rows[0], "id", 0)] },
    );
    return changed > 0;
  }

  async adaAkunBerpin(): Promise<boolean> {
    const db = await this.db();
    const rows = await db.rawQuery(
      "SELECT COUNT(*) FROM users WHERE is_active = 1 AND pin_hash IS NOT NULL AND pin_hash <> ?",
      [""],
    );
    return countOf(rows) >= 1;
  }

  /**
   * Gives the account a PIN. A PIN must choose one account at an unlock, so one that another account
   * (active or not) already has is refused; the check and the write share one transaction.
   */
  async pasangPin(id: number, pin: string): Promise<void> {
    const broken = brokenPinRule(pin);
    if (broken !== null) throw new ValidationError(broken);
    const digest = await hashPin(pin);
    const db = await this.db();
    await db.transaction(async (txn) => {
      const others = await txn.query("users", {
        columns: ["pin_hash"],
        where: "pin_hash IS NOT NULL AND pin_hash <> ? AND id <> ?",
        whereArgs: ["", id],
      });
      for (const row of others) {
        if ((await checkPin(pin, readOptionalText(row, "pin_hash"))).matches) throw new PinTakenError();
      }
      await changeAccount(txn, { pin_hash: digest }, id);
    });
  }

  /** Takes the account's PIN away; an account that no longer exists is refused as at `pasangPin`. */
  async hapusPin(id: number): Promise<void> {
    const db = await this.db();
    await changeAccount(db, { pin_hash: null }, id);
  }

  /**
   * Moves the older builds' device PIN (its digest, unchanged) onto the active owner with the lowest id,
   * but only while no account at all has a PIN. True when it was stored.
   */
  async adopsiPinPerangkat(digest: string): Promise<boolean> {
    if (digest === "") return false;
    const db = await this.db();
    return db.transaction(async (txn) => {
      const withPin = await txn.rawQuery(
        "SELECT COUNT(*) FROM users WHERE pin_hash IS NOT NULL AND pin_hash <> ?",
        [""],
      );
      if (countOf(withPin) >= 1) return false;
      const owners = await txn.query("users", {
        columns: ["id"],
        where: "role = ? AND is_active = 1",
        whereArgs: ["owner"],
        orderBy: "id ASC",
        limit: 1,
      });
      if (!owners[0]) return false;
      await txn.update(
        "users",
        { pin_hash: digest },
        { where: "id = ?", whereArgs: [readInt(owners[0], "id", 0)] },
      );
      return true;
    });
  }

  /**
   * Writes the shop profile onto every account row at once and gives the signed-in account with it.
   * Texts are trimmed (null as empty) but the store name and the two image paths, which are kept as given.
   */
  async updateStore(profile: StoreProfile, userId: number): Promise<UserModel> {
    const current = await this.getUser(userId);
    const written: StoreProfile = {
      storeName: profile.storeName,
      storeAddress: trimmedOrEmpty(profile.storeAddress),
      storePhone: trimmedOrEmpty(profile.storePhone),
      logoPath: profile.logoPath,
      qrisPath: profile.qrisPath,
      bankName: trimmedOrEmpty(profile.bankName),
      bankAccountNumber: trimmedOrEmpty(profile.bankAccountNumber),
      bankAccountName: trimmedOrEmpty(profile.bankAccountName),
      receiptFooter: trimmedOrEmpty(profile.receiptFooter),
    };
    const db = await this.db();
    await db.rawUpdate(
      "UPDATE users SET store_name = ?, store_address = ?, store_phone = ?, logo_path = ?, qris_path = ?, " +
        "bank_name = ?, bank_account_number = ?, bank_account_name = ?, receipt_footer = ?",
      [
        written.storeName,
        written.storeAddress,
        written.storePhone,
        written.logoPath,
        written.qrisPath,
        written.bankName,
        written.bankAccountNumber,
        written.bankAccountName,
        written.receiptFooter,
      ],
    );
    if (current) return current.copyWith({ id: userId }).withStoreProfile(written);
    return new UserModel({
      ...written,
      id: userId,
      email: "",
      passwordHash: "",
      role: "owner",
      isActive: true,
      pinHash: null,
      createdAt: new Date(),
    });
  }

  /** Whether the password is the account's; false for an empty one or no account. */
  async verifyPassword(id: number | null, password: string): Promise<boolean> {
    if (password === "") return false;
    if (id === null) return false;
    const db = await this.db();
    const rows = await db.query("users", { where: "id = ?", whereArgs: [id], limit: 1 });
    if (!rows[0]) return false;
    return this.checkAccountPassword(rows[0], password);
  }

  /** Empties every business table, only for an active owner's account with its right password. */
  async resetBusinessData(id: number | null, password: string): Promise<boolean> {
    const current = await this.getUser(id);
    if (!current?.isOwner || !current.isActive) return false;
    if (!(await this.verifyPassword(id, password))) return false;
    await this.helper.resetBusinessData();
    return true;
  }
}
