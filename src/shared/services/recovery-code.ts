import { randomBytes } from "../../platform/crypto";
import { type Preferences, preferences } from "../../platform/preferences";
import { checkSecret, digestSecret, PASSWORD_ITERATIONS } from "../../platform/secret-digest";

// No 0/O and no 1/I: the code is read off paper and typed back by hand. 32 symbols, so every random
// byte maps onto one evenly (256 = 8 x 32); 12 of them carry 60 bits.
const SYMBOLS = "23456789ABCDEFGHJKLMNPQRSTUVWXYZ";
const CODE_LENGTH = 12;
const GROUP = 4;

function keyOf(userId: number): string {
  return `kode_pemulihan_${userId}`;
}

/** The typed code as it was made: capitals, without the blanks and dashes people write between groups. */
export function normalizeRecoveryCode(input: string): string {
  return input.toUpperCase().replace(/[\s-]+/g, "");
}

/** The code in groups of four, as it is shown: "ABCD-EFGH-JKMN". */
export function formatRecoveryCode(code: string): string {
  const groups: string[] = [];
  for (let i = 0; i < code.length; i += GROUP) groups.push(code.slice(i, i + GROUP));
  return groups.join("-");
}

/**
 * The recovery code of an account: made at registration, shown to its owner once, and kept only as a
 * salted digest in the device preferences, so it proves ownership on the forgot-password page without
 * anyone being able to read it back.
 */
export class RecoveryCodes {
  constructor(private readonly prefs: () => Preferences = preferences) {}

  /** Makes a new code for the account (replacing any older one) and gives it, shown in groups. */
  async create(userId: number): Promise<string> {
    const bytes = randomBytes(CODE_LENGTH);
    let code = "";
    for (const byte of bytes) code += SYMBOLS[byte % SYMBOLS.length];
    const digest = await digestSecret(code, PASSWORD_ITERATIONS);
    this.prefs().setString(keyOf(userId), digest);
    return formatRecoveryCode(code);
  }

  /** Whether the typed text is the account's code; false when the account has none. */
  async matches(userId: number, input: string): Promise<boolean> {
    const code = normalizeRecoveryCode(input);
    if (code.length !== CODE_LENGTH) return false;
    const check = await checkSecret(code, this.prefs().getString(keyOf(userId)), PASSWORD_ITERATIONS);
    return check.matches;
  }
}
