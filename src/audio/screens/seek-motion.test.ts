/*
 * Checks the arithmetic of SeekMotion without a real animation engine or real time. Stubbed
 * runners record what they are asked to animate, and the clock moves only when a test passes time.
 * Two results are compared: the resting transform written on the runners, and the recorded runs
 * that have not been cancelled.
 */
import { describe, expect, it, vi } from "vitest";
import { SeekMotion } from "./seek-motion";

/** Two runners whose animations are recorded, and a clock the test moves. */
function motionKit() {
  // Starts away from zero, so progress has to be measured from the anchor time and not from the
  // clock's raw reading.
  let now = 1_000;
  const runs: { keyframes: Keyframe[]; duration: unknown; cancelled: boolean }[] = [];
  const runners = [document.createElement("div"), document.createElement("div")];
  for (const runner of runners) {
    runner.animate = vi.fn((keyframes, options) => {
      const run = {
        keyframes: keyframes as Keyframe[],
        duration: (options as KeyframeAnimationOptions).duration,
        cancelled: false,
      };
      runs.push(run);
      // Only cancel is provided: SeekMotion reaches finished through optional chaining, so a stub
      // without it works.
      return { cancel: () => (run.cancelled = true) } as unknown as Animation;
    });
  }
  const motion = new SeekMotion(runners, () => now);
  return {
    motion,
    runners,
    running: () => runs.filter((r) => !r.cancelled),
    started: () => runs.length,
    pass: (ms: number) => (now += ms),
    resting: () => runners.map((r) => r.style.transform),
  };
}

describe("SeekMotion", () => {
  // The last column is the run's length in ms, the remaining fraction over the pace: (1 - 0.25) /
  // 0.001 = 750. Undefined means that no animation starts. A fraction of NaN or below 0 becomes 0,
  // and an infinite pace counts as standing.
  it.each<[string, number, number, string, number | undefined]>([
    ["standing", 0.25, 0, "translateX(25%)", undefined],
    ["advancing", 0.25, 0.001, "translateX(25%)", 750],
    ["at the end", 1, 0.001, "translateX(100%)", undefined],
    ["past the end", 1.5, 0.001, "translateX(100%)", undefined],
    ["before the start", -0.5, 0.001, "translateX(0%)", 1000],
    ["nowhere (no range)", Number.NaN, 0.001, "translateX(0%)", 1000],
    ["at a pace that is no number", 0.5, Number.POSITIVE_INFINITY, "translateX(50%)", undefined],
  ])("%s: rests at its place and runs to the end in the time left", (_name, fraction, pace, place, duration) => {
    const kit = motionKit();
    kit.motion.moveTo(fraction, pace);
    expect(kit.resting()).toEqual([place, place]);
    if (duration === undefined) {
      expect(kit.running()).toEqual([]);
      return;
    }
    expect(kit.running()).toEqual([
      { keyframes: [{ transform: place }, { transform: "translateX(100%)" }], duration, cancelled: false },
      { keyframes: [{ transform: place }, { transform: "translateX(100%)" }], duration, cancelled: false },
    ]);
  });

  it("goes on at a new pace from where it has got to, and stops there", () => {
    const kit = motionKit();
    kit.motion.moveTo(0.2, 0.001);
    kit.pass(100);
    expect(kit.motion.fraction).toBeCloseTo(0.3);
    // The same pace again changes nothing.
    kit.motion.changePace(0.001);
    // Two is one run per runner, both from moveTo; a restart would have made it four.
    expect(kit.started()).toBe(2);

    kit.motion.changePace(0.002);
    expect(kit.resting()).toEqual(["translateX(30%)", "translateX(30%)"]);
    // The new run covers what is left from 0.3 at the doubled pace: 0.7 / 0.002 = 350 ms.
    for (const run of kit.running()) expect(run.duration).toBeCloseTo(350);
    expect(kit.running()).toHaveLength(2);
    // 50 ms at 0.002 adds 0.1 to 0.3, hence the 40% at which it stops.
    kit.pass(50);
    kit.motion.changePace(0);
    expect(kit.running()).toEqual([]);
    expect(kit.resting()).toEqual(["translateX(40%)", "translateX(40%)"]);
    kit.pass(1_000);
    expect(kit.motion.fraction).toBeCloseTo(0.4);
  });

  it("never reckons past the end, and lets go of its animations when disposed", () => {
    const kit = motionKit();
    kit.motion.moveTo(0.9, 0.001);
    // Unclamped, this would reckon 0.9 + 500 * 0.001 = 1.4.
    kit.pass(500);
    expect(kit.motion.fraction).toBe(1);
    kit.motion.dispose();
    expect(kit.running()).toEqual([]);
  });
});
