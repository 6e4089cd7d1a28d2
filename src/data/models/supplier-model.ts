import type { Row } from "../database/database";
import { PartyModel, readParty } from "./party-model";

/** One supplier of the supplier book. Products name their supplier as text; only payables keep its id. */
export class SupplierModel extends PartyModel {
  static fromMap(row: Row): SupplierModel {
    return new SupplierModel(readParty(row));
  }

  /** The first letters of the first two words of the name, upper case; "S" for a blank name. */
  get initials(): string {
    return this.initialsOr("S");
  }
}
