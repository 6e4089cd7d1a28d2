/** The click-to-chat service's secure address; a chat link is this, "/" and the number's digits. */
export const WHATSAPP_HOST = "https://wa.me";

/** Shown when a phone number holds no digit to chat with. */
export const NOMOR_TANPA_ANGKA = "Nomor HP ini tidak berisi angka, jadi WhatsApp tidak bisa dibuka.";

/** Shown when the link could not be opened. */
export const WHATSAPP_GAGAL = "Tidak bisa membuka WhatsApp.";

/**
 * The number as the chat service wants it: its digits alone (blanks, dashes, brackets and "+" are
 * dropped), with one leading "0" replaced by Indonesia's country code 62. Empty when no digit is left.
 */
export function nomorWhatsApp(phone: string | null | undefined): string {
  const digits = (phone ?? "").replace(/[^0-9]/g, "");
  return digits.startsWith("0") ? `62${digits.slice(1)}` : digits;
}

/** The chat link of a phone number, or null when the number holds no digit. */
export function whatsAppLink(phone: string | null | undefined, host = WHATSAPP_HOST): string | null {
  const number = nomorWhatsApp(phone);
  return number === "" ? null : `${host}/${number}`;
}
