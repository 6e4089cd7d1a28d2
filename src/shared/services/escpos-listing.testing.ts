import { expect } from "vitest";

// Reads ESC/POS bytes back as a list of commands and texts, so a receipt that differs from what was
// expected shows where and how in words, not as two walls of numbers.

function hex(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, "0");
}

/** Bytes from a spelled form: "1B 24 00 00" for commands, and plain strings for Latin-1 text. */
export function spell(...parts: (string | { text: string } | Uint8Array)[]): Uint8Array {
  const out: number[] = [];
  for (const part of parts) {
    if (part instanceof Uint8Array) out.push(...part);
    else if (typeof part === "string") {
      for (const pair of part.split(/\s+/).filter(Boolean)) out.push(Number.parseInt(pair, 16));
    } else for (const char of part.text) out.push(char.charCodeAt(0));
  }
  return Uint8Array.from(out);
}

/** Latin-1 text inside `spell`. */
export function t(text: string): { text: string } {
  return { text };
}

/** One command or one run of text per entry. */
export function listing(bytes: Uint8Array): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < bytes.length) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    if (a === 0x1b && b === 0x24) {
      out.push(`ESC $ ${bytes[i + 2] + bytes[i + 3] * 256}`);
      i += 4;
    } else if (a === 0x1b && b === 0x61) {
      out.push(`ESC a ${String.fromCharCode(c)}`);
      i += 3;
    } else if (a === 0x1b && (b === 0x45 || b === 0x64)) {
      out.push(`ESC ${String.fromCharCode(b)} ${c}`);
      i += 3;
    } else if (a === 0x1d && b === 0x21) {
      out.push(`GS ! ${hex(c)}`);
      i += 3;
    } else if (a === 0x1d && b === 0x56) {
      out.push(`GS V ${hex(c)}`);
      i += 3;
    } else if (a === 0x1d && b === 0x76 && c === 0x30) {
      const perRow = bytes[i + 4] + bytes[i + 5] * 256;
      const rows = bytes[i + 6] + bytes[i + 7] * 256;
      out.push(`GS v 0 m=${bytes[i + 3]} ${perRow} bytes x ${rows} rows`);
      i += 8;
      for (let r = 0; r < rows; r++, i += perRow) {
        out.push(`  ${[...bytes.subarray(i, i + perRow)].map(hex).join(" ")}`);
      }
    } else if (a === 0x1c && b === 0x2e) {
      out.push("FS .");
      i += 2;
    } else if (a === 0x0a) {
      out.push("LF");
      i += 1;
    } else if (a < 0x20) {
      out.push(`?? ${hex(a)}`);
      i += 1;
    } else {
      let text = "";
      while (i < bytes.length && bytes[i] >= 0x20) text += String.fromCharCode(bytes[i++]);
      out.push(JSON.stringify(text));
    }
  }
  return out;
}

/** Whole byte arrays must be equal; on failure the message shows the first difference in context. */
export function expectSameBytes(actual: Uint8Array, expected: Uint8Array): void {
  const same = actual.length === expected.length && actual.every((b, i) => b === expected[i]);
  if (same) return;
  const got = listing(actual);
  const want = listing(expected);
  let at = 0;
  while (at < got.length && at < want.length && got[at] === want[at]) at++;
  const around = (list: string[]) =>
    list
      .slice(Math.max(0, at - 6), at + 6)
      .map((line, k) => `${k + Math.max(0, at - 6) === at ? ">" : " "} ${line}`)
      .join("\n");
  let byte = 0;
  while (byte < actual.length && actual[byte] === expected[byte]) byte++;
  expect.fail(
    `receipt bytes differ at byte ${byte} (lengths ${actual.length} and ${expected.length}), command ${at}\n` +
      `expected:\n${around(want)}\nactual:\n${around(got)}`,
  );
}
