import { NOMOR_TANPA_ANGKA, WHATSAPP_GAGAL, whatsAppLink } from "../../core/utils/whatsapp";
import { openExternal } from "../../platform/external-link";
import { showSnack } from "./snack";

/** Opens a chat with the phone number; a number without digits, or a link the device will not open, is said so. */
export function bukaWhatsApp(phone: string | null): void {
  const link = whatsAppLink(phone);
  if (link === null) {
    showSnack(NOMOR_TANPA_ANGKA, "warning");
    return;
  }
  try {
    openExternal(link);
  } catch {
    showSnack(WHATSAPP_GAGAL, "error");
  }
}
