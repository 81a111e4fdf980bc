/*
 * Drives the sleep timer button through its picker sheet on a fake clock and checks two results:
 * the text on the button and the calls to the fake handler's pause. Setup puts the controller into
 * a playing state before rendering, because the button is disabled while its screen is not the
 * active player. A test then opens the sheet, steps the columns, presses Ok or Cancel and advances
 * the clock. The later cases end the button, the controller or the sheet at different moments,
 * where a countdown either runs on or must not start.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SleepTimerButton } from "./sleep-timer-button";
import { mediaItems, playingState, renderWithPlayer, testController } from "./testing/player-kit";

const items = mediaItems(3);

// The fake clock has to be in place before a test renders, so that the timers a countdown creates
// are the ones the test advances.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The label and button are looked up again on each call, so they reflect the latest render and
 * throw once the button is gone. Advancing time inside act lets the state changes of the countdown
 * reach the DOM before the next read.
 */
function setUp() {
  const kit = testController();
  kit.controller.emit(playingState(items, 0));
  const view = renderWithPlayer(kit.controller, <SleepTimerButton />);
  const label = () => screen.getByTestId("sleep-timer-label").textContent;
  const button = () => screen.getByTestId("sleep-timer-label").closest("button") as HTMLButtonElement;
  const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { ...kit, ...view, label, button, tick };
}

/**
 * Needs the sheet to be open, since the lookup throws otherwise. The step button is found once and
 * clicked repeatedly; each click renders before the next, so five clicks on seconds add up to 5.
 */
function pick(column: "hours" | "minutes" | "seconds", times: number) {
  const more = screen.getByRole("button", { name: `More ${column}` });
  for (let i = 0; i < times; i++) fireEvent.click(more);
}

/** The button in a place the test can take it away from, leaving the navigator (and an open sheet) in place. */
const removable = { hide: () => {} };
/**
 * Each render stores a fresh hide function in the shared object, so it works only after the first
 * render and has to be called inside act.
 */
function Removable() {
  const [shown, setShown] = useState(true);
  removable.hide = () => setShown(false);
  return shown ? <SleepTimerButton /> : null;
}

