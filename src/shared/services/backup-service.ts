import { UserError } from "../../core/errors";
import { toStoredDate } from "../../core/utils/date-text";
import type { Row, SqlExecutor, SqlValue } from "../../data/database/database";
import { DatabaseHelper } from "../../data/database/database-helper";
import type { UserModel } from "../../data/models/user-model";
import type { ByteSink } from "../../platform/byte-sink";
import { writeWorkbook } from "./backup-workbook";
import { type ExportFile, ExportService } from "./export-service";
import { countOf, PAGE_ROWS, quoted, readPages, tableColumns } from "./table-pages";

/** The tables of a backup file, in the file's order. */
export const BACKUP_TABLES = [
  "products",
  "suppliers",
  "customers",
  "cash_sessions",
  "sales",
  "debts",
  "notes",
  "cash_transactions",
  "expenses",
  "prive",
  "stock_movements",
  "debt_payments",
  "sale_items",
  "payment_methods",
] as const;

export const APP_NAME = "Brovan";
export const BACKUP_FORMAT = 1;
export const AUTO_BACKUP_NAME = "cadangan-otomatis";

/** Rows done of rows in all; called after each page. */
export type OnProgress = (done: number, total: number) => void;

/** The store block of a backup file. */
export interface BackupToko {
  readonly nama: string | null;
  readonly alamat: string | null;
  readonly telepon: string | null;
  readonly logo: string | null;
  readonly qris: string | null;
  readonly bankNama: string | null;
  readonly bankNomor: string | null;
  readonly bankAtasNama: string | null;
}

/** A backup file's content, as `susunData` reads it whole. */
export interface BackupData {
  readonly aplikasi: string;
  readonly format: number;
  readonly dibuat: string;
  readonly toko: BackupToko;
  readonly jumlah: Record<string, number>;
  readonly tabel: Record<string, Row[]>;
}

function tokoOf(user: UserModel): BackupToko {
  return {
    nama: user.storeName,
    alamat: user.storeAddress,
    telepon: user.storePhone,
    logo: user.logoPath,
    qris: user.qrisPath,
    bankNama: user.bankName,
    bankNomor: user.bankAccountNumber,
    bankAtasNama: user.bankAccountName,
  };
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** The stamp of file names: YYYYMMDD-HHmm of local time. */
export function stempelWaktu(date: Date): string {
  return (
    `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}` +
    `-${pad2(date.getHours())}${pad2(date.getMinutes())}`
  );
}

/** Where a stored value stands, for the message that refuses it. */
export interface ValuePlace {
  readonly table: string;
  readonly column: string;
  readonly id: unknown;
}

/**
 * An infinity (which an older store may hold) has no JSON form: written as null it would make the
 * backup one that cannot be restored, so the backup is refused, naming the row.
 */
export function angkaTakTerhingga(place: ValuePlace): string {
  return (
    `Cadangan tidak dibuat: tabel ${place.table}, baris id ${String(place.id)}, kolom ${place.column} ` +
    "berisi angka tak terhingga. Perbaiki angka itu lalu cadangkan lagi."
  );
}

/** A stored value as JSON: a real keeps its point (1.0), so it reads back as a real. */
export function jsonValue(value: SqlValue, real: boolean, place?: ValuePlace): string {
  if (value === null) return "null";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "number") {
    if (!Number.isFinite(value)) {
      throw new UserError(angkaTakTerhingga(place ?? { table: "?", column: "?", id: "?" }));
    }
    const text = String(value);
    return real && !/[.e]/.test(text) ? `${text}.0` : text;
  }
  throw new UserError("Data berisi nilai biner yang tidak bisa dicadangkan.");
}

const FLUSH_CHARS = 1 << 20;

/** Collects text and hands it to the sink as UTF-8 in pieces of about a megabyte. */
class TextOut {
  private readonly encoder = new TextEncoder();
  private parts: string[] = [];
  private length = 0;

  constructor(private readonly sink: ByteSink) {}

  async put(text: string): Promise<void> {
    this.parts.push(text);
    this.length += text.length;
    if (this.length >= FLUSH_CHARS) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.length === 0) return;
    await this.sink.write(this.encoder.encode(this.parts.join("")));
    this.parts = [];
    this.length = 0;
  }
}

const MAX_MASKED_COLUMNS = 62;

/**
 * Writes the backup text of the store into `out`, every table read page by page inside the caller's
 * transaction. Whether a number is stored as a real is asked of SQLite per row (one bit per column), as
 * JS numbers do not tell 1.0 from 1.
 */
