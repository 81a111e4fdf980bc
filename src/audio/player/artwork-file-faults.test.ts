/*
 * Plays the first track while the temporary files fail, and checks that its picture still reaches
 * the screen. The session puts the bytes it has read into its state before it writes the picture
 * file, so a write that never ends or is refused can only cost the notification its file. Nobody
 * waits for those writes, so a refusal surfaces as an unhandled rejection, which the test gathers
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { artworkQuietTime } from "./playback-session";
import { ActivePlayerStatus } from "./player-enums";
import { playerFixture, settle } from "./testing/player-fixture";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("artwork when the temporary files fail", () => {
  it.each([
    { what: "every write hanging", write: () => new Promise<void>(() => undefined), fails: false },
    {
      what: "every write refused as full",
      write: () => Promise.reject(new DOMException("The disk is full", "QuotaExceededError")),
      fails: true,
    },
  ])(
    "with $what, the player screen still shows the track's picture from the bytes it read",
    async ({ write, fails }) => {
      const f = playerFixture();
      vi.spyOn(f.fake.tempFiles, "writeBytes").mockImplementation(write);
      // A refused write ends in the app's uncaught-error handler, which stands in the page, not here.
      const rejections: unknown[] = [];
      // While this listener is attached, refusals land in the list, where the test can check them
      // by name.
      const onRejection = (reason: unknown) => rejections.push(reason);
      process.on("unhandledRejection", onRejection);
      try {
        const controller = await f.playing(0);
        await vi.advanceTimersByTimeAsync(artworkQuietTime);
        await settle();
        expect(controller.state.activePlayerStatus).toBe(ActivePlayerStatus.imageChanged);
        expect(new TextDecoder().decode(controller.state.artworkBytes ?? new Uint8Array())).toBe("picture:one");
      } finally {
        process.off("unhandledRejection", onRejection);
      }
      // A hanging write never settles, so it leaves the list empty. Refusals are not counted
      // exactly, because the default picture and the track's own are written separately.
      expect(rejections.length > 0).toBe(fails);
      for (const reason of rejections) expect((reason as DOMException).name).toBe("QuotaExceededError");
    },
  );
});
