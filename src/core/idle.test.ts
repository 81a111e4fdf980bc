/*
 * Steps `afterNextPaint` by hand: frame callbacks collect in an array and run when the test takes
 * one out.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "./idle";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("afterNextPaint", () => {
  it("waits for an animation frame on a shown page, and for none on a hidden one", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
    let painted = false;
    void afterNextPaint().then(() => {
      painted = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(painted).toBe(false);
    frames.shift()?.(0);
    // The frame only posts a message; the promise resolves in a later task.
    await vi.waitFor(() => expect(painted).toBe(true));

    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    await afterNextPaint();
    // The first frame was shifted out, so a new entry would be a request.
    expect(frames).toEqual([]);
  });
});
