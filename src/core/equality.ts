/** A value that compares by value over a fixed list of fields. */
export interface Equatable {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Equatable).equals === "function" &&
    typeof (value as Equatable).hashCode === "function"
  );
}

/**
 * Value equality: records through their own `equals`, arrays element by
 * element, plain objects key by key, everything else by identity (`Object.is`).
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (isEquatable(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    // Members are matched by value, not only by identity.
    const rest = [...b];
    for (const member of a) {
      const i = rest.findIndex((candidate) => valueEquals(member, candidate));
      if (i < 0) return false;
      rest.splice(i, 1);
    }
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keysA = Object.keys(a);
    if (keysA.length !== Object.keys(b).length) return false;
    return keysA.every((k) => Object.hasOwn(b, k) && valueEquals(a[k], b[k]));
  }
  return false;
}

/** Equality of two lists of field values, in order. */
export function fieldsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return valueEquals(a, b);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** A hash consistent with `valueEquals`. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (isEquatable(value)) return value.hashCode();
  switch (typeof value) {
    case "string":
      return hashString(value);
    case "number":
      return Number.isInteger(value) ? value | 0 : hashString(String(value));
    case "boolean":
      return value ? 1231 : 1237;
    case "bigint":
      return hashString(value.toString());
    default:
      break;
  }
  if (Array.isArray(value)) return hashAll(value);
  // Order-independent, like the equality of maps and sets.
  if (value instanceof Map) {
    let h = 0;
    for (const [k, v] of value) h = (h + (valueHash(k) ^ valueHash(v))) | 0;
    return h;
  }
  if (value instanceof Set) {
    let h = 0;
    for (const member of value) h = (h + valueHash(member)) | 0;
    return h;
  }
  if (isPlainObject(value)) {
    return hashAll(
      Object.keys(value)
        .sort()
        .flatMap((k) => [k, value[k]]),
    );
  }
  return 0;
}

/** Combined hash of a list of field values, in order. */
export function hashAll(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 37) + valueHash(v)) | 0;
  return h;
}
