import type { FrameScheduler } from "../animation-controller";

/**
 * A frame scheduler driven by hand, for tests of animations: `advance(ms)`
 * moves the clock and runs the frames that were requested. `wrap` lets view
 * tests run the frames inside React's `act`.
 */
export function manualFrames(wrap: (run: () => void) => void = (run) => run()) {
  let time = 0;
  let next = 1;
  const pending = new Map<number, () => void>();
  const frames: FrameScheduler = {
    now: () => time,
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (handle) => {
      pending.delete(handle);
    },
  };
  const advance = (ms: number) =>
    wrap(() => {
      time += ms;
      const due = [...pending.values()];
      pending.clear();
      for (const callback of due) callback();
    });
  return { frames, advance };
}
