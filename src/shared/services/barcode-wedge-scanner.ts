import { Broadcast, type Stream } from "./broadcast";

/** One key event as the scanner needs it; the platform layer turns the browser's events into these. */
export interface WedgeKey {
  readonly type: "press" | "release";
  readonly repeat: boolean;
  /** The key's value as the browser names it: the character typed, or a name such as "Enter" or "Shift". */
  readonly key: string;
  readonly ctrl?: boolean;
  readonly alt?: boolean;
  readonly meta?: boolean;
}

/** The scanner's time source and its one-shot timer; milliseconds on one clock. */
export interface WedgeClock {
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

const realClock: WedgeClock = {
  now: () => performance.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The scanner never consumes a key: the event always goes on to the focused control. */
export type KeyAnswer = "ignored";

/**
 * The key buffer of one burst with its timing and length rules. Times are milliseconds of the
 * scanner's clock.
 */
export class BarcodeWedge {
  /** A longer gap between two keys starts a new burst. */
  static readonly jedaMaks = 120;
  /** The longest span from the first key to an idle close. */
  static readonly rentangMaks = 300;
  /** The shortest code accepted when Enter or Tab closes the burst. */
  static readonly panjangMinTutup = 4;
  /** The shortest code accepted when the idle timer closes the burst. */
  static readonly panjangMinDiam = 6;
  /** The longest code accepted, and the most characters the buffer holds. */
  static readonly panjangMaks = 64;

  private buffer = "";
  private tombolPertama: number | null = null;
  private tombolTerakhir: number | null = null;

  masukkan(text: string, time: number): void {
    if (this.tombolTerakhir !== null && time - this.tombolTerakhir > BarcodeWedge.jedaMaks) this.bersihkan();
    this.tombolPertama ??= time;
    this.tombolTerakhir = time;
    // A character of two code units (outside the Basic Multilingual Plane) only counts for timing.
    if (text.length === 1 && this.buffer.length < BarcodeWedge.panjangMaks) this.buffer += text;
  }

  /** Closes the burst on Enter or Tab. */
  tutup(): string | null {
    const code = this.buffer.trim();
    this.bersihkan();
    return code.length >= BarcodeWedge.panjangMinTutup && code.length <= BarcodeWedge.panjangMaks
      ? code
      : null;
  }

  /** Closes the burst when no key came for a while; only a burst that was fast throughout counts. */
  tutupKarenaDiam(now: number): string | null {
    const code = this.buffer.trim();
    const fast = this.tombolPertama !== null && now - this.tombolPertama <= BarcodeWedge.rentangMaks;
    this.bersihkan();
    return fast && code.length >= BarcodeWedge.panjangMinDiam && code.length <= BarcodeWedge.panjangMaks
      ? code
      : null;
  }

  bersihkan(): void {
    this.buffer = "";
    this.tombolPertama = null;
    this.tombolTerakhir = null;
  }
}

/** A browser key value is a character when it is one code point; names ("Shift", "F1") are longer. */
function characterOf(key: string): string {
  return Array.from(key).length === 1 ? key : "";
}

/**
 * A barcode scanner that types like a keyboard: its scans arrive as fast bursts of keys, usually ended
 * by Enter or Tab. The app hands it every key event; each burst that qualifies becomes one code on
 * `hasil`.
 */
export class BarcodeWedgeScanner {
  /** Idle time-out after the last character key. */
  static readonly waktuDiam = 250;

  private static shared: BarcodeWedgeScanner | null = null;

  static get instance(): BarcodeWedgeScanner {
    BarcodeWedgeScanner.shared ??= new BarcodeWedgeScanner();
    return BarcodeWedgeScanner.shared;
  }

  private readonly wedge = new BarcodeWedge();
  private readonly controller: Broadcast<string>;
  private jam: unknown = null;

  constructor(private readonly clock: WedgeClock = realClock) {
    // Codes reach listeners after the key event has finished its way through the page.
    this.controller = new Broadcast((task) => clock.setTimer(task, 0));
  }

  /** The accepted codes: trimmed, 4 to 64 characters. */
  get hasil(): Stream<string> {
    return this.controller;
  }

  dengar(event: WedgeKey): KeyAnswer {
    if (event.type !== "press" || event.repeat) return "ignored";
    if (event.ctrl || event.alt || event.meta) {
      this.stopJam();
      this.wedge.bersihkan();
      return "ignored";
    }
    if (event.key === "Enter" || event.key === "Tab") {
      this.stopJam();
      const code = this.wedge.tutup();
      if (code !== null) this.controller.add(code);
      return "ignored";
    }
    const text = characterOf(event.key);
    if (text === "") return "ignored";
    this.wedge.masukkan(text, this.clock.now());
    this.stopJam();
    this.jam = this.clock.setTimer(() => this.tutupKarenaDiam(), BarcodeWedgeScanner.waktuDiam);
    return "ignored";
  }

  private tutupKarenaDiam(): void {
    this.jam = null;
    const code = this.wedge.tutupKarenaDiam(this.clock.now());
    if (code !== null) this.controller.add(code);
  }

  private stopJam(): void {
    if (this.jam === null) return;
    this.clock.clearTimer(this.jam);
    this.jam = null;
  }
}
