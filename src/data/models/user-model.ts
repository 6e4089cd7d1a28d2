import { defineRecord } from "../../core/record";
import { toStoredDate } from "../../core/utils/date-text";
import type { Row, SqlArg } from "../database/database";
import { readDate, readFlag, readOptionalInt, readOptionalText, readText } from "./row-values";

/** The shop's profile. It has no table of its own: every row of `users` carries the same copy. */
export interface StoreProfile {
  readonly storeName: string;
  readonly storeAddress: string | null;
  readonly storePhone: string | null;
  /** Path of the logo image in the documents folder; empty or null means none. */
  readonly logoPath: string | null;
  /** Path of the QRIS image in the documents folder; empty or null means none. */
  readonly qrisPath: string | null;
  readonly bankName: string | null;
  readonly bankAccountNumber: string | null;
  readonly bankAccountName: string | null;
  /** Text at the foot of receipts. */
  readonly receiptFooter: string | null;
}

export type UserRole = "owner" | "kasir";

export interface UserFields extends StoreProfile {
  readonly id: number | null;
  /** The login e-mail, lower case. */
  readonly email: string;
  readonly passwordHash: string;
  /** "owner" or "kasir" as stored. */
  readonly role: string;
  readonly isActive: boolean;
  /** The PIN digest; check a typed PIN against it with `PinService.cocok`. */
  readonly pinHash: string | null;
  readonly createdAt: Date;
}

/** The nine profile values of a record, for copying them onto another. */
export function storeProfileOf(profile: StoreProfile): StoreProfile {
  return {
    storeName: profile.storeName,
    storeAddress: profile.storeAddress,
    storePhone: profile.storePhone,
    logoPath: profile.logoPath,
    qrisPath: profile.qrisPath,
    bankName: profile.bankName,
    bankAccountNumber: profile.bankAccountNumber,
    bankAccountName: profile.bankAccountName,
    receiptFooter: profile.receiptFooter,
  };
}

// Screens have no use for the password digest; it travels only back into the row, so it is kept
// beside the record rather than as one of its fields.
const PASSWORD_HASHES = new WeakMap<UserModel, string>();

/** One account of `users`, with the shop profile that every account row carries. */
export class UserModel extends defineRecord<Omit<UserFields, "passwordHash">>() implements StoreProfile {
  constructor(fields: UserFields) {
    const { passwordHash, ...shown } = fields;
    super(shown);
    PASSWORD_HASHES.set(this, passwordHash);
  }

  static fromMap(row: Row): UserModel {
    return new UserModel({
      id: readOptionalInt(row, "id"),
      email: readText(row, "email"),
      passwordHash: readText(row, "password_hash"),
      role: readOptionalText(row, "role") ?? "owner",
      isActive: readFlag(row, "is_active", true),
      storeName: readText(row, "store_name"),
      storeAddress: readOptionalText(row, "store_address"),
      storePhone: readOptionalText(row, "store_phone"),
      logoPath: readOptionalText(row, "logo_path"),
      qrisPath: readOptionalText(row, "qris_path"),
      bankName: readOptionalText(row, "bank_name"),
      bankAccountNumber: readOptionalText(row, "bank_account_number"),
      bankAccountName: readOptionalText(row, "bank_account_name"),
      receiptFooter: readOptionalText(row, "receipt_footer"),
      pinHash: readOptionalText(row, "pin_hash"),
      createdAt: readDate(row, "created_at"),
    });
  }

  toMap(): Record<string, SqlArg> {
    return {
      ...(this.id === null ? {} : { id: this.id }),
      email: this.email,
      password_hash: this.passwordHash,
      role: this.role,
      is_active: this.isActive ? 1 : 0,
      store_name: this.storeName,
      store_address: this.storeAddress,
      store_phone: this.storePhone,
      logo_path: this.logoPath,
      qris_path: this.qrisPath,
      bank_name: this.bankName,
      bank_account_number: this.bankAccountNumber,
      bank_account_name: this.bankAccountName,
      receipt_footer: this.receiptFooter,
      pin_hash: this.pinHash,
      created_at: toStoredDate(this.createdAt),
    };
  }

  /** The same account with the fields given changed, the password digest included. */
  override copyWith(change: Partial<UserFields>): this {
    const { passwordHash, ...shown } = change;
    const copy = super.copyWith(shown);
    PASSWORD_HASHES.set(copy, passwordHash ?? this.passwordHash);
    return copy;
  }

  /** The same account with the given profile (after the shop profile was written). */
  withStoreProfile(profile: StoreProfile): UserModel {
    return this.copyWith(storeProfileOf(profile));
  }

  get isOwner(): boolean {
    return this.role === "owner";
  }

  get roleLabel(): string {
    return this.isOwner ? "Pemilik" : "Kasir";
  }

  /** Whether the account can unlock the app with a PIN. */
  get hasPin(): boolean {
    return this.pinHash !== null && this.pinHash !== "";
  }

  /** The shop's initials for the avatar: "TS" for a blank name. */
  get initials(): string {
    const name = this.storeName.trim();
    if (name === "") return "TS";
    const words = name.split(/\s+/);
    const first = Array.from(words[0]);
    const result = words.length >= 2 ? first[0] + Array.from(words[1])[0] : first.slice(0, 2).join("");
    return result.toUpperCase();
  }

  private get passwordHash(): string {
    return PASSWORD_HASHES.get(this) ?? "";
  }
}
