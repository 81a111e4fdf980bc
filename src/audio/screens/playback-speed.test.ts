/*
 * Checks the text on the speed button's face for whole, fractional and inexact speeds, and for the
 * last menu entry, whose label is written differently from the face.
 */
import { describe, expect, it } from "vitest";
import { SPEED_CHOICES, speedFaceText } from "./playback-speed";

describe("speedFaceText", () => {
  it.each([
    [1, "1.0x"],
    [0.25, "0.25x"],
    [1.5, "1.5x"],
    [2, "2.0x"],
    [0.1 + 0.2, "0.30000000000000004x"],
  ])("%d reads %s", (speed, text) => {
    expect(speedFaceText(speed)).toBe(text);
  });

  it("the entry labelled 2x shows 2.0x on the face once chosen", () => {
    const last = SPEED_CHOICES.at(-1);
    expect(last?.label).toBe("2x");
    expect(speedFaceText(last?.value ?? Number.NaN)).toBe("2.0x");
  });
});
