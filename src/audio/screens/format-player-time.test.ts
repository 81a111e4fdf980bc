/*
 * Checks the exact text of microsecond durations, first in full, then as the shorter clock label
 * cut from that text.
 */
import { describe, expect, it } from "vitest";
import { durationText, formatPlayerTime } from "./format-player-time";

const S = 1_000_000;

describe("durationText", () => {
  // Hours are neither padded nor rolled into days, so 100 hours stays "100:00:00.000000".
  it.each([
    [205 * S, "0:03:25.000000"],
    [3805 * S, "1:03:25.000000"],
    [1_234_567, "0:00:01.234567"],
    [-5 * S, "-0:00:05.000000"],
    [100 * 3600 * S, "100:00:00.000000"],
  ])("%d µs reads %s", (micros, text) => {
    expect(durationText(micros)).toBe(text);
  });
});

describe("formatPlayerTime", () => {
  // Fractions are cut, not rounded. For -3805 s, "-1:03:25.000000" starts with the minus, so the
  // hour goes too.
  it.each([
    [0, "00:00"],
    [7 * S, "00:07"],
    [7 * S + 999_999, "00:07"],
    [205 * S, "03:25"],
    [3599 * S, "59:59"],
    [3600 * S, "1:00:00"],
    [3805 * S, "1:03:25"],
    [36_000 * S, "10:00:00"],
    // Remaining time past the end: the minus sign falls away.
    [-5 * S, "00:05"],
    [-3805 * S, "03:25"],
  ])("%d µs reads %s", (micros, text) => {
    expect(formatPlayerTime(micros)).toBe(text);
  });
});
