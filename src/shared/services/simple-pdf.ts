import { fixedDecimals } from "../../core/utils/decimal-text";

// A4 portrait in PDF points, origin at the bottom left.
const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const LEFT = 36;
const RIGHT = 559.28;
const USABLE = 523.28;
const TOP = 801.89;
const BOTTOM = 46;

// Advance widths in thousandths of the size for the characters 32 (blank) to 126 (tilde), from Adobe's
// published font metrics of the standard fonts, with the WinAnsi glyphs: "'" is quotesingle, "`" grave.
// biome-ignore format: one row per sixteen characters reads against the metrics files
const HELVETICA: readonly number[] = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278,
  556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556,
  1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556,
  333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556,
  556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
// biome-ignore format: one row per sixteen characters reads against the metrics files
const HELVETICA_BOLD: readonly number[] = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278,
  556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611,
  975, 722, 722, 722, 722, 667, 611, 778, 722, 278, 556, 722, 611, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584, 556,
  333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611,
  611, 611, 389, 556, 333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584,
];
// Control characters and the upper half of Latin-1 have no entry of their own.
const OTHER_WIDTH = 556;
const QUESTION_MARK = 63;

/** A coordinate, size or width: two decimals, then a trailing ".00" or one trailing "0" dropped. */
function num(value: number): string {
  const text = fixedDecimals(value, 2);
  const short = text.endsWith(".00") ? text.slice(0, -3) : text.endsWith("0") ? text.slice(0, -1) : text;
  return short === "-0" ? "0" : short;
}

/** A grey level from 0 (black) to 255 (white) as a fill or stroke value with three decimals. */
function grey(level: number): string {
  return fixedDecimals(level / 255, 3);
}

function advance(code: number, bold: boolean): number {
  const measured = code > 0xff ? QUESTION_MARK : code;
  if (measured < 32 || measured > 126) return OTHER_WIDTH;
  return (bold ? HELVETICA_BOLD : HELVETICA)[measured - 32];
}

/** The width of a text in points, each character (a surrogate pair as one) measured as drawn. */
function widthOf(text: string, bold: boolean, size: number): number {
  let units = 0;
  for (const char of text) units += advance(char.codePointAt(0)!, bold);
  return (units * size) / 1000;
}

/**
 * A text as a PDF string body: every character mapped to one WinAnsi byte (written as the character of
 * that value), then "(", ")" and backslashes escaped.
 */
function pdfString(text: string): string {
  let out = "";
  for (const char of text) {
    const code = char.codePointAt(0)!;
    let mapped: string;
    if (code === 0xa0) mapped = " ";
    else if (code === 0x02bc || code === 0x2018 || code === 0x2019) mapped = "'";
    else if (code === 0x201c || code === 0x201d) mapped = '"';
    else if (code === 0x2013 || code === 0x2014 || code === 0x2212) mapped = "-";
    else if (code === 0x2026) mapped = ".";
    else if (code > 0xff) mapped = "?";
    else mapped = char;
    out += mapped === "(" || mapped === ")" || mapped === "\\" ? `\\${mapped}` : mapped;
  }
  return out;
}

