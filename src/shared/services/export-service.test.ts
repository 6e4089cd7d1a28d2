/*
 * Checks the CSV, PDF, XLSX, JSON and streamed exports by running the real service against a
 * temporary folder on disk and reading the resulting files back. Each test gets a fresh root,
 * removed afterwards, so files from one test can't satisfy another. Written CSV goes through a
 * separate small parser, so an error in the writer's quoting isn't mirrored by the reader. Sharing
 * ends in a recording target, which lets the tests inspect what was handed over. The streaming
 * tests hold one write open while another finishes, to observe the folder between the two.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NodeDocuments } from "../../platform/documents-node";
import { RecordingShareTarget, type ShareOutcome } from "../../platform/share";
import { ExportService } from "./export-service";

/**
 * A reader of RFC 4180 CSV with ";" between cells and "\n" after each row, written apart from the
 * writer: quoted cells may hold ";", line breaks and doubled quotes.
 */
function readCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = "";
  let i = 0;
  let quoted = false;
  while (i < text.length) {
    const c = text[i];
    if (quoted) {
      // A doubled quote must be tested before a single one, or its first half would close the
      // cell. The text `"""x"` opens, takes `""` as one quote character, adds x and closes, giving
      // `"x`.
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 2;
        continue;
      }
      if (c === '"') quoted = false;
      else cell += c;
      i++;
      continue;
    }
    // A quote opens a quoted cell only while the cell is still empty; one after other text reaches
    // the throw below, as does a bare carriage return, so CRLF row ends are rejected too.
    if (c === '"' && cell === "") quoted = true;
    else if (c === ";") {
      row.push(cell);
      cell = "";
    } else if (c === "\n") {
      // A line feed with nothing before it gives a row of no cells, while `ASET;` still gets its
      // empty second cell because the row already holds one.
      if (row.length > 0 || cell !== "") row.push(cell);
      rows.push(row);
      row = [];
      cell = "";
    } else if (c === '"' || c === "\r") throw new Error(`unquoted ${JSON.stringify(c)} at ${i}`);
    else cell += c;
    i++;
  }
  // Anything left over means the text stopped inside quotes or without the closing line feed that
  // the dialect puts after the last row too.
  if (quoted || cell !== "" || row.length > 0) throw new Error("the last row has no line feed");
  return rows;
}

