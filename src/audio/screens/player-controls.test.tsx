/*
 * Tests the player's single controls against a real controller whose handler is a set of mocks. A
 * test emits a player state, renders one view or several, then changes the state or fires DOM
 * events, and reads the result from the DOM, the controller's state or the handler's calls.
 * Positions and durations in the state are microseconds, while the slider and the animations count
 * in milliseconds. Changes made after the render go through act, so that React has finished
 * drawing before anything is checked.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { ActivePlayerStatus, RepeatMode } from "../player/player-enums";
import { PlayerState, type PlayerStateChanges } from "../player/player-state";
import { AnimationController } from "./animation-controller";
import { ArtworkView } from "./artwork-view";
import { PlayPauseButton } from "./play-pause-button";
import { RepeatButton, SkipNextButton, SkipPreviousButton } from "./player-controls-row";
import { QueuePanel } from "./queue-panel";
import { SeekBar } from "./seek-bar";
import { SleepTimerButton } from "./sleep-timer-button";
import { SpeedMenuButton } from "./speed-menu-button";
import { mediaItems, playingState, ROUTE, renderWithPlayer, testController } from "./testing/player-kit";
import { TrackTitleView } from "./track-title-view";

const items = mediaItems(5);

describe("render counts", () => {
  // Mounts the views side by side, each in a Profiler of its own under one controller, so that a
  // state change can be traced to the views it redraws.
  function renderCounted() {
    const kit = testController();
    kit.controller.emit(playingState(items, 1, { position: 3_000_000 }));
    const counts: Record<string, number> = {};
    // React calls onRender when something inside that Profiler renders in a commit, so a view
    // whose selected values stay the same adds nothing to its count.
    const counted = (id: string, node: ReactNode) => (
      <Profiler id={id} onRender={() => (counts[id] = (counts[id] ?? 0) + 1)}>
        {node}
      </Profiler>
    );
    const panel = new AnimationController({ durationMs: 200 });
    renderWithPlayer(
      kit.controller,
      <>
        {counted("artwork", <ArtworkView />)}
        {counted("queue", <QueuePanel panel={panel} />)}
        {counted("title", <TrackTitleView />)}
        {counted("seek", <SeekBar />)}
        {counted("playPause", <PlayPauseButton onPlay={() => {}} />)}
        {counted("repeat", <RepeatButton />)}
        {counted("previous", <SkipPreviousButton />)}
        {counted("next", <SkipNextButton />)}
        {counted("speed", <SpeedMenuButton />)}
        {counted("sleep", <SleepTimerButton />)}
      </>,
    );
    // Mounting already counted as a render. Setting the counts to zero leaves only what the test
    // itself causes, and keeps the ids as keys.
    for (const key of Object.keys(counts)) counts[key] = 0;
    return { ...kit, counts };
  }

  // These ids must match the ones given to counted above, because the active-flag case takes its
  // expected list from here.
  const everyView = ["artwork", "queue", "title", "seek", "playPause", "repeat", "previous", "next", "speed", "sleep"];

  // Each row gives a change and the complete list of views allowed to redraw, so one redraw too
  // many fails as surely as a missing one. The change is a function because a tick builds on the
  // current position. The duration reaches the skip buttons as well, since they select it together
  // with the queue and the current item.
  it.each<[string, (s: ReturnType<typeof playingState>) => PlayerStateChanges, string[]]>([
    ["a position tick", (s) => ({ position: s.position + 200_000 }), ["seek"]],
    ["the duration", () => ({ duration: 100_000_000 }), ["seek", "previous", "next"]],
    ["the speed", () => ({ speed: 1.5 }), ["speed"]],
    ["the repeat mode", () => ({ repeatMode: RepeatMode.one }), ["repeat"]],
    ["playing", () => ({ playing: false }), ["playPause"]],
    ["the processing phase", () => ({ processingPhase: "buffering" }), ["playPause"]],
    [
      "the current item",
      () => ({ currentItem: items[2], currentIndex: 2 }),
      ["artwork", "queue", "title", "seek", "playPause", "previous", "next"],
    ],
    ["the artwork status", () => ({ activePlayerStatus: ActivePlayerStatus.imageLoading }), ["artwork"]],
    // The artwork is not drawn for an inactive screen at all: the whole player gives way to the list.
    ["the active flag", () => ({ isActivePlayer: false }), everyView.filter((id) => id !== "artwork")],
  ])("%s re-renders only the views that show it", (_name, change, expected) => {
    const { controller, counts } = renderCounted();
    act(() => controller.emit(controller.state.copyWith(change(controller.state))));
    const rendered = Object.entries(counts)
      .filter(([, n]) => n > 0)
      .map(([id]) => id);
    // The counts are in mount order and the expected ids in reading order, so both are sorted
    // before they are compared.
    expect(rendered.sort()).toEqual([...expected].sort());
  });

  it("position ticks in the picture's state still reach only the seek bar", () => {
    const { controller, counts, set } = renderCounted();
    act(() => set({ activePlayerStatus: ActivePlayerStatus.imageChanged, artworkBytes: new Uint8Array([1, 2, 3]) }));
    // The change to a loaded picture redraws the artwork itself, so the counts start again from
    // zero before the ticks.
    for (const key of Object.keys(counts)) counts[key] = 0;
    // Every tick has its own act; in a single one React could merge them into fewer renders. The
    // steps add up from 3 s: 3.2, 3.6, 4.2, 5.0 and 6.0 s, five different positions and so five
    // renders of the seek bar.
    for (let i = 1; i <= 5; i++) act(() => set({ position: controller.state.position + i * 200_000 }));
    expect(counts.seek).toBe(5);
    expect(Object.entries(counts).filter(([id, n]) => id !== "seek" && n > 0)).toEqual([]);
  });
});

describe("SeekBar", () => {
  // Stands at 7 s of 215 s unless the changes say otherwise; they are spread last and so win. The
  // spy on seek records the calls and still lets the real method run.
  function renderSeekBar(changes: PlayerStateChanges = {}) {
    const kit = testController();
    kit.controller.emit(playingState(items, 0, { duration: 215_000_000, position: 7_000_000, ...changes }));
    const seek = vi.spyOn(kit.controller, "seek");
    const { container } = renderWithPlayer(kit.controller, <SeekBar />);
    const slider = screen.getByRole("slider", { name: "Seek" }) as HTMLInputElement;
    return { ...kit, seek, slider, container };
  }

  it("shows the position in milliseconds and both times", () => {
    const { slider } = renderSeekBar();
    // 215,000,000 microseconds become 215000 on the slider. The right-hand time is what is left:
    // 215 - 7 = 208 s, or 03:28.
    expect(slider.max).toBe("215000");
    expect(slider.value).toBe("7000");
    expect(screen.getByTestId("elapsed-time").textContent).toBe("00:07");
    expect(screen.getByTestId("remaining-time").textContent).toBe("03:28");
  });

  it("holds the dragged value until release, then seeks there rounded to whole milliseconds", () => {
    const { slider, seek, set } = renderSeekBar();
    // An input event stands for the thumb moving under the finger and a change event for letting
    // go. Only the second may seek, or a drag would send a seek for each step on the way.
    fireEvent.input(slider, { target: { value: "100000.6" } });
    expect(seek).not.toHaveBeenCalled();
    // Ticks while the finger is down do not move the thumb.
    act(() => set({ position: 8_000_000 }));
    expect(slider.value).toBe("100000.6");
    fireEvent.change(slider);
    expect(seek).toHaveBeenCalledTimes(1);
    // 100000.6 ms is rounded to 100001 ms first and only then turned into microseconds, which is
    // why the last three digits are zeros.
    expect(seek).toHaveBeenCalledWith(100_001_000);
    // The first render after the release still shows the released value, the next the position.
    act(() => set({ position: 8_200_000 }));
    expect(slider.value).toBe("100000.6");
    act(() => set({ position: 100_001_000 }));
    expect(slider.value).toBe("100001");
  });

  it("releases once when the finger is lifted, even back where the drag began", () => {
    const { slider, seek, set } = renderSeekBar();
    fireEvent.input(slider, { target: { value: "9000" } });
    // The thumb is back at 7000, where it started. A browser need not send a change event for a
    // value that ends up unchanged, so the lift has to count as the release by itself.
    fireEvent.input(slider, { target: { value: "7000" } });
    // The event is sent to the window, as a finger may be lifted anywhere on the page and not only
    // over the slider.
    fireEvent.pointerUp(window);
    // The browser's change event may still follow the lift: it must not seek again.
    fireEvent.change(slider);
    // Comparing the whole list of calls checks the target and also that lift and change together
    // made a single seek.
    expect(seek.mock.calls).toEqual([[7_000_000]]);
    // Two ticks are needed: the first render after a release still shows the released value, and
    // only the second follows the position, here 7.3 s as 7300.
    act(() => set({ position: 7_100_000 }));
    act(() => set({ position: 7_300_000 }));
    expect(slider.value).toBe("7300");
  });

  it('reads out the position of the duration ("00:07 of 03:35") and follows a drag', () => {
    const { slider } = renderSeekBar();
    expect(slider.getAttribute("aria-valuetext")).toBe("00:07 of 03:35");
    // The spoken text follows the dragged value and not the position: 83000 ms is 01:23, although
    // the audio is still at 7 s.
    fireEvent.input(slider, { target: { value: "83000" } });
    expect(slider.getAttribute("aria-valuetext")).toBe("01:23 of 03:35");
  });

  it("a new position writes only the slider's value and value text, the progress's resting place and the two times", () => {
    const { slider, set, container } = renderSeekBar();
    // The callback does nothing because the records are fetched with takeRecords right after the
    // change, before the observer would deliver them.
    const observer = new MutationObserver(() => {});
    observer.observe(container, { subtree: true, attributes: true, childList: true, characterData: true });
    act(() => set({ position: 8_000_000 }));
    const changed = observer.takeRecords().map((r) => {
      // A text node has no class name, so a change to one is reported under its parent element.
      const target = r.target instanceof Element ? r.target : r.target.parentElement;
      return `${target?.className ?? "?"}:${r.type}${r.attributeName ? `:${r.attributeName}` : ""}`;
    });
    observer.disconnect();
    // The slider's value is a DOM property and leaves no mutation record, so it is checked apart
    // from the list below.
    expect(slider.value).toBe("8000");
    // The set folds repeated writes to the same place into one entry; what counts is which places
    // are touched, not how often.
    expect([...new Set(changed)].sort()).toEqual([
      "seek-bar-runner seek-bar-fill-runner:attributes:style",
      "seek-bar-runner seek-bar-thumb-runner:attributes:style",
      "seek-bar-slider:attributes:aria-valuetext",
      "seek-bar-time seek-bar-elapsed:childList",
      "seek-bar-time seek-bar-remaining:childList",
    ]);
    // 8 of 215 seconds: the thumb and the filled track rest at the same share of their path.
    const runners = [...container.querySelectorAll<HTMLElement>(".seek-bar-runner")];
    expect(runners.map((r) => r.style.transform)).toEqual(["translateX(3.721%)", "translateX(3.721%)"]);
  });

  describe("the progress between positions", () => {
    interface Run {
      readonly keyframes: Keyframe[];
      readonly options: KeyframeAnimationOptions;
      cancelled: boolean;
    }
    /** The animations that run now (a cancelled one is gone), and every one started. */
    function animated() {
      const started: Run[] = [];
      vi.spyOn(Element.prototype, "animate").mockImplementation((keyframes, options) => {
        const run: Run = {
          keyframes: keyframes as Keyframe[],
          options: options as KeyframeAnimationOptions,
          cancelled: false,
        };
        started.push(run);
        return { cancel: () => (run.cancelled = true) } as unknown as Animation;
      });
      return { started, running: () => started.filter((run) => !run.cancelled) };
    }

    // The last column is the expected animation time in milliseconds, or undefined where nothing
    // may run. From 7 s to 215 s there are 208 s left; at speed 2 they pass in half the time, 104
    // s.
    it.each<[string, PlayerStateChanges, number | undefined]>([
      ["playing at speed 1", {}, 208_000],
      ["playing at speed 2", { speed: 2 }, 104_000],
      ["paused", { playing: false }, undefined],
      ["buffering", { processingPhase: "buffering" }, undefined],
      ["another screen playing", { isActivePlayer: false }, undefined],
    ])("%s: runs on to the end over the time left", (_name, changes, duration) => {
      const { running } = animated();
      renderSeekBar(changes);
      if (duration === undefined) {
        expect(running()).toEqual([]);
        return;
      }
      // Both runners, from 7 of 215 seconds to the end, in the time the rest of the item takes to play.
      expect(running()).toHaveLength(2);
      for (const { keyframes, options } of running()) {
        // 7 / 215 is 3.256 percent, so the first keyframe is the place the position gives and the
        // second is the end of the path.
        expect(keyframes).toEqual([{ transform: "translateX(3.256%)" }, { transform: "translateX(100%)" }]);
        expect(options).toMatchObject({ easing: "linear", fill: "forwards" });
        // With zero digits, toBeCloseTo allows a difference of less than half a millisecond, which
        // leaves room for fractions in the computed time.
        expect(options.duration).toBeCloseTo(duration, 0);
      }
    });

    it("stops where it stands on a pause without drawing the bar again; a drag holds it until let go", () => {
      // The clock stands still, so that the progress rests exactly where the position was given.
      const clock = vi.spyOn(performance, "now").mockReturnValue(50_000);
      const { started, running } = animated();
      const { slider, set, container } = renderSeekBar();
      expect(running()).toHaveLength(2);
      act(() => set({ playing: false }));
      // A pause must cancel both runs; one left over would carry the thumb on while the audio
      // stands still.
      expect(running()).toEqual([]);
      const runners = [...container.querySelectorAll<HTMLElement>(".seek-bar-runner")];
      // No time has passed since the position was given: the progress rests there.
      expect(runners.map((r) => r.style.transform)).toEqual(["translateX(3.256%)", "translateX(3.256%)"]);

      act(() => set({ playing: true }));
      expect(running()).toHaveLength(2);
      // 107500 is half of 215000, so the progress has to rest at 50 percent under the finger, with
      // its runs cancelled.
      fireEvent.input(slider, { target: { value: "107500" } });
      expect(running()).toEqual([]);
      expect(runners.map((r) => r.style.transform)).toEqual(["translateX(50%)", "translateX(50%)"]);
      // Ticks while the finger is down neither move the progress nor set it going.
      const before = started.length;
      act(() => set({ position: 9_000_000 }));
      expect(started.length).toBe(before);
      expect(runners.map((r) => r.style.transform)).toEqual(["translateX(50%)", "translateX(50%)"]);
      // Let go, it moves on from there before the seek is reported, as the audio will.
      fireEvent.change(slider);
      // This tick still reports the old place, 9.2 s or about 4.3 percent. The new runs must start
      // from the released 50 percent all the same, or the thumb would jump back until the seek
      // takes effect.
      act(() => set({ position: 9_200_000 }));
      expect(running().map((run) => run.keyframes[0])).toEqual([
        { transform: "translateX(50%)" },
        { transform: "translateX(50%)" },
      ]);
      clock.mockRestore();
    });
  });

  it("a key steps from where the moving thumb is, not from the last position given", () => {
    const clock = vi.spyOn(performance, "now").mockReturnValue(50_000);
    const { slider, seek } = renderSeekBar();
    // The position was given as 7 s when the clock read 50,000 ms. At 52,500 ms the moving thumb
    // stands 2.5 s further on, at 9500 ms.
    clock.mockReturnValue(52_500);
    // A key event sent this way does not move the slider by itself, so 9500 is purely what the key
    // handler wrote: the place from which the browser's own step would then start. The text drops
    // the half second and reads 00:09.
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect(slider.value).toBe("9500");
    expect(slider.getAttribute("aria-valuetext")).toBe("00:09 of 03:35");
    expect(seek).not.toHaveBeenCalled();
  });

  it("a key press seeks at once", () => {
    const { slider, seek } = renderSeekBar();
    // Input directly followed by change, with no pointer involved, is what a range slider sends
    // when a key moves it.
    fireEvent.input(slider, { target: { value: "8000" } });
    fireEvent.change(slider);
    expect(seek.mock.calls).toEqual([[8_000_000]]);
  });

  // The columns are the slider's maximum and value, then the elapsed and remaining times. The
  // slider is held within the duration but the elapsed time is not: at 65 s of 60 s the slider
  // stays at 60000 while the text reads 01:05. The remaining time is the distance between position
  // and duration without a sign, hence 00:05 there and also when no duration is known. Hours are
  // written only when there are any, so 125 s reads 02:05.
  it.each([
    ["no duration yet", { duration: 0, position: 5_000_000 }, "0", "0", "00:05", "00:05"],
    ["a position past the end", { duration: 60_000_000, position: 65_000_000 }, "60000", "60000", "01:05", "00:05"],
    ["nothing at all", { duration: 0, position: 0 }, "0", "0", "00:00", "00:00"],
    [
      "an hour-long item",
      { duration: 3_725_000_000, position: 3_600_000_000 },
      "3725000",
      "3600000",
      "1:00:00",
      "02:05",
    ],
  ])("%s", (_name, changes, max, value, elapsed, remaining) => {
    const { slider } = renderSeekBar(changes);
    expect([slider.max, slider.value]).toEqual([max, value]);
    expect(screen.getByTestId("elapsed-time").textContent).toBe(elapsed);
    expect(screen.getByTestId("remaining-time").textContent).toBe(remaining);
  });

  it("reads zero at both ends while another screen plays", () => {
    // The state still carries 215 s and 7 s. They belong to what another screen plays, so this bar
    // must ignore them.
    const { slider } = renderSeekBar({ isActivePlayer: false });
    expect([slider.max, slider.value]).toEqual(["0", "0"]);
    expect(screen.getByTestId("remaining-time").textContent).toBe("00:00");
  });
});

