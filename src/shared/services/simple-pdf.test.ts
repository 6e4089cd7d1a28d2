/*
 * Tests the report writer SimplePdf through the bytes that build() returns and through textWidth.
 * Two documents are compared with literals worked out from the page geometry: the worked example
 * as a whole file, the one with every kind of block as content-stream lines. pageLines and
 * checkXref parse the raw file by its own lengths and offsets, and drawn reduces a page to texts
 * with positions for the tests on cutting, wrapping, columns and page breaks. A separate group
 * hands the same kind of documents to qpdf and pdftotext, so that the result does not rest on this
 * parsing alone.
 */
import { describe, expect, it } from "vitest";
import { pdfTextLines, pdfToolsSkipReason, qpdfCheck } from "./pdf-tools.testing";
import { SimplePdf } from "./simple-pdf";

/**
 * Maps each byte to the character of the same value, so an index into the string is also a byte
 * offset in the file. Decoding as UTF-8 would merge bytes and break the /Length and xref checks.
 */
const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join("");

/** The content-stream lines of every page, read out of the file by the stream's own /Length. */
function pageLines(bytes: Uint8Array): string[][] {
  const file = latin1(bytes);
  const pages: string[][] = [];
  // The g flag makes exec resume after the previous match through lastIndex, which is what ends
  // the loop below. The pattern matches a dictionary holding /Length alone, the form build()
  // writes for content streams.
  const streams = /<< \/Length (\d+) >>\nstream\n/g;
  for (let match = streams.exec(file); match !== null; match = streams.exec(file)) {
    const start = match.index + match[0].length;
    const content = file.slice(start, start + Number(match[1]));
    // Ten characters are the newline plus "endstream". A /Length that is one too small or too
    // large shifts this slice and fails here, before wrong lines are returned.
    expect(file.slice(start + content.length, start + content.length + 10)).toBe("\nendstream");
    pages.push(content.split("\n"));
  }
  return pages;
}

/** Checks the cross-reference table against the file: every offset points at its object's number. */
function checkXref(bytes: Uint8Array): number {
  const file = latin1(bytes);
  // Anchored at the end of the file, so anything written after "%%EOF\n" makes the match null and
  // the test fails.
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(file)![1]);
  expect(file.slice(startxref, startxref + 5)).toBe("xref\n");
  const [, size] = /^xref\n0 (\d+)\n/.exec(file.slice(startxref))!;
  // Skips the "xref" line and the "0 N" line, then takes as many entries as that header announces.
  const entries = file
    .slice(startxref)
    .split("\n")
    .slice(2, 2 + Number(size));
  // Entry 0 is the head of the free list and belongs to no object. The blank at the end matters:
  // with the newline it makes each entry the fixed 20 bytes the format asks for.
  expect(entries[0]).toBe("0000000000 65535 f ");
  // With entry 0 dropped, index i belongs to object i + 1.
  entries.slice(1).forEach((entry, i) => {
    expect(entry).toMatch(/^\d{10} 00000 n $/);
    const offset = Number(entry.slice(0, 10));
    // The slice is as long as the expected header, so "1 0 obj" cannot pass for "11 0 obj": the
    // offset must hit the first digit of the number.
    expect(file.slice(offset, offset + `${i + 1} 0 obj\n`.length)).toBe(`${i + 1} 0 obj\n`);
  });
  expect(file).toContain(`trailer\n<< /Size ${size} /Root 1 0 R >>\n`);
  // The number of real objects: /Size 7 gives 6. build() writes four shared objects and two for
  // each page, so the result is 4 + 2 * pages.
  return Number(size) - 1;
}

