/*
 * Checks how stored times read: seconds are dropped, unreadable text passes through unchanged, and
 * an empty one becomes a dash.
 */
import { describe, expect, it } from "vitest";
import { waktuLengkap } from "./backup-texts";

describe("the restore's texts", () => {
  it.each([
    ["2025-01-05T09:07:03.045", "05/01/2025 09.07"],
    ["2025-12-31T23:59:00", "31/12/2025 23.59"],
    ["kemarin", "kemarin"],
    ["", "-"],
  ])("time %j reads %j", (text, shown) => {
    expect(waktuLengkap(text)).toBe(shown);
  });
});
