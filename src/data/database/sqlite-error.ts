import { SqliteError } from "../../platform/sqlite-error";

export { SqliteError };

export function isSqliteError(error: unknown, code?: string): error is SqliteError {
  return error instanceof SqliteError && (code === undefined || error.code === code);
}

/** True when SQLite refused a statement because a foreign key would break. */
export function isForeignKeyError(error: unknown): boolean {
  return isSqliteError(error, "SQLITE_CONSTRAINT_FOREIGNKEY");
}

/** True when SQLite refused a statement because a UNIQUE column already holds the value. */
export function isUniqueError(error: unknown): boolean {
  return isSqliteError(error, "SQLITE_CONSTRAINT_UNIQUE");
}