// What the worked example (a heading, then an indented label and amount) gives, byte for byte.
const WORKED_EXAMPLE = [
  "%PDF-1.4",
  "1 0 obj",
  "<< /Type /Catalog /Pages 2 0 R >>",
  "endobj",
  "2 0 obj",
  "<< /Type /Pages /Kids [6 0 R] /Count 1 >>",
  "endobj",
  "3 0 obj",
  "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
  "endobj",
  "4 0 obj",
  "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
  "endobj",
  "5 0 obj",
  "<< /Length 376 >>",
  "stream",
  "0.000 g BT /F2 15 Tf 1 0 0 1 36 787.89 Tm (LAPORAN KEUANGAN) Tj ET 0 g",
  "0.275 G 1.2 w 36 780.89 m 559.28 780.89 l S 0 G",
  "0.275 g BT /F1 9.5 Tf 1 0 0 1 48 757.39 Tm (Kas) Tj ET 0 g",
  "0.275 g BT /F1 9.5 Tf 1 0 0 1 539.22 757.39 Tm (Rp 0) Tj ET 0 g",
  "0.55 g BT /F1 7.5 Tf 1 0 0 1 36 24 Tm (Brovan - Laporan Keuangan  -  Halaman 1 dari 1) Tj ET 0 g",
  "0.8 G 0.5 w 36 34 m 559.28 34 l S 0 G",
  "endstream",
  "endobj",
  "6 0 obj",
  "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 841.89] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents 5 0 R >>",
  "endobj",
  "xref",
  "0 7",
  "0000000000 65535 f ",
  "0000000009 00000 n ",
  "0000000058 00000 n ",
  "0000000115 00000 n ",
  "0000000212 00000 n ",
  "0000000314 00000 n ",
  "0000000741 00000 n ",
  "trailer",
  "<< /Size 7 /Root 1 0 R >>",
  "startxref",
  "883",
  "%%EOF",
  "",
].join("\n");

/**
 * The heading starts at 801.89 and moves down 21 to its rule and 14 more, to 766.89, which puts
 * the label's baseline at 766.89 - 9.5 = 757.39. "Rp 0" is 20.064 wide at 9.5 points, so it starts
 * at 559.28 - 20.064, written as 539.22.
 */
function workedExample(): Uint8Array {
  const pdf = new SimplePdf("Brovan - Laporan Keuangan");
  pdf.heading("LAPORAN KEUANGAN");
  pdf.keyValue("Kas", "Rp 0", { indent: true });
  return pdf.build();
}

/** One of every block, each placed by hand from the page geometry below. */
function everyBlock(): Uint8Array {
  // The order of the calls is part of the expectation: every block starts where the one before it
  // stopped, so moving or resizing one shifts all the y values after it in EVERY_BLOCK_LINES.
  const pdf = new SimplePdf("Brovan - Uji");
  pdf.heading("LAPORAN KEUANGAN");
  pdf.subheading("A. Laba (rugi)");
  pdf.keyValue("Kas", "Rp 0", { indent: true });
  pdf.keyValue("LABA BERSIH", "Rp 1.500", { bold: true, size: 11, topRule: true, bottomRule: true });
  pdf.row(["Kategori", "Masuk"], [2, 1], { bold: true, shade: true });
  pdf.row(["Penjualan", "Rp 10.000"], [2, 1], { rule: true, size: 9 });
  pdf.text("Dicetak: 5 Jan 2025", { gray: 110, size: 8.5 });
  pdf.note("Catatan");
  pdf.divider();
  pdf.text("Akhir");
  return pdf.build();
}

/**
 * Grey levels from 0 to 255 come out divided by 255 with three decimals: 70 is 0.275, 242 is
 * 0.949. The last two lines are the footer, whose greys build() writes as literals, hence 0.55 and
 * 0.8. Parentheses appear escaped, as they stand in the stream.
 */
const EVERY_BLOCK_LINES = [
  "0.000 g BT /F2 15 Tf 1 0 0 1 36 787.89 Tm (LAPORAN KEUANGAN) Tj ET 0 g",
  "0.275 G 1.2 w 36 780.89 m 559.28 780.89 l S 0 G",
  "0.000 g BT /F2 10.5 Tf 1 0 0 1 36 744.89 Tm (A. Laba \\(rugi\\)) Tj ET 0 g",
  "0.275 g BT /F1 9.5 Tf 1 0 0 1 48 729.39 Tm (Kas) Tj ET 0 g",
  "0.275 g BT /F1 9.5 Tf 1 0 0 1 539.22 729.39 Tm (Rp 0) Tj ET 0 g",
  "0.588 G 0.5 w 36 723.39 m 559.28 723.39 l S 0 G",
  "0.275 g BT /F2 11 Tf 1 0 0 1 36 706.39 Tm (LABA BERSIH) Tj ET 0 g",
  // "Rp 1.500" in bold at 11 points is 45.243 wide.
  "0.275 g BT /F2 11 Tf 1 0 0 1 514.04 706.39 Tm (Rp 1.500) Tj ET 0 g",
  "0.588 G 0.5 w 36 700.39 m 559.28 700.39 l S 0 G",
  "0.949 g 36 684.39 523.28 15 re f 0 g",
  "0.275 g BT /F2 9.5 Tf 1 0 0 1 36 686.89 Tm (Kategori) Tj ET 0 g",
  // Weights 2 and 1: the second column starts two thirds of 523.28 in.
  "0.275 g BT /F2 9.5 Tf 1 0 0 1 384.85 686.89 Tm (Masuk) Tj ET 0 g",
  "0.275 g BT /F1 9 Tf 1 0 0 1 36 672.39 Tm (Penjualan) Tj ET 0 g",
  "0.275 g BT /F1 9 Tf 1 0 0 1 384.85 672.39 Tm (Rp 10.000) Tj ET 0 g",
  "0.784 G 0.5 w 36 669.39 m 559.28 669.39 l S 0 G",
  "0.431 g BT /F1 8.5 Tf 1 0 0 1 36 657.89 Tm (Dicetak: 5 Jan 2025) Tj ET 0 g",
  "0.510 g BT /F1 8 Tf 1 0 0 1 36 645.89 Tm (Catatan) Tj ET 0 g",
  "0.353 G 0.5 w 36 631.89 m 559.28 631.89 l S 0 G",
  "0.275 g BT /F1 9.5 Tf 1 0 0 1 36 618.39 Tm (Akhir) Tj ET 0 g",
  "0.55 g BT /F1 7.5 Tf 1 0 0 1 36 24 Tm (Brovan - Uji  -  Halaman 1 dari 1) Tj ET 0 g",
  "0.8 G 0.5 w 36 34 m 559.28 34 l S 0 G",
];

