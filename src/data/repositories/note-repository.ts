import { NotFoundError } from "../../core/errors";
import { toStoredDate } from "../../core/utils/date-text";
import type { Database } from "../database/database";
import { DatabaseHelper } from "../database/database-helper";
import { withSqlFailures } from "../database/sql-failure";
import { NoteModel } from "../models/note-model";
import { containsPattern, LIKE_ESCAPE } from "./like-pattern";

/** The notes. */
export class NoteRepository {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  private db(): Promise<Database> {
    return this.helper.database();
  }

  /** The notes whose title or body contains the trimmed search; pinned first, most recently changed first. */
  async getAll(search = ""): Promise<NoteModel[]> {
    const text = search.trim();
    const pattern = containsPattern(text);
    const db = await this.db();
    const rows = await db.query("notes", {
      ...(text === ""
        ? {}
        : {
            where: `title LIKE ? ${LIKE_ESCAPE} OR body LIKE ? ${LIKE_ESCAPE}`,
            whereArgs: [pattern, pattern],
          }),
      orderBy: "is_pinned DESC, updated_at DESC",
    });
    return rows.map((row) => NoteModel.fromMap(row));
  }

  /** Stores the note as it comes and gives its new id. */
  async insert(note: NoteModel): Promise<number> {
    const db = await this.db();
    return withSqlFailures({}, () => db.insert("notes", note.toMap()));
  }

  /** Writes the whole record, changed now, over the row with its id; gives the number of rows changed. */
  async update(note: NoteModel): Promise<number> {
    if (note.id === null) throw new NotFoundError("Catatan belum tersimpan, jadi belum bisa diubah.");
    const db = await this.db();
    return withSqlFailures({}, () =>
      db.update("notes", note.copyWith({ updatedAt: new Date() }).toMap(), {
        where: "id = ?",
        whereArgs: [note.id],
      }),
    );
  }

  /** Pins or unpins the note; it counts as changed now, so it comes first in its group. */
  async togglePin(id: number, pinned: boolean): Promise<void> {
    const db = await this.db();
    await db.update(
      "notes",
      { is_pinned: pinned ? 1 : 0, updated_at: toStoredDate(new Date()) },
      { where: "id = ?", whereArgs: [id] },
    );
  }

  async delete(id: number): Promise<number> {
    const db = await this.db();
    return db.delete("notes", { where: "id = ?", whereArgs: [id] });
  }
}
