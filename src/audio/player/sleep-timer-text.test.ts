/*
 * Checks the label at its edges: zero, a fraction of a second that is cut off, and the steps into
 * a full minute and a full hour.
 */
import { describe, expect, it } from "vitest";
import { sleepTimerText } from "./sleep-timer-text";

const S = 1_000_000;

describe("sleepTimerText", () => {
  it.each([
    [0, "0 min : 0 sec"],
    [5 * S, "0 min : 5 sec"],
    [5 * S + 999_999, "0 min : 5 sec"],
    [59 * S, "0 min : 59 sec"],
    [60 * S, "1 min : 0 sec"],
    [3599 * S, "59 min : 59 sec"],
    [3600 * S, "1 hours : 0 min : 0 sec"],
    [(3600 + 5 * 60 + 3) * S, "1 hours : 5 min : 3 sec"],
    [(2 * 3600 + 59 * 60 + 1) * S, "2 hours : 59 min : 1 sec"],
  ])("%d µs reads %s", (micros, text) => {
    expect(sleepTimerText(micros)).toBe(text);
  });
});
