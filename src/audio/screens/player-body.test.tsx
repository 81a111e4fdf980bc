/*
 * Renders the player's content area for a fixed player state and checks which view that state
 * brings up: loading, error, track list or full player. A test controller is given its state
 * first, and the body then receives that state as a prop, so a case describes one moment rather
 * than a change over time. The full player is compared by class names in document order, and the
 * artwork picture is tested alone.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { eveningLoungeDescriptor } from "../../generated";
import { TracksStatus } from "../player/player-enums";
import { PlayerError } from "../player/player-error";
import { AnimationController } from "./animation-controller";
import { ArtworkImage } from "./artwork-view";
import { PlayerBody } from "./player-body";
import { mediaItems, playingState, renderWithPlayer, testController } from "./testing/player-kit";

const items = mediaItems(4);

/**
 * The state has to be emitted before the render: the body gets controller.state as a plain prop,
 * read once here, so a later emit would not choose another branch.
 */
function renderBody(state: ReturnType<typeof playingState>) {
  const { controller } = testController();
  controller.emit(state);
  const panel = new AnimationController({ durationMs: 200 });
  return renderWithPlayer(
    controller,
    <PlayerBody state={controller.state} panel={panel} descriptor={eveningLoungeDescriptor()} />,
  );
}

describe("PlayerBody", () => {
  it("lays the full player out from the artwork down to the speed and sleep-timer row", () => {
    const { container } = renderBody(playingState(items, 1));
    const player = screen.getByTestId("full-player");
    expect([...player.children].map((child) => child.className)).toEqual([
      "artwork-area",
      "track-title-view",
      "seek-bar",
      "player-controls-row",
      "player-bottom-row",
    ]);
    const area = player.querySelector(".artwork-area") as HTMLElement;
    // Bottom to top: the placeholder note, the picture, the queue panel.
    expect([...area.children].map((child) => child.className)).toEqual([
      "artwork-placeholder",
      "artwork-frame",
      "queue-panel",
    ]);
    // The placeholder icon belongs to the full player itself and does not wait for a picture, so
    // it is found although no artwork bytes were given.
    expect(area.querySelector(".artwork-placeholder [data-code-point]")?.getAttribute("data-code-point")).toBe("e415");
    const row = player.querySelector(".player-controls-row") as HTMLElement;
    expect([...row.querySelectorAll("button")].map((b) => b.getAttribute("aria-label"))).toEqual([
      "Repeat off",
      "Previous",
      "Pause",
      "Next",
      "Show queue",
    ]);
    const bottom = player.querySelector(".player-bottom-row") as HTMLElement;
    // Only the last class of an element is compared, so shared button classes written before it do
    // not matter.
    expect([...bottom.children].map((child) => child.className.split(" ").at(-1))).toEqual([
      "speed-menu-button",
      "sleep-timer-button",
      "player-bottom-spacer",
    ]);
    expect(container.querySelector("[data-code-point='e3bb']")).not.toBeNull();
  });

  it.each([
    [TracksStatus.initial, "progress"],
    [TracksStatus.tracksLoading, "progress"],
    [TracksStatus.tracksEmpty, "error"],
    [TracksStatus.tracksError, "error"],
  ])("%s shows the %s view", (tracksStatus, shown) => {
    // An error is put into the state for the loading cases too, which proves that tracksStatus
    // alone picks the view and a leftover error does not show.
    renderBody(playingState(items, 0, { tracksStatus, error: new PlayerError("Error", "Something broke") }));
    expect(screen.queryByRole("progressbar", { name: "Loading tracks" }) !== null).toBe(shown === "progress");
    expect(screen.queryByRole("alert", { name: "Error" }) !== null).toBe(shown === "error");
    expect(screen.queryByTestId("full-player")).toBeNull();
  });

  it("lists the tracks while another screen plays", () => {
    renderBody(playingState(items, 0, { isActivePlayer: false }));
    expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual(
      items.map((item) => `${item.title} - ${item.artist}`),
    );
  });
});

describe("ArtworkImage", () => {
  it("fades a picture in once it has loaded", () => {
    const { controller } = testController();
    // The bytes are just the start of a JPEG. The load event is sent by hand below, so nothing
    // depends on the picture being decoded.
    renderWithPlayer(controller, <ArtworkImage bytes={new Uint8Array([0xff, 0xd8, 0xff])} />);
    const picture = screen.getByRole("img", { name: "Artwork" });
    expect(picture.classList.contains("hidden")).toBe(true);
    fireEvent.load(picture);
    expect(picture.classList.contains("fading")).toBe(true);
  });
});