describe("SleepTimerButton", () => {
  it("counts 5 seconds down and pauses one tick after 0 min : 0 sec", () => {
    const { label, button, tick, handler, controller } = setUp();
    expect(label()).toBe("Sleep timer");
    expect(button().querySelector("[data-code-point]")?.getAttribute("data-code-point")).toBe("e42f");
    fireEvent.click(button());
    const picker = screen.getByTestId("timer-picker");
    expect([...picker.querySelectorAll("[role=spinbutton]")].map((e) => e.getAttribute("aria-valuenow"))).toEqual([
      "0",
      "0",
      "0",
    ]);
    pick("seconds", 5);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(screen.queryByTestId("timer-picker")).toBeNull();
    expect(label()).toBe("0 min : 5 sec");
    expect(button().querySelector("[data-code-point]")?.getAttribute("data-code-point")).toBe("e139");
    const seen = [label()];
    // Five ticks bring the label from 5 to 0, and the zero is shown for a whole second of its own.
    // Playback is therefore paused by the sixth tick, not the fifth.
    for (let i = 0; i < 5; i++) {
      tick(1000);
      seen.push(label());
    }
    expect(seen).toEqual([
      "0 min : 5 sec",
      "0 min : 4 sec",
      "0 min : 3 sec",
      "0 min : 2 sec",
      "0 min : 1 sec",
      "0 min : 0 sec",
    ]);
    expect(handler.pause).not.toHaveBeenCalled();
    tick(1000);
    expect(handler.pause).toHaveBeenCalledTimes(1);
    expect(controller.sleepTimer.state.running).toBe(false);
    expect(label()).toBe("Sleep timer");
  });

  it("shows hours once there are any", () => {
    const { label, button } = setUp();
    fireEvent.click(button());
    pick("hours", 1);
    pick("minutes", 5);
    pick("seconds", 3);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(label()).toBe("1 hours : 5 min : 3 sec");
  });

  it("Ok without turning the picker pauses after one second", () => {
    const { button, tick, handler } = setUp();
    fireEvent.click(button());
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    // A time of zero still gets its one closing tick, so the pause is due at 1000 ms. Splitting
    // that into 999 and 1 pins the exact moment.
    tick(999);
    expect(handler.pause).not.toHaveBeenCalled();
    tick(1);
    expect(handler.pause).toHaveBeenCalledTimes(1);
  });

  it("Cancel starts nothing but keeps the picked time for the next Ok", () => {
    const { button, label, tick, handler } = setUp();
    fireEvent.click(button());
    pick("seconds", 2);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(label()).toBe("Sleep timer");
    // Ten seconds is well past the three that a started 2 second countdown would need to pause.
    tick(10_000);
    expect(handler.pause).not.toHaveBeenCalled();
    // The picker opens at zero again; Ok goes on from what was stored.
    fireEvent.click(button());
    // The reopened picker is a new component with its own zeros and reports only when a column is
    // stepped, so showing zero does not overwrite the stored 2 seconds.
    expect(screen.getByRole("spinbutton", { name: "Seconds" }).getAttribute("aria-valuenow")).toBe("0");
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(label()).toBe("0 min : 2 sec");
  });

  it("pressing the running button stops it without pausing", () => {
    const { button, label, tick, handler } = setUp();
    fireEvent.click(button());
    pick("seconds", 3);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    tick(1000);
    fireEvent.click(button());
    expect(label()).toBe("Sleep timer");
    expect(screen.queryByTestId("timer-picker")).toBeNull();
    // With 3 seconds picked, a countdown still running would have paused 4 seconds after Ok, long
    // before this point.
    tick(10_000);
    expect(handler.pause).not.toHaveBeenCalled();
  });

  it("stops and is disabled when another screen's tracks start", () => {
    const { button, label, tick, handler, set, routeHolder } = setUp();
    fireEvent.click(button());
    pick("seconds", 2);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    // The route holder learns of the other screen, and this controller's state turns inactive,
    // which is what disables the button.
    act(() => {
      routeHolder.announceActiveRoute("/audioplayer_1700000001_9876543210");
      set({ isActivePlayer: false });
    });
    expect(label()).toBe("Sleep timer");
    expect(button().disabled).toBe(true);
    tick(10_000);
    expect(handler.pause).not.toHaveBeenCalled();
    // Active again: the countdown stays stopped.
    act(() => set({ isActivePlayer: true }));
    // While inactive the button shows this text even if the timer runs, so only a check after
    // reactivation proves that the countdown itself has ended.
    expect(label()).toBe("Sleep timer");
  });

  it("runs on once the button is gone and its screen's controller closed, and pauses playback at zero", () => {
    const first = setUp();
    fireEvent.click(first.button());
    pick("seconds", 2);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    first.unmount();
    first.controller.close();
    // Two seconds take the count to zero without a pause; the next one pauses, although neither
    // the button nor an open controller is left.
    first.tick(2000);
    expect(first.handler.pause).not.toHaveBeenCalled();
    first.tick(1000);
    expect(first.handler.pause).toHaveBeenCalledTimes(1);
  });

  it("an Ok on a sheet that outlived its button starts nothing", () => {
    const kit = testController();
    kit.controller.emit(playingState(items, 0));
    renderWithPlayer(kit.controller, <Removable />);
    fireEvent.click(screen.getByTestId("sleep-timer-label"));
    pick("seconds", 1);
    // Unmounting the button clears its mounted flag, while the sheet stays because the navigator
    // draws it. The Ok handler reads that flag before it starts the timer.
    act(() => removable.hide());
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    act(() => vi.advanceTimersByTime(5000));
    expect(kit.handler.pause).not.toHaveBeenCalled();
  });

  it("a closed screen's controller starts nothing", () => {
    const { button, tick, handler, controller } = setUp();
    fireEvent.click(button());
    // The button is still mounted here, so its own check lets the start through and the closed
    // controller has to ignore it.
    controller.close();
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    tick(5000);
    expect(handler.pause).not.toHaveBeenCalled();
  });
});
