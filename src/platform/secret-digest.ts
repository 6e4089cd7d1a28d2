import { pbkdf2Sha256, randomBytes } from "./crypto";
import { sha256Hex, toHex } from "./sha256";

/**
 * Passwords and PINs are kept as salted PBKDF2-HMAC-SHA-256 digests in one self-describing text,
 * "pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>", so that a copied store file gives neither away and
 * two accounts with the same secret store different texts. Older builds stored the bare SHA-256 hex of
 * the secret; such a digest still verifies and is replaced at its first successful check.
 *
 * The counts are measured in bench/pin-digest.ts: a password check stays under about half a second on a
 * mid-range phone, and an unlock checks the PIN against every account with a PIN in about as long.
 */
export const PASSWORD_ITERATIONS = 100_000;
export const PIN_ITERATIONS = 20_000;

const SCHEME = "pbkdf2-sha256";
const SALT_BYTES = 16;
const HASH_BITS = 256;
// A stored count beyond this is not ours and would freeze the check.
const MAX_ITERATIONS = 10_000_000;

const SALTED_FORM = /^pbkdf2-sha256\$([1-9]\d{0,7})\$([0-9a-f]{32})\$([0-9a-f]{64})$/;
const LEGACY_FORM = /^[0-9a-fA-F]{64}$/;

export interface SecretCheck {
  /** The secret is the one the digest was made of. */
  readonly matches: boolean;
  /** It matches, but the digest is of an older form or a lower count and should be stored anew. */
  readonly needsUpgrade: boolean;
}

const NO_MATCH: SecretCheck = { matches: false, needsUpgrade: false };

function pbkdf2(secret: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  return pbkdf2Sha256(secret, salt, iterations, HASH_BITS);
}

function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** Compares two texts of equal length without stopping at the first difference. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

/** A new salted digest of the secret (its UTF-8 text exactly as given) with a fresh random salt. */
export async function digestSecret(secret: string, iterations: number): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await pbkdf2(secret, salt, iterations);
  return `${SCHEME}$${iterations}$${toHex(salt)}$${toHex(hash)}`;
}

/**
 * Whether `secret` is the one `stored` was made of. `stored` may be a salted digest or an older build's
 * bare SHA-256 hex; anything else (none, empty, damaged) matches nothing. A match asks for an upgrade when
 * the digest is the older form or was made with fewer than `iterations` rounds.
 */
export async function checkSecret(
  secret: string,
  stored: string | null | undefined,
  iterations: number,
): Promise<SecretCheck> {
  if (!stored) return NO_MATCH;
  const salted = SALTED_FORM.exec(stored);
  if (salted) {
    const rounds = Number(salted[1]);
    if (rounds > MAX_ITERATIONS) return NO_MATCH;
    const hash = toHex(await pbkdf2(secret, fromHex(salted[2]), rounds));
    if (!sameText(hash, salted[3])) return NO_MATCH;
    return { matches: true, needsUpgrade: rounds < iterations };
  }
  if (LEGACY_FORM.test(stored)) {
    if (!sameText(await sha256Hex(secret), stored.toLowerCase())) return NO_MATCH;
    return { matches: true, needsUpgrade: true };
  }
  return NO_MATCH;
}

export function hashPassword(password: string): Promise<string> {
  return digestSecret(password, PASSWORD_ITERATIONS);
}

export function checkPassword(password: string, stored: string | null | undefined): Promise<SecretCheck> {
  return checkSecret(password, stored, PASSWORD_ITERATIONS);
}

/** A new salted digest of the PIN exactly as given; the same PIN gives a different text each time. */
export function hashPin(pin: string): Promise<string> {
  return digestSecret(pin, PIN_ITERATIONS);
}

/** Whether the PIN is the one `stored` was made of, and whether the digest should be stored anew. */
export function checkPin(pin: string, stored: string | null | undefined): Promise<SecretCheck> {
  return checkSecret(pin, stored, PIN_ITERATIONS);
}
