import type { PartyFields } from "../../data/models/party-model";

/** What a party sheet (customer or supplier) holds when its button is pressed. */
export interface PartyFormValues {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly note: string;
}

/** The record a party sheet saves, from what it holds; an edited party is given as `editing`. */
export type PartyFromForm<P> = (values: PartyFormValues, editing: P | null, now: Date) => P;

/** A required name: empty or blank is refused. */
export function periksaNama(name: string): string | null {
  return name.trim() === "" ? "Wajib diisi" : null;
}

function optional(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

/**
 * The sheet's record for one book (`make` is its model class): trimmed texts, blanks as none; an edited
 * party keeps its id and creation time.
 */
export function partyFromForm<P extends PartyFields>(make: new (fields: PartyFields) => P): PartyFromForm<P> {
  return (values, editing, now) =>
    new make({
      id: editing?.id ?? null,
      name: values.name.trim(),
      phone: optional(values.phone),
      address: optional(values.address),
      note: optional(values.note),
      createdAt: editing?.createdAt ?? now,
      updatedAt: now,
    });
}