describe("SimplePdf file", () => {
  it("writes the worked example byte for byte", () => {
    expect(latin1(workedExample())).toBe(WORKED_EXAMPLE);
  });

  it("places every kind of block where the page geometry says", () => {
    const bytes = everyBlock();
    expect(pageLines(bytes)).toEqual([EVERY_BLOCK_LINES]);
    expect(checkXref(bytes)).toBe(6);
  });

  it("gives the same bytes when built twice", () => {
    const pdf = new SimplePdf("Brovan - Uji");
    pdf.text("Satu");
    // build() must add the footers to a copy of the page's lines. Were they pushed onto the stored
    // lines, the second build would carry them twice.
    expect(pdf.build()).toEqual(pdf.build());
  });

  it("breaks a long table onto a second page, each page with its footer", () => {
    const pdf = new SimplePdf("Brovan - Rincian Produk Terjual");
    pdf.heading("TABEL PANJANG");
    for (let i = 1; i <= 60; i++) pdf.row([`Baris ${i}`, `Rp ${i}.000`], [3, 1], { rule: true });
    const bytes = pdf.build();
    const pages = pageLines(bytes);
    expect(pages).toHaveLength(2);
    // Four shared objects, then a content stream and a page object for each page: streams are 5
    // and 7, pages 6 and 8, which is why /Kids names 6 and 8.
    expect(checkXref(bytes)).toBe(8);
    expect(latin1(bytes)).toContain("/Kids [6 0 R 8 0 R] /Count 2");
    // The heading leaves 766.89; row k starts at 766.89 - 15 (k - 1) and needs 21 points above 46, so
    // 47 rows fit on the first page and the 48th opens the second at the top.
    const firstOnPageTwo = pages[1].find((line) => line.includes("(Baris"));
    expect(firstOnPageTwo).toBe("0.275 g BT /F1 9.5 Tf 1 0 0 1 36 792.39 Tm (Baris 48) Tj ET 0 g");
    expect(pages[0].filter((line) => line.includes("(Baris"))).toHaveLength(47);
    // The footer text and its rule are the last two lines of a page. Page one already says "dari
    // 2", which works because footers are made in build(), once the number of pages is known.
    expect(pages.map((lines) => lines.slice(-2))).toEqual([
      [
        "0.55 g BT /F1 7.5 Tf 1 0 0 1 36 24 Tm (Brovan - Rincian Produk Terjual  -  Halaman 1 dari 2) Tj ET 0 g",
        "0.8 G 0.5 w 36 34 m 559.28 34 l S 0 G",
      ],
      [
        "0.55 g BT /F1 7.5 Tf 1 0 0 1 36 24 Tm (Brovan - Rincian Produk Terjual  -  Halaman 2 dari 2) Tj ET 0 g",
        "0.8 G 0.5 w 36 34 m 559.28 34 l S 0 G",
      ],
    ]);
  });
});

