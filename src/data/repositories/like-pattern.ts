/** The ESCAPE clause that every LIKE of ours carries, so the patterns below match "%" and "_" as typed. */
export const LIKE_ESCAPE = "ESCAPE '\\'";

function escaped(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The LIKE pattern of the texts that contain `text` as typed (SQLite ignores the case of ASCII letters). */
export function containsPattern(text: string): string {
  return `%${escaped(text)}%`;
}
