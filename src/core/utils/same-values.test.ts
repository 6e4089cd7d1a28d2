/*
 * Checks the field-by-field comparison of form values, including dates, nested lists and differing
 * types.
 */
import { describe, expect, it } from "vitest";
import { sameValues } from "./same-values";

describe("a form's values compared with what they were", () => {
  it.each([
    [{ name: "Kopi", expiry: new Date(2026, 0, 2) }, { name: "Kopi", expiry: new Date(2026, 0, 2) }, true],
    [{ name: "Kopi", expiry: null }, { name: "Kopi", expiry: new Date(2026, 0, 2) }, false],
    [{ name: "Kopi" }, { name: "Kopi " }, false],
    [{ lines: [{ id: 1, amount: "" }] }, { lines: [{ id: 1, amount: "" }] }, true],
    [
      { lines: [{ id: 1, amount: "" }] },
      {
        lines: [
          { id: 1, amount: "" },
          { id: 4, amount: "" },
        ],
      },
      false,
    ],
    [{ pinned: false }, { pinned: false, extra: undefined }, true],
    [{ count: 0 }, { count: "0" }, false],
  ])("%j and %j are the same: %s", (a, b, same) => {
    // A key missing on one side reads as undefined, so `extra: undefined` makes no difference, but
    // a second list entry compares an object with undefined and fails.
    expect(sameValues(a, b)).toBe(same);
  });
});
