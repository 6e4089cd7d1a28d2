/*
 * Checks the text form of stored secret digests and what verification answers for good, outdated
 * and damaged ones. Node's own PBKDF2 serves as an independent reference in the first test, which
 * fixes the salt to make the result predictable. That replacement is shared module state, so it is
 * undone after each test; otherwise the later test that expects two different salts would get the
 * same one twice.
 */
import { pbkdf2Sync } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { useCrypto, webCrypto } from "./crypto";
import { checkPassword, checkSecret, digestSecret, hashPassword, PASSWORD_ITERATIONS } from "./secret-digest";
import { sha256Hex } from "./sha256";

afterEach(() => useCrypto(webCrypto));

describe("salted digests", () => {
  it("is PBKDF2-HMAC-SHA-256 of the UTF-8 secret over the salt the device gives", async () => {
    // Sixteen bytes 0, 17, 34 up to 255, which read in hex as 00, 11, 22 up to ff.
    const salt = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    useCrypto({ ...webCrypto, randomBytes: (length) => salt.slice(0, length) });
    const expected = pbkdf2Sync("rahasia é1", Buffer.from(salt), 1000, 32, "sha256").toString("hex");
    expect(await digestSecret("rahasia é1", 1000)).toBe(
      `pbkdf2-sha256$1000$${Buffer.from(salt).toString("hex")}$${expected}`,
    );
  });

  it("writes a self-describing text with a fresh salt each time", async () => {
    const a = await hashPassword("rahasia123");
    const b = await hashPassword("rahasia123");
    // The 16-byte salt takes 32 hex digits and the 256-bit hash takes 64.
    expect(a).toMatch(new RegExp(`^pbkdf2-sha256\\$${PASSWORD_ITERATIONS}\\$[0-9a-f]{32}\\$[0-9a-f]{64}$`));
    expect(a.split("$")[2]).not.toBe(b.split("$")[2]);
    expect(a).not.toBe(b);
  });

  it("matches only the secret it was made of, exactly as typed", async () => {
    const stored = await hashPassword("Rahasia 123");
    expect(await checkPassword("Rahasia 123", stored)).toEqual({ matches: true, needsUpgrade: false });
    for (const other of ["rahasia 123", "Rahasia123", "Rahasia 123 ", ""]) {
      expect((await checkPassword(other, stored)).matches).toBe(false);
    }
  });

  it("asks for an upgrade when the digest was made with fewer rounds than wanted now", async () => {
    const stored = await digestSecret("2580", 1_000);
    // 1,000 rounds are fewer than the 2,000 wanted, so an upgrade is asked for; an equal count, as
    // in the next check, is enough.
    expect(await checkSecret("2580", stored, 2_000)).toEqual({ matches: true, needsUpgrade: true });
    expect(await checkSecret("2580", stored, 1_000)).toEqual({ matches: true, needsUpgrade: false });
  });

  it("still accepts an older build's bare SHA-256 hex, and asks for its replacement", async () => {
    const legacy = await sha256Hex("rahasia123");
    expect(await checkPassword("rahasia123", legacy)).toEqual({ matches: true, needsUpgrade: true });
    expect(await checkPassword("rahasia123", legacy.toUpperCase())).toEqual({
      matches: true,
      needsUpgrade: true,
    });
    expect((await checkPassword("rahasia124", legacy)).matches).toBe(false);
  });

  it("matches nothing against a missing or damaged digest", async () => {
    const good = await hashPassword("rahasia123");
    const [scheme, rounds, salt, hash] = good.split("$");
    // The entries fail at different stages. The plain secret, the 63-digit hash, the count 0 and
    // the other scheme fit no accepted form. The count 99999999 fits the pattern's eight digits
    // but exceeds the limit of 10,000,000, so it is refused before any derivation. The changed
    // last digit passes the form and fails only when the hashes are compared.
    const damaged = [
      null,
      undefined,
      "",
      "rahasia123",
      `${scheme}$${rounds}$${salt}$${hash.slice(1)}`,
      `${scheme}$${rounds}$${salt}$${hash.slice(0, 63)}${hash[63] === "0" ? "1" : "0"}`,
      `${scheme}$0$${salt}$${hash}`,
      `${scheme}$99999999$${salt}$${hash}`,
      `pbkdf2-sha1$${rounds}$${salt}$${hash}`,
    ];
    for (const stored of damaged) expect((await checkPassword("rahasia123", stored)).matches).toBe(false);
  });
});
