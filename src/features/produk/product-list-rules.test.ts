/*
 * Pins both edges of the badge's date window against a fixed clock passed in as an argument.
 */
import { describe, expect, it } from "vitest";
import { expiryBadge } from "./product-list-rules";

describe("the expiry badge, with the clock at 10:00 on 10 March 2025", () => {
  // Months count from 0, so 2 is March. Midnight of 10 April lies about 30 days 14 hours ahead,
  // which truncates to 30.
  const now = new Date(2025, 2, 10, 10, 0, 0);
  it.each([
    ["no date", null, null],
    ["a text that is no date", "besok", null],
    ["today", "2025-03-10T00:00:00.000", "Akan Kedaluwarsa"],
    ["yesterday", "2025-03-09T00:00:00.000", "Sudah Kedaluwarsa"],
    ["yesterday late in the evening", "2025-03-09T23:59:59.999", "Sudah Kedaluwarsa"],
    ["31 days ahead counts 30", "2025-04-10T00:00:00.000", "Akan Kedaluwarsa"],
    ["32 days ahead", "2025-04-11T00:00:00.000", null],
    ["a bare date", "2025-03-20", "Akan Kedaluwarsa"],
  ])("%s", (_case, stored, badge) => {
    expect(expiryBadge(stored, now)).toBe(badge);
  });
});
