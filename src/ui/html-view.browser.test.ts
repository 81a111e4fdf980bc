/*
 * Pairs markup with the exact string expected back, so a change in how harmless tags are written
 * out fails a row just as a surviving script would.
 */
import { describe, expect, it } from "vitest";
import { sanitizeHtml } from "./html-view";

describe("sanitizeHtml", () => {
  it.each([
    ["<p>ok</p><script>alert(1)</script>", "<p>ok</p>"],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ['<iframe src="https://example.com"></iframe><b>b</b>', "<b>b</b>"],
    ['<p style="position:fixed">t</p>', "<p>t</p>"],
  ])("sanitises %s", (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });
});
