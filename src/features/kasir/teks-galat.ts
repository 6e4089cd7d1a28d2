import { messageOf, UserError } from "../../core/errors";

/**
 * A failure's text after a fixed prefix ("Gagal mencetak: "): one raised by this app with its
 * sentence reads "Exception: " and the sentence, as the printing and picker messages always have;
 * one from the browser reads as the browser words it.
 */
export function teksGalat(error: unknown): string {
  return error instanceof UserError ? `Exception: ${error.message}` : messageOf(error);
}
