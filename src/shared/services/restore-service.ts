import { OwnerOnlyError, UserError, WrongCredentialsError } from "../../core/errors";
import type { SqlArg, SqlExecutor } from "../../data/database/database";
import { DatabaseHelper } from "../../data/database/database-helper";
import type { UserModel } from "../../data/models/user-model";
import { type DocumentsFolder, documents } from "../../platform/documents";
import { checkPassword } from "../../platform/secret-digest";
import { APP_NAME, BACKUP_FORMAT, BACKUP_TABLES } from "./backup-service";
import { type JsonObject, JsonSyntaxError, type JsonValue, readBackupFile } from "./json-stream-reader";
import { RowChecks } from "./restore-checks";
import { quoted, tableColumns } from "./table-pages";

/** A backup file that cannot be restored; the message says why. */
export class BackupFormatError extends UserError {}

export const NOT_FOUND = "Berkas cadangan tidak ditemukan.";
export const UNREADABLE =
  'Berkas ini tidak bisa dibaca. Pastikan memilih berkas "cadangan-....json" hasil dari menu Cadangkan data.';
export const NOT_AN_OBJECT = "Isi berkas cadangan tidak dikenali.";
export const NOT_OURS = "Berkas ini bukan cadangan dari aplikasi Brovan.";
export const NO_FORMAT = "Berkas cadangan tidak memuat nomor format.";
export const NEWER_FORMAT =
  "Cadangan ini dibuat oleh aplikasi versi yang lebih baru. Perbarui aplikasi Brovan dulu, lalu coba lagi.";
export const NO_DATA = "Berkas cadangan tidak memuat data.";
export const WRONG_PASSWORD = "Password salah. Tidak ada data yang diubah.";
/** Every other write while a restore runs: it would be written into, or named against, the new data. */
export const SEDANG_DIPULIHKAN = "Data sedang dipulihkan, coba lagi sebentar.";

/** An object or list where a cell value belongs: the file is not one of ours, and nothing is restored. */
export function nonScalarMessage(table: string, column: string): string {
  return `Berkas cadangan memuat isi yang tidak dikenali (tabel ${table}, kolom ${column}). Tidak ada data yang diubah.`;
}

/** A backup file to read: from the documents folder, or picked from the device. */
export interface BerkasCadangan {
  readonly name: string;
  /** Its length in bytes, when known (for the progress of the check). */
  readonly size: number | null;
  /** Its bytes in pieces, or null when there is no such file. */
  open(): Promise<AsyncIterable<Uint8Array> | null>;
}

/** A file of the documents folder ("ekspor/cadangan-otomatis.json"). */
export function berkasDokumen(path: string, folder: DocumentsFolder = documents()): BerkasCadangan {
  return {
    name: path.split("/").pop() ?? path,
    size: null,
    open: () => folder.readStream(path),
  };
}

/** What a backup file holds, shown before it is restored. */
export class RingkasanCadangan {
  constructor(
    readonly dibuat: string,
    readonly namaToko: string,
    readonly jumlah: ReadonlyMap<string, number>,
  ) {}

  get totalBaris(): number {
    let total = 0;
    for (const n of this.jumlah.values()) total += n;
    return total;
  }
}

export class HasilPulih {
  constructor(readonly totalBaris: number) {}
}

export type RestorePhase = "periksa" | "pulihkan";
/** Bytes checked of bytes while checking, rows written of rows while restoring. */
export type OnRestoreProgress = (done: number, total: number, phase: RestorePhase) => void;

function isScalar(value: JsonValue): boolean {
  return value === null || typeof value !== "object";
}

function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

const STORE_TABLES = new Set<string>(BACKUP_TABLES);
const PHOTO_NAME = /^produk_\d+\.png$/;
const STORE_IMAGES: Record<string, string> = { logo: "store_logo.png", qris: "store_qris.png" };
const STORE_TEXTS: readonly (readonly [string, string])[] = [
  ["nama", "store_name"],
  ["alamat", "store_address"],
  ["telepon", "store_phone"],
  ["bankNama", "bank_name"],
  ["bankNomor", "bank_account_number"],
  ["bankAtasNama", "bank_account_name"],
];
const MAX_ROWS_PER_INSERT = 500;
const MAX_VALUES_PER_INSERT = 30_000;

