/*
 * Runs loadPageFonts in a real document and compares the load status of each font face before and
 * after the call. The test puts a style sheet and a preload link in the head, and the statuses are
 * read back from document.fonts under readable keys. Elements added to the head are recorded so
 * that they can be taken out after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { loadPageFonts } from "./page-fonts";

// A face whose source is in the page, one the page preloads with the part of
// its font that only holds rarer characters, a lighter weight of the same
// font, and a face of a font the page neither holds nor preloads.
const sheet = `
@font-face { font-family: "Held Icons"; font-weight: 900; src: url(data:font/woff2;base64,AAAA) format("woff2"); }
@font-face { font-family: Preloaded; font-weight: 400 700; unicode-range: U+20-7E; src: url(/fonts-test/preloaded.woff2) format("woff2"); }
@font-face { font-family: Preloaded; font-weight: 400 700; unicode-range: U+A1-FF; src: url(/fonts-test/preloaded-rest.woff2) format("woff2"); }
@font-face { font-family: Preloaded; font-weight: 300; src: url(/fonts-test/preloaded-light.woff2) format("woff2"); }
@font-face { font-family: Elsewhere; src: url(/fonts-test/elsewhere.woff2) format("woff2"); }
`;

const added: Element[] = [];
afterEach(() => {
  for (const element of added.splice(0)) element.remove();
});

/**
 * Both Preloaded faces of weight 400 700 would share one key, the later hiding the earlier, so the
 * one whose range includes A1 gets the suffix " rest".
 */
function statuses(): Record<string, FontFaceLoadStatus> {
  const found: Record<string, FontFaceLoadStatus> = {};
  for (const face of document.fonts) {
    const family = face.family.replaceAll('"', "");
    const range = face.unicodeRange.includes("A1") ? " rest" : "";
    found[`${family} ${face.weight}${range}`] = face.status;
  }
  return found;
}

describe("loadPageFonts", () => {
  it("starts loading the faces held in the page or preloaded, and leaves the others until first use", () => {
    const style = document.createElement("style");
    style.textContent = sheet;
    const preload = Object.assign(document.createElement("link"), {
      rel: "preload",
      as: "font",
      href: "/fonts-test/preloaded.woff2",
      crossOrigin: "anonymous",
    });
    added.push(style, preload);
    document.head.append(preload, style);
    expect(Object.values(statuses()).every((s) => s === "unloaded")).toBe(true);

    loadPageFonts(document);

    const after = statuses();
    // Anything but "unloaded" proves that a load was started; whether it is still running or how
    // it ended does not matter here.
    expect(after["Held Icons 900"]).not.toBe("unloaded");
    expect(after["Preloaded 400 700"]).not.toBe("unloaded");
    // The sources of the rest and light faces do not contain the preloaded path, so neither asks
    // for a load.
    expect(after).toMatchObject({
      "Preloaded 400 700 rest": "unloaded",
      "Preloaded 300": "unloaded",
      "Elsewhere normal": "unloaded",
    });
  });
});
