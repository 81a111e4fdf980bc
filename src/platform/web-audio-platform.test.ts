/*
 * Checks, with a counter as the factory, that values are made during idle time, handed out once
 * each, and made on demand when none is ready. Fake timers let a test decide when the preparation
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { madeAhead } from "./web-audio-platform";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("made ahead", () => {
  it("hands out the value made in an idle moment, then makes the next one ahead", async () => {
    let count = 0;
    const next = madeAhead(() => ++count);
    expect(count).toBe(0);
    await vi.runAllTimersAsync();
    expect(count).toBe(1);

    expect(next()).toBe(1);
    // Taking the ready value only schedules the next one, so the count stays at 1 until the timers
    // run.
    expect(count).toBe(1);
    await vi.runAllTimersAsync();
    expect(next()).toBe(2);
  });

  it("makes one on the spot when asked before the idle moment, and never hands one out twice", async () => {
    let count = 0;
    const next = madeAhead(() => ++count);
    const taken = [next(), next()];
    // Three idle moments were asked for, and they keep one value ready, not one each.
    await vi.runAllTimersAsync();
    expect(count).toBe(3);
    taken.push(next());
    expect(taken).toEqual([1, 2, 3]);
  });
});
