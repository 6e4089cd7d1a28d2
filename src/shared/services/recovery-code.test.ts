/*
 * Checks the life of a recovery code against preferences held in memory: it is created, stored as
 * a digest, matched again and replaced. Each test starts with empty preferences, and the codes
 * object reaches them through a function. One test swaps the random source for a fixed one, which
 * has to be put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useCrypto, webCrypto } from "../../platform/crypto";
import { MemoryPreferences } from "../../platform/preferences";
import { normalizeRecoveryCode, RecoveryCodes } from "./recovery-code";

let prefs: MemoryPreferences;
let codes: RecoveryCodes;

beforeEach(() => {
  prefs = new MemoryPreferences();
  codes = new RecoveryCodes(() => prefs);
});

// useCrypto replaces the source for all later callers, so the fixed bytes of one test would
// otherwise leak into the next.
afterEach(() => useCrypto(webCrypto));

describe("recovery codes", () => {
  it("gives a readable code and keeps only a salted digest of it under the account's key", async () => {
    const code = await codes.create(7);
    expect(code).toMatch(/^[2-9A-HJ-NP-Z]{4}-[2-9A-HJ-NP-Z]{4}-[2-9A-HJ-NP-Z]{4}$/);
    expect(prefs.keys()).toEqual(["kode_pemulihan_7"]);
    const stored = prefs.getString("kode_pemulihan_7")!;
    expect(stored).toMatch(/^pbkdf2-sha256\$/);
    expect(stored).not.toContain(normalizeRecoveryCode(code));
  });

  it("accepts the code however it is grouped or cased, and nothing else", async () => {
    const code = await codes.create(7);
    const plain = normalizeRecoveryCode(code);
    expect(await codes.matches(7, code)).toBe(true);
    expect(await codes.matches(7, ` ${plain.toLowerCase().replace(/(.{4})/g, "$1 ")} `)).toBe(true);
    // Swaps the last symbol for one sure to differ, so the length stays right and only the digest
    // comparison can refuse it.
    expect(await codes.matches(7, `${plain.slice(0, 11)}${plain[11] === "2" ? "3" : "2"}`)).toBe(false);
    expect(await codes.matches(7, plain.slice(0, 11))).toBe(false);
    expect(await codes.matches(8, code)).toBe(false);
    expect(await codes.matches(7, "")).toBe(false);
  });

  it("maps each random byte onto one of the 32 symbols, in groups of four", async () => {
    const bytes = [0, 33, 2, 3, 4, 5, 6, 7, 8, 9, 10, 255];
    // The digest's salt is drawn from the same source, after the code.
    useCrypto({
      ...webCrypto,
      // 33 and 255 lie beyond the symbol table and wrap: 33 % 32 = 1 gives "3", 255 % 32 = 31
      // gives "Z".
      randomBytes: (length) => Uint8Array.from({ length }, (_, i) => bytes[i % 12]),
    });
    expect(await codes.create(7)).toBe("2345-6789-ABCZ");
    expect(await codes.matches(7, "2345 6789 abcz")).toBe(true);
  });

  it("replaces the older code of an account", async () => {
    const first = await codes.create(7);
    const second = await codes.create(7);
    expect(second).not.toBe(first);
    expect(await codes.matches(7, first)).toBe(false);
    expect(await codes.matches(7, second)).toBe(true);
  });
});
