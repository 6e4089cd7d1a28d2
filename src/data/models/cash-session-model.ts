import { defineRecord } from "../../core/record";
import type { Row } from "../database/database";
import { readInt, readOptionalInt, readOptionalText } from "./row-values";
import { readDateOrNow, readDateOrNull, readTextOr } from "./stored-fields";

export interface CashSessionFields {
  readonly id: number | null;
  readonly openedAt: Date;
  /** The drawer's cash at opening (the cash book's balance less its non-cash sale money), whole rupiah. */
  readonly openingBalance: number;
  /** Who opened it: the signed-in user's e-mail as the caller passed it. */
  readonly openedBy: string | null;
  /** Null while the session is open. */
  readonly closedAt: Date | null;
  /** The cash the drawer should have held at closing, as worked out then. */
  readonly expectedClosing: number | null;
  /** The cash counted in the drawer. */
  readonly countedCash: number | null;
  /** Counted minus expected; negative when the drawer holds less than the book. */
  readonly difference: number | null;
  readonly closedBy: string | null;
  /** The closing note. */
  readonly note: string | null;
  /** "open" or "closed". */
  readonly status: string;
}

/**
 * One shift at the till. It has no row form of its own: the repository writes the opening and the
 * closing columns separately.
 */
export class CashSessionModel extends defineRecord<CashSessionFields>() {
  static fromMap(row: Row): CashSessionModel {
    return new CashSessionModel({
      id: readOptionalInt(row, "id"),
      openedAt: readDateOrNow(row, "opened_at"),
      openingBalance: readInt(row, "opening_balance", 0),
      openedBy: readOptionalText(row, "opened_by"),
      closedAt: readDateOrNull(row, "closed_at"),
      expectedClosing: readOptionalInt(row, "expected_closing"),
      countedCash: readOptionalInt(row, "counted_cash"),
      difference: readOptionalInt(row, "difference"),
      closedBy: readOptionalText(row, "closed_by"),
      note: readOptionalText(row, "note"),
      status: readTextOr(row, "status", "closed"),
    });
  }

  get masihTerbuka(): boolean {
    return this.status === "open";
  }
}
