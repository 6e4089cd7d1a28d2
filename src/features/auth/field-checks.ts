// The sign-in pages' field checks. They run only when a form is submitted; each gives the message
// shown under its field, or null when the field passes.

const EMAIL_PATTERN = /^[\w.-]+@[\w.-]+\.\w+$/;

/**
 * What is wrong with an e-mail, for every e-mail field of the app: nothing, "kosong" or "format". The
 * blanks at both ends are dropped first: phone keyboards add one after a suggestion, and the store
 * trims the address anyway, so an address that looks right must not be refused for them.
 */
export function emailProblem(text: string): "kosong" | "format" | null {
  const trimmed = text.trim();
  if (trimmed === "") return "kosong";
  return EMAIL_PATTERN.test(trimmed) ? null : "format";
}

/** The sign-in pages' e-mail: not blank, and of the form name@host.tld. */
export function checkEmail(text: string): string | null {
  const problem = emailProblem(text);
  if (problem === "kosong") return "Email tidak boleh kosong";
  if (problem === "format") return "Format email tidak valid";
  return null;
}

export function checkPassword(text: string): string | null {
  if (text === "") return "Password tidak boleh kosong";
  if (text.length < 6) return "Password minimal 6 karakter";
  return null;
}

export function checkStoreName(text: string): string | null {
  return text.trim() === "" ? "Nama toko tidak boleh kosong" : null;
}

export function checkRequired(text: string): string | null {
  return text.trim() === "" ? "Wajib diisi" : null;
}

export function checkRepeat(repeat: string, password: string): string | null {
  return repeat === password ? null : "Kedua password belum sama";
}
