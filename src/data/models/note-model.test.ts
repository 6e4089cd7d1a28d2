/*
 * Checks how a stored note is read and written back, how NULL columns are treated, and how the
 * preview is cut. Each case starts from one complete row and overrides single columns.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../database/database";
import { NoteModel } from "./note-model";

const row: Row = {
  id: 1,
  title: "Belanja",
  body: "gula\nminyak",
  color: "amber",
  is_pinned: 1,
  created_at: "2025-01-05T09:07:03.045",
  updated_at: "2025-01-06T09:07:03.045",
};

function note(overrides: Row): NoteModel {
  return NoteModel.fromMap({ ...row, ...overrides });
}

describe("NoteModel", () => {
  it("turns a row into a record and back into the same row", () => {
    expect(note({}).toMap()).toEqual(row);
    // Date counts months from 0, so month 2 is stored as "03".
    expect(
      note({})
        .copyWith({ updatedAt: new Date(2025, 2, 1) })
        .toMap().updated_at,
    ).toBe("2025-03-01T00:00:00.000");
  });

  it("reads a missing colour as teal and only 1 as pinned", () => {
    expect(note({ color: null }).color).toBe("teal");
    expect(note({ is_pinned: null }).isPinned).toBe(false);
    expect(note({ is_pinned: 0 }).isPinned).toBe(false);
    expect(() => note({ title: null })).toThrow("kolom title");
  });

  // Line breaks become spaces before the trim: "  \nsatu\r\ndua\n" first turns into "   satu dua "
  // and then into "satu dua".
  it.each([
    ["x".repeat(80), "x".repeat(80)],
    ["x".repeat(81), `${"x".repeat(80)}...`],
    ["beli gula\nbeli minyak", "beli gula beli minyak"],
    ["  \nsatu\r\ndua\n", "satu dua"],
    [null, ""],
  ])("preview of %j is %j", (body, preview) => {
    expect(note({ body }).preview).toBe(preview);
  });
});
