import { type ByteSink, MemorySink } from "../../platform/byte-sink";
import { ZipWriter } from "./zip-writer";

/** A real number cell; a plain whole `number` is written as an integer. */
export class XlsxReal {
  constructor(readonly value: number) {}
}

/** Nothing (left out of the file), an integer, a real, a boolean, or a text. */
export type XlsxCell = null | undefined | number | bigint | boolean | string | XlsxReal;

export interface XlsxSheet {
  readonly name: string;
  /** Row 1 is the header row. */
  readonly rows: readonly (readonly XlsxCell[])[];
}

const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const MAIN_NS = "http://schemas.openxmlformats.org/spreadsheetml/2006/main";
const PACKAGE_RELS_NS = "http://schemas.openxmlformats.org/package/2006/relationships";
const CONTENT_TYPES_NS = "http://schemas.openxmlformats.org/package/2006/content-types";
const DOC_RELS_NS = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
const REL_TYPE = `${DOC_RELS_NS}/`;
const CT = "application/vnd.openxmlformats-officedocument.spreadsheetml.";

const STYLES =
  `${DECLARATION}<styleSheet xmlns="${MAIN_NS}">` +
  '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font>' +
  '<font><b/><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill>' +
  '<fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/></cellXfs>' +
  "</styleSheet>";

// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters XML cannot hold
const NEEDS_ESCAPE = /[&<>"'\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/;

/** Escapes a text for XML; characters XML 1.0 cannot hold (and lone surrogates) become one blank. */
export function escapeXml(text: string): string {
  if (!NEEDS_ESCAPE.test(text)) return text;
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x26) out += "&amp;";
    else if (c === 0x3c) out += "&lt;";
    else if (c === 0x3e) out += "&gt;";
    else if (c === 0x22) out += "&quot;";
    else if (c === 0x27) out += "&apos;";
    else if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += " ";
    } else if (c >= 0xdc00 && c <= 0xdfff) out += " ";
    else if (c === 0x09 || c === 0x0a || c === 0x0d || (c >= 0x20 && c !== 0xfffe && c !== 0xffff)) {
      out += text[i];
    } else out += " ";
  }
  return out;
}

/** Column letters of a zero-based index: 0 A, 25 Z, 26 AA, 702 AAA. */
export function columnName(index: number): string {
  let name = "";
  let k = index;
  while (k >= 0) {
    name = String.fromCharCode(65 + (k % 26)) + name;
    k = Math.floor(k / 26) - 1;
  }
  return name;
}

function isReal(cell: number | XlsxReal): boolean {
  return cell instanceof XlsxReal || !Number.isInteger(cell);
}

/** The number's text in a cell: integers in decimal, whole reals below 1e15 without a point. */
export function numberText(cell: number | bigint | XlsxReal): string {
  if (typeof cell === "bigint") return cell.toString();
  const value = cell instanceof XlsxReal ? cell.value : cell;
  if (!isReal(cell)) return String(value);
  if (Number.isInteger(value) && Math.abs(value) < 1e15) return String(value === 0 ? 0 : value);
  return String(value);
}

