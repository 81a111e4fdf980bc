/*
 * Tests the path from raw HTML to a handled tap in two halves. The first calls `sanitizeHtml`
 * directly and compares strings; the second renders `HtmlView` and dispatches clicks on what it
 * drew. Only the second half depends on the preload below, because `HtmlView` suspends until the
 * sanitiser code has arrived.
 */
import { fireEvent, render } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { sanitizeHtml } from "./html-sanitizer";
import { HtmlView, htmlSanitizerCode } from "./html-view";

// The sanitiser is fetched with the first HTML shown; these views draw it at once.
beforeAll(() => htmlSanitizerCode.load());

const remote = "https://tracker.example/p.gif";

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

  // The columns are the input, the result by default ("drop") and the result with "keep". In the
  // `srcset` row "/a.png" is on the page's own origin, but one remote candidate is enough to lose
  // the whole attribute, as every address must be local. The last two rows, own origin and
  // `data:`, come out the same both ways.
  it.each([
    [`<img src="${remote}" alt="a">`, '<img alt="a">', `<img src="${remote}" alt="a">`],
    [`<img srcset="/a.png 1x, ${remote} 2x">`, "<img>", `<img srcset="/a.png 1x, ${remote} 2x">`],
    [`<video poster="${remote}"></video>`, "<video></video>", `<video poster="${remote}"></video>`],
    [`<table background="${remote}"></table>`, "<table></table>", `<table background="${remote}"></table>`],
    ['<img src="/assets/own.png">', '<img src="/assets/own.png">', '<img src="/assets/own.png">'],
    [
      '<img src="data:image/gif;base64,R0lGOD">',
      '<img src="data:image/gif;base64,R0lGOD">',
      '<img src="data:image/gif;base64,R0lGOD">',
    ],
  ])("pictures from elsewhere: %s is dropped, or kept when asked", (input, dropped, kept) => {
    expect(sanitizeHtml(input)).toBe(dropped);
    expect(sanitizeHtml(input, "keep")).toBe(kept);
  });

  it("links lose their targets but keep their addresses for the launcher", () => {
    expect(sanitizeHtml('<a href="https://example.com/t" target="_top">t</a>')).toBe(
      '<a href="https://example.com/t">t</a>',
    );
  });
});

describe("HtmlView taps", () => {
  it.each([
    [
      "an image-map area",
      '<map name="m"><area shape="default" href="https://example.com/area" alt="area"></map>',
      "area",
      "https://example.com/area",
    ],
    [
      "a picture inside a link",
      '<a href="https://example.com/help"><img src="/x.png" alt="help"></a>',
      "img",
      "https://example.com/help",
    ],
    // The launcher refuses what it cannot open; the page stays where it is either way.
    ["a relative link", '<a href="/about">about</a>', "a", "/about"],
  ])("%s: the tap never navigates; its address goes to the callback", (_case, html, selector, address) => {
    const onLinkTap = vi.fn();
    const { container } = render(<HtmlView html={html} onLinkTap={onLinkTap} />);
    // Built by hand so that `defaultPrevented` can be read afterwards. It must bubble to reach the
    // handler on the view's outer element, and be cancelable for `preventDefault` to count.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    fireEvent(container.querySelector(selector) as Element, event);
    expect(event.defaultPrevented).toBe(true);
    // The address is the attribute as written: "/about" arrives as "/about", not resolved against
    // the page's address. In the picture case the click lands on the `img`, and the handler climbs
    // to the enclosing link.
    expect(onLinkTap).toHaveBeenCalledWith(address);
  });
});
