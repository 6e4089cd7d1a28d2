import type { Row } from "../database/database";
import { type PartyFields, PartyModel, readParty } from "./party-model";

export type CustomerFields = PartyFields;

/** One customer of the customer book. Sales and receivables link to it by the exact trimmed name. */
export class CustomerModel extends PartyModel {
  static fromMap(row: Row): CustomerModel {
    return new CustomerModel(readParty(row));
  }

  /** The avatar's letters: "P" for a blank name, else the first letters of the first two words. */
  get initials(): string {
    return this.initialsOr("P");
  }
}
