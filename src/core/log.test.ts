import { describe, expect, it } from "vitest";
import { cutForLog } from "./log";

describe("cutForLog", () => {
  it.each([
    ["short", 300, "short"],
    ["x".repeat(300), 300, "x".repeat(300)],
    ["x".repeat(5_000_000), 300, `${"x".repeat(300)}… (4999700 more characters)`],
    // The cut falls inside a surrogate pair: the pair stays whole, on the side left out.
    [`ab${"😀"}cd`, 3, "ab… (4 more characters)"],
  ])("%#", (text, max, expected) => {
    expect(cutForLog(text, max)).toBe(expected);
  });
});