/** The plain text a cell's width is measured by: a whole real as 3.0, booleans as true/false. */
function plainText(cell: XlsxCell): string {
  if (cell === null || cell === undefined) return "";
  if (typeof cell === "string") return cell;
  if (typeof cell === "boolean") return cell ? "true" : "false";
  if (typeof cell === "bigint") return cell.toString();
  const value = cell instanceof XlsxReal ? cell.value : cell;
  if (!isReal(cell)) return String(value);
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/** The widths of a sheet's columns, measured over every row given to `add`. */
export class ColumnWidths {
  private readonly widths: number[] = [];

  add(row: readonly XlsxCell[]): void {
    for (let i = 0; i < row.length; i++) {
      const width = plainText(row[i]).length + 2;
      if (i >= this.widths.length) this.widths.push(8);
      if (width > this.widths[i]) this.widths[i] = width;
    }
  }

  /** One width per column of the widest row, each held between 8 and 42. */
  result(): number[] {
    return this.widths.map((w) => Math.min(42, Math.max(8, w)));
  }
}

/** Cleans sheet names and makes them unique (without regard to case), each at most 31 units long. */
export function uniqueSheetNames(names: readonly string[]): string[] {
  const used = new Set<string>();
  return names.map((raw, i) => {
    let name = raw.replace(/[\\/?*[\]:]/g, " ").trim();
    if (name === "") name = `Sheet${i + 1}`;
    if (name.length > 31) name = name.slice(0, 31);
    if (used.has(name.toLowerCase())) {
      for (let k = 2; ; k++) {
        const suffix = ` (${k})`;
        const candidate = name.slice(0, 31 - suffix.length) + suffix;
        if (!used.has(candidate.toLowerCase())) {
          name = candidate;
          break;
        }
      }
    }
    used.add(name.toLowerCase());
    return name;
  });
}

function cellXml(cell: XlsxCell, ref: string, header: boolean): string {
  const style = header ? ' s="1"' : "";
  if (typeof cell === "number" || typeof cell === "bigint" || cell instanceof XlsxReal) {
    const value = cell instanceof XlsxReal ? cell.value : cell;
    // A spreadsheet refuses NaN and infinity as numbers; such a value is kept as its text.
    if (typeof value === "number" && !Number.isFinite(value)) {
      return `<c r="${ref}" t="inlineStr"${style}><is><t xml:space="preserve">${value}</t></is></c>`;
    }
    return `<c r="${ref}"${style}><v>${numberText(cell)}</v></c>`;
  }
  if (typeof cell === "boolean") return `<c r="${ref}" t="b"${style}><v>${cell ? 1 : 0}</v></c>`;
  return `<c r="${ref}" t="inlineStr"${style}><is><t xml:space="preserve">${escapeXml(String(cell))}</t></is></c>`;
}

const TEXT_FLUSH = 1 << 16;

/**
 * Writes a workbook part by part into a sink: `start` with the sheet names, then for each sheet in
 * order `beginSheet` with its column widths, its rows, `endSheet`; then `finish`. Rows go out as they
 * come, so a sheet of a million rows is never held whole.
 */
export class XlsxStream {
  private readonly zip: ZipWriter;
  private readonly encoder = new TextEncoder();
  private text = "";
  private names: string[] = [];
  private sheet = 0;
  private rowNumber = 0;
  private columns = 0;

  constructor(sink: ByteSink) {
    this.zip = new ZipWriter(sink);
  }

  /** Writes the fixed parts; gives the cleaned, unique sheet names. */
  async start(sheetNames: readonly string[]): Promise<string[]> {
    if (sheetNames.length === 0) throw new RangeError("Minimal satu lembar diperlukan.");
    this.names = uniqueSheetNames(sheetNames);
    const n = this.names.length;
    let types =
      `${DECLARATION}<Types xmlns="${CONTENT_TYPES_NS}">` +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      `<Override PartName="/xl/workbook.xml" ContentType="${CT}sheet.main+xml"/>` +
      `<Override PartName="/xl/styles.xml" ContentType="${CT}styles+xml"/>`;
    for (let i = 1; i <= n; i++) {
      types += `<Override PartName="/xl/worksheets/sheet${i}.xml" ContentType="${CT}worksheet+xml"/>`;
    }
    types += "</Types>";
    const rels =
      `${DECLARATION}<Relationships xmlns="${PACKAGE_RELS_NS}">` +
      `<Relationship Id="rId1" Type="${REL_TYPE}officeDocument" Target="xl/workbook.xml"/></Relationships>`;
    let workbook = `${DECLARATION}<workbook xmlns="${MAIN_NS}" xmlns:r="${DOC_RELS_NS}"><sheets>`;
    this.names.forEach((name, i) => {
      workbook += `<sheet name="${escapeXml(name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`;
    });
    workbook += "</sheets></workbook>";
    let workbookRels = `${DECLARATION}<Relationships xmlns="${PACKAGE_RELS_NS}">`;
    for (let i = 1; i <= n; i++) {
      workbookRels += `<Relationship Id="rId${i}" Type="${REL_TYPE}worksheet" Target="worksheets/sheet${i}.xml"/>`;
    }
    workbookRels += `<Relationship Id="rIdStyles" Type="${REL_TYPE}styles" Target="styles.xml"/></Relationships>`;
    await this.zip.entry("[Content_Types].xml", this.encoder.encode(types));
    await this.zip.entry("_rels/.rels", this.encoder.encode(rels));
    await this.zip.entry("xl/workbook.xml", this.encoder.encode(workbook));
    await this.zip.entry("xl/_rels/workbook.xml.rels", this.encoder.encode(workbookRels));
    await this.zip.entry("xl/styles.xml", this.encoder.encode(STYLES));
    return this.names;
  }

  /** Starts the next sheet; `widths` has one width per column of its widest row (see `ColumnWidths`). */
  async beginSheet(widths: readonly number[]): Promise<void> {
    if (this.sheet >= this.names.length) throw new Error("more sheets than names");
    this.sheet += 1;
    this.rowNumber = 0;
    this.columns = widths.length;
    await this.zip.begin(`xl/worksheets/sheet${this.sheet}.xml`);
    let head =
      `${DECLARATION}<worksheet xmlns="${MAIN_NS}"><sheetViews><sheetView workbookViewId="0">` +
      '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>' +
      '<sheetFormatPr defaultRowHeight="15"/>';
    if (widths.length > 0) {
      head += "<cols>";
      widths.forEach((width, i) => {
        head += `<col min="${i + 1}" max="${i + 1}" width="${width.toFixed(1)}" customWidth="1"/>`;
      });
      head += "</cols>";
    }
    this.text = `${head}<sheetData>`;
  }

  async row(cells: readonly XlsxCell[]): Promise<void> {
    this.rowNumber += 1;
    const r = this.rowNumber;
    const header = r === 1;
    let xml = `<row r="${r}">`;
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i];
      if (cell === null || cell === undefined) continue;
      xml += cellXml(cell, columnName(i) + r, header);
    }
    this.text += `${xml}</row>`;
    if (this.text.length >= TEXT_FLUSH) await this.flushText();
  }

  private async flushText(): Promise<void> {
    if (this.text === "") return;
    await this.zip.write(this.encoder.encode(this.text));
    this.text = "";
  }

  async endSheet(): Promise<void> {
    this.text += "</sheetData>";
    if (this.rowNumber > 0) {
      this.text += `<autoFilter ref="A1:${columnName(Math.max(this.columns, 1) - 1)}${this.rowNumber}"/>`;
    }
    this.text += "</worksheet>";
    await this.flushText();
    await this.zip.end();
  }

  async finish(): Promise<void> {
    if (this.sheet !== this.names.length) throw new Error("fewer sheets written than named");
    await this.zip.finish();
  }
}

/** Builds a whole workbook in memory (small workbooks, tests); large ones go through `XlsxStream`. */
export const XlsxBuilder = {
  async build(sheets: readonly XlsxSheet[]): Promise<Uint8Array> {
    if (sheets.length === 0) throw new RangeError("Minimal satu lembar diperlukan.");
    const sink = new MemorySink();
    const stream = new XlsxStream(sink);
    await stream.start(sheets.map((s) => s.name));
    for (const sheet of sheets) {
      const widths = new ColumnWidths();
      for (const row of sheet.rows) widths.add(row);
      await stream.beginSheet(widths.result());
      for (const row of sheet.rows) await stream.row(row);
      await stream.endSheet();
    }
    await stream.finish();
    return sink.bytes();
  },
};
