/*
 * Checks what `Icon` draws for each kind of glyph: a character for Font Awesome, an SVG path for a
 * known material code point, an SVG without a path for an unknown one. The symbols live in a map
 * shared by the whole module, so one preload serves all the tests in any order.
 */
import { render } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { fontAwesomeSolidIcon, materialIcon } from "../config/visual";
import { Icon, MaterialGlyphs, prefetchIconSymbols } from "./icon";

describe("Icon", () => {
  // As in the app once the page has been idle: the symbols beyond the first screen's are there.
  beforeAll(() => prefetchIconSymbols());

  it("draws a configured Font Awesome code point as a character of that font", () => {
    const { container } = render(<Icon glyph={fontAwesomeSolidIcon(0xf001)} />);
    const glyph = container.querySelector(".icon-fa")!;
    expect(glyph.textContent).toBe("\uf001");
  });

  // 57657 is 0xe139, the code point of `cancel`. It is the one row here whose symbol comes with
  // the later chunk, and so needs the preload; the other three are in the map from the start.
  it.each([
    ["search", 0xe567],
    ["info", 0xe33d],
    ["cancel", 57657],
    ["back arrow", 0xe093],
  ])("resolves the material code point of %s to a symbol", (_, codePoint) => {
    const { container } = render(<Icon glyph={materialIcon(codePoint)} />);
    expect(container.querySelector("svg path")?.getAttribute("d")).toMatch(/^m\d/i);
  });

  it("mirrors only the back arrow for right-to-left text", () => {
    const back = render(<Icon glyph={MaterialGlyphs.arrowBack} />).container.querySelector("svg")!;
    const search = render(<Icon glyph="search" />).container.querySelector("svg")!;
    expect(back.classList.contains("icon-mirrored")).toBe(true);
    expect(search.classList.contains("icon-mirrored")).toBe(false);
  });

  it("keeps an empty box for an unknown material code point", () => {
    // Nothing is filed under 0x1234 even with all symbols loaded, so the lookup gives undefined;
    // the size is set regardless.
    const { container } = render(<Icon glyph={materialIcon(0x1234)} size={30} />);
    const svg = container.querySelector("svg")!;
    expect(svg.querySelector("path")).toBeNull();
    expect(svg.style.getPropertyValue("--icon-size")).toBe("30px");
  });
});
