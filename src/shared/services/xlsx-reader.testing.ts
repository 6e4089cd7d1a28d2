import { execFileSync, spawnSync } from "node:child_process";

// For tests only: reads a workbook with Python's zipfile and ElementTree, a reader written apart from
// ours, so that a test sees what another program sees in the file.

export interface ReadEntry {
  readonly name: string;
  readonly method: number;
  readonly flags: number;
  readonly date: number[];
  readonly crcOk: boolean;
}

export interface ReadCell {
  readonly ref: string;
  readonly type: string | null;
  readonly style: string | null;
  readonly value: string | null;
}

export interface ReadSheet {
  readonly name: string;
  readonly cols: { min: string; max: string; width: string }[];
  readonly frozen: boolean;
  readonly autoFilter: string | null;
  readonly rows: { r: string; cells: ReadCell[] }[];
}

export interface ReadWorkbook {
  readonly entries: ReadEntry[];
  readonly sheets: ReadSheet[];
}

const SCRIPT = `
import sys, json, zipfile, xml.etree.ElementTree as ET
NS = {"m": "http://schemas.openxmlformats.org/spreadsheetml/2006/main",
      "r": "http://schemas.openxmlformats.org/officeDocument/2006/relationships",
      "p": "http://schemas.openxmlformats.org/package/2006/relationships"}
z = zipfile.ZipFile(sys.argv[1])
bad = z.testzip()
entries = [{"name": i.filename, "method": i.compress_type, "flags": i.flag_bits,
            "date": list(i.date_time), "crcOk": bad is None} for i in z.infolist()]
for name in z.namelist():
    if name.endswith(".xml") or name.endswith(".rels"):
        ET.fromstring(z.read(name))
if "xl/workbook.xml" not in z.namelist():
    print(json.dumps({"entries": entries, "sheets": []}))
    sys.exit(0)
wb = ET.fromstring(z.read("xl/workbook.xml"))
rels = ET.fromstring(z.read("xl/_rels/workbook.xml.rels"))
targets = {r.get("Id"): r.get("Target") for r in rels.findall("p:Relationship", NS)}
sheets = []
for s in wb.find("m:sheets", NS).findall("m:sheet", NS):
    target = targets[s.get("{%s}id" % NS["r"])]
    ws = ET.fromstring(z.read("xl/" + target))
    pane = ws.find("m:sheetViews/m:sheetView/m:pane", NS)
    af = ws.find("m:autoFilter", NS)
    rows = []
    for row in ws.find("m:sheetData", NS).findall("m:row", NS):
        cells = []
        for c in row.findall("m:c", NS):
            v = c.find("m:v", NS)
            t = c.find("m:is/m:t", NS)
            value = v.text if v is not None else (t.text or "" if t is not None else None)
            cells.append({"ref": c.get("r"), "type": c.get("t"), "style": c.get("s"), "value": value})
        rows.append({"r": row.get("r"), "cells": cells})
    sheets.append({"name": s.get("name"),
                   "cols": [{"min": c.get("min"), "max": c.get("max"), "width": c.get("width")}
                            for c in ws.findall("m:cols/m:col", NS)],
                   "frozen": pane is not None and pane.get("state") == "frozen",
                   "autoFilter": af.get("ref") if af is not None else None, "rows": rows})
print(json.dumps({"entries": entries, "sheets": sheets}))
`;

/** Whether python3 can be run here; tests that need the reader skip with a message otherwise. */
export function hasPython(): boolean {
  return spawnSync("python3", ["-c", "import zipfile"], { stdio: "ignore" }).status === 0;
}

/** Reads the workbook at `path` with Python. */
export function readWorkbook(path: string): ReadWorkbook {
  const out = execFileSync("python3", ["-c", SCRIPT, path], { maxBuffer: 1 << 30 });
  return JSON.parse(out.toString("utf8")) as ReadWorkbook;
}

/** The texts of a sheet's cells, row by row, each row as a map from column letters to value. */
export function sheetValues(sheet: ReadSheet): Record<string, string | null>[] {
  return sheet.rows.map((row) => {
    const values: Record<string, string | null> = {};
    for (const cell of row.cells) values[cell.ref.replace(/\d+$/, "")] = cell.value;
    return values;
  });
}
