import { roundHalfAwayFromZero } from "../../core/utils/rounding";

// The receipt's ESC/POS commands, written by hand: 58 mm printers of every make take these bytes as
// they are, so nothing here depends on a printer library or on the printer's own state.

export type Alignment = "left" | "center" | "right";

/** How one text line, column or image prints. */
export interface PrintStyle {
  readonly align: Alignment;
  readonly bold: boolean;
  /** 1 or 2. */
  readonly height: number;
  /** 1 or 2. */
  readonly width: number;
}

function style(align: Alignment, bold: boolean, size: number): PrintStyle {
  return Object.freeze({ align, bold, height: size, width: size });
}

/** The styles the receipt uses. */
export const Gaya = Object.freeze({
  normal: style("left", false, 1),
  centre: style("center", false, 1),
  centreBold: style("center", true, 1),
  title: style("center", true, 2),
  right: style("right", false, 1),
  boldLeft: style("left", true, 1),
  totalLabel: style("left", true, 2),
  totalAmount: style("right", true, 2),
});

/** Positions are reckoned on a line this many dots wide, 32 characters at normal width. */
export const LINE_DOTS = 372;
const CHARS_PER_LINE = 32;
const CELL_DOTS = LINE_DOTS / CHARS_PER_LINE;
/** Dots left free at the right of every column, as a gap to the next one. */
const COLUMN_GAP = 5;
/** A row is split into this many units. */
const GRID_UNITS = 12;

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

const ALIGN_CODE: Record<Alignment, number> = { left: 0x30, center: 0x31, right: 0x32 };

// Characters the printers cannot show but that phones type for ordinary punctuation.
const REPLACEMENTS: Record<string, string> = {
  "\u2019": "'",
  "\u00b4": "'",
  "\u00bb": '"',
  "\u00a0": " ",
  "\u2022": ".",
};

const QUESTION_MARK = 0x3f;

/**
 * Latin-1, one byte per character. A character outside it (an emoji, a curly double quote) prints as
 * "?" so the rest of the receipt still prints and every column keeps the width it was reckoned with.
 * A control byte (below 0x20, or DEL) prints as "?" too: a name typed by a scanner, pasted or
 * restored must never reach the printer as a command (ESC p opens the drawer, GS V cuts the paper).
 * The line feeds and commands of the receipt are the builder's own and never pass through here.
 */
export function encodeLatin1(text: string): Uint8Array {
  const out: number[] = [];
  for (const char of text) {
    const code = (REPLACEMENTS[char] ?? char).codePointAt(0)!;
    out.push(code < 0x20 || code === 0x7f || code > 0xff ? QUESTION_MARK : code);
  }
  return Uint8Array.from(out);
}

/** A column of a two-column row: its text, its width in grid units, its style. */
export interface Column {
  readonly text: string;
  readonly units: number;
  readonly style: PrintStyle;
}

/** A packed 1-bit picture: `bytesPerRow` bytes per row, leftmost pixel in the highest bit, 1 prints. */
export interface Raster {
  readonly bytesPerRow: number;
  readonly rows: number;
  readonly data: Uint8Array;
}

function boundary(unit: number): number {
  return unit === 0 ? 0 : (LINE_DOTS * unit) / GRID_UNITS - 1;
}

function lowHigh(value: number): [number, number] {
  return [value & 0xff, (value >> 8) & 0xff];
}

/**
 * Builds one receipt's bytes. It remembers the alignment, bold and size it last sent, starting from
 * left, not bold, 1 x 1, and sends only the changes.
 */
export class EscPosBuilder {
  private readonly out: number[] = [];
  private sent: PrintStyle = Gaya.normal;

  /** A text across the whole line; a text longer than the line is wrapped by the printer. */
  text(text: string, gaya: PrintStyle): this {
    this.push(ESC, 0x24, 0, 0);
    this.styleBytes(gaya);
    this.pushAll(encodeLatin1(text));
    this.push(LF);
    return this;
  }

  /**
   * Columns side by side on one line. A column's text longer than its room continues on the next
   * line in the same column, with the other columns empty, until every text is out.
   */
  row(columns: readonly Column[]): this {
    let pending = columns.map((c) => encodeLatin1(c.text));
    for (;;) {
      let unit = 0;
      const carried: Uint8Array[] = [];
      columns.forEach((column, i) => {
        const left = boundary(unit);
        const right = boundary(unit + column.units) - COLUMN_GAP;
        unit += column.units;
        const cell = CELL_DOTS * column.style.width;
        const capacity = Math.max(1, Math.floor((right - left) / cell));
        const shown = pending[i].subarray(0, capacity);
        carried.push(pending[i].subarray(shown.length));
        const span = shown.length * cell;
        const start =
          column.style.align === "left"
            ? left
            : column.style.align === "right"
              ? right - span
              : left + (right - left) / 2 - span / 2;
        this.push(ESC, 0x24, ...lowHigh(roundHalfAwayFromZero(Math.max(0, start))));
        this.styleBytes(column.style);
        this.pushAll(shown);
      });
      this.push(LF);
      if (carried.every((c) => c.length === 0)) return this;
      pending = carried;
    }
  }

  /** A raster picture, centred; no position and no line feed belong to it. */
  image(raster: Raster): this {
    this.styleBytes(Gaya.centre);
    this.push(GS, 0x76, 0x30, 0x00, ...lowHigh(raster.bytesPerRow), ...lowHigh(raster.rows));
    this.pushAll(raster.data);
    return this;
  }

  /** Print and feed `lines` lines (ESC d). */
  feed(lines: number): this {
    this.push(ESC, 0x64, lines);
    return this;
  }

  lineFeeds(count: number): this {
    for (let i = 0; i < count; i++) this.push(LF);
    return this;
  }

  /** Full cut (GS V 0). */
  cut(): this {
    this.push(GS, 0x56, 0x30);
    return this;
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this.out);
  }

  private styleBytes(gaya: PrintStyle): void {
    const was = this.sent;
    if (gaya.align !== was.align) this.push(ESC, 0x61, ALIGN_CODE[gaya.align]);
    if (gaya.bold !== was.bold) this.push(ESC, 0x45, gaya.bold ? 1 : 0);
    if (gaya.height !== was.height || gaya.width !== was.width) {
      this.push(GS, 0x21, (gaya.width - 1) * 16 + (gaya.height - 1));
    }
    // Cancels the Chinese character mode some of these printers start in.
    this.push(FS, 0x2e);
    this.sent = gaya;
  }

  private push(...bytes: number[]): void {
    for (const b of bytes) this.out.push(b);
  }

  private pushAll(bytes: Uint8Array): void {
    for (const b of bytes) this.out.push(b);
  }
}
