import { parseStoredDate } from "../../core/utils/date-text";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** 05/01/2025 09.07 */
export function waktuLengkapOf(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()} ${pad2(date.getHours())}.${pad2(date.getMinutes())}`;
}

/** The full time form of a stored time; text that does not parse as it is, an empty one as "-". */
export function waktuLengkap(text: string): string {
  if (text === "") return "-";
  const date = parseStoredDate(text);
  return date === null ? text : waktuLengkapOf(date);
}
