/*
 * Checks the rules behind the note form as tables of input and expected result: the title check,
 * the note built for saving and the accent a colour key is drawn with. The current time is passed
 * in as a fixed date, so no case depends on the clock.
 */
import { describe, expect, it } from "vitest";
import { NoteModel } from "../../data/models/note-model";
import { catatanDariForm, periksaJudul, warnaCatatan } from "./warna-catatan";

describe("the note form", () => {
  const now = new Date(2025, 4, 2, 10, 0);
  const created = new Date(2025, 0, 1, 8, 0);
  // Its colour key is not in the colour table and its times lie before now, so a kept creation
  // time can be told from a new one.
  const edited = new NoteModel({
    id: 7,
    title: "Lama",
    body: "isi",
    color: "ungu",
    isPinned: false,
    createdAt: created,
    updatedAt: created,
  });

  it.each([
    ["", "Wajib diisi"],
    ["   ", "Wajib diisi"],
    [" Belanja ", null],
  ])("title %j gives %j", (title, message) => {
    expect(periksaJudul(title)).toBe(message);
  });

  it.each([
    // title, body, colour, pinned, edited -> id, title, body, colour, created
    [" Belanja ", "  gula\n minyak ", "amber", true, null, null, "Belanja", "gula\n minyak", "amber", now],
    ["Pesanan", "   ", "teal", false, null, null, "Pesanan", null, "teal", now],
    ["Baru", "", "ungu", false, edited, 7, "Baru", null, "ungu", created],
  ] as const)("%j / %j", (title, body, color, isPinned, from, id, t, b, c, createdAt) => {
    const note = catatanDariForm({ title, body, color, isPinned }, from, now);
    // Compares plain maps of field values; updatedAt is now in each row, also for the edited note.
    expect(note.toMap()).toEqual(
      new NoteModel({ id, title: t, body: b, color: c, isPinned, createdAt, updatedAt: now }).toMap(),
    );
  });

  it.each([
    ["teal", "#085041"],
    ["amber", "#854F0B"],
    ["blue", "#185FA5"],
    ["red", "#A32D2D"],
    ["gray", "#6B7280"],
    ["ungu", "#085041"],
    ["", "#085041"],
  ])("colour %j is drawn with accent %s", (key, accent) => {
    expect(warnaCatatan(key).accent).toBe(accent);
  });
});