/** One byte per character; every character here is already in the one-byte range. */
function latin1(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

interface PdfPage {
  /** The content stream, one complete drawing operation per line. */
  readonly lines: string[];
}

export interface TextOptions {
  bold?: boolean;
  gray?: number;
  size?: number;
}

export interface KeyValueOptions {
  bold?: boolean;
  bottomRule?: boolean;
  indent?: boolean;
  topRule?: boolean;
  size?: number;
}

export interface RowOptions {
  bold?: boolean;
  rule?: boolean;
  shade?: boolean;
  size?: number;
}

/** The blocks a report document is drawn with, top to bottom; `SimplePdf` draws them. */
export interface PdfBlocks {
  heading(text: string): void;
  subheading(text: string, options?: { topGap?: number }): void;
  text(text: string, options?: TextOptions): void;
  note(text: string): void;
  keyValue(label: string, value: string, options?: KeyValueOptions): void;
  row(cells: readonly string[], widths: readonly number[], options?: RowOptions): void;
  divider(): void;
  space(points: number): void;
  build(): Uint8Array;
}

/**
 * A writer of small A4 text reports as PDF 1.4 in the standard fonts Helvetica and Helvetica-Bold
 * (WinAnsiEncoding, nothing embedded). It draws top-down from a running position; a block that would
 * reach the bottom margin starts a new page first. It is given finished texts.
 */
export class SimplePdf implements PdfBlocks {
  private readonly pages: PdfPage[] = [];
  private page!: PdfPage;
  /** Points from the bottom edge; drawing moves it down. */
  private y = 0;
  /** Repeated in every page's footer. */
  readonly title: string;

  constructor(title: string) {
    this.title = title;
    this.newPage();
  }

  heading(text: string): void {
    this.ensure(40);
    this.drawText(this.fit(text, true, 15, USABLE), LEFT, this.y - 14, 15, { bold: true, gray: 0 });
    this.y -= 21;
    this.line(70, this.y, RIGHT, this.y, 1.2);
    this.y -= 14;
  }

  subheading(text: string, { topGap = 12 }: { topGap?: number } = {}): void {
    this.ensure(topGap + 30);
    this.y -= topGap;
    this.drawText(text, LEFT, this.y - 10, 10.5, { bold: true, gray: 0 });
    this.y -= 16;
  }

  /** A paragraph wrapped to the usable width; "\n" starts a new line. */
  text(text: string, { bold = false, gray = 70, size = 9.5 }: TextOptions = {}): void {
    for (const line of this.wrap(text, size, USABLE, bold)) {
      // The same room is asked whatever the size.
      if (this.y - 14 < BOTTOM) this.newPage();
      this.drawText(line, LEFT, this.y - size, size, { bold, gray });
      this.y -= size + 4;
    }
  }

  /** Small grey wrapped text. */
  note(text: string): void {
    for (const line of this.wrap(text, 8, USABLE)) {
      if (this.y - 12 < BOTTOM) this.newPage();
      this.drawText(line, LEFT, this.y - 8, 8, { gray: 130 });
      this.y -= 12;
    }
  }

  /** A label at the left and its value right-aligned at the right edge. */
  keyValue(
    label: string,
    value: string,
    { bold = false, bottomRule = false, indent = false, topRule = false, size = 9.5 }: KeyValueOptions = {},
  ): void {
    this.ensure(18);
    if (topRule) {
      this.line(150, this.y, RIGHT, this.y);
      this.y -= 6;
    }
    const x = indent ? 48 : LEFT;
    const room = RIGHT - x - this.textWidth(value, bold, size) - 12;
    const shown = room > 0 ? this.fit(label, bold, size, room, 2) : label;
    const baseline = this.y - size;
    this.drawText(shown, x, baseline, size, { bold, gray: 70 });
    this.textRight(value, bold, RIGHT, baseline, size);
    this.y -= size + 6;
    if (bottomRule) {
      this.line(150, this.y, RIGHT, this.y);
      this.y -= 4;
    }
  }

  /** One table row of left-aligned cells in columns whose widths follow the weights. */
  row(
    cells: readonly string[],
    widths: readonly number[],
    { bold = false, rule = false, shade = false, size = 9.5 }: RowOptions = {},
  ): void {
    this.ensure(21);
    const weights = widths.length === cells.length ? widths : cells.map(() => 1);
    const sum = weights.reduce((total, weight) => total + weight, 0);
    const columns = weights.map((weight) => (sum > 0 ? (weight / sum) * USABLE : USABLE / cells.length));
    if (shade) this.rect(this.y - 12, USABLE);
    let x = LEFT;
    cells.forEach((cell, i) => {
      this.drawText(this.fit(cell, bold, size, columns[i] - 4), x, this.y - size, size, { bold, gray: 70 });
      x += columns[i];
    });
    this.y -= 15;
    if (rule) this.line(200, this.y + 3, RIGHT, this.y + 3);
  }

  /** A thin grey rule across the page. */
  divider(): void {
    this.ensure(18);
    this.y -= 10;
    this.line(90, this.y, RIGHT, this.y);
    this.y -= 4;
  }

  /** Moves down without a page break. */
  space(points: number): void {
    this.y -= points;
  }

  textWidth(text: string, bold: boolean, size: number): number {
    return widthOf(text, bold, size);
  }

  /**
   * The whole file, each page with its footer ("<title>  -  Halaman i dari n"). The pages themselves are
   * left as they are, so building again gives the same bytes.
   */
  build(): Uint8Array {
    const count = this.pages.length;
    const bodies: string[] = [
      "<< /Type /Catalog /Pages 2 0 R >>",
      `<< /Type /Pages /Kids [${this.pages.map((_, k) => `${6 + 2 * k} 0 R`).join(" ")}] /Count ${count} >>`,
      "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
      "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
    ];
    this.pages.forEach((page, k) => {
      const footer = pdfString(`${this.title}  -  Halaman ${k + 1} dari ${count}`);
      const content = [
        ...page.lines,
        `0.55 g BT /F1 7.5 Tf 1 0 0 1 ${num(LEFT)} 24 Tm (${footer}) Tj ET 0 g`,
        `0.8 G 0.5 w ${num(LEFT)} 34 m ${num(RIGHT)} 34 l S 0 G`,
      ].join("\n");
      bodies.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
      bodies.push(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(PAGE_WIDTH)} ${num(PAGE_HEIGHT)}] ` +
          `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${5 + 2 * k} 0 R >>`,
      );
    });
    // Every character is one byte, so lengths in characters are byte offsets.
    let file = "%PDF-1.4\n";
    const offsets: number[] = [];
    bodies.forEach((body, i) => {
      offsets.push(file.length);
      file += `${i + 1} 0 obj\n${body}\nendobj\n`;
    });
    const xref = file.length;
    file += `xref\n0 ${bodies.length + 1}\n0000000000 65535 f \n`;
    for (const offset of offsets) file += `${String(offset).padStart(10, "0")} 00000 n \n`;
    file += `trailer\n<< /Size ${bodies.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
    return latin1(file);
  }

  private newPage(): void {
    this.page = { lines: [] };
    this.pages.push(this.page);
    this.y = TOP;
  }

  private ensure(height: number): void {
    if (this.y - height < BOTTOM) this.newPage();
  }

  private drawText(
    text: string,
    x: number,
    y: number,
    size: number,
    { bold = false, gray = 0 }: { bold?: boolean; gray?: number } = {},
  ): void {
    if (text === "") return;
    this.page.lines.push(
      `${grey(gray)} g BT /${bold ? "F2" : "F1"} ${num(size)} Tf 1 0 0 1 ${num(x)} ${num(y)} Tm (${pdfString(text)}) Tj ET 0 g`,
    );
  }

  private textRight(text: string, bold: boolean, rightX: number, y: number, size: number): void {
    this.drawText(text, rightX - this.textWidth(text, bold, size), y, size, { bold, gray: 70 });
  }

  /** A rule from the left edge. */
  private line(gray: number, y1: number, x2: number, y2: number, width = 0.5): void {
    this.page.lines.push(
      `${grey(gray)} G ${num(width)} w ${num(LEFT)} ${num(y1)} m ${num(x2)} ${num(y2)} l S 0 G`,
    );
  }

  /** A shaded band 15 points high whose lower edge is at y. */
  private rect(y: number, width: number): void {
    this.page.lines.push(`${grey(242)} g ${num(LEFT)} ${num(y)} ${num(width)} ${num(15)} re f 0 g`);
  }

  /**
   * The text cut to maxWidth with "..." at its end; a text of minKeep code units or fewer is never cut,
   * so the result may still overflow.
   */
  private fit(text: string, bold: boolean, size: number, maxWidth: number, minKeep = 3): string {
    if (this.textWidth(text, bold, size) <= maxWidth || text.length <= minKeep) return text;
    let kept = text;
    while (kept.length > minKeep && this.textWidth(`${kept}...`, bold, size) > maxWidth)
      kept = kept.slice(0, -1);
    return `${kept}...`;
  }

  /**
   * Lines of at most maxWidth, words laid greedily; "\n" ends a paragraph. A word is never broken, so a
   * word wider than the line stands alone and overflows.
   */
  private wrap(text: string, size: number, maxWidth: number, bold = false): string[] {
    if (maxWidth <= 0) return [text];
    const lines: string[] = [];
    for (const paragraph of text.split("\n")) {
      let line = "";
      for (const word of paragraph.split(" ")) {
        const joined = line === "" ? word : `${line} ${word}`;
        if (line !== "" && this.textWidth(joined, bold, size) > maxWidth) {
          lines.push(line);
          line = word;
        } else {
          line = joined;
        }
      }
      lines.push(line);
    }
    return lines;
  }
}
