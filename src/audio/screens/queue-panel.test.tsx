/*
 * Drives the queue panel and its toggle through one shared animation controller, with frames
 * delivered by hand so that heights and statuses can be checked partway through a move. A press on
 * the toggle starts the controller, and advancing the frames moves it on. The checks then read the
 * panel's inline style, the toggle's class and the controller's status.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AnimationController, fastOutSlowIn } from "./animation-controller";
import { QueuePanel, QueuePanelToggle } from "./queue-panel";
import { manualFrames } from "./testing/manual-frames";
import { mediaItems, playingState, renderWithPlayer, testController } from "./testing/player-kit";

function setUp() {
  const { frames, advance } = manualFrames(act);
  const panel = new AnimationController({ durationMs: 200, frames });
  const { controller } = testController();
  // The state goes in before the render, so the first drawing already has five rows, with index 0
  // as the current one.
  controller.emit(playingState(mediaItems(5), 0));
  renderWithPlayer(
    controller,
    <>
      <QueuePanel panel={panel} />
      <QueuePanelToggle panel={panel} />
    </>,
  );
  const surface = screen.getByTestId("queue-panel");
  const toggle = () => screen.getByTestId("queue-toggle");
  const press = () => fireEvent.click(toggle().querySelector("button") as HTMLElement);
  return { panel, advance, surface, toggle, press };
}

describe("queue panel and toggle", () => {
  it("starts closed and hidden, opens to the full height along the eased curve", () => {
    const { panel, advance, surface, toggle, press } = setUp();
    expect(surface.style.height).toBe("0%");
    expect(surface.style.visibility).toBe("hidden");
    expect(toggle().classList.contains("open")).toBe(false);
    press();
    // The face fills as soon as the panel starts opening.
    expect(toggle().classList.contains("open")).toBe(true);
    advance(0);
    advance(50);
    // 50 of the 200 ms is a linear value of 0.25; the curve is applied to that value before it
    // becomes a percentage.
    expect(Number.parseFloat(surface.style.height)).toBeCloseTo(fastOutSlowIn(0.25) * 100, 3);
    expect(surface.style.visibility).toBe("visible");
    advance(150);
    expect(panel.status).toBe("completed");
    expect(surface.style.height).toBe("100%");
  });

  it("scrolls its list past the first row as it first opens, and keeps the listener's scroll after that", () => {
    const { advance, press, surface } = setUp();
    const list = surface.querySelector('[role="listbox"]') as HTMLElement;
    expect(list.scrollTop).toBe(0);
    press();
    advance(0);
    advance(50);
    expect(list.scrollTop).toBe(56);
    advance(150);
    // Stands in for the listener's own scroll. Reopening takes the value above zero again, but the
    // panel writes its 56 px offset once per mounted effect, so 120 must survive.
    list.scrollTop = 120;
    press();
    advance(0);
    advance(200);
    press();
    advance(0);
    advance(200);
    expect(list.scrollTop).toBe(120);
  });

  it("a press on a half-open panel opens it; only a fully open one closes", () => {
    const { panel, advance, toggle, press, surface } = setUp();
    press();
    advance(0);
    advance(100);
    // The status is still "forward" here, not "completed", so the toggle takes its opening branch.
    press();
    expect(panel.status).toBe("forward");
    advance(0);
    // Another 100 ms is enough to finish, which shows that the second press went on from halfway
    // instead of starting over.
    advance(100);
    expect(panel.status).toBe("completed");
    press();
    expect(panel.status).toBe("reverse");
    // Still filled until it is closed completely.
    expect(toggle().classList.contains("open")).toBe(true);
    advance(0);
    advance(200);
    expect(panel.status).toBe("dismissed");
    expect(toggle().classList.contains("open")).toBe(false);
    expect(surface.style.visibility).toBe("hidden");
  });
});