describe("ExportService", () => {
  let root: string;
  let sheet: RecordingShareTarget;
  let service: ExportService;
  let folder: NodeDocuments;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "brovan-export-"));
    folder = new NodeDocuments(root);
    sheet = new RecordingShareTarget();
    // Both functions return the same objects on each call, so a spy or a preset outcome placed on
    // them in a test is what the service meets.
    service = new ExportService({ folder: () => folder, shareSheet: () => sheet });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const bytesOf = (name: string) => new Uint8Array(readFileSync(join(root, "ekspor", name)));
  const textOf = (name: string) => readFileSync(join(root, "ekspor", name), "utf8");

  it("writes the CSV dialect byte for byte", async () => {
    const file = await service.writeCsv("laporan", [
      ["Produk", "Jumlah", "Harga"],
      ["Gula 1kg", "12,5", "-1500"],
    ]);
    expect(file).toEqual({ name: "laporan.csv", path: "ekspor/laporan.csv", mime: "text/csv" });
    // The three leading bytes are U+FEFF in UTF-8. Neither 12,5 nor -1500 is quoted or guarded:
    // the comma is no separator here, and a minus before plain digits counts as a number.
    const expected = new Uint8Array([
      0xef,
      0xbb,
      0xbf,
      ...new TextEncoder().encode("Produk;Jumlah;Harga\nGula 1kg;12,5;-1500\n"),
    ]);
    expect(bytesOf("laporan.csv")).toEqual(expected);
  });

  it("quotes, guards against formulas, and reads back cell for cell", async () => {
    // The rows pair near misses: "+62 812-3456" has a space and so isn't a plain number and gets
    // the apostrophe, while "+62812345678" passes unchanged. Likewise a lone "-" stays, but " -"
    // is guarded.
    const rows = [
      ["12;5", '"x', "baris\nkedua", "pulang\rpergi", "", "biasa saja"],
      ["=SUM(A1:A9)", "+62 812-3456", "-2+3", "@cmd", "\tangka", "\r=1"],
      ["-1500", "+62812345678", "12,5", "-0,25", "1.5", "0"],
      ["-", "=", '=HYPERLINK("http://x";"klik")', "a=b", " =1", "Rp-1"],
      ["  +1+2", "\u00a0=1", "\n@cmd", " \n-2+3", "-5000", "-1,5", " -"],
      [],
      ["ASET", ""],
    ];
    await service.writeCsv("sel", rows);
    const text = textOf("sel.csv");
    expect(text.startsWith("\uFEFF")).toBe(true);
    expect(text.includes("\r\n")).toBe(false);
    expect(text).toContain(';"""x";"baris\nkedua";');
    expect(text).toContain("\nASET;\n");
    // The byte-order mark is one UTF-16 unit, so slice(1) drops exactly that; left in, it would
    // become part of the first cell. Guarded cells come back with their apostrophe, since it is
    // part of the stored text and not of the quoting.
    expect(readCsv(text.slice(1))).toEqual([
      rows[0],
      ["'=SUM(A1:A9)", "'+62 812-3456", "'-2+3", "'@cmd", "'\tangka", "'\r=1"],
      rows[2],
      ["-", "'=", `'=HYPERLINK("http://x";"klik")`, "a=b", "' =1", "Rp-1"],
      ["'  +1+2", "'\u00a0=1", "'\n@cmd", "' \n-2+3", "-5000", "-1,5", "' -"],
      [],
      ["ASET", ""],
    ]);
  });

  it("makes the folder on the first export, and an empty CSV is only the byte-order mark", async () => {
    expect(existsSync(join(root, "ekspor"))).toBe(false);
    await service.writeCsv("kosong", []);
    expect(bytesOf("kosong.csv")).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
  });

  it("replaces a file of the same name", async () => {
    await service.writeCsv("rincian-penjualan-desember-2026", [["lama"], ["baris"]]);
    // The second content is shorter than the first, so leftover bytes of the old file would show
    // up in the comparison.
    await service.writeCsv("rincian-penjualan-desember-2026", [["baru"]]);
    expect(textOf("rincian-penjualan-desember-2026.csv")).toBe("\uFEFFbaru\n");
  });

  it("writes PDF, XLSX and JSON files as given, JSON as UTF-8 without a byte-order mark", async () => {
    // Bytes such as 0xff and 0x80 aren't valid UTF-8 here, so a detour through text would change
    // them and fail the comparison.
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    const xlsx = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x80]);
    expect((await service.writePdf(pdf, "laporan-keuangan-x")).path).toBe("ekspor/laporan-keuangan-x.pdf");
    expect((await service.writeXlsx(xlsx, "backup-x")).mime).toBe(
      "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    );
    expect((await service.writeJson("cadangan-x", '{"toko":"Warung Bu Sri ✓"}')).mime).toBe(
      "application/json",
    );
    expect(bytesOf("laporan-keuangan-x.pdf")).toEqual(pdf);
    expect(bytesOf("backup-x.xlsx")).toEqual(xlsx);
    expect(bytesOf("cadangan-x.json")).toEqual(new TextEncoder().encode('{"toko":"Warung Bu Sri ✓"}'));
  });

  it("names the automatic backup's file and makes the folder, without writing the file", async () => {
    const file = await service.berkasEkspor();
    expect(file.path).toBe("ekspor/cadangan-otomatis.json");
    expect(statSync(join(root, "ekspor")).isDirectory()).toBe(true);
    expect(existsSync(join(root, "ekspor", "cadangan-otomatis.json"))).toBe(false);
  });

  it.each(["../luar", "sub/laporan", "sub\\laporan", "..", ""])(
    "refuses the name %j, which is no plain file of the folder",
    async (name) => {
      await expect(service.writeCsv(name, [["x"]])).rejects.toThrow("Nama berkas tidak sah");
      // Joined to the export folder, "../luar" would land directly in the root, which is why the
      // stray file is looked for there.
      expect(existsSync(join(root, "luar.csv"))).toBe(false);
      expect(existsSync(join(root, "ekspor", "sub"))).toBe(false);
    },
  );

  it.each<ShareOutcome>(["shared", "cancelled", "downloaded"])(
    "share hands over the stored file object, never its bytes read into memory, and answers %s",
    async (outcome) => {
      sheet.outcome = outcome;
      const file = await service.writeCsv("laporan-keuangan-desember-2026", [["A", "1"]]);
      // The object is fetched before the spy replaces the method, so the service receives this
      // very instance and the identity check on the shared content means something.
      const stored = await folder.blob(file.path);
      const blob = vi.spyOn(folder, "blob").mockResolvedValue(stored);
      const read = vi.spyOn(folder, "read");
      const stream = vi.spyOn(folder, "readStream");
      await expect(
        service.share(file, "Laporan keuangan - Desember 2026", "Laporan keuangan Desember 2026"),
      ).resolves.toBe(outcome);
      expect(blob).toHaveBeenCalledWith(file.path);
      expect([read.mock.calls.length, stream.mock.calls.length]).toEqual([0, 0]);
      const [shared] = sheet.shares;
      expect([shared.subject, shared.text]).toEqual([
        "Laporan keuangan - Desember 2026",
        "Laporan keuangan Desember 2026",
      ]);
      expect(shared.files.map((f) => [f.name, f.mime, f.content === stored, f.bytes])).toEqual([
        ["laporan-keuangan-desember-2026.csv", "text/csv", true, bytesOf(file.name)],
      ]);
    },
  );

  it("passes a share failure on, and refuses to share a file that is not there", async () => {
    const file = await service.writePdf(new Uint8Array([1]), "x");
    sheet.failure = new Error("Berkas tidak dapat dibagikan: rusak");
    await expect(service.share(file, "s", "t")).rejects.toThrow("Berkas tidak dapat dibagikan: rusak");
    // The preset failure is still in place, so getting the not-found message instead shows that
    // the missing file is noticed before the sheet is called.
    await expect(service.share(await service.berkasEkspor(), "s", "t")).rejects.toThrow(
      "Berkas cadangan-otomatis.json tidak ditemukan.",
    );
  });

  // Characters are dropped before spaces become dashes: a tab or line feed vanishes and joins its
  // words, while the spaces on both sides of an existing dash each add one, giving three.
  it.each([
    ["Toko Maju,  Jaya!", "toko-maju-jaya"],
    ["  Desember 2026  ", "desember-2026"],
    ["cadangan-Toko Maju-20250105-1330", "cadangan-toko-maju-20250105-1330"],
    ["Kopi_Susu  -  Enak", "kopi_susu---enak"],
    ["Café Ñoño", "caf-oo"],
    ["Warung\tBu\nSri", "warungbusri"],
    ["ÄÖÜ日本", ""],
    ["../../etc/passwd", "etcpasswd"],
    ["", ""],
  ])("safeName(%j) is %j", (text, expected) => {
    expect(ExportService.safeName(text)).toBe(expected);
  });
});

