/**
 * Failures the user reads. Each condition a screen must tell apart has its own type, so screens test
 * `instanceof`, never the text; the message is the Indonesian sentence shown as it stands.
 */
export class UserError extends Error {
  override name = "UserError";
}

/** The operation is for the shop's owner only. */
export class OwnerOnlyError extends UserError {
  override name = "OwnerOnlyError";
  constructor(message = "Hanya pemilik toko yang dapat melakukan ini.") {
    super(message);
  }
}

/** The e-mail and password match no account; counted toward the limit on guessing. */
export class WrongCredentialsError extends UserError {
  override name = "WrongCredentialsError";
  constructor(message = "Email atau password salah.") {
    super(message);
  }
}

/** Too many wrong secrets lately: the attempt was not checked; the sentence says how long to wait. */
export class TooManyAttemptsError extends UserError {
  override name = "TooManyAttemptsError";
}

/** A money amount, price or quantity that the store cannot take (negative, not whole rupiah, too large). */
export class InvalidAmountError extends UserError {
  override name = "InvalidAmountError";
}

/** The record asked for is not in the store (deleted meanwhile, or never there). */
export class NotFoundError extends UserError {
  override name = "NotFoundError";
}

/** Input that breaks a rule of the form or of the store, with the sentence saying which. */
export class ValidationError extends UserError {
  override name = "ValidationError";
}

/** The store refused a write because other records depend on it or would clash with it. */
export class ConflictError extends UserError {
  override name = "ConflictError";
}

/** The same operation is already running (a second tap on a button that writes). */
export class BusyError extends UserError {
  override name = "BusyError";
  constructor(message = "Proses sebelumnya masih berjalan. Tunggu sebentar.") {
    super(message);
  }
}

/** The store file is not a database of ours, or is cut short or damaged; only a backup brings it back. */
export class StoreDamagedError extends UserError {
  override name = "StoreDamagedError";
  constructor(
    message = "Data toko di HP ini rusak atau tidak lengkap, jadi tidak bisa dibuka. Pulihkan data dari berkas cadangan terakhir.",
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/**
 * The store cannot get room for a file it needs (the browser's storage for the app is full, or the
 * store's slots ran out), so nothing could be written.
 */
export class StoreFullError extends UserError {
  override name = "StoreFullError";
  constructor(options?: ErrorOptions) {
    super(
      "Ruang penyimpanan Brovan di HP ini penuh, jadi data tidak dapat disimpan. Kosongkan ruang HP (hapus foto, video, atau aplikasi yang tidak dipakai), lalu tutup dan buka Brovan lagi.",
      options,
    );
  }
}

const PREFIX = "Exception: ";
const UNKNOWN = "Terjadi kesalahan. Coba lagi.";

/**
 * The sentence to show for a failure: a `UserError`'s own sentence (without a leading "Exception: "), a
 * text as it stands, and the general sentence for anything else. Any other error is a fault of the
 * program or of the store whose text (often SQLite's English) says nothing to the user.
 */
export function messageOf(error: unknown): string {
  const text = error instanceof UserError ? error.message : typeof error === "string" ? error : "";
  const message = text.startsWith(PREFIX) ? text.slice(PREFIX.length) : text;
  return message === "" ? UNKNOWN : message;
}