// The whole group is skipped unless pdfToolsSkipReason is null, so a run without failures does not
// by itself show that the two tools read the files.
describe.skipIf(pdfToolsSkipReason !== null)("SimplePdf file read by qpdf and pdftotext", () => {
  it.each([
    ["the worked example", workedExample],
    ["one of every block", everyBlock],
  ])("qpdf finds no error in %s", (_, make) => {
    // The output is checked before the exit status, so a failure shows what qpdf printed rather
    // than a bare number.
    const { status, output } = qpdfCheck(make());
    expect(output).toContain("No syntax or stream encoding errors found");
    expect(output).not.toMatch(/WARNING|error:/i);
    expect(status).toBe(0);
  });

  it("pdftotext reads the text of every block", () => {
    // One inner array per page. A label and its value, drawn as two separate texts, are expected
    // on one line with a single blank, and the footer's double blanks are expected as one.
    expect(pdfTextLines(everyBlock())).toEqual([
      [
        "LAPORAN KEUANGAN",
        "A. Laba (rugi)",
        "Kas Rp 0",
        "LABA BERSIH Rp 1.500",
        "Kategori Masuk",
        "Penjualan Rp 10.000",
        "Dicetak: 5 Jan 2025",
        "Catatan",
        "Akhir",
        "Brovan - Uji - Halaman 1 dari 1",
      ],
    ]);
  });

  it("pdftotext reads a long table over two pages with their footers", () => {
    const pdf = new SimplePdf("Brovan - Rincian Produk Terjual");
    // Without a heading the rows start at 801.89, so 49 fit on the first page (the 49th starts at
    // 81.89 and needs 21 above 46) and 11 go to the second.
    for (let i = 1; i <= 60; i++) pdf.row([`Baris ${i}`, `Rp ${i}.000`], [3, 1], { rule: true });
    const bytes = pdf.build();
    expect(qpdfCheck(bytes).status).toBe(0);
    const pages = pdfTextLines(bytes);
    expect(pages).toHaveLength(2);
    expect(pages[0].at(-1)).toBe("Brovan - Rincian Produk Terjual - Halaman 1 dari 2");
    expect(pages[1].at(-1)).toBe("Brovan - Rincian Produk Terjual - Halaman 2 dari 2");
    // Drops each page's footer and joins the rest, so a row lost, repeated or reordered at the
    // page break shows up in the comparison.
    const rows = pages.flatMap((lines) => lines.slice(0, -1));
    expect(rows).toEqual(Array.from({ length: 60 }, (_, i) => `Baris ${i + 1} Rp ${i + 1}.000`));
  });

  it("pdftotext reads the WinAnsi letters back as written", () => {
    const pdf = new SimplePdf("Toko 🙂");
    // The source "\\1" is one backslash and a digit. Unescaped in a PDF string, a reader would
    // take it for an octal character code, so this covers the escaping as well as the mapped
    // quotes and dashes.
    pdf.text("Kopi “Aroma” – Bu Ani’s (spesial) café\\1");
    expect(pdfTextLines(pdf.build())).toEqual([
      ['Kopi "Aroma" - Bu Ani\'s (spesial) café\\1', "Toko ? - Halaman 1 dari 1"],
    ]);
  });
});

/** The drawn texts of the first page with their x and y, footer left out. */
function drawn(pdf: SimplePdf, page = 0): { x: number; y: number; text: string }[] {
  // Builds the document, so the page must exist. The two footer lines are cut off by position, not
  // by content.
  return pageLines(pdf.build())
    [page].slice(0, -2)
    .flatMap((line) => {
      // Greedy and anchored at the end of the line, so parentheses inside the text stay part of
      // it. The text is returned still escaped, and lines that draw rules or bands do not match
      // and are dropped.
      const match = /Tm \((.*)\) Tj ET 0 g$/.exec(line);
      const at = / 1 0 0 1 (\S+) (\S+) Tm /.exec(line);
      return match && at ? [{ x: Number(at[1]), y: Number(at[2]), text: match[1] }] : [];
    });
}

