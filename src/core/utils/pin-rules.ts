/** PINs too easy to guess; "0000" and "9999" are already refused as one digit repeated. */
export const EASY_PINS: readonly string[] = [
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

/** The message of the first PIN rule the PIN breaks, or null when it breaks none. */
export function brokenPinRule(pin: string): string | null {
  if (pin.length < 4) return "PIN minimal 4 angka.";
  if (pin.length > 6) return "PIN maksimal 6 angka.";
  if (!/^[0-9]+$/.test(pin)) return "PIN hanya boleh berisi angka.";
  if (/^([0-9])\1+$/.test(pin)) return "Jangan memakai angka yang sama semua.";
  if (EASY_PINS.includes(pin)) return "PIN terlalu mudah ditebak. Pakai angka lain.";
  return null;
}