describe("skip buttons", () => {
  // The numbers are the queue length and the current index, the flags whether previous and next
  // can be pressed. A single item is both the first and the last of its queue, so both buttons are
  // off.
  it.each<[string, number, number, boolean, boolean]>([
    ["the first of five", 5, 0, false, true],
    ["the middle of five", 5, 2, true, true],
    ["the last of five", 5, 4, true, false],
    ["the only item", 1, 0, false, false],
  ])("at %s: previous %s, next %s", (_name, count, index, previous, next) => {
    const queue = mediaItems(count);
    const { controller } = testController();
    controller.emit(playingState(queue, index));
    renderWithPlayer(controller, [<SkipPreviousButton key="p" />, <SkipNextButton key="n" />]);
    expect((screen.getByRole("button", { name: "Previous" }) as HTMLButtonElement).disabled).toBe(!previous);
    expect((screen.getByRole("button", { name: "Next" }) as HTMLButtonElement).disabled).toBe(!next);
  });

  // Each case starts from the third of five items, where both buttons would work, so the one
  // missing condition is all that can disable them.
  it.each([
    ["without a handler", { handler: false }, playingState(items, 2)],
    ["while another screen plays", {}, playingState(items, 2, { isActivePlayer: false })],
    // copyWith cannot clear an item, so the state is built without one.
    ["without a current item", {}, new PlayerState({ ...playingState(items, 2), currentItem: undefined })],
    ["with an empty queue", {}, new PlayerState({ ...playingState(items, 2), queue: [] })],
  ])("are disabled %s", (_name, options, state) => {
    const { controller } = testController(options);
    controller.emit(state);
    renderWithPlayer(controller, [<SkipPreviousButton key="p" />, <SkipNextButton key="n" />]);
    expect((screen.getByRole("button", { name: "Previous" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Next" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("ask the handler to skip", () => {
    const { controller, handler } = testController();
    // The middle of the queue keeps both buttons enabled; at either end one of the clicks would do
    // nothing.
    controller.emit(playingState(items, 2));
    renderWithPlayer(controller, [<SkipPreviousButton key="p" />, <SkipNextButton key="n" />]);
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    fireEvent.click(screen.getByRole("button", { name: "Previous" }));
    expect(handler.skipToNext).toHaveBeenCalledTimes(1);
    expect(handler.skipToPrevious).toHaveBeenCalledTimes(1);
  });
});

describe("PlayPauseButton", () => {
  it("pauses while this screen plays and plays through the row's action otherwise", () => {
    const { controller, handler, set } = testController();
    controller.emit(playingState(items, 0));
    const onPlay = vi.fn();
    renderWithPlayer(controller, <PlayPauseButton onPlay={onPlay} />);
    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    expect(handler.pause).toHaveBeenCalledTimes(1);
    expect(controller.state.playing).toBe(false);
    // The pause above turned the button into Play. onPlay is a mock that starts nothing, so it
    // only shows that the press went to the row's action and not to the handler.
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    expect(onPlay).toHaveBeenCalledTimes(1);
    // Audio is playing here, but for another screen. The button must offer Play and not Pause, so
    // that a press starts this screen's tracks.
    act(() => set({ playing: true, isActivePlayer: false }));
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    expect(onPlay).toHaveBeenCalledTimes(2);
  });

  // The ring stands for waiting: it spins in the phases before the audio is ready, and only for
  // the screen that plays. The last row has a waiting phase but an inactive screen, and stays
  // still.
  it.each<[string, PlayerStateChanges, boolean]>([
    ["idle", { processingPhase: "idle" }, true],
    ["loading", { processingPhase: "loading" }, true],
    ["buffering", { processingPhase: "buffering" }, true],
    ["ready", { processingPhase: "ready" }, false],
    ["completed", { processingPhase: "completed" }, false],
    ["idle on an inactive screen", { processingPhase: "idle", isActivePlayer: false }, false],
  ])("the ring spins while %s: %s", (_name, changes, spinning) => {
    const { controller } = testController();
    controller.emit(playingState(items, 0, changes));
    renderWithPlayer(controller, <PlayPauseButton onPlay={() => {}} />);
    expect(screen.getByTestId("play-pause-ring").classList.contains("spinning")).toBe(spinning);
  });
});

describe("RepeatButton", () => {
  it("goes off, one, off and never all", () => {
    const { controller, handler } = testController();
    controller.emit(playingState(items, 0));
    renderWithPlayer(controller, <RepeatButton />);
    // The element is kept so that the later lookups can show it is the same button under a new
    // name; a replaced button would lose the keyboard focus.
    const button = screen.getByRole("button", { name: "Repeat off", pressed: false });
    fireEvent.click(button);
    expect(controller.state.repeatMode).toBe(RepeatMode.one);
    expect(button.classList.contains("repeat-on")).toBe(true);
    // A toggle that says its mode: pressed, and named for the mode it is in.
    expect(screen.getByRole("button", { name: "Repeat one", pressed: true })).toBe(button);
    fireEvent.click(button);
    expect(controller.state.repeatMode).toBe(RepeatMode.off);
    expect(button.getAttribute("aria-pressed")).toBe("false");
    // The handler has its own words for the modes: off in the state is sent as "none". No call
    // with an "all" mode may appear among the two.
    expect(handler.setRepeatMode.mock.calls).toEqual([["one"], ["none"]]);
  });

  it("is disabled while another screen plays", () => {
    const { controller } = testController();
    controller.emit(playingState(items, 0, { isActivePlayer: false }));
    renderWithPlayer(controller, <RepeatButton />);
    expect((screen.getByRole("button", { name: "Repeat off" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("SpeedMenuButton", () => {
  it("lists the eight speeds and shows 2.0x after choosing 2x", async () => {
    const { controller, handler } = testController();
    controller.emit(playingState(items, 0));
    renderWithPlayer(controller, <SpeedMenuButton />);
    // The name starts with what the face shows.
    const face = screen.getByRole("button", { name: "Playback speed 1.0x" });
    expect(face.textContent).toBe("1.0x");
    expect(face.title).toBe("Change playback speed");
    fireEvent.click(face);
    // The menu is awaited because it need not be in the document as soon as the click returns.
    const menu = await screen.findByRole("menu");
    expect(
      within(menu)
        .getAllByRole("menuitemradio")
        .map((e) => e.textContent),
    ).toEqual(["0.25x", "0.5x", "0.75x", "1.0x", "1.25x", "1.5x", "1.75x", "2x"]);
    // Asking for the checked entries returns a list, so this also fails if a second speed were
    // marked.
    expect(
      within(menu)
        .getAllByRole("menuitemradio", { checked: true })
        .map((e) => e.textContent),
    ).toEqual(["1.0x"]);
    fireEvent.click(within(menu).getByRole("menuitemradio", { name: "2x" }));
    // The face follows the controller's state, which may change after the click has returned, so
    // the new text is waited for.
    await vi.waitFor(() => expect(face.textContent).toBe("2.0x"));
    expect(face.getAttribute("aria-label")).toBe("Playback speed 2.0x");
    expect(handler.setSpeed).toHaveBeenCalledWith(2);
    fireEvent.click(face);
    const again = await screen.findByRole("menu");
    // The mark is found by the speed's value and not by its text: the entry reads 2x while the
    // face reads 2.0x.
    expect(
      within(again)
        .getAllByRole("menuitemradio", { checked: true })
        .map((e) => e.textContent),
    ).toEqual(["2x"]);
  });

  it("changes nothing while another screen plays", async () => {
    const { controller, handler } = testController();
    controller.emit(playingState(items, 0, { isActivePlayer: false }));
    renderWithPlayer(controller, <SpeedMenuButton />);
    // The face still opens the menu on an inactive screen; it is the entries that are disabled.
    fireEvent.click(screen.getByRole("button", { name: "Playback speed 1.0x" }));
    const entry = await screen.findByRole("menuitemradio", { name: "0.5x" });
    expect((entry as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(entry);
    expect(handler.setSpeed).not.toHaveBeenCalled();
    expect(controller.state.speed).toBe(1);
  });
});

describe("TrackTitleView", () => {
  it("shows the playing item, or the selected one while another screen plays", () => {
    const { controller, set } = testController();
    // The playing and the selected item differ on purpose, so the title tells which one was used.
    // The titles count from 1: index 3 is Title 4 and index 1 is Title 2.
    controller.emit(playingState(items, 3, { selectedItem: items[1], selectedIndex: 1 }));
    renderWithPlayer(controller, <TrackTitleView />);
    expect(screen.getByTestId("track-title").textContent).toBe("Title 4");
    expect(screen.getByTestId("track-artist").textContent).toBe("Artist 4");
    act(() => set({ isActivePlayer: false }));
    expect(screen.getByTestId("track-title").textContent).toBe("Title 2");
  });
});

describe("ArtworkView", () => {
  // The status decides and not the bytes: the failed case carries the same bytes as the changed
  // one and still shows no picture. An inactive screen shows neither spinner nor picture, even
  // while an image loads.
  it.each<[string, PlayerStateChanges, "spinner" | "picture" | "nothing"]>([
    ["loading", { activePlayerStatus: ActivePlayerStatus.imageLoading }, "spinner"],
    [
      "changed",
      { activePlayerStatus: ActivePlayerStatus.imageChanged, artworkBytes: new Uint8Array([0xff, 0xd8]) },
      "picture",
    ],
    [
      "failed",
      { activePlayerStatus: ActivePlayerStatus.imageError, artworkBytes: new Uint8Array([0xff, 0xd8]) },
      "nothing",
    ],
    ["a handler error", { activePlayerStatus: ActivePlayerStatus.error }, "nothing"],
    [
      "loading on an inactive screen",
      { activePlayerStatus: ActivePlayerStatus.imageLoading, isActivePlayer: false },
      "nothing",
    ],
  ])("%s shows %s", (_name, changes, shown) => {
    const { controller } = testController();
    controller.emit(playingState(items, 0, changes));
    renderWithPlayer(controller, <ArtworkView />);
    // Both lookups run in every case, so a spinner left standing beside the picture would fail
    // too.
    expect(screen.queryByTestId("artwork-loading") !== null).toBe(shown === "spinner");
    expect(screen.queryByRole("img", { name: "Artwork" }) !== null).toBe(shown === "picture");
  });
});

describe("QueuePanel", () => {
  it("highlights the current item, and a tap skips there and plays", async () => {
    const { controller, handler } = testController();
    controller.emit(playingState(items, 1));
    renderWithPlayer(controller, <QueuePanel panel={new AnimationController({ durationMs: 200 })} />);
    // Nothing here opens the panel, so its rows may be hidden from assistive technology; hidden:
    // true lets the query find them anyway.
    const rows = screen.getAllByRole("option", { hidden: true });
    expect(rows.map((r) => r.textContent)).toEqual(items.map((i) => `${i.title} - ${i.artist}`));
    expect(rows.map((r) => r.getAttribute("aria-selected"))).toEqual(["false", "true", "false", "false", "false"]);
    fireEvent.click(rows[3] as HTMLElement);
    expect(handler.skipToQueueItem).toHaveBeenCalledWith(3);
    // Playing comes after the skip and not within the click itself, so the call is waited for.
    await vi.waitFor(() => expect(handler.play).toHaveBeenCalledTimes(1));
  });

  it("only selects while another screen plays, highlighting the selection", () => {
    const { controller, handler } = testController();
    // The selected row 0 differs from the current row 1, so a highlight that followed the playing
    // item would be caught.
    controller.emit(playingState(items, 1, { isActivePlayer: false, selectedIndex: 0, selectedItem: items[0] }));
    renderWithPlayer(controller, <QueuePanel panel={new AnimationController({ durationMs: 200 })} />);
    fireEvent.click(screen.getAllByRole("option", { hidden: true })[4] as HTMLElement);
    expect(handler.skipToQueueItem).not.toHaveBeenCalled();
    // The tap moves the selection in the controller's state alone, index and item together, and
    // leaves the audio of the other screen untouched.
    expect(controller.state.selectedIndex).toBe(4);
    expect(controller.state.selectedItem?.id).toBe(items[4]?.id);
    const selected = screen.getAllByRole("option", { hidden: true }).map((r) => r.getAttribute("aria-selected"));
    expect(selected).toEqual(["false", "false", "false", "false", "true"]);
  });
});

describe("player kit", () => {
  it("uses the screen's route", () => {
    // Guards the test kit itself: its controller has to carry the route that the kit exports for
    // tests to compare with.
    expect(testController().controller.route).toBe(ROUTE);
  });
});
