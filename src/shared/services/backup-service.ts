import { toStoredDate } from "../../core/utils/date-text";
import type { Row, SnapshotReader, SqlValue } from "../../data/database/database";
import { DatabaseHelper } from "../../data/database/database-helper";
import type { UserModel } from "../../data/models/user-model";
import type { ByteSink, StoreFileSink } from "../../platform/byte-sink";
import { type JsonRowsPage, withTable } from "../../platform/json-text";
import { writeWorkbook } from "./backup-workbook";
import { type ExportFile, ExportService } from "./export-service";
import { countOf, type OnProgress, PAGE_ROWS, quoted, tableColumns } from "./table-pages";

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

export { angkaTakTerhingga, jsonValue, type ValuePlace } from "../../platform/json-text";

const FLUSH_CHARS = 1 << 20;

/** Collects text and UTF-8 bytes and hands them to the sink in pieces of about a megabyte. */
class TextOut {
  private readonly encoder = new TextEncoder();
  private parts: string[] = [];
  private length = 0;
  private pieces: Uint8Array[] = [];
  private bytes = 0;

  constructor(private readonly sink: ByteSink) {}

  /** The store file behind the sink, when the store's Worker writes it: pages of rows then go there. */
  get storeFile(): number | null {
    return (this.sink as Partial<StoreFileSink>).storeFile ?? null;
  }

  async put(text: string): Promise<void> {
    this.parts.push(text);
    this.length += text.length;
    if (this.length >= FLUSH_CHARS) await this.flush();
  }

  /** Bytes already in UTF-8 (a page of rows), after the text before them. */
  async putBytes(data: Uint8Array): Promise<void> {
    this.encodeText();
    this.pieces.push(data);
    this.bytes += data.length;
    if (this.bytes >= FLUSH_CHARS) await this.flush();
  }

  private encodeText(): void {
    if (this.length === 0) return;
    const data = this.encoder.encode(this.parts.join(""));
    this.parts = [];
    this.length = 0;
    this.pieces.push(data);
    this.bytes += data.length;
  }

  async flush(): Promise<void> {
    this.encodeText();
    if (this.bytes === 0) return;
    let data = this.pieces[0];
    if (this.pieces.length > 1) {
      data = new Uint8Array(this.bytes);
      let at = 0;
      for (const piece of this.pieces) {
        data.set(piece, at);
        at += piece.length;
      }
    }
    this.pieces = [];
    this.bytes = 0;
    await this.sink.write(data);
  }
}

/**
 * Writes the backup text of the store into `out`, every table read page by page from the caller's
 * snapshot, each page's rows written as JSON where they are read (in the store's Worker in the
 * browser), so a page crosses as one text.
 */
async function writeBackupText(
  txn: SnapshotReader,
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
    const select = `SELECT ${columns.map(quoted).join(", ")}, id AS "__key" FROM ${quoted(table)}`;
    await out.put(`    ${JSON.stringify(table)}: [`);
    // Where the Worker writes the file, it appends the pages itself: the text before them goes first.
    const file = out.storeFile;
    if (file !== null) await out.flush();
    const pageAfter = (after: SqlValue | null) => {
      const page = txn
        .jsonRows(
          `${select}${after === null ? "" : " WHERE id > ?"} ORDER BY id LIMIT ${pageRows}`,
          after === null ? [] : [after],
          columns,
          "      ",
          // Every row's text begins with ",\n": the list's first row has no comma before it.
          file === null ? undefined : { file, skip: after === null ? 1 : 0 },
        )
        .catch((error: unknown) => {
          // A value the file cannot hold is refused where the rows are, which knows its row, not its table.
          throw withTable(error, table);
        });
      // A page asked for ahead whose writing then fails is not waited for; its failure is no news.
      page.catch(() => undefined);
      return page;
    };
    let first = true;
    let next: Promise<JsonRowsPage> | null = pageAfter(null);
    while (next !== null) {
      const page: JsonRowsPage = await next;
      if (page.rows === 0) break;
      // The next page is asked for at once, so it is read while this one is written.
      next = page.rows < pageRows || page.last === null ? null : pageAfter(page.last[0]);
      // Every row's text begins with ",\n": the list's first row has no comma before it.
      if (file === null) await out.putBytes(first ? page.bytes.subarray(1) : page.bytes);
      first = false;
      done += page.rows;
      onProgress?.(done, total);
    }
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
  /** Whether the store writes the backup file itself where it can (the Worker); true unless told. */
  readonly storeWrites?: boolean;
}

/**
 * The JSON backup of the business tables and the spreadsheet export. Both read a snapshot of the store
 * (`Database.readSnapshot`), so the file is one moment's data while the till goes on selling without
 * waiting for them, and both write their file in pieces as the pages are read, so memory stays small
 * however old the shop.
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
  private readonly storeWrites: boolean;

  constructor(deps: BackupServiceDeps = {}) {
    this.helper = deps.helper ?? DatabaseHelper.instance;
    this.exports = deps.exports ?? ExportService.instance;
    this.now = deps.now ?? (() => new Date());
    this.pageRows = deps.pageRows ?? PAGE_ROWS;
    this.sheetRows = deps.sheetRows ?? 1_048_576;
    this.storeWrites = deps.storeWrites ?? true;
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
    // In the browser the store's Worker writes the file, where the rows are read; the page sends only
    // the few lines around the tables.
    const open = this.storeWrites ? db.openFile : undefined;
    return this.exports.writeStream(
      name,
      "json",
      (sink) =>
        db.readSnapshot((snapshot) =>
          writeBackupText(snapshot, user, this.now, new TextOut(sink), onProgress, this.pageRows),
        ),
      open,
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
      db.readSnapshot((snapshot) =>
        writeWorkbook(snapshot, user, sink, {
          now: this.now,
          onProgress,
          pageRows: this.pageRows,
          sheetRows: this.sheetRows,
        }),
      ),
    );
  }
}
