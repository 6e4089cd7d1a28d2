/*
 * Tables of texts `parseDecimal` reads as plain decimals and of texts it answers with null.
 */
import { describe, expect, it } from "vitest";
import { parseDecimal } from "./decimal-text";

describe("parseDecimal", () => {
  it.each([
    ["12", 12],
    ["2.5", 2.5],
    ["  -0.25\t", -0.25],
    ["+3", 3],
    [".5", 0.5],
    ["5.", 5],
    ["007", 7],
  ])("reads %j as %d", (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  it.each([
    "",
    "   ",
    "12abc",
    "abc",
    "1e3",
    "0x10",
    "1,5",
    "1.000.5",
    "1 000",
    ".",
    "-",
    "NaN",
    "Infinity",
    "-Infinity",
    "1".repeat(400),
  ])("refuses %j", (text) => {
    // The 400 ones match the pattern, but `Number` turns them into Infinity, so the finite check
    // refuses them.
    expect(parseDecimal(text)).toBeNull();
  });
});
