import {
  ConflictError,
  StoreDamagedError,
  StoreFullError,
  type UserError,
  ValidationError,
} from "../../core/errors";
import { isSqliteError } from "./sqlite-error";

/**
 * The sentences a repository gives for the constraints one of its writes may break; a constraint left
 * out gets the general sentence below.
 */
export interface SqlFailureSentences {
  /** The row is still named by others (a refused delete), or names a row that is gone. */
  readonly foreignKey?: string;
  /** A UNIQUE column already holds the value (a repeated e-mail or code). */
  readonly unique?: string;
  /** A required column was left empty. */
  readonly notNull?: string;
  /** A value the column's CHECK refuses. */
  readonly check?: string;
}

type Kind = keyof SqlFailureSentences;

const GENERAL: Readonly<Record<Kind, string>> = {
  foreignKey: "Data ini masih terhubung dengan data lain, jadi tidak dapat disimpan atau dihapus.",
  unique: "Data yang sama sudah tersimpan.",
  notNull: "Ada isian wajib yang masih kosong.",
  check: "Ada isian yang nilainya tidak dapat disimpan.",
};

const KINDS: Readonly<Record<string, Kind>> = {
  SQLITE_CONSTRAINT_FOREIGNKEY: "foreignKey",
  SQLITE_CONSTRAINT_UNIQUE: "unique",
  SQLITE_CONSTRAINT_PRIMARYKEY: "unique",
  SQLITE_CONSTRAINT_NOTNULL: "notNull",
  SQLITE_CONSTRAINT_CHECK: "check",
};

function named(kind: Kind, sentence: string, cause: unknown): UserError {
  return kind === "notNull" || kind === "check"
    ? new ValidationError(sentence, { cause })
    : new ConflictError(sentence, { cause });
}

/** True when SQLite found the file not to be a database, or damaged (cut short, overwritten). */
export function isStoreDamage(error: unknown): boolean {
  return isSqliteError(error) && (error.code === "SQLITE_NOTADB" || error.code.startsWith("SQLITE_CORRUPT"));
}

/** True when SQLite could not get room for a file it needs: the storage is full, or no slot is free. */
export function isStoreFull(error: unknown): boolean {
  return isSqliteError(error) && (error.code === "SQLITE_FULL" || error.code.startsWith("SQLITE_CANTOPEN"));
}

/** A damaged store or a full storage as the sentence the user reads; any other error as it is. */
export function translateStoreFailure(error: unknown): unknown {
  if (isStoreDamage(error)) return new StoreDamagedError(undefined, { cause: error });
  if (isStoreFull(error)) return new StoreFullError({ cause: error });
  return error;
}

/**
 * SQLite's constraint failure as the named error the user reads (a `ConflictError` for a reference or
 * a repeated value, a `ValidationError` for an empty or refused value), with SQLite's own error as its
 * cause; a damaged store file is a `StoreDamagedError`, a full storage a `StoreFullError`. Any other
 * error comes back as it is.
 */
export function translateSqlFailure(error: unknown, sentences: SqlFailureSentences = {}): unknown {
  if (!isSqliteError(error)) return error;
  const store = translateStoreFailure(error);
  if (store !== error) return store;
  const kind = KINDS[error.code];
  if (kind === undefined) return error;
  return named(kind, sentences[kind] ?? GENERAL[kind], error);
}

/** Runs a write and turns its constraint failure into the sentence of `translateSqlFailure`. */
export async function withSqlFailures<T>(sentences: SqlFailureSentences, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw translateSqlFailure(error, sentences);
  }
}
