import { NotFoundError, ValidationError } from "../../core/errors";
import type { ByteSink, StoreFileSink } from "../../platform/byte-sink";
import {
  type DocumentsFolder,
  documents,
  EXPORT_FOLDER,
  type FileInfo,
  isPlainFileName,
} from "../../platform/documents";
import { type ShareOutcome, type ShareTarget, shareSheet } from "../../platform/share";

/** A file of the export folder. */
export interface ExportFile {
  /** The file's name with its extension, such as "laporan-keuangan-desember-2026.csv". */
  readonly name: string;
  /** Its path in the documents folder: "ekspor/" and the name. */
  readonly path: string;
  readonly mime: string;
}

const MIME = {
  csv: "text/csv",
  pdf: "application/pdf",
  json: "application/json",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
} as const;

export type ExportKind = keyof typeof MIME;
type Kind = ExportKind;

const BOM = "\uFEFF";
let writeCount = 0;
const AUTO_BACKUP = "cadangan-otomatis";

// A spreadsheet runs a cell that begins with one of these as a formula, also after blanks, no-break
// spaces or line breaks, which it skips.
const FORMULA_START = /^[\t\r]|^\s*[=+\-@]/;
// The number texts of our exports: whole amounts ("-1500"), quantities with a decimal comma ("-2,5"),
// phone numbers ("+62812..."). A spreadsheet reads these as numbers or text, never as formulas.
const PLAIN_NUMBER = /^[+-]?\d+(?:[.,]\d+)?$/;
// The report CSVs write a lone "-" for "no value"; alone it is no formula.
const NO_VALUE = "-";
const NEEDS_QUOTES = /[;"\n\r]/;

/** One cell of our CSV dialect, with a leading apostrophe on text a spreadsheet would run as a formula. */
function csvCell(cell: string): string {
  const formula = FORMULA_START.test(cell) && cell !== NO_VALUE && !PLAIN_NUMBER.test(cell);
  const guarded = formula ? `'${cell}` : cell;
  return NEEDS_QUOTES.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded;
}

/** UTF-8 with a byte-order mark, cells joined by ";", a line feed after every row (the last too). */
function csvText(rows: readonly (readonly string[])[]): string {
  let text = BOM;
  for (const row of rows) text += `${row.map(csvCell).join(";")}\n`;
  return text;
}

export interface ExportServiceOptions {
  folder?: () => DocumentsFolder;
  shareSheet?: () => ShareTarget;
}

/**
 * Writes every file the app makes for the user into the folder "ekspor" of the documents folder, and
 * hands a written file to the share sheet. What goes into a file is the caller's business. A name that
 * exists already is replaced; nothing here is ever deleted.
 */
export class ExportService {
  private static shared: ExportService | null = null;

  static get instance(): ExportService {
    ExportService.shared ??= new ExportService();
    return ExportService.shared;
  }

  private readonly folder: () => DocumentsFolder;
  private readonly sheet: () => ShareTarget;

  constructor(options: ExportServiceOptions = {}) {
    this.folder = options.folder ?? documents;
    this.sheet = options.shareSheet ?? shareSheet;
  }

  /**
   * A file-name part from any text: only ASCII letters, digits, spaces, "_" and "-" stay; trimmed;
   * each run of spaces becomes one "-"; lower case. May be empty, so callers put a prefix before it.
   */
  static safeName(text: string): string {
    return text
      .replace(/[^A-Za-z0-9 _-]/g, "")
      .trim()
      .replace(/\s+/g, "-")
      .toLowerCase();
  }

  writeCsv(name: string, rows: readonly (readonly string[])[]): Promise<ExportFile> {
    return this.write(name, "csv", csvText(rows));
  }

  writePdf(bytes: Uint8Array, name: string): Promise<ExportFile> {
    return this.write(name, "pdf", bytes);
  }

  /** UTF-8 without a byte-order mark. */
  writeJson(name: string, text: string): Promise<ExportFile> {
    return this.write(name, "json", text);
  }

  writeXlsx(bytes: Uint8Array, name: string): Promise<ExportFile> {
    return this.write(name, "xlsx", bytes);
  }

  /**
   * Writes a file in pieces: `work` writes into the sink it is handed (opened by `open` when given). The pieces go to a temporary
   * name that takes the file's name only once all of it is written, so a failure part-way leaves any
   * earlier file of that name as it was, and no half-written file behind.
   */
  async writeStream(
    name: string | (() => string),
    kind: ExportKind,
    work: (sink: ByteSink) => Promise<void>,
    open?: (path: string) => Promise<ByteSink>,
  ): Promise<ExportFile> {
    const folder = this.folder();
    await folder.ensureFolder(EXPORT_FOLDER);
    // Each write has a temporary name of its own, so two exports running at once never share one.
    writeCount += 1;
    const temporary = `${EXPORT_FOLDER}/${typeof name === "string" ? name : "berkas"}-${Date.now()}-${writeCount}.${kind}.sementara`;
    // `open` hands the file to another writer (the store's Worker writes a backup itself).
    const target = await (open ? open(temporary) : folder.openWrite(temporary));
    let closed = false;
    const sink: ByteSink & Partial<StoreFileSink> = {
      storeFile: (target as Partial<StoreFileSink>).storeFile,
      write: (data) => target.write(data),
      writeAt: (position, data) => target.writeAt(position, data),
      async close() {
        if (closed) return;
        closed = true;
        await target.close();
      },
      abort: () => target.abort(),
    };
    try {
      await work(sink);
      await sink.close();
    } catch (error) {
      await target.abort().catch(() => undefined);
      throw error;
    }
    // A name given as a function is made once the data is written (a backup names the moment it ended).
    const file = fileOf(typeof name === "string" ? name : name(), kind);
    await folder.rename(temporary, file.path);
    return file;
  }

  async exists(file: ExportFile): Promise<boolean> {
    return this.folder().exists(file.path);
  }

  /** Size and time of a written file, or null when it is gone. */
  async stat(file: ExportFile): Promise<FileInfo | null> {
    return this.folder().stat(file.path);
  }

  /** The automatic backup's file, whether or not it exists; the folder is made when missing. */
  async berkasEkspor(): Promise<ExportFile> {
    await this.folder().ensureFolder(EXPORT_FOLDER);
    return fileOf(AUTO_BACKUP, "json");
  }

  /**
   * Opens the share sheet with the file, its subject and text (the stored file's own object, not
   * its bytes). The answer says what became of it;
   * a closed sheet is not a failure.
   */
  async share(file: ExportFile, subject: string, text: string): Promise<ShareOutcome> {
    // The stored file itself goes to the sheet: a backup of a gigabyte is never read into the page.
    const content = await this.folder().blob(file.path);
    if (content === null) throw new NotFoundError(`Berkas ${file.name} tidak ditemukan.`);
    return this.sheet().shareFiles([{ name: file.name, content, mime: file.mime }], subject, text);
  }

  private async write(name: string, kind: Kind, data: Uint8Array | string): Promise<ExportFile> {
    // The name is one file of the export folder: no folder ("/" or "\\") and no way out of it.
    if (!isPlainFileName(name)) throw new ValidationError(`Nama berkas tidak sah: ${name}`);
    const file = fileOf(name, kind);
    const folder = this.folder();
    await folder.ensureFolder(EXPORT_FOLDER);
    await folder.write(file.path, data);
    return file;
  }
}

function fileOf(name: string, kind: Kind): ExportFile {
  const fileName = `${name}.${kind}`;
  return { name: fileName, path: `${EXPORT_FOLDER}/${fileName}`, mime: MIME[kind] };
}
