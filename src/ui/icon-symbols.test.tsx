import { render, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Icon } from "./icon";

// This file's module graph is its own: only the first screen's symbols are there when it begins.
describe("Icon before the other symbols have arrived", () => {
  it("draws a first-screen symbol at once, and one of the others in its box once fetched", async () => {
    const { container } = render(
      <>
        <Icon glyph="menu" />
        <Icon glyph="playArrow" size={30} />
      </>,
    );
    const [menu, play] = container.querySelectorAll("svg");
    expect(menu?.querySelector("path")?.getAttribute("d")).toMatch(/^m\d/i);
    expect(play?.querySelector("path")).toBeNull();
    expect(play?.style.getPropertyValue("--icon-size")).toBe("30px");

    await waitFor(() => expect(play?.querySelector("path")?.getAttribute("d")).toMatch(/^m\d/i));
  });
});
