import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { HtmlView } from "./html-view";

describe("HtmlView", () => {
  it("hands link addresses to the tap callback instead of navigating", () => {
    const onLinkTap = vi.fn();
    render(<HtmlView html={'<p>See <a href="https://example.com/terms">terms</a></p>'} onLinkTap={onLinkTap} />);
    const link = screen.getByText("terms");
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    fireEvent(link, event);
    expect(onLinkTap).toHaveBeenCalledWith("https://example.com/terms");
    expect(event.defaultPrevented).toBe(true);
  });
});
