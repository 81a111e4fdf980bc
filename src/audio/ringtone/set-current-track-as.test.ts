/*
 * Runs the set-as action against a hand-built context and checks which platform call it makes and
 * what the user is shown. `setUp` gathers a recording ringtone service, a permission mock and a
 * list of shown messages; a test awaits `setCurrentTrackAs` and then compares those records. Log
 * lines are read from a `console.info` spy that is put in place before each test and removed after
 * it. The last group calls `setAsRingtone`, which returns no promise, so it polls with
 * `vi.waitFor` instead of awaiting.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { PlatformChannelError } from "../../platform/ringtone";
import type { RingtoneKind } from "./ringtone-kind";
import { type SetAsContext, setAsRingtone, setCurrentTrackAs } from "./set-current-track-as";
import { createFakeRingtoneService, type RingtoneCall } from "./testing/fake-ringtone-service";

const ASSET_ID = "asset:///downloaded_assets/audioplayer_1/file_1.mp3";
const NETWORK_ID = "https://cdn.example.com/song.mp3";

function setUp(
  options: {
    ids?: string[];
    currentIndex?: number;
    sdkLevel?: number;
    answer?: (call: RingtoneCall) => Promise<boolean>;
    noPlayer?: boolean;
  } = {},
) {
  // Without an `sdkLevel` the fake reports 33, which is above 28, so the permission step is
  // skipped unless a test sets a lower level.
  const ringtone = createFakeRingtoneService({ sdkLevel: options.sdkLevel, answer: options.answer });
  const events: string[] = [];
  // Resolves to "denied" so that a run which still sets the sound proves the answer is not looked
  // at.
  const requestStoragePermission = vi.fn(async () => {
    events.push("permission");
    return "denied";
  });
  // Both looks go into one list, so a single `toEqual` also proves that no second message of the
  // other look appeared.
  const shown: { look: "message" | "error"; text: string }[] = [];
  const context: SetAsContext = {
    player: options.noPlayer
      ? undefined
      : {
          state: {
            tracks: (options.ids ?? [ASSET_ID]).map((id) => ({ id })),
            currentIndex: options.currentIndex ?? 0,
          },
        },
    ringtone,
    requestStoragePermission,
    snackBars: {
      showMessage: (text) => shown.push({ look: "message", text }),
      showError: (text) => shown.push({ look: "error", text }),
    },
  };
  return { context, ringtone, requestStoragePermission, shown, events };
}

let logs: MockInstance<(...args: unknown[]) => void>;
beforeEach(() => {
  // The empty implementation keeps test output quiet, and a new spy per test makes `logged()`
  // start from an empty list.
  logs = vi.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(() => {
  logs.mockRestore();
});

const logged = () => logs.mock.calls.map((call) => String(call[0]));

describe("setCurrentTrackAs", () => {
  // Each row holds kind, track id, expected operation and expected argument. The six rows pair
  // every kind with both sources: a network address is passed on whole, an asset id loses its
  // prefix.
  it.each<[RingtoneKind, string, string, string]>([
    ["ringtone", ASSET_ID, "setRingtoneFromAsset", "downloaded_assets/audioplayer_1/file_1.mp3"],
    ["notification", ASSET_ID, "setNotificationFromAsset", "downloaded_assets/audioplayer_1/file_1.mp3"],
    ["alarm", ASSET_ID, "setAlarmFromAsset", "downloaded_assets/audioplayer_1/file_1.mp3"],
    ["ringtone", NETWORK_ID, "setRingtoneFromNetwork", NETWORK_ID],
    ["notification", "http://example.com/a.mp3", "setNotificationFromNetwork", "http://example.com/a.mp3"],
    ["alarm", NETWORK_ID, "setAlarmFromNetwork", NETWORK_ID],
  ])("sets the %s from %s through %s", async (kind, id, operation, argument) => {
    const { context, ringtone, shown } = setUp({ ids: [id] });
    await setCurrentTrackAs(context, kind);
    // The SDK query is recorded in the same list, so it is filtered out; what remains must be
    // exactly one setter call.
    expect(ringtone.calls.filter((c) => c.operation !== "platformSdkLevel")).toEqual([{ operation, argument }]);
    const label = { ringtone: "Ringtone", notification: "Notification", alarm: "Alarm" }[kind];
    expect(shown).toEqual([{ look: "message", text: `${label} set` }]);
  });

  it("uses the current track, not the first", async () => {
    const { context, ringtone } = setUp({ ids: [ASSET_ID, "asset:///b.mp3", "asset:///c.mp3"], currentIndex: 2 });
    await setCurrentTrackAs(context, "ringtone");
    expect(ringtone.calls.at(-1)).toEqual({ operation: "setRingtoneFromAsset", argument: "c.mp3" });
  });

  // The code asks when the level is 28 or lower, so 28 and 29 sit on either side of the limit.
  it.each([
    [27, true],
    [28, true],
    [29, false],
    [34, false],
  ])("at SDK level %d asks for storage first: %s", async (sdkLevel, asks) => {
    const { context, requestStoragePermission, ringtone, shown } = setUp({ sdkLevel });
    await setCurrentTrackAs(context, "ringtone");
    expect(requestStoragePermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    // A refused permission does not stop the attempt.
    expect(ringtone.calls.map((c) => c.operation)).toEqual(["platformSdkLevel", "setRingtoneFromAsset"]);
    expect(shown).toEqual([{ look: "message", text: "Ringtone set" }]);
  });

  it("requests the permission before the sound is set", async () => {
    // Level 28 is needed here: with the default 33 no permission is requested and `events` would
    // hold only "set".
    const { context, events } = setUp({
      sdkLevel: 28,
      answer: async () => {
        events.push("set");
        return true;
      },
    });
    await setCurrentTrackAs(context, "alarm");
    expect(events).toEqual(["permission", "set"]);
  });

  it("a false answer shows the error and logs the result", async () => {
    // A false answer throws nothing, so it bypasses the catch block and gets its own log line.
    // That line has the same wording for each kind, here an alarm.
    const { context, shown } = setUp({ answer: async () => false });
    await setCurrentTrackAs(context, "alarm");
    expect(shown).toEqual([{ look: "error", text: "Error. Something went wrong" }]);
    expect(logged()).toEqual(["Ringtone not set. setRingtone() result: false"]);
  });

  it("stays silent when the app may not change system settings", async () => {
    const { context, shown } = setUp({
      answer: async () => {
        // The code compares the end of the message, so the package name in front does not matter,
        // but the two blanks after "granted" do. The same text with one blank counts as an
        // ordinary failure in the next test.
        throw new PlatformChannelError(
          "ringtone",
          "com.example.app was not granted  this permission: android.permission.WRITE_SETTINGS.",
        );
      },
    });
    await setCurrentTrackAs(context, "ringtone");
    expect(shown).toEqual([]);
    expect(logged()).toEqual([]);
  });

  // A `PlatformChannelError` is logged by its platform message alone, with a null message written
  // as "null". Other errors go through `String(error)`, which is why the failed download's line
  // also carries the name "TypeError".
  it.each([
    ["a platform refusal", new PlatformChannelError("io", "disk full"), "Ringtone set exception: disk full"],
    ["a refusal without message", new PlatformChannelError("io", null), "Ringtone set exception: null"],
    [
      "the permission text with one blank",
      new PlatformChannelError("p", "was not granted this permission: android.permission.WRITE_SETTINGS."),
      "Ringtone set exception: was not granted this permission: android.permission.WRITE_SETTINGS.",
    ],
    ["a failed download", new TypeError("Failed to fetch"), "Ringtone set exception: TypeError: Failed to fetch"],
  ])("%s shows the error and logs it", async (_name, failure, line) => {
    const { context, shown } = setUp({
      answer: async () => {
        throw failure;
      },
    });
    await setCurrentTrackAs(context, "notification");
    expect(shown).toEqual([{ look: "error", text: "Error. Something went wrong" }]);
    expect(logged()).toEqual([line]);
  });

  // Each case throws before the SDK level is queried, which is why not even that call is recorded.
  // With the default single track, index 3 finds no track and raises the `RangeError`.
  it.each([
    ["the current index outside the tracks", { currentIndex: 3 }],
    ["no tracks at all", { ids: [] }],
    ["no player controller", { noPlayer: true }],
  ])("%s ends in the error snack bar", async (_name, options) => {
    const { context, ringtone, shown } = setUp(options);
    await setCurrentTrackAs(context, "ringtone");
    expect(ringtone.calls).toEqual([]);
    expect(shown).toEqual([{ look: "error", text: "Error. Something went wrong" }]);
    expect(logged()).toHaveLength(1);
    // Only the prefix is compared, since the rest is the text of the thrown error and differs
    // between the cases.
    expect(logged()[0]).toMatch(/^Ringtone set exception: /);
  });
});

describe("setAsRingtone", () => {
  it("returns before the outcome and lets two choices run side by side", async () => {
    const releases: (() => void)[] = [];
    const { context, shown } = setUp({
      answer: () =>
        new Promise((resolve) => {
          // Keeps each setter call pending until the test releases it, so the order of completion
          // is in the test's hands.
          releases.push(() => resolve(true));
        }),
    });
    setAsRingtone(context, "ringtone");
    setAsRingtone(context, "alarm");
    expect(shown).toEqual([]);
    // Each run awaits the SDK level before it calls a setter, so the two resolvers appear only
    // after later turns of the microtask queue.
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    // The alarm, started second, is released first. Its message then comes first as well, which
    // could not happen if the second choice waited for the first.
    for (const release of releases.reverse()) release();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown.map((s) => s.text)).toEqual(["Alarm set", "Ringtone set"]);
  });
});
