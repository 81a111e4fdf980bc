/*
 * Runs a table of value pairs through `valueEquals` in both directions, and the equal pairs
 * through `valueHash` too.
 */
import { describe, expect, it } from "vitest";
import { valueEquals, valueHash } from "./equality";

describe("valueEquals", () => {
  it.each<[string, unknown, unknown, boolean]>([
    ["nested lists", [1, [2, "x"]], [1, [2, "x"]], true],
    ["lists of other lengths", [1, 2], [1, 2, 3], false],
    ["plain objects", { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ["maps by entry", new Map([["a", [1]]]), new Map([["a", [1]]]), true],
    ["maps with another value", new Map([["a", 1]]), new Map([["a", 2]]), false],
    ["sets whatever their order", new Set([[1], [2]]), new Set([[2], [1]]), true],
    ["sets with another member", new Set([1, 2]), new Set([1, 3]), false],
    ["a map and an object", new Map([["a", 1]]), { a: 1 }, false],
    ["NaN and NaN", Number.NaN, Number.NaN, true],
  ])("%s", (_label, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    // `valueEquals` branches on its first argument: the map fails in the `Map` branch, the object
    // only at the final `return false`.
    expect(valueEquals(b, a)).toBe(equal);
    // Unequal values may share a hash, as null and undefined do.
    if (equal) expect(valueHash(a)).toBe(valueHash(b));
  });
});
