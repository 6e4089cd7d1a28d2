import { NoteModel } from "../../data/models/note-model";

export interface WarnaCatatan {
  readonly key: string;
  /** Title, icons, border and the save button. */
  readonly accent: string;
  /** The card's and the chip's fill. */
  readonly background: string;
}

/** The marker colours in the order the form offers them; the first is the default. */
export const WARNA_CATATAN: readonly WarnaCatatan[] = [
  { key: "teal", accent: "#085041", background: "#E1F5EE" },
  { key: "amber", accent: "#854F0B", background: "#FAEEDA" },
  { key: "blue", accent: "#185FA5", background: "#E6F1FB" },
  { key: "red", accent: "#A32D2D", background: "#FCEBEB" },
  { key: "gray", accent: "#6B7280", background: "#F8F9FA" },
];

/** The colours of a key; a key the table does not know is drawn as teal. */
export function warnaCatatan(key: string): WarnaCatatan {
  return WARNA_CATATAN.find((w) => w.key === key) ?? WARNA_CATATAN[0];
}

export const WAJIB_DIISI = "Wajib diisi";

/** The title's message, or null when it may be saved. */
export function periksaJudul(title: string): string | null {
  return title.trim() === "" ? WAJIB_DIISI : null;
}

/**
 * The note the form saves: trimmed title, the body trimmed or none when blank, the colour key as
 * chosen (a stored key the table does not know stays as it was), the edited note's id and creation
 * time, and the last change now.
 */
export function catatanDariForm(
  values: { title: string; body: string; color: string; isPinned: boolean },
  edited: NoteModel | null,
  now: Date,
): NoteModel {
  const body = values.body.trim();
  return new NoteModel({
    id: edited?.id ?? null,
    title: values.title.trim(),
    body: body === "" ? null : body,
    color: values.color,
    isPinned: values.isPinned,
    createdAt: edited?.createdAt ?? now,
    updatedAt: now,
  });
}
