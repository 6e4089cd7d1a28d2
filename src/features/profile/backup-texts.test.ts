import { describe, expect, it } from "vitest";
import { ukuran, waktuLengkap } from "./backup-texts";

describe("the restore's texts", () => {
  it.each([
    ["2025-01-05T09:07:03.045", "05/01/2025 09.07"],
    ["2025-12-31T23:59:00", "31/12/2025 23.59"],
    ["kemarin", "kemarin"],
    ["", "-"],
  ])("time %j reads %j", (text, shown) => {
    expect(waktuLengkap(text)).toBe(shown);
  });

  it.each([
    [0, "0 byte"],
    [1023, "1023 byte"],
    [1024, "1 KB"],
    [1536, "2 KB"],
    [1048575, "1024 KB"],
    [1048576, "1.0 MB"],
    [5 * 1048576 + 104858, "5.1 MB"],
  ])("%i bytes read %j", (bytes, shown) => {
    expect(ukuran(bytes)).toBe(shown);
  });
});
