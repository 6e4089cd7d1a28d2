/*
 * Tests the workbook writer from its smallest pieces up to whole files: checksums, the ZIP
 * container, XML escaping, names and numbers, then complete workbooks. Output is collected in
 * memory and checked byte by byte or as exact XML. Where python3 can be run, the bytes are also
 * saved to a temporary folder and read back by Python, so that writer and reader do not share the
 * same mistake. Without python3 those checks are left out with a warning and the others still run.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { MemorySink } from "../../platform/byte-sink";
import { hasPython, readWorkbook, sheetValues } from "./xlsx-reader.testing";
import {
  ColumnWidths,
  columnName,
  escapeXml,
  numberText,
  uniqueSheetNames,
  XlsxBuilder,
  XlsxReal,
} from "./xlsx-writer";
import { crc32, ZipWriter } from "./zip-writer";

/**
 * One folder serves the whole file, so each saved workbook needs a name of its own.
 */
const dir = mkdtempSync(join(tmpdir(), "brovan-xlsx-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Worked out while the file loads, because skipIf below needs the answer when the tests are being
 * registered.
 */
const python = hasPython();
if (!python) console.warn("python3 is not available: the workbook is not read back by an independent reader");

function saved(bytes: Uint8Array, name: string): string {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
/**
 * ZIP numbers are little-endian. The final >>> 0 makes the result unsigned: a top byte of 0x80 or
 * more, as in 0xcbf43926, would otherwise come out negative and match no expected value.
 */
const u32 = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

describe("CRC-32", () => {
  it.each([
    ["", 0x00000000],
    ["a", 0xe8b7be43],
    ["abc", 0x352441c2],
    ["123456789", 0xcbf43926],
    ["The quick brown fox jumps over the lazy dog", 0x414fa339],
  ])("of %j is the ZIP value", (text, expected) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });

  it("carries on over pieces", () => {
    const all = new TextEncoder().encode("123456789");
    // The second argument is the checksum of the bytes before. Four bytes and then five must give
    // the same value as all nine at once, which the ZIP writer relies on when an entry arrives in
    // pieces.
    expect(crc32(all.subarray(4), crc32(all.subarray(0, 4)))).toBe(0xcbf43926);
  });
});

describe("ZipWriter", () => {
  it("writes stored entries with UTF-8 names, the 1980 date and CRCs filled in after the data", async () => {
    const sink = new MemorySink();
    const zip = new ZipWriter(sink);
    await zip.entry("satu.txt", new TextEncoder().encode("123456789"));
    // The second entry is written in two pieces, so its checksum and size are not known when its
    // header is begun.
    await zip.begin("dua/kopi ☕.txt");
    await zip.write(new TextEncoder().encode("abc"));
    await zip.write(new TextEncoder().encode("def"));
    await zip.end();
    await zip.finish();
    const b = sink.bytes();
    expect(sink.closed).toBe(true);
    // The offsets from here on follow the ZIP local file header: version needed at 4, flags at 6,
    // method at 8, time at 10, date at 12, CRC at 14, the two sizes at 18 and 22, name length at
    // 26. Flag 0x0800 marks UTF-8 names and method 0 means stored. The date 0x0021 is year 0
    // counted from 1980, month 1 (1 << 5) and day 1.
    expect(u32(b, 0)).toBe(0x04034b50);
    expect(u16(b, 4)).toBe(20);
    expect(u16(b, 6)).toBe(0x0800);
    expect(u16(b, 8)).toBe(0);
    expect(u16(b, 10)).toBe(0);
    expect(u16(b, 12)).toBe(0x0021);
    expect(u32(b, 14)).toBe(0xcbf43926);
    expect(u32(b, 18)).toBe(9);
    expect(u32(b, 22)).toBe(9);
    expect(u16(b, 26)).toBe(8);
    // The second header starts after the 30 fixed bytes, the 8 of "satu.txt" and the 9 of data, at
    // 47. This holds only while the writer adds no extra field and no descriptor after the data.
    const second = 30 + 8 + 9;
    expect(u32(b, second + 14)).toBe(crc32(new TextEncoder().encode("abcdef")));
    const name = new TextEncoder().encode("dua/kopi ☕.txt");
    expect(b.subarray(second + 30, second + 30 + name.length)).toEqual(name);
    // The end record is 22 bytes long when the archive has no comment, so it is found by counting
    // back from the end.
    const eocd = b.length - 22;
    expect(u32(b, eocd)).toBe(0x06054b50);
    expect(u16(b, eocd + 8)).toBe(2);
    // The end record holds the entry count at 8, the directory's size at 12 and its start at 16.
    // The directory must run right up to the end record. Offset 42 of a directory entry points at
    // its local header, which is 0 for the first.
    const cdStart = u32(b, eocd + 16);
    expect(u32(b, cdStart)).toBe(0x02014b50);
    expect(u16(b, cdStart + 8)).toBe(0x0800);
    expect(u32(b, cdStart + 42)).toBe(0);
    expect(u32(b, eocd + 12)).toBe(eocd - cdStart);
    if (!python) return;
    const read = readWorkbook(saved(b, "plain.zip")).entries;
    expect(read).toEqual([
      { name: "satu.txt", method: 0, flags: 0x800, date: [1980, 1, 1, 0, 0, 0], crcOk: true },
      { name: "dua/kopi ☕.txt", method: 0, flags: 0x800, date: [1980, 1, 1, 0, 0, 0], crcOk: true },
    ]);
  });

  it("fills in a header already handed to the sink when an entry outgrows the buffer", async () => {
    const sink = new MemorySink();
    const zip = new ZipWriter(sink);
    // The bytes repeat every 251, which does not divide the 100,000-byte pieces: each piece starts
    // 102 further on in the pattern. Pieces lost or put in the wrong order therefore change the
    // checksum.
    const big = new Uint8Array(3 * 1024 * 1024).map((_, i) => i % 251);
    await zip.begin("besar.bin");
    // 3,145,728 bytes make 32 writes, the last one of 45,728 bytes, since subarray stops at the
    // end of the array.
    for (let at = 0; at < big.length; at += 100_000) await zip.write(big.subarray(at, at + 100_000));
    await zip.end();
    await zip.finish();
    const b = sink.bytes();
    expect(u32(b, 14)).toBe(crc32(big));
    expect(u32(b, 22)).toBe(big.length);
  });
});

describe("XML escaping", () => {
  // Each UTF-16 unit that XML 1.0 cannot carry becomes one space, so the text keeps its length. A
  // lone surrogate between two spaces thus gives three spaces, while a proper pair such as the
  // emoji stays whole. Tab, line feed and carriage return are allowed and stay as they are.
  it.each([
    ["A & B <C>", "A &amp; B &lt;C&gt;"],
    [`kata "kutip" dan 'satu'`, "kata &quot;kutip&quot; dan &apos;satu&apos;"],
    ["  di depan", "  di depan"],
    ["tab\tbaris\nkembali\r", "tab\tbaris\nkembali\r"],
    ["nol\u0000satu\u0001esc\u001b", "nol satu esc "],
    ["\uFFFE\uFFFF", "  "],
    ["emoji 😀 utuh", "emoji 😀 utuh"],
    ["sepi \uD83D sendiri", "sepi   sendiri"],
    ["ekor \uDE00 saja", "ekor   saja"],
    ["akhir \uD83D", "akhir  "],
  ])("%j is written as %j", (text, xml) => {
    expect(escapeXml(text)).toBe(xml);
  });
});

describe("sheet names, column letters, numbers, widths", () => {
  it("cleans names and makes them unique without regard to case", () => {
    const long = "A".repeat(31);
    // Names hold at most 31 characters, suffix included: the second long name is cut to 27 letters
    // to make room for the 4 of " (2)". A name with nothing left after cleaning is called after
    // its position, here the sixth.
    expect(uniqueSheetNames(["Kas", "kas", "KAS", long, long, "\\/?*[]:", "  x  "])).toEqual([
      "Kas",
      "kas (2)",
      "KAS (3)",
      long,
      `${"A".repeat(27)} (2)`,
      "Sheet6",
      "x",
    ]);
  });

  // Column letters have no zero digit, so the cases sit where a letter is added: Z is followed by
  // AA, and ZZ, the last of 26 + 676 = 702 names, by AAA.
  it.each([
    [0, "A"],
    [25, "Z"],
    [26, "AA"],
    [27, "AB"],
    [701, "ZZ"],
    [702, "AAA"],
  ])("column %i is %s", (index, name) => {
    expect(columnName(index)).toBe(name);
  });

  // The bigint is 2 ** 53 + 1, which a plain number cannot hold, so it shows that the value is not
  // converted on the way. From 1e21 on JavaScript itself writes a number with an exponent.
  it.each([
    [12000, "12000"],
    [new XlsxReal(12000), "12000"],
    [1.5, "1.5"],
    [new XlsxReal(0.25), "0.25"],
    [0, "0"],
    [new XlsxReal(1e15), "1000000000000000"],
    [new XlsxReal(1e21), "1e+21"],
    [9007199254740993n, "9007199254740993"],
  ] as const)("%o is written as %s", (value, text) => {
    expect(numberText(value)).toBe(text);
  });

  it("measures whole reals with their .0 and holds widths between 8 and 42", () => {
    const widths = new ColumnWidths();
    // A width is the text's length plus 2, held between the limits. The real 99999 is measured as
    // "99999.0", 7 + 2 = 9, while the plain 99999 gives 5 + 2 = 7 and is raised to 8.
    widths.add(["ID", "x".repeat(60), new XlsxReal(99999), 99999, true, null]);
    expect(widths.result()).toEqual([8, 42, 9, 8, 8, 8]);
  });
});

describe("XlsxBuilder", () => {
  it("refuses an empty list of sheets", async () => {
    await expect(XlsxBuilder.build([])).rejects.toThrow("Minimal satu lembar diperlukan.");
  });

  it("writes exact parts for a small workbook", async () => {
    const bytes = await XlsxBuilder.build([
      { name: "A&B", rows: [["ID", "Nama"], [1, "x"], [], [null, true]] },
    ]);
    // The whole file can be decoded and searched as text because its entries are stored without
    // compression.
    const text = new TextDecoder().decode(bytes);
    expect(text).toContain(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="A&amp;B" sheetId="1" r:id="rId1"/></sheets></workbook>',
    );
    // The empty third row is still written, so the row after it keeps number 4. The null in A4
    // gets no cell at all, and B4 keeps its place through its own reference. Only the first row
    // carries style 1, and the filter covers every row across the widest one.
    expect(text).toContain(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetViews><sheetView workbookViewId="0"><pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews><sheetFormatPr defaultRowHeight="15"/><cols><col min="1" max="1" width="8.0" customWidth="1"/><col min="2" max="2" width="8.0" customWidth="1"/></cols><sheetData><row r="1"><c r="A1" t="inlineStr" s="1"><is><t xml:space="preserve">ID</t></is></c><c r="B1" t="inlineStr" s="1"><is><t xml:space="preserve">Nama</t></is></c></row><row r="2"><c r="A2"><v>1</v></c><c r="B2" t="inlineStr"><is><t xml:space="preserve">x</t></is></c></row><row r="3"></row><row r="4"><c r="B4" t="b"><v>1</v></c></row></sheetData><autoFilter ref="A1:B4"/></worksheet>',
    );
  });

  it.skipIf(!python)("is read back by Python's zipfile and ElementTree", async () => {
    // Fifteen columns end at letter O, which the filter range A1:O1 below confirms.
    const header = Array.from({ length: 15 }, (_, i) => `Kolom ${i + 1}`);
    const bytes = await XlsxBuilder.build([
      {
        name: "Ringkasan",
        rows: [
          ["Keterangan", "Nilai"],
          ["Nama usaha", "Toko & <Jaya> 😀"],
          ["n", 12],
        ],
      },
      { name: "Kosong", rows: [] },
      { name: "Judul", rows: [header] },
      { name: "kosong", rows: [["Qty"], [new XlsxReal(1.5)], [false]] },
    ]);
    // The Python script parses each .xml and .rels part before it answers, so a malformed part
    // makes this call throw.
    const book = readWorkbook(saved(bytes, "book.xlsx"));
    expect(book.entries.map((e) => e.name)).toEqual([
      "[Content_Types].xml",
      "_rels/.rels",
      "xl/workbook.xml",
      "xl/_rels/workbook.xml.rels",
      "xl/styles.xml",
      "xl/worksheets/sheet1.xml",
      "xl/worksheets/sheet2.xml",
      "xl/worksheets/sheet3.xml",
      "xl/worksheets/sheet4.xml",
    ]);
    expect(book.entries.every((e) => e.method === 0 && e.crcOk && e.flags === 0x800)).toBe(true);
    // "kosong" differs from "Kosong" only by case, so it gets a number.
    expect(book.sheets.map((s) => s.name)).toEqual(["Ringkasan", "Kosong", "Judul", "kosong (2)"]);
    const [ringkasan, kosong, judul, qty] = book.sheets;
    expect(sheetValues(ringkasan)).toEqual([
      { A: "Keterangan", B: "Nilai" },
      { A: "Nama usaha", B: "Toko & <Jaya> 😀" },
      { A: "n", B: "12" },
    ]);
    expect(ringkasan.rows[0].cells.every((c) => c.style === "1")).toBe(true);
    expect(ringkasan.rows[1].cells.every((c) => c.style === null)).toBe(true);
    expect(ringkasan.frozen).toBe(true);
    // The longest texts decide: "Keterangan" has 10 characters, giving 12. The shop name measures
    // 16 because its emoji counts as two UTF-16 units, giving 18.
    expect(ringkasan.cols.map((c) => c.width)).toEqual(["12.0", "18.0"]);
    // A sheet without rows must have neither columns nor a filter, as there is no cell for a range
    // to name.
    expect(kosong).toMatchObject({ cols: [], rows: [], autoFilter: null });
    expect(judul.autoFilter).toBe("A1:O1");
    // Numbers carry no type attribute, which reads as null. Values come back as text because the
    // reader takes them straight from the XML, so false is "0".
    expect(qty.rows[1].cells[0]).toEqual({ ref: "A2", type: null, style: null, value: "1.5" });
    expect(qty.rows[2].cells[0]).toEqual({ ref: "A3", type: "b", style: null, value: "0" });
  });
});
