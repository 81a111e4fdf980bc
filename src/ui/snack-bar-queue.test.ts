/*
 * Drives the queue with fake timers and checks which bar is current as time advances, bars are
 * dismissed or the queue is closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackBarQueue } from "./snack-bar-queue";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const shown = (queue: SnackBarQueue) => queue.state.current?.content;

describe("snack bar queue", () => {
  it("shows one bar at a time, each for its duration, in order", () => {
    const queue = new SnackBarQueue();
    queue.show("Ringtone set");
    queue.show("Alarm set", { durationMs: 1000 });
    expect(shown(queue)).toBe("Ringtone set");
    // This completes the default 4000 ms; the second bar then counts its own 1000 ms from here,
    // not from when it was queued.
    vi.advanceTimersByTime(3999);
    expect(shown(queue)).toBe("Ringtone set");
    vi.advanceTimersByTime(1);
    expect(shown(queue)).toBe("Alarm set");
    vi.advanceTimersByTime(1000);
    expect(shown(queue)).toBeUndefined();
  });

  it("lets the next bar in at once when the current one is dismissed, with a fresh duration", () => {
    const queue = new SnackBarQueue();
    queue.show("first");
    vi.advanceTimersByTime(3000);
    queue.show("second");
    queue.hideCurrent();
    expect(shown(queue)).toBe("second");
    // The first bar had 1000 ms left when dismissed. Were its timer still running, it would take
    // the second bar away well before this point.
    vi.advanceTimersByTime(3999);
    expect(shown(queue)).toBe("second");
    vi.advanceTimersByTime(1);
    expect(shown(queue)).toBeUndefined();
  });

  it("shows nothing more once closed", () => {
    const queue = new SnackBarQueue();
    queue.close();
    queue.show("late");
    expect(shown(queue)).toBeUndefined();
  });
});
