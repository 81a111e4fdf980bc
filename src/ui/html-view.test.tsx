/*
 * Clicks a link inside a rendered paragraph and checks both effects of the view's click handler:
 * the address is handed on and the browser's own action is cancelled.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { HtmlView, htmlSanitizerCode } from "./html-view";

// The sanitiser is fetched with the first HTML shown; this view draws it at once.
beforeAll(() => htmlSanitizerCode.load());

describe("HtmlView", () => {
  it("hands link addresses to the tap callback instead of navigating", () => {
    const onLinkTap = vi.fn();
    render(<HtmlView html={'<p>See <a href="https://example.com/terms">terms</a></p>'} onLinkTap={onLinkTap} />);
    const link = screen.getByText("terms");
    // If the event were not cancelable, `defaultPrevented` would stay false whatever the handler
    // did.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    fireEvent(link, event);
    expect(onLinkTap).toHaveBeenCalledWith("https://example.com/terms");
    expect(event.defaultPrevented).toBe(true);
  });
});
