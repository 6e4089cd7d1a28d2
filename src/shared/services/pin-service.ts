import { getBool, preferences } from "../../platform/preferences";
import { checkSecret, digestSecret, PIN_ITERATIONS, type SecretCheck } from "./secret-digest";

// Keys left by older builds, which kept one PIN for the whole device. They are read and removed, never written.
const LEGACY_PIN_ACTIVE = "pin_aktif";
const LEGACY_PIN_HASH = "pin_hash";
const LEGACY_PIN_LENGTH = "pin_panjang";

const EASY_PINS: readonly string[] = [
  "1234",
  "12345",
  "123456",
  "4321",
  "54321",
  "654321",
  "0123",
  "01234",
  "012345",
  "0000",
  "9999",
];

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
    if (pin.length < 4) return "PIN minimal 4 angka.";
    if (pin.length > 6) return "PIN maksimal 6 angka.";
    if (!/^[0-9]+$/.test(pin)) return "PIN hanya boleh berisi angka.";
    if (/^([0-9])\1+$/.test(pin)) return "Jangan memakai angka yang sama semua.";
    if (EASY_PINS.includes(pin)) return "PIN terlalu mudah ditebak. Pakai angka lain.";
    return null;
  }

  /** A new salted digest of the PIN exactly as given; the same PIN gives a different text each time. */
  static hashPin(pin: string): Promise<string> {
    return digestSecret(pin, PIN_ITERATIONS);
  }

  /** Whether the PIN is the one `digest` was made of (a salted digest, or an older build's SHA-256 hex). */
  static async cocok(pin: string, digest: string | null | undefined): Promise<boolean> {
    return (await PinService.periksaDigest(pin, digest)).matches;
  }

  /** As `cocok`, and whether the stored digest should be replaced by a new `hashPin`. */
  static periksaDigest(pin: string, digest: string | null | undefined): Promise<SecretCheck> {
    return checkSecret(pin, digest, PIN_ITERATIONS);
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
