const PREFIX = "Exception: ";
const UNKNOWN = "Terjadi kesalahan. Coba lagi.";

/** The text of a failure as the user sees it: its message, without a leading "Exception: ". */
export function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  const message = text.startsWith(PREFIX) ? text.slice(PREFIX.length) : text;
  return message === "" ? UNKNOWN : message;
}
