/*
 * Tables of raw stored values and the numbers `Angka` makes of them, down to the texts and types
 * that count as 0.
 */
import { describe, expect, it } from "vitest";
import { Angka } from "./angka";

describe("Angka.jumlah", () => {
  it.each([
    [3, 3],
    [2.5, 2.5],
    [-1.25, -1.25],
    [7n, 7],
    ["2.5", 2.5],
    [" 4 ", 4],
    ["12abc", 0],
    ["", 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [new Uint8Array([1]), 0],
  ])("%s → %d", (value, expected) => {
    expect(Angka.jumlah(value)).toBe(expected);
  });
});

describe("Angka.jumlahAtau", () => {
  it.each([
    [null, 5],
    [undefined, 5],
    [0, 0],
    ["2.5", 2.5],
    ["x", 0],
  ])("%s → %d", (value, expected) => {
    // Only null and undefined take the 5: a stored 0 stays 0, and the unreadable "x" is a value,
    // so it gives 0.
    expect(Angka.jumlahAtau(value)).toBe(expected);
  });
});

describe("Angka.uang", () => {
  it.each([
    [1500, 1500],
    [-1500, -1500],
    [2.5, 3],
    [-2.5, -3],
    [1.4999, 1],
    [-0.4, 0],
    [9007199254740991n, 9007199254740991],
    ["12.5", 13],
    ["-12.5", -13],
    [" 100 ", 100],
    ["12abc", 0],
    ["", 0],
    [null, 0],
    [undefined, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
    [{}, 0],
  ])("%s → %d", (value, expected) => {
    // `Object.is` tells 0 from -0, so -0.4 must round to plain 0.
    expect(Object.is(Angka.uang(value), expected)).toBe(true);
  });
});