/** What one read through a file found, for the checks in their order. */
class Findings {
  isObject = false;
  aplikasi: JsonValue | undefined;
  format: JsonValue | undefined;
  formatInteger = false;
  dibuat: JsonValue | undefined;
  toko: JsonValue | undefined;
  /** The "tabel" member that counts (the last one), and whether it is an object. */
  tabelCount = 0;
  tabelIsObject = false;
  /** Per name under the last "tabel": which of its members counts (the last), and its list length. */
  readonly lists = new Map<string, { occurrence: number; count: number | null }>();
  /** The first object or list met as a cell, per member of "tabel". */
  readonly nonScalar = new Map<string, { table: string; column: string }>();
  /** The rows checked as the app reads them, and the first refusal met. */
  readonly rows = new RowChecks();
  rowProblem: string | null = null;
  /** Rows met so far per member of "tabel", for the row numbers of the messages. */
  readonly rowCounts = new Map<string, number>();
}

function key(tabel: number, name: string, occurrence: number): string {
  return `${tabel}\u0000${occurrence}\u0000${name}`;
}

/**
 * Restores the business tables from a backup file in one transaction. The file is read through twice,
 * in pieces: once to check it whole, then to write it; nothing is written unless every check passed,
 * and a failure anywhere leaves the store as it was.
 */
export class RestoreService {
  private static shared: RestoreService | null = null;

  static get instance(): RestoreService {
    RestoreService.shared ??= new RestoreService();
    return RestoreService.shared;
  }

  private readonly helper: DatabaseHelper;
  private readonly folder: () => DocumentsFolder;

  constructor(deps: { helper?: DatabaseHelper; folder?: () => DocumentsFolder } = {}) {
    this.helper = deps.helper ?? DatabaseHelper.instance;
    this.folder = deps.folder ?? documents;
  }

  private source(file: BerkasCadangan | string): BerkasCadangan {
    return typeof file === "string" ? berkasDokumen(file, this.folder()) : file;
  }

  /** Checks the file and tells what it holds; a failed check throws `BackupFormatError`. */
  async periksa(file: BerkasCadangan | string, onProgress?: OnRestoreProgress): Promise<RingkasanCadangan> {
    const db = await this.helper.database();
    const columns = await this.schema(db);
    const found = await this.baca(this.source(file), columns, onProgress);
    const jumlah = new Map<string, number>();
    for (const [name, list] of found.lists) if (list.count !== null) jumlah.set(name, list.count);
    const toko = found.toko;
    const namaToko =
      toko !== null && typeof toko === "object" && !Array.isArray(toko)
        ? textOf((toko as JsonObject).nama)
        : "";
    return new RingkasanCadangan(textOf(found.dibuat), namaToko, jumlah);
  }

  /**
   * Replaces the business data by the file's. The account must still be an active owner and the
   * password its own: both are checked again inside the transaction, before anything is written.
   * From the call on until it ends, every other write is refused (`SEDANG_DIPULIHKAN`).
   */
  async pulihkan(
    file: BerkasCadangan | string,
    user: UserModel,
    password: string,
    onProgress?: OnRestoreProgress,
  ): Promise<HasilPulih> {
    const source = this.source(file);
    const db = await this.helper.database();
    const documentsFolder = this.folder();
    return db.replaceContents(async (txn) => {
      await this.checkOwner(txn, user, password);
      const columns = await this.schema(txn);
      const found = await this.baca(source, columns, onProgress);
      // The file's tables may stand in any order: the keys are checked once everything is in.
      await txn.execute("PRAGMA defer_foreign_keys = ON");
      await this.helper.emptyBusinessTables(txn);
      let total = 0;
      for (const [name, list] of found.lists)
        if (STORE_TABLES.has(name) && list.count !== null) total += list.count;
      onProgress?.(0, total, "pulihkan");
      const writer = new RowWriter(txn, columns, user.id, (rows) => onProgress?.(rows, total, "pulihkan"));
      const chunks = await source.open();
      if (chunks === null) throw new BackupFormatError(NOT_FOUND);
      const last = found.tabelCount - 1;
      await readBackupFile(chunks, {
        row: (name, element, tabel, occurrence) => {
          if (tabel !== last || found.lists.get(name)?.occurrence !== occurrence) return;
          if (!STORE_TABLES.has(name)) return;
          return writer.add(name, element);
        },
      }).catch((error) => {
        throw error instanceof JsonSyntaxError ? new BackupFormatError(UNREADABLE) : error;
      });
      await writer.finish();
      await this.restoreStoreProfile(txn, user, found.toko, documentsFolder);
      return new HasilPulih(writer.written);
    }, SEDANG_DIPULIHKAN);
  }

  private async checkOwner(txn: SqlExecutor, user: UserModel, password: string): Promise<void> {
    if (user.id === null) throw new OwnerOnlyError();
    const [row] = await txn.query("users", {
      columns: ["role", "is_active", "password_hash"],
      where: "id = ?",
      whereArgs: [user.id],
      limit: 1,
    });
    if (!row || (row.role ?? "owner") !== "owner" || Number(row.is_active ?? 1) !== 1)
      throw new OwnerOnlyError();
    const stored = typeof row.password_hash === "string" ? row.password_hash : null;
    if (password === "" || !(await checkPassword(password, stored)).matches) {
      throw new WrongCredentialsError(WRONG_PASSWORD);
    }
  }

