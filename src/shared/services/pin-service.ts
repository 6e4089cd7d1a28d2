import { brokenPinRule, EASY_PINS } from "../../core/utils/pin-rules";
import { getBool, preferences } from "../../platform/preferences";
import { checkPin, hashPin, type SecretCheck } from "../../platform/secret-digest";

// Keys left by older builds, which kept one PIN for the whole device. They are read and removed, never written.
const LEGACY_PIN_ACTIVE = "pin_aktif";
const LEGACY_PIN_HASH = "pin_hash";
const LEGACY_PIN_LENGTH = "pin_panjang";

/** The PIN rules, the PIN digest, and the device-wide PIN of older builds. */
export class PinService {
  private static only: PinService | undefined;

  static get instance(): PinService {
    PinService.only ??= new PinService();
    return PinService.only;
  }

  /** PINs too easy to guess; "0000" and "9999" are already refused as one digit repeated. */
  static readonly pinMudah: readonly string[] = EASY_PINS;

  private constructor() {}

  /** The message of the first rule the PIN breaks, or null when it breaks none. */
  static periksa(pin: string): string | null {
    return brokenPinRule(pin);
  }

  /** A new salted digest of the PIN exactly as given; the same PIN gives a different text each time. */
  static hashPin(pin: string): Promise<string> {
    return hashPin(pin);
  }

  /** Whether the PIN is the one `digest` was made of (a salted digest, or an older build's SHA-256 hex). */
  static async cocok(pin: string, digest: string | null | undefined): Promise<boolean> {
    return (await PinService.periksaDigest(pin, digest)).matches;
  }

  /** As `cocok`, and whether the stored digest should be replaced by a new `hashPin`. */
  static periksaDigest(pin: string, digest: string | null | undefined): Promise<SecretCheck> {
    return checkPin(pin, digest);
  }

  /** The digest of the older builds' device PIN while it was switched on, or null. */
  hashLama(): string | null {
    const prefs = preferences();
    if (getBool(prefs, LEGACY_PIN_ACTIVE) !== true) return null;
    const digest = prefs.getString(LEGACY_PIN_HASH);
    return digest ? digest : null;
  }

  /** Forgets the older builds' device PIN. */
  lupakanLama(): void {
    const prefs = preferences();
    prefs.remove(LEGACY_PIN_HASH);
    prefs.remove(LEGACY_PIN_LENGTH);
    prefs.remove(LEGACY_PIN_ACTIVE);
  }
}