describe("SimplePdf text widths", () => {
  // Sums of the advance widths in the published Helvetica and Helvetica-Bold metrics.
  it.each([
    ["Kas", false, 667 + 556 + 500],
    ["LAPORAN KEUANGAN", true, 10999],
    ["Rp 1.234.567", false, 722 + 556 + 278 + 7 * 556 + 2 * 278],
    ["'`", false, 191 + 333],
    ["'`", true, 238 + 333],
    ["W@i", false, 944 + 1015 + 222],
    ["W@i", true, 944 + 975 + 278],
    ["(x)", true, 333 + 556 + 333],
    // Outside 32-126: 556 each, a character above U+00FF measured as "?", a surrogate pair as one.
    ["é\u00a0\t", false, 3 * 556],
    ["🙂", false, 556],
    ["🙂", true, 611],
  ])("%j (bold %s) is %i thousandths of the size", (text, bold, units) => {
    const pdf = new SimplePdf("x");
    // At size 1000 the width in points equals the sum of the table entries: "Kas" gives 1723, and
    // 16.3685 at 9.5.
    expect(pdf.textWidth(text, bold, 1000)).toBeCloseTo(units, 9);
    expect(pdf.textWidth(text, bold, 9.5)).toBeCloseTo((units * 9.5) / 1000, 9);
  });
});