  /** The columns of each table of the store, from its own schema: only these names reach SQL. */
  private async schema(txn: SqlExecutor): Promise<Map<string, string[]>> {
    const columns = new Map<string, string[]>();
    for (const table of BACKUP_TABLES) columns.set(table, await tableColumns(txn, table));
    return columns;
  }

  /** Reads the file through and runs the checks in their order; the first that fails throws. */
  private async baca(
    source: BerkasCadangan,
    columns: ReadonlyMap<string, readonly string[]>,
    onProgress?: OnRestoreProgress,
  ): Promise<Findings> {
    let chunks: AsyncIterable<Uint8Array> | null;
    try {
      chunks = await source.open();
    } catch {
      chunks = null;
    }
    if (chunks === null) throw new BackupFormatError(NOT_FOUND);
    const found = new Findings();
    const columnSets = new Map([...columns].map(([t, c]) => [t, new Set(c)]));
    let read = 0;
    const size = source.size ?? 0;
    const counted = (async function* () {
      for await (const chunk of chunks) {
        read += chunk.length;
        // Without the file's size there is no share to tell: nothing is made up, the total stays 0.
        onProgress?.(read, size > 0 ? Math.max(size, read) : 0, "periksa");
        yield chunk;
      }
    })();
    try {
      found.isObject = await readBackupFile(counted, {
        member(name, value, integer) {
          if (name === "aplikasi") found.aplikasi = value;
          else if (name === "format") {
            found.format = value;
            found.formatInteger = integer;
          } else if (name === "dibuat") found.dibuat = value;
          else if (name === "toko") found.toko = value;
        },
        tabel(isObject) {
          found.tabelCount += 1;
          found.tabelIsObject = isObject;
          found.lists.clear();
        },
        table(name, isList, _tabel, occurrence) {
          // A name given twice counts as its last value, as with any JSON object; it keeps its first place.
          found.lists.set(name, { occurrence, count: isList ? 0 : null });
        },
        row(name, element, tabel, occurrence) {
          const k = key(tabel, name, occurrence);
          const list = found.lists.get(name);
          if (list && list.occurrence === occurrence) list.count = (list.count ?? 0) + 1;
          const number = (found.rowCounts.get(k) ?? 0) + 1;
          found.rowCounts.set(k, number);
          if (found.rowProblem === null) found.rowProblem = found.rows.check(name, number, element);
          const known = columnSets.get(name);
          if (!known || found.nonScalar.has(k) || element === null || typeof element !== "object") return;
          if (Array.isArray(element)) return;
          for (const column of Object.keys(element)) {
            if (known.has(column) && !isScalar(element[column])) {
              found.nonScalar.set(k, { table: name, column });
              return;
            }
          }
        },
      });
    } catch (error) {
      if (error instanceof JsonSyntaxError) throw new BackupFormatError(UNREADABLE);
      if (error instanceof UserError) throw error;
      throw new BackupFormatError(UNREADABLE);
    }
    if (!found.isObject) throw new BackupFormatError(NOT_AN_OBJECT);
    if (found.aplikasi !== APP_NAME) throw new BackupFormatError(NOT_OURS);
    const format = found.format;
    if (!found.formatInteger || (typeof format !== "number" && typeof format !== "bigint")) {
      throw new BackupFormatError(NO_FORMAT);
    }
    if (format > BACKUP_FORMAT) throw new BackupFormatError(NEWER_FORMAT);
    if (found.tabelCount === 0 || !found.tabelIsObject) throw new BackupFormatError(NO_DATA);
    const last = found.tabelCount - 1;
    for (const [name, list] of found.lists) {
      const bad = found.nonScalar.get(key(last, name, list.occurrence));
      if (bad && list.count !== null) throw new BackupFormatError(nonScalarMessage(bad.table, bad.column));
    }
    const problem = found.rowProblem ?? found.rows.finish();
    if (problem !== null) throw new BackupFormatError(problem);
    return found;
  }

  /** Writes the file's store block onto every account; blank texts and foreign image paths are left out. */
  private async restoreStoreProfile(
    txn: SqlExecutor,
    user: UserModel,
    toko: JsonValue | undefined,
    folder: DocumentsFolder,
  ): Promise<void> {
    if (user.id === null || toko === null || typeof toko !== "object" || Array.isArray(toko)) return;
    const block = toko as JsonObject;
    if (Object.keys(block).length === 0) return;
    const change: Record<string, SqlArg> = {};
    for (const [member, column] of STORE_TEXTS) {
      const value = block[member];
      if (typeof value === "string" && value.trim() !== "") change[column] = value;
    }
    for (const [member, name] of Object.entries(STORE_IMAGES)) {
      const value = block[member];
      // Only our own file of that name in the documents folder: a path of another device means nothing here.
      if (value === name && (await folder.exists(name))) change[`${member}_path`] = value;
    }
    if (Object.keys(change).length > 0) await txn.update("users", change);
  }
}