async function writeBackupText(
  txn: SqlExecutor,
  user: UserModel,
  now: () => Date,
  out: TextOut,
  onProgress: OnProgress | undefined,
  pageRows: number,
): Promise<void> {
  const dibuat = toStoredDate(now());
  const counts: number[] = [];
  for (const table of BACKUP_TABLES) counts.push(await countOf(txn, quoted(table)));
  const total = counts.reduce((a, b) => a + b, 0);
  let done = 0;
  onProgress?.(0, total);

  const toko = tokoOf(user);
  await out.put(
    `{\n  "aplikasi": ${JSON.stringify(APP_NAME)},\n  "format": ${BACKUP_FORMAT},\n  "dibuat": ${JSON.stringify(dibuat)},\n  "toko": {\n`,
  );
  await out.put(
    Object.entries(toko)
      .map(([key, value]) => `    ${JSON.stringify(key)}: ${JSON.stringify(value)}`)
      .join(",\n"),
  );
  await out.put(`\n  },\n  "jumlah": {\n`);
  await out.put(BACKUP_TABLES.map((t, i) => `    ${JSON.stringify(t)}: ${counts[i]}`).join(",\n"));
  await out.put(`\n  },\n  "tabel": {\n`);

  for (let t = 0; t < BACKUP_TABLES.length; t++) {
    const table = BACKUP_TABLES[t];
    const columns = await tableColumns(txn, table);
    if (columns.length > MAX_MASKED_COLUMNS) throw new Error(`Tabel ${table} punya terlalu banyak kolom.`);
    const keys = columns.map((c) => `        ${JSON.stringify(c)}: `);
    const mask = columns.map((c, i) => `((typeof(${quoted(c)}) = 'real') << ${i})`).join(" | ");
    const select = `SELECT ${columns.map(quoted).join(", ")}, (${mask}) AS "__real", id AS "__key" FROM ${quoted(table)}`;
    await out.put(`    ${JSON.stringify(table)}: [`);
    let first = true;
    await readPages(
      txn,
      select,
      [{ expression: "id", alias: "__key" }],
      async (rows) => {
        for (const row of rows) {
          const reals = Number(row.__real);
          let text = first ? "\n      {\n" : ",\n      {\n";
          first = false;
          for (let i = 0; i < columns.length; i++) {
            const place = { table, column: columns[i], id: row.__key };
            text += `${keys[i]}${jsonValue(row[columns[i]], ((reals >> i) & 1) === 1, place)}`;
            text += i + 1 < columns.length ? ",\n" : "\n";
          }
          await out.put(`${text}      }`);
        }
        done += rows.length;
        onProgress?.(done, total);
      },
      pageRows,
    );
    await out.put(first ? "]" : "\n    ]");
    await out.put(t + 1 < BACKUP_TABLES.length ? ",\n" : "\n");
  }
  await out.put("  }\n}");
  await out.flush();
}

export interface BackupServiceDeps {
  readonly helper?: DatabaseHelper;
  readonly exports?: ExportService;
  readonly now?: () => Date;
  readonly pageRows?: number;
  /** Rows per worksheet, the header included (a spreadsheet holds 1,048,576). */
  readonly sheetRows?: number;
}

/**
 * The JSON backup of the business tables and the spreadsheet export. Both read the whole store inside
 * one read transaction, so the file is one moment's data even while the till goes on selling, and
 * both write their file in pieces as the pages are read, so memory stays small however old the shop.
 */
export class BackupService {
  private static shared: BackupService | null = null;

  static get instance(): BackupService {
    BackupService.shared ??= new BackupService();
    return BackupService.shared;
  }

  private readonly helper: DatabaseHelper;
  private readonly exports: ExportService;
  private readonly now: () => Date;
  private readonly pageRows: number;
  private readonly sheetRows: number;

  constructor(deps: BackupServiceDeps = {}) {
    this.helper = deps.helper ?? DatabaseHelper.instance;
    this.exports = deps.exports ?? ExportService.instance;
    this.now = deps.now ?? (() => new Date());
    this.pageRows = deps.pageRows ?? PAGE_ROWS;
    this.sheetRows = deps.sheetRows ?? 1_048_576;
  }

  /** The backup's content read whole, for a small store (the file itself is written in pieces). */
  async susunData(user: UserModel): Promise<BackupData> {
    const db = await this.helper.database();
    return db.transaction(async (txn) => {
      const tabel: Record<string, Row[]> = {};
      for (const table of BACKUP_TABLES) tabel[table] = await txn.rawQuery(`SELECT * FROM ${quoted(table)}`);
      const jumlah: Record<string, number> = {};
      for (const table of BACKUP_TABLES) jumlah[table] = tabel[table].length;
      return {
        aplikasi: APP_NAME,
        format: BACKUP_FORMAT,
        dibuat: toStoredDate(this.now()),
        toko: tokoOf(user),
        jumlah,
        tabel,
      };
    }, "deferred");
  }

  /**
   * Writes the backup file: "cadangan-otomatis.json" for the automatic one, else "cadangan-", the store
   * name and the stamp of the moment the data was read.
   */
  async createBackupJson(otomatis: boolean, user: UserModel, onProgress?: OnProgress): Promise<ExportFile> {
    const db = await this.helper.database();
    const name = otomatis
      ? AUTO_BACKUP_NAME
      : () => ExportService.safeName(`cadangan-${user.storeName}-${stempelWaktu(this.now())}`);
    return this.exports.writeStream(name, "json", (sink) =>
      db.transaction(
        (txn) => writeBackupText(txn, user, this.now, new TextOut(sink), onProgress, this.pageRows),
        "deferred",
      ),
    );
  }

  /** The automatic backup's file when there is one. */
  async cadanganOtomatis(): Promise<ExportFile | null> {
    const file = await this.exports.berkasEkspor();
    return (await this.exports.exists(file)) ? file : null;
  }

  /** Writes the spreadsheet of every business table, "backup-", the store name and the stamp, ".xlsx". */
  async createBackup(user: UserModel, onProgress?: OnProgress): Promise<ExportFile> {
    const db = await this.helper.database();
    const name = ExportService.safeName(`backup-${user.storeName}-${stempelWaktu(this.now())}`);
    return this.exports.writeStream(name, "xlsx", (sink) =>
      db.transaction(
        (txn) =>
          writeWorkbook(txn, user, sink, {
            now: this.now,
            onProgress,
            pageRows: this.pageRows,
            sheetRows: this.sheetRows,
          }),
        "deferred",
      ),
    );
  }
}
