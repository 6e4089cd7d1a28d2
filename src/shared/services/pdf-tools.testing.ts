import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// For tests only: independent readers of the PDF files we write. qpdf checks the file's structure
// (objects, streams, cross-reference offsets); pdftotext from poppler draws the text out of the pages.
// scripts/find-pdf-tools.sh installs both where it can.

function runs(command: string, args: string[]): boolean {
  const result = spawnSync(command, args, { encoding: "utf8" });
  return result.error === undefined && result.status === 0;
}

/** Whether qpdf and pdftotext can be run here. */
export const pdfToolsPresent = runs("qpdf", ["--version"]) && runs("pdftotext", ["-v"]);

/** Why the checks with the tools are skipped, or null when they run. */
export const pdfToolsSkipReason = pdfToolsPresent
  ? null
  : "qpdf or pdftotext is missing (on Debian: apt-get install qpdf poppler-utils; scripts/find-pdf-tools.sh does it as root), so the checks of PDF files with them are skipped";

if (pdfToolsSkipReason !== null) console.warn(pdfToolsSkipReason);

function withFile<T>(bytes: Uint8Array, work: (path: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), "brovan-pdf-"));
  try {
    const path = join(dir, "file.pdf");
    writeFileSync(path, bytes);
    return work(path);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** qpdf --check of the file: its exit status and everything it printed. */
export function qpdfCheck(bytes: Uint8Array): { status: number | null; output: string } {
  return withFile(bytes, (path) => {
    const result = spawnSync("qpdf", ["--check", path], { encoding: "utf8" });
    return { status: result.status, output: `${result.stdout}${result.stderr}` };
  });
}

/**
 * pdftotext -layout of the file, as the pages' lines with runs of blanks made one and empty lines
 * left out, so the check does not hang on how poppler spaces columns.
 */
export function pdfTextLines(bytes: Uint8Array): string[][] {
  return withFile(bytes, (path) => {
    const result = spawnSync("pdftotext", ["-layout", "-enc", "UTF-8", path, "-"], { encoding: "utf8" });
    if (result.status !== 0) throw new Error(`pdftotext failed: ${result.stderr}`);
    return result.stdout
      .split("\f")
      .slice(0, -1)
      .map((page) =>
        page
          .split("\n")
          .map((line) => line.trim().replace(/ +/g, " "))
          .filter((line) => line !== ""),
      );
  });
}
