/*
 * Drives the controller with hand-advanced frames instead of real time, so values and statuses can
 * be checked at chosen moments. The easing curve is tested apart from it, because the controller
 * itself moves linearly.
 */
import { describe, expect, it } from "vitest";
import { AnimationController, type AnimationStatus, fastOutSlowIn } from "./animation-controller";
import { manualFrames } from "./testing/manual-frames";

describe("AnimationController", () => {
  it("runs forward over its duration, reporting running then completed", () => {
    const { frames, advance } = manualFrames();
    const controller = new AnimationController({ durationMs: 200, frames });
    const statuses: AnimationStatus[] = [];
    controller.onStatus((s) => statuses.push(s));
    controller.forward();
    advance(0);
    advance(100);
    // 100 of 200 ms is half the run, and the value has no easing applied, hence 0.5.
    expect(controller.value).toBeCloseTo(0.5);
    advance(100);
    expect(controller.value).toBe(1);
    expect(statuses).toEqual(["forward", "completed"]);
    controller.reverse();
    advance(0);
    advance(200);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(["forward", "completed", "reverse", "dismissed"]);
  });

  it("from half way takes half the time", () => {
    const { frames, advance } = manualFrames();
    const controller = new AnimationController({ durationMs: 200, frames });
    controller.forward();
    advance(0);
    advance(100);
    // Restarts from about 0.5, so the new run lasts 200 × 0.5 = 100 ms. Were the full 200 ms used
    // again, the status would still be "forward" after the next 100 ms.
    controller.forward();
    advance(0);
    advance(100);
    expect(controller.status).toBe("completed");
  });

  it("does nothing once disposed", () => {
    const { frames, advance } = manualFrames();
    const controller = new AnimationController({ durationMs: 200, frames });
    controller.dispose();
    controller.forward();
    // Longer than a whole run, so a frame requested after disposal would show up in the value.
    advance(300);
    expect(controller.value).toBe(0);
    expect(controller.status).toBe("dismissed");
  });
});

describe("fastOutSlowIn", () => {
  it("starts at 0, ends at 1 and runs ahead of linear in the middle", () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    // The curve gives about 0.78 at half time.
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.7);
    expect(fastOutSlowIn(0.25)).toBeLessThan(fastOutSlowIn(0.5));
  });
});
