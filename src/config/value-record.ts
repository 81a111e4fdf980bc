import { type Equatable, fieldsEqual, hashAll } from "../core/equality";

/**
 * Base of the configuration's immutable values. Equality is by kind (the
 * exact class) and by the kind's equality list, element by element; the hash
 * combines the same list, so equal values hash alike.
 */
export abstract class ValueRecord implements Equatable {
  /** The fields that take part in equality and hash, in their fixed order. */
  protected abstract equalityFields(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    return fieldsEqual(this.equalityFields(), other.equalityFields());
  }

  hashCode(): number {
    return hashAll(this.equalityFields());
  }
}

/** A frozen copy of a list, so a record never shares a mutable array with its caller. */
export function frozenList<T>(items: readonly T[] | undefined): readonly T[] {
  return Object.freeze([...(items ?? [])]);
}
