/*
 * Feeds key events with exact time gaps to the barcode scanner and checks which codes come out.
 * Most cases are rows of one table, played by a helper that moves a faked clock before each key
 * and then waits long enough for timers still pending. The separate tests cover what the table
 * can't show: the moment of delivery, unsubscribing, codes without a listener, and the shared
 * instance. They all rely on the fake timers being installed before a scanner hears its first key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BarcodeWedgeScanner, type WedgeClock, type WedgeKey } from "./barcode-wedge-scanner";

/** One key press, `gap` milliseconds after the one before it. */
interface Step extends Partial<WedgeKey> {
  key: string;
  gap: number;
}

/**
 * Only the first key may have its own gap: keys("3456", 5, 100) presses "3" 100 ms after the step
 * before it and the rest 5 ms apart.
 */
function keys(text: string, gap: number, firstGap = gap): Step[] {
  return Array.from(text, (key, i) => ({ key, gap: i === 0 ? firstGap : gap }));
}

const EAN = "8991234567895";
/**
 * Seventy characters, six more than the scanner's buffer holds.
 */
const SEVENTY = "ABCDEFGHIJ".repeat(7);

// Date.now and setTimeout are both faked, so the scanner sees exactly the gaps a case gives.
const fakeClock: WedgeClock = {
  // The wrappers look up Date.now and setTimeout at each call, so they find the fakes that are
  // installed only after this object is built.
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function scan(steps: Step[]): { codes: string[]; answers: string[] } {
  const scanner = new BarcodeWedgeScanner(fakeClock);
  const codes: string[] = [];
  // Subscribed before the first key, because a code accepted with no listener is lost.
  scanner.hasil.listen((code) => codes.push(code));
  const answers: string[] = [];
  for (const { gap, ...key } of steps) {
    // Time moves before the key is pressed, so an idle close that falls due within the gap happens
    // first, as it would in real use.
    vi.advanceTimersByTime(gap);
    // The step is spread last, so its own `type` or `repeat` replaces the defaults.
    answers.push(scanner.dengar({ type: "press", repeat: false, ...key }));
  }
  // Long enough for the 250 ms idle close and the delivery timer after it.
  vi.advanceTimersByTime(2_000);
  return { codes, answers };
}

describe("BarcodeWedgeScanner", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row holds a name, the steps and the codes expected. Without Enter, the time between first
  // and last key plus the 250 ms idle wait must stay within 300 ms: gaps of 4 ms between thirteen
  // keys give 48 + 250 = 298 and pass. With gaps of 121 ms each key starts a new burst, so Enter
  // finds just "4", which is too short.
  it.each<[string, Step[], string[]]>([
    ["thirteen digits 5 ms apart, then Enter", [...keys(EAN, 5), { key: "Enter", gap: 5 }], [EAN]],
    ["thirteen digits 4 ms apart without Enter (idle close)", keys(EAN, 4), [EAN]],
    // 12 gaps of 5 ms put the idle close at 60 + 250 ms after the first key: too slow to count.
    ["thirteen digits 5 ms apart without Enter", keys(EAN, 5), []],
    ["four characters and Enter, 119 ms apart", [...keys("AB12", 119), { key: "Enter", gap: 119 }], ["AB12"]],
    ["three characters and Enter", [...keys("AB1", 5), { key: "Enter", gap: 5 }], []],
    ["a gap of exactly 120 ms keeps the burst", [...keys("1234", 120), { key: "Enter", gap: 5 }], ["1234"]],
    ["a gap of 121 ms starts a new burst", [...keys("1234", 121), { key: "Enter", gap: 5 }], []],
    ["five digits without Enter", keys("12345", 5), []],
    ["six digits without Enter", keys("123456", 5), ["123456"]],
    ["six keys over 50 ms: the idle close comes 300 ms after the first key", keys("123456", 10), ["123456"]],
    ["six keys over 51 ms: the idle close comes too late", [...keys("12345", 10), { key: "6", gap: 11 }], []],
    ["thirteen keys spread over about 200 ms without Enter", keys(EAN, 17), []],
    [
      "a person typing four keys 150 ms apart, then Enter",
      [...keys("abcd", 150), { key: "Enter", gap: 5 }],
      [],
    ],
    ["seventy characters and Enter", [...keys(SEVENTY, 2), { key: "Enter", gap: 2 }], [SEVENTY.slice(0, 64)]],
    ["Tab closes like Enter", [...keys("ABCD", 5), { key: "Tab", gap: 5 }], ["ABCD"]],
    ["spaces around the code", [...keys("  12345 ", 5), { key: "Enter", gap: 5 }], ["12345"]],
    [
      "a key pressed with Control discards the burst so far",
      [...keys("ABCDEF", 5), { key: "v", ctrl: true, gap: 5 }, ...keys("1234", 5), { key: "Enter", gap: 5 }],
      ["1234"],
    ],
    [
      "Alt or Meta does the same",
      [
        ...keys("ABCD", 5),
        { key: "x", alt: true, gap: 5 },
        ...keys("EFGH", 5),
        { key: "m", meta: true, gap: 5 },
      ],
      [],
    ],
    [
      "releases and repeats are ignored",
      [
        { key: "1", gap: 0 },
        { key: "1", type: "release", gap: 2 },
        { key: "1", repeat: true, gap: 2 },
        { key: "Enter", repeat: true, gap: 2 },
        ...keys("234", 5),
        { key: "Enter", type: "release", gap: 5 },
        { key: "Enter", gap: 5 },
      ],
      ["1234"],
    ],
    [
      "Shift and other named keys add nothing",
      [
        { key: "Shift", gap: 0 },
        ...keys("AB", 5),
        { key: "Shift", gap: 5 },
        { key: "ArrowLeft", gap: 5 },
        ...keys("CDEF", 5),
      ],
      ["ABCDEF"],
    ],
    [
      "a named key does not count as a key for the gap",
      [...keys("12", 5), { key: "Shift", gap: 100 }, ...keys("3456", 5, 100), { key: "Enter", gap: 5 }],
      ["3456"],
    ],
    [
      "a character of two code units counts for timing only",
      [...keys("12", 5), { key: "😀", gap: 5 }, ...keys("34", 5), { key: "Enter", gap: 5 }],
      ["1234"],
    ],
  ])("%s", (_name, steps, expected) => {
    const { codes, answers } = scan(steps);
    expect(codes).toEqual(expected);
    // Comparing sets proves that every key got the same answer, however many steps the case has.
    expect(new Set(answers)).toEqual(new Set(["ignored"]));
  });

  it("delivers an idle close 250 ms after the last key, to every listener, after the key event", () => {
    const scanner = new BarcodeWedgeScanner(fakeClock);
    const first: string[] = [];
    const second: string[] = [];
    const gone: string[] = [];
    scanner.hasil.listen((code) => first.push(code));
    scanner.hasil.listen((code) => second.push(code));
    const unsubscribe = scanner.hasil.listen((code) => gone.push(code));

    for (const key of "123456") {
      vi.advanceTimersByTime(5);
      scanner.dengar({ type: "press", repeat: false, key });
    }
    // One millisecond short of the idle close, so nothing may have arrived yet.
    vi.advanceTimersByTime(249);
    expect(first).toEqual([]);
    // Leaves while the burst is still open, so the code accepted a moment later must not reach
    // this listener.
    unsubscribe();
    // Covers the missing millisecond and the zero-delay timer that hands the code over.
    vi.advanceTimersByTime(10);
    expect(first).toEqual(["123456"]);
    expect(second).toEqual(["123456"]);
    expect(gone).toEqual([]);

    for (const key of "ABCD") scanner.dengar({ type: "press", repeat: false, key });
    scanner.dengar({ type: "press", repeat: false, key: "Enter" });
    // Enter has already closed the burst, but delivery waits for a timer, so the list is unchanged
    // until the clock moves.
    expect(first).toEqual(["123456"]);
    vi.advanceTimersByTime(10);
    expect(first).toEqual(["123456", "ABCD"]);
  });

  it("loses a code scanned while nobody listens", () => {
    const scanner = new BarcodeWedgeScanner(fakeClock);
    // The line break at the end stands for the Enter key.
    for (const key of `${EAN}\n`)
      scanner.dengar({ type: "press", repeat: false, key: key === "\n" ? "Enter" : key });
    const late: string[] = [];
    // No time has passed since Enter, so this listener is there before any timer could run and
    // still must not get the code.
    scanner.hasil.listen((code) => late.push(code));
    vi.advanceTimersByTime(1_000);
    expect(late).toEqual([]);
  });

  it("is one scanner for the whole run", () => {
    // The getter creates the scanner on first use and then returns that same object; toBe compares
    // identity.
    expect(BarcodeWedgeScanner.instance).toBe(BarcodeWedgeScanner.instance);
  });
});
