/*
 * Checks `ScanEndTracker` with made-up key times in milliseconds, so no test waits on a real
 * clock. `burst` builds evenly spaced characters, `ends` plays them through one tracker, and most
 * cases look only at the answer for the last key.
 */
import { describe, expect, it } from "vitest";
import { ScanEndTracker } from "./scan-enter-guard";

/** Feeds keys at the given times and tells which of them ended a scanned burst. */
function ends(keys: readonly (readonly [string, number])[], modified = false): boolean[] {
  // A new tracker for each call, because it remembers the run so far; the keys must be fed in time
  // order.
  const tracker = new ScanEndTracker();
  return keys.map(([key, time]) => tracker.endsBurst(key, time, modified));
}

/**
 * `burst("AB12", 0, 5)` puts its keys at 0, 5, 10 and 15, so a Tab at 20 follows by 5.
 */
const burst = (text: string, start: number, gap: number) =>
  Array.from(text, (key, i) => [key, start + i * gap] as const);

describe("the Enter that ends a scan", () => {
  it.each([
    ["thirteen quick digits and Enter", [...burst("8991234567895", 0, 5), ["Enter", 70]], true],
    ["four quick characters and Tab", [...burst("AB12", 0, 5), ["Tab", 20]], true],
    ["three quick characters and Enter", [...burst("AB1", 0, 5), ["Enter", 15]], false],
    ["slow typing and Enter", [...burst("gula", 0, 150), ["Enter", 600]], false],
    ["a scan, then a pause before Enter", [...burst("8991234567895", 0, 5), ["Enter", 300]], false],
    ["Enter alone", [["Enter", 0]], false],
  ] as const)("%s", (_, keys, ended) => {
    expect(ends(keys).at(-1)).toBe(ended);
  });

  it("a second Enter right after a scan is a person's again", () => {
    // The first Enter clears the run and the last time, so the second is refused although only 10
    // ms later.
    expect(ends([...burst("8991234567895", 0, 5), ["Enter", 70], ["Enter", 80]]).slice(-2)).toEqual([
      true,
      false,
    ]);
  });

  it("keys held with Control do not count as scanned", () => {
    expect(ends([...burst("abcd", 0, 5), ["Enter", 25]], true).at(-1)).toBe(false);
  });
});