describe("streamed files", () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "brovan-stream-"));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("appear under their name only when whole, and two at once do not mix", async () => {
    const service = new ExportService({ folder: () => new NodeDocuments(root) });
    const piece = (text: string) => new TextEncoder().encode(text);
    // The promise's executor runs at once, so the real resolver is in place before the first write
    // starts; the empty function only satisfies the type checker.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Not awaited here: this write has to stay open between its two pieces while the second one
    // runs to its end.
    const first = service.writeStream("a", "json", async (sink) => {
      await sink.write(piece("satu-"));
      await held;
      await sink.write(piece("dua"));
    });
    const second = service.writeStream(
      () => "b",
      "json",
      async (sink) => {
        await sink.write(piece("lain"));
      },
    );
    await second;
    expect(existsSync(join(root, "ekspor", "a.json"))).toBe(false);
    release();
    await first;
    expect(readFileSync(join(root, "ekspor", "a.json"), "utf8")).toBe("satu-dua");
    expect(readFileSync(join(root, "ekspor", "b.json"), "utf8")).toBe("lain");
    // A failing rewrite of a finished file must pass on the callback's own error and leave the
    // earlier content alone.
    await expect(
      service.writeStream("a", "json", async (sink) => {
        await sink.write(piece("rusak"));
        throw new Error("gagal");
      }),
    ).rejects.toThrow("gagal");
    expect(readFileSync(join(root, "ekspor", "a.json"), "utf8")).toBe("satu-dua");
    // The full folder listing also proves that no temporary file remains, neither from the two
    // renamed writes nor from the aborted one.
    expect(readdirSync(join(root, "ekspor")).sort()).toEqual(["a.json", "b.json"]);
  });
});
