/*
 * Converts a note between its database row and a typed record, and derives a one-line preview from
 * the body. Reading is strict for the title and both timestamps: a NULL there throws, while a NULL
 * body stays null. Writing uses the same column names, with the pin flag as 1 or 0.
 */
import { defineRecord } from "../../core/record";
import { toStoredDate } from "../../core/utils/date-text";
import type { Row, SqlArg } from "../database/database";
import { readDate, readFlag, readOptionalInt, readOptionalText, readText } from "./row-values";

const PREVIEW_LENGTH = 80;

export interface NoteFields {
  readonly id: number | null;
  readonly title: string;
  readonly body: string | null;
  /** A colour key of the notes screen. */
  readonly color: string;
  readonly isPinned: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** One note, with its colour and pin flag. */
export class NoteModel extends defineRecord<NoteFields>() {
  static fromMap(row: Row): NoteModel {
    return new NoteModel({
      id: readOptionalInt(row, "id"),
      title: readText(row, "title"),
      body: readOptionalText(row, "body"),
      color: readOptionalText(row, "color") ?? "teal",
      isPinned: readFlag(row, "is_pinned", false),
      createdAt: readDate(row, "created_at"),
      updatedAt: readDate(row, "updated_at"),
    });
  }

  toMap(): Record<string, SqlArg> {
    return {
      ...(this.id === null ? {} : { id: this.id }),
      title: this.title,
      body: this.body,
      color: this.color,
      is_pinned: this.isPinned ? 1 : 0,
      created_at: toStoredDate(this.createdAt),
      updated_at: toStoredDate(this.updatedAt),
    };
  }

  /** The body on one line, cut to 80 characters with "..." when longer. */
  get preview(): string {
    // Array.from splits by code point, so the cut cannot halve a surrogate pair such as an emoji.
    // Trimming before counting keeps outer blanks out of the 80; 81 characters give the first 80
    // plus "...".
    const text = Array.from((this.body ?? "").replace(/\r?\n/g, " ").trim());
    return text.length <= PREVIEW_LENGTH ? text.join("") : `${text.slice(0, PREVIEW_LENGTH).join("")}...`;
  }
}
