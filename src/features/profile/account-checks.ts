import { PinService } from "../../shared/services/pin-service";
import { emailProblem } from "../auth/field-checks";

// The account page's field checks. They run only when a form is submitted; each gives the message
// shown under its field, or null when the field passes.

export const MIN_PASSWORD = 6;

/**
 * The new account's e-mail, judged as the login page judges it, so that no account is made whose
 * address the login page would refuse.
 */
export function checkAccountEmail(text: string): string | null {
  const problem = emailProblem(text);
  if (problem === "kosong") return "Wajib diisi";
  if (problem === "format") return "Email belum lengkap";
  return null;
}

/** A password counts as typed, blanks included. */
export function checkAccountPassword(text: string): string | null {
  return text.length < MIN_PASSWORD ? "Minimal 6 karakter" : null;
}

/** The PIN rules first, then the repetition; both fields trimmed. */
export function checkPinPair(pin: string, repeat: string): string | null {
  const p = pin.trim();
  return PinService.periksa(p) ?? (p === repeat.trim() ? null : "Ulangi PIN tidak sama.");
}
