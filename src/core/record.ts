/**
 * Records and states are written once: their fields are one type, and `defineRecord` turns it into a
 * base class whose instances hold those fields frozen, with a `copyWith` that keeps the subclass (its
 * getters and methods go on working on the copy).
 *
 *   interface CustomerFields { readonly id: number | null; readonly name: string }
 *   class CustomerModel extends defineRecord<CustomerFields>() {
 *     get initials(): string { ... }
 *   }
 *
 * A subclass declares no instance fields of its own: the instance is frozen by the time a subclass's
 * field initialisers would run. It may keep a positional constructor that calls `super({ ...fields })`.
 */

/** What every record offers beside its fields. */
export interface RecordMethods<F> {
  /**
   * A copy of the same class with the given fields changed. A field given as `undefined` (or left
   * out) keeps its value; `null` is a value like any other.
   */
  copyWith(change: Partial<F>): this;
}

export type RecordOf<F> = Readonly<F> & RecordMethods<F>;

/** The base class `defineRecord` gives for a record built from every field. */
export type RecordClass<F> = new (fields: F) => RecordOf<F>;

/** The fields given, without those given as `undefined`. */
function definedOnly<F extends object>(change: Partial<F>): Partial<F> {
  const given: Partial<F> = {};
  for (const key of Object.keys(change) as (keyof F)[]) {
    if (change[key] !== undefined) given[key] = change[key];
  }
  return given;
}

/** A record built from every field. */
export function defineRecord<F extends object>(): RecordClass<F>;
/** A record whose fields not given (or given as `undefined`) take the defaults. */
export function defineRecord<F extends object>(defaults: () => F): new (fields?: Partial<F>) => RecordOf<F>;
export function defineRecord<F extends object>(defaults?: () => F): RecordClass<F> {
  class Fields {
    constructor(fields: Partial<F> = {}) {
      Object.assign(this, defaults === undefined ? fields : { ...defaults(), ...definedOnly(fields) });
      Object.freeze(this);
    }

    copyWith(change: Partial<F>): this {
      // The copy is made without the constructor, so a subclass's positional constructor is no obstacle.
      const copy = Object.assign(Object.create(Object.getPrototypeOf(this)), this, definedOnly(change));
      return Object.freeze(copy);
    }
  }
  return Fields as unknown as RecordClass<F>;
}
