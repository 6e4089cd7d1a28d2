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