/**
 * Inserts the restored rows many to a statement, so a large store takes a few hundred statements. A
 * statement runs while the next one's rows are read from the file; its failure comes out at the next
 * statement or at `finish`.
 */
class RowWriter {
  written = 0;
  private running: Promise<void> | null = null;
  private table = "";
  private names: string[] = [];
  private values: SqlArg[] = [];
  private rows = 0;
  private readonly sets: Map<string, Set<string>>;

  constructor(
    private readonly txn: SqlExecutor,
    private readonly columns: ReadonlyMap<string, readonly string[]>,
    private readonly userId: number | null,
    private readonly progress: (rows: number) => void,
  ) {
    this.sets = new Map([...columns].map(([t, c]) => [t, new Set(c)]));
  }

  async add(table: string, element: JsonValue): Promise<void> {
    if (element === null || typeof element !== "object" || Array.isArray(element)) return;
    const known = this.sets.get(table);
    if (!known) return;
    const names: string[] = [];
    const values: SqlArg[] = [];
    // Names in the store's own column order, so that rows with the same members share a statement.
    for (const column of this.columns.get(table) ?? []) {
      if (!Object.hasOwn(element, column)) continue;
      let value = element[column];
      if (!isScalar(value)) throw new BackupFormatError(nonScalarMessage(table, column));
      if (table === "products" && column === "photo_path") value = confinedPhoto(value);
      names.push(column);
      values.push(value as SqlArg);
    }
    // Every restored sale belongs to the restoring account.
    if (table === "sales" && names.length > 0) {
      const at = names.indexOf("user_id");
      if (at >= 0) values[at] = this.userId;
      else {
        names.push("user_id");
        values.push(this.userId);
      }
    }
    if (table === "payment_methods") {
      const at = names.indexOf("id");
      if (at >= 0) {
        names.splice(at, 1);
        values.splice(at, 1);
      }
      if (names.length === 0) return;
      await this.finish();
      await this.paymentMethod(names, values);
      return;
    }
    if (names.length === 0) return;
    const signature = names.join(",");
    if (
      table !== this.table ||
      signature !== this.names.join(",") ||
      this.rows >= MAX_ROWS_PER_INSERT ||
      this.values.length + values.length > MAX_VALUES_PER_INSERT
    ) {
      await this.flush();
      this.table = table;
      this.names = names;
    }
    for (const v of values) this.values.push(v);
    this.rows += 1;
  }

  /** Sends the rows gathered as one statement, once the statement before it has run. */
  async flush(): Promise<void> {
    if (this.rows === 0) return;
    const row = `(${this.names.map(() => "?").join(", ")})`;
    const sql =
      `INSERT INTO ${quoted(this.table)} (${this.names.map(quoted).join(", ")}) VALUES ` +
      Array.from({ length: this.rows }, () => row).join(", ");
    const rows = this.rows;
    const values = this.values;
    this.values = [];
    this.rows = 0;
    await this.running;
    const running = this.txn.execute(sql, values).then(() => {
      this.written += rows;
      this.progress(this.written);
    });
    // Waited for by the next statement or `finish`; a failure meanwhile is not lost, only held.
    running.catch(() => undefined);
    this.running = running;
  }

  /** Sends what is gathered and waits until every statement has run. */
  async finish(): Promise<void> {
    await this.flush();
    const running = this.running;
    this.running = null;
    await running;
  }

  private async paymentMethod(names: string[], values: SqlArg[]): Promise<void> {
    const code = values[names.indexOf("code")] ?? null;
    const [existing] =
      code === null
        ? []
        : await this.txn.query("payment_methods", {
            columns: ["id"],
            where: "code = ?",
            whereArgs: [code],
            limit: 1,
          });
    if (existing) {
      const change: Record<string, SqlArg> = {};
      names.forEach((name, i) => {
        change[name] = values[i];
      });
      await this.txn.update("payment_methods", change, { where: "code = ?", whereArgs: [code] });
    } else {
      await this.txn.rawInsert(
        `INSERT INTO payment_methods (${names.map(quoted).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
        values,
      );
    }
    this.written += 1;
    this.progress(this.written);
  }
}

/** A product photo's stored name, kept only when it names one of our own photo files. */
function confinedPhoto(value: JsonValue): JsonValue {
  return typeof value === "string" && PHOTO_NAME.test(value) ? value : null;
}
