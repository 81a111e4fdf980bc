/*
 * Pins the row text with an artist, without one, and with an empty title, where the separator
 * still stands before the artist.
 */
import { describe, expect, it } from "vitest";
import { trackRowText } from "./track-row-text";

describe("trackRowText", () => {
  it.each([
    [{ title: "Amber Horizon", artist: "The Lamplighters" }, "Amber Horizon - The Lamplighters"],
    [{ title: "Amber Horizon", artist: undefined }, "Amber Horizon"],
    [{ title: "", artist: "Someone" }, " - Someone"],
  ])("%o reads %s", (item, text) => {
    expect(trackRowText(item)).toBe(text);
  });
});
