/*
 * Compares the filter's output with exact strings: one table pairs markup with what must be left
 * after removal, the other holds markup that must come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { withoutInlineCode } from "./inline-code-filter";

describe("withoutInlineCode", () => {
  // Spaces before a removed attribute go with it, so in the last row the text shrinks back to the
  // bare tag name and the filter must add a space before class.
  it.each([
    ["handler attributes, quoted or not", '<img src="a.jpg" onerror="x()" alt=a>', '<img src="a.jpg" alt=a>'],
    ["in any letter case", "<IMG SRC=a.jpg ONERROR=x()>", "<IMG SRC=a.jpg>"],
    ["after a slash", '<svg/onload="x()">', "<svg/>"],
    ["style attributes", '<p style="color:red" class="lead">Hi</p>', '<p class="lead">Hi</p>'],
    ["style elements with their text", "<p>a</p><style>p{color:red}</style><p>b</p>", "<p>a</p><p>b</p>"],
    ["a value that holds a >", '<a title="1 > 0" onclick="x()" href="/p">p</a>', '<a title="1 > 0" href="/p">p</a>'],
    ["an unclosed tag", '<img src=a onerror="x()', "<img src=a"],
    ["with no space before the next attribute", '<p style="x"class="y">a</p>', '<p class="y">a</p>'],
  ])("removes %s", (_case, html, filtered) => {
    expect(withoutInlineCode(html)).toBe(filtered);
  });

  // A name counts only if it starts with "on" or equals "style", so data-one and tone stay; a "<"
  // before a space or digit is plain text.
  it.each([
    ["plain markup", '<h3>Care</h3><p>Wipe <b>clean</b> &amp; dry.</p><a href="https://x.test/">x</a>'],
    ["text that only looks like a tag", "<p>1 < 2 and 3 <4</p>"],
    ["comments", '<!-- <img onerror="x()"> --><p>a</p>'],
    ["the text of a script or textarea", '<textarea><img onerror="x()"></textarea><script>a = "<b style=x>"</script>'],
    ["names that merely contain the letters", '<p data-one="1" tone="2">a</p>'],
  ])("leaves %s as they are", (_case, html) => {
    expect(withoutInlineCode(html)).toBe(html);
  });
});
