/*
 * Pins the exact texts and sizes sent to the native-ad factory, since a changed key or colour
 * format would alter the request without a type error.
 */
import { describe, expect, it } from "vitest";
import { argbColourText, nativeAdOptions } from "./native-ad-options";

describe("native ad options", () => {
  // Hex conversion drops leading zeros, so the length varies: 0x00000001 gives "#1", and fully
  // transparent black still gives one digit, "#0".
  it.each([
    [0xff000000, "#ff000000"],
    [0x0a123456, "#a123456"],
    [0xffffffff, "#ffffffff"],
    [0x00000001, "#1"],
    [0, "#0"],
  ])("colour %i is sent as %s", (colour, text) => {
    expect(argbColourText(colour)).toBe(text);
  });

  it("sends the text styles and the call to action exactly", () => {
    expect(
      nativeAdOptions({ text: 0xffe0e0e0, callToActionText: 0x0a123456, callToActionBackground: 0xff1e88e5 }),
    ).toStrictEqual({
      headlineTextStyle: { fontSize: 16, color: "#ffe0e0e0" },
      advertiserTextStyle: { fontSize: 14, color: "#ffe0e0e0" },
      bodyTextStyle: { fontSize: 12, color: "#ffe0e0e0" },
      storeTextStyle: { fontSize: 12, color: "#ffe0e0e0" },
      priceTextStyle: { fontSize: 12, color: "#ffe0e0e0" },
      callToActionStyle: { fontSize: 13, color: "#a123456", backgroundColor: "#ff1e88e5" },
    });
  });
});