describe("SimplePdf texts", () => {
  it.each([
    ["Modal awal & penyesuaian", "Modal awal & penyesuaian"],
    ["Harga pokok penjualan (HPP)", "Harga pokok penjualan \\(HPP\\)"],
    ["C:\\data", "C:\\\\data"],
    ["Bu Ani’s ‘kopi’ ʼa", "Bu Ani's 'kopi' 'a"],
    ["“Aroma”", '"Aroma"'],
    ["a–b—c−d", "a-b-c-d"],
    ["tunggu…", "tunggu."],
    ["a\u00a0b", "a b"],
    ["café ©", "caf\u00e9 \u00a9"],
    ["Teh 😀 漢", "Teh ? ?"],
  ])("%j is written as %j", (text, written) => {
    const pdf = new SimplePdf("x");
    // The empty value draws nothing, so the label is the first and sole text on the page.
    pdf.keyValue(text, "");
    expect(drawn(pdf)[0].text).toBe(written);
  });

  it("writes a character of the upper half of Latin-1 as its one byte", () => {
    const pdf = new SimplePdf("x");
    pdf.text("café");
    const bytes = pdf.build();
    const at = latin1(bytes).indexOf("(caf");
    // Six bytes for six characters: é must be the single byte 0xe9. Two bytes, as in UTF-8, would
    // make every length and offset after it wrong, since build() counts characters.
    expect(Array.from(bytes.slice(at, at + 6))).toEqual([0x28, 0x63, 0x61, 0x66, 0xe9, 0x29]);
  });

  it("shows a character outside WinAnsi in the title as ? in every footer", () => {
    const pdf = new SimplePdf("Toko 🙂 Ani’s");
    expect(pageLines(pdf.build())[0].at(-2)).toBe(
      "0.55 g BT /F1 7.5 Tf 1 0 0 1 36 24 Tm (Toko ? Ani's  -  Halaman 1 dari 1) Tj ET 0 g",
    );
  });

  it("cuts a label too long for its line so that it ends at least 12 points before the value", () => {
    const pdf = new SimplePdf("x");
    const label = "Pembayaran hutang kepada supplier beras dan minyak goreng untuk bulan ini ".repeat(2);
    pdf.keyValue(label, "Rp 1.234.567", { indent: true });
    const [shown, value] = drawn(pdf);
    expect(shown.text.endsWith("...")).toBe(true);
    const kept = shown.text.slice(0, -3);
    expect(label.startsWith(kept)).toBe(true);
    expect(shown.x).toBe(48);
    // value.x was read back from the file with two decimals, while the label was cut against the
    // unrounded position; the 0.01 absorbs that rounding.
    expect(48 + pdf.textWidth(shown.text, false, 9.5)).toBeLessThanOrEqual(value.x - 12 + 0.01);
    // One more character would not have fitted.
    const longer = `${label.slice(0, kept.length + 1)}...`;
    expect(48 + pdf.textWidth(longer, false, 9.5)).toBeGreaterThan(value.x - 12);
  });

  it("never cuts a label of two characters, nor a label whose value leaves no room", () => {
    const pdf = new SimplePdf("x");
    pdf.keyValue("Ab", "9".repeat(93));
    // A hundred digits are 528.2 wide, more than the usable 523.28, so the room for the label is
    // negative. keyValue then draws the label whole instead of cutting it.
    pdf.keyValue("Kas awal", "9".repeat(100));
    expect(drawn(pdf).map((d) => d.text)).toEqual(["Ab", "9".repeat(93), "Kas awal", "9".repeat(100)]);
  });

  it("cuts a heading to the usable width", () => {
    const pdf = new SimplePdf("x");
    pdf.heading("LAPORAN ".repeat(20));
    const [heading] = drawn(pdf);
    expect(heading.text.endsWith("...")).toBe(true);
    expect(pdf.textWidth(heading.text, true, 15)).toBeLessThanOrEqual(523.28);
  });

  it("cuts table cells to their column but never one of three characters", () => {
    const pdf = new SimplePdf("x");
    const widths: number[] = Array(30).fill(1);
    // Thirty equal columns are 17.44 wide, and a cell may use 13.44 of that after the gap of 4.
    // "WWW" needs 26.9 but is already at the minimum of three characters, so it overflows uncut.
    pdf.row(["WWW", "Gula pasir", ...Array(28).fill("x")], widths);
    const [short, long] = drawn(pdf);
    expect(short.text).toBe("WWW");
    expect(pdf.textWidth("WWW", false, 9.5)).toBeGreaterThan(523.28 / 30 - 4);
    // Cut down to its first three characters, wider than the column all the same.
    expect(long.text).toBe("Gul...");
  });

  it("gives every column the same width when the weights do not match the cells", () => {
    const pdf = new SimplePdf("x");
    // Three weights for four cells are ignored and each column gets 523.28 / 4 = 130.82.
    pdf.row(["a", "b", "c", "d"], [3, 1, 2]);
    // The number of weights fits here but their sum is 0; dividing by it would give NaN positions,
    // so the width is shared equally: 523.28 / 2 = 261.64.
    pdf.row(["a", "b"], [0, 0]);
    expect(drawn(pdf).map((d) => d.x)).toEqual([36, 166.82, 297.64, 428.46, 36, 297.64]);
  });

  it("wraps words greedily, keeps paragraphs and never breaks a word", () => {
    const pdf = new SimplePdf("x");
    // "kata" is 1890 wide at 1000, a blank 278: 25 words fit in 523.28 points at 9.5, 26 do not.
    pdf.text(`${Array(60).fill("kata").join(" ")}\n\nakhir`);
    // One word about 717 points wide: it goes on a line of its own and runs past the right edge.
    pdf.text("W".repeat(80));
    const lines = drawn(pdf);
    expect(lines.map((d) => d.text)).toEqual([
      Array(25).fill("kata").join(" "),
      Array(25).fill("kata").join(" "),
      Array(10).fill("kata").join(" "),
      "akhir",
      "W".repeat(80),
    ]);
    // The empty line between the paragraphs is not drawn but takes its height.
    expect(lines.map((d) => Math.round((801.89 - d.y) * 100) / 100)).toEqual([9.5, 23, 36.5, 63.5, 77]);
  });

  // Each block is tried on both sides of its limit. A row needs 21 points above 46, so at 67 it
  // just stays on the page and at 66 it moves to a new one.
  it.each([
    ["a row", 66, (pdf: SimplePdf) => pdf.row(["Baris"], [1]), 9.5],
    ["a row", 67, (pdf: SimplePdf) => pdf.row(["Baris"], [1]), 9.5],
    ["text of size 8.5", 59, (pdf: SimplePdf) => pdf.text("Baris", { size: 8.5 }), 8.5],
    ["text of size 8.5", 60, (pdf: SimplePdf) => pdf.text("Baris", { size: 8.5 }), 8.5],
    ["a note", 57, (pdf: SimplePdf) => pdf.note("Baris"), 8],
    ["a note", 58, (pdf: SimplePdf) => pdf.note("Baris"), 8],
    ["a label and amount", 63, (pdf: SimplePdf) => pdf.keyValue("Baris", "1"), 9.5],
    ["a label and amount", 64, (pdf: SimplePdf) => pdf.keyValue("Baris", "1"), 9.5],
  ])("%s at position %i", (_, position, block, size) => {
    const pdf = new SimplePdf("x");
    // space() moves down without a page break, which allows placing the running position at an
    // exact height close to the bottom.
    pdf.space(801.89 - position);
    block(pdf);
    const pages = pageLines(pdf.build());
    const newPage = pages.length === 2;
    // Each block needs its own room above the bottom limit of 46 (a row 21, text 14, a note 12, a label 18).
    expect(newPage).toBe([66, 59, 57, 63].includes(position));
    const first = drawn(pdf, newPage ? 1 : 0)[0];
    expect(first.text).toBe("Baris");
    // On a new page the block starts at the top, 801.89, otherwise at the given position; the
    // baseline is one text size below either.
    expect(first.y).toBeCloseTo((newPage ? 801.89 : position) - size, 6);
  });
});
