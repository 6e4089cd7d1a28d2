/**
 * An error raised by SQLite itself, the same on every driver: `message` is SQLite's own text (for
 * example "FOREIGN KEY constraint failed") and `code` its extended result-code name (for example
 * "SQLITE_CONSTRAINT_FOREIGNKEY").
 */
export class SqliteError extends Error {
  override readonly name = "SqliteError";
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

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
