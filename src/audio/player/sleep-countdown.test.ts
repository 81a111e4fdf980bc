/*
 * Drives the sleep countdown on fake timers, so seconds pass without waiting. `setUp` records the
 * label after each change and a spy for expiry, and the tests check the tick sequence, the extra
 * second after zero, and stopping and resuming.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SleepCountdown } from "./sleep-countdown";
import { sleepTimerText } from "./sleep-timer-text";

/**
 * One second in the countdown's unit, microseconds; the fake clock is advanced in milliseconds.
 */
const S = 1_000_000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setUp(remaining: number) {
  const seen: string[] = [];
  const onExpire = vi.fn();
  // `onChange` reads `countdown` itself, which works only because it is first called after the
  // constructor has returned.
  const countdown: SleepCountdown = new SleepCountdown({
    onChange: () => seen.push(countdown.isRunning ? sleepTimerText(countdown.remaining) : "Sleep timer"),
    onExpire,
  });
  countdown.remaining = remaining;
  return { countdown, seen, onExpire };
}

describe("SleepCountdown", () => {
  it("counts 5 seconds down and expires on the tick after zero", () => {
    const { countdown, seen, onExpire } = setUp(5 * S);
    countdown.start();
    // `start` reports at once, before a tick, and setting `remaining` beforehand reported nothing.
    expect(seen).toEqual(["0 min : 5 sec"]);
    vi.advanceTimersByTime(5000);
    expect(seen.at(-1)).toBe("0 min : 0 sec");
    expect(onExpire).not.toHaveBeenCalled();
    // Five ticks lead from 5 to 0; the sixth, at 6000 ms, expires.
    vi.advanceTimersByTime(1000);
    expect(onExpire).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([
      "0 min : 5 sec",
      "0 min : 4 sec",
      "0 min : 3 sec",
      "0 min : 2 sec",
      "0 min : 1 sec",
      "0 min : 0 sec",
      "Sleep timer",
    ]);
    vi.advanceTimersByTime(10_000);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it("from zero expires after one second", () => {
    const { countdown, onExpire } = setUp(0);
    countdown.start();
    vi.advanceTimersByTime(999);
    expect(onExpire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onExpire).toHaveBeenCalledTimes(1);
    expect(countdown.isRunning).toBe(false);
  });

  it("stopping early keeps the time left and never expires", () => {
    const { countdown, onExpire } = setUp(10 * S);
    countdown.start();
    vi.advanceTimersByTime(3000);
    countdown.stop();
    vi.advanceTimersByTime(60_000);
    expect(onExpire).not.toHaveBeenCalled();
    expect(countdown.remaining).toBe(7 * S);
    // Starting again goes on from what was left.
    countdown.start();
    // Seven seconds were left, so seven ticks reach zero and the eighth expires.
    vi.advanceTimersByTime(8000);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it("a fraction of a second still ends", () => {
    const { countdown, onExpire } = setUp(S / 2);
    countdown.start();
    // Half a second never lands exactly on zero when whole seconds are taken off, so expiry can't
    // depend on meeting zero.
    vi.advanceTimersByTime(2000);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });
});
