/*
 * Tests the app-bar actions that make the current track a phone sound, from the button press to
 * the outcome message. A shared set-up puts a player state, a ringtone service and spied
 * permissions behind the actions and renders their buttons inside a navigator. The tests then
 * click as a user would and check the snack bar, the service's last call, the permission requests
 * and the log. The flags for notification and alarm decide whether the bar shows a direct ringtone
 * button or one that opens a chooser. The last test runs the same actions through their overflow
 * entries instead of the buttons.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { createWebPermissions } from "../../platform/permissions";
import type { Platform } from "../../platform/platform";
import { PlatformProvider } from "../../platform/platform-context";
import { createWebRingtoneService, PlatformChannelError, type RingtoneService } from "../../platform/ringtone";
import type { ActionContext, AppBarAction } from "../../ui/app-bar-action";
import { Navigator, NavigatorView } from "../../ui/navigation";
import { SnackBarScope, useSnackBar } from "../../ui/snack-bar";
import { PlayerControllerProvider } from "../player/player-controller-context";
import { mediaItems, playingState, testController } from "../screens/testing/player-kit";
import { buildSetAsMenuItems } from "./set-as-actions";
import { createFakeRingtoneService, type RingtoneCall } from "./testing/fake-ringtone-service";

const NETWORK_ID = "https://cdn.example.com/a.mp3";

let logs: MockInstance<(...args: unknown[]) => void>;
beforeEach(() => {
  // Set anew before each test, so the log checks see just that test's lines, and the output stays
  // quiet.
  logs = vi.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(() => {
  logs.mockRestore();
});

/**
 * Renders the actions for the given flags and returns the pieces a test needs to steer or inspect
 * them. The optional settings shape the fake ringtone service, the current track and its source.
 */
function setUp(options: {
  notification: boolean;
  alarm: boolean;
  ringtone?: RingtoneService;
  sdkLevel?: number;
  answer?: (call: RingtoneCall) => Promise<boolean>;
  currentIndex?: number;
  networkTrack?: boolean;
}) {
  const { controller } = testController();
  const tracks = mediaItems(3);
  // Index 1 is also the default current index, so the network track is the one being set unless a
  // test picks another.
  if (options.networkTrack) tracks[1] = tracks[1]!.copyWith({ id: NETWORK_ID });
  controller.emit(playingState(tracks, options.currentIndex ?? 1));
  const ringtone =
    options.ringtone ?? createFakeRingtoneService({ sdkLevel: options.sdkLevel, answer: options.answer });
  const permissions = createWebPermissions();
  // A spy without a replacement: requests still reach the web implementation and are counted on
  // the way.
  const request = vi.spyOn(permissions, "request");
  // Holds just the two services these actions need, hence the cast.
  const platform = { ringtone, permissions } as unknown as Platform;
  const reach = {
    player: controller,
    ringtone,
    // Goes through the spied object, so the permission test can count the requests the actions
    // make.
    requestStoragePermission: () => permissions.request(["storage"]),
  };
  const actions = buildSetAsMenuItems(options.notification, options.alarm, reach);
  // Supplies the platform, the player and a snack-bar scope. Messages from the buttons appear in
  // this scope.
  const wrap = (node: ReactNode) => (
    <PlatformProvider value={platform}>
      <PlayerControllerProvider value={controller}>
        <SnackBarScope>{node}</SnackBarScope>
      </PlayerControllerProvider>
    </PlatformProvider>
  );
  const navigator = new Navigator({
    routes: new Map([
      [
        "/",
        () =>
          wrap(
            actions.map((action) => {
              // Taken into a capitalised name because JSX treats a lower-case tag as an HTML
              // element.
              const Button = action.button;
              return <Button key={action.key} />;
            }),
          ),
      ],
    ]),
    initialRoute: "/",
    unknownRoute: () => null,
  });
  render(<NavigatorView navigator={navigator} />);
  return { actions, ringtone, request, navigator, controller, reach, wrap };
}

/** Hands the test the snack-bar presenter it stands under. */
const grabbed: { messenger?: ReturnType<typeof useSnackBar> } = {};
function Grab() {
  grabbed.messenger = useSnackBar();
  return null;
}

/**
 * Waits for the message, because the outcome arrives after the service has answered.
 */
const snackText = async () => (await screen.findByRole("status")).textContent;
const logged = () => logs.mock.calls.map((call) => String(call[0]));

describe("set-as actions", () => {
  it("with both flags off: one ringtone button that sets the ringtone at once", async () => {
    const { actions, ringtone } = setUp({ notification: false, alarm: false });
    expect(actions.map((a) => a.key)).toEqual(["setAsRingtone"]);
    expect(actions[0]?.menuEntry).toMatchObject({ label: "Set as ringtone", enabled: true, height: 48 });
    const button = screen.getByRole("button", { name: "Set as ringtone" });
    // No popup is announced, as this button acts at once instead of opening a chooser.
    expect(button.getAttribute("aria-haspopup")).toBeNull();
    expect(button.title).toBe("");
    // The icon is identified by the code point its element carries, not by its looks.
    expect(button.querySelector("[data-code-point]")?.getAttribute("data-code-point")).toBe("e4a9");
    fireEvent.click(button);
    expect(await snackText()).toBe("Ringtone set");
    // Index 1 is current, so the second track's file is passed. Looking at the last call leaves
    // room for earlier ones on the same service.
    expect((ringtone as ReturnType<typeof createFakeRingtoneService>).calls.at(-1)).toEqual({
      operation: "setRingtoneFromAsset",
      argument: "downloaded_assets/track_2.mp3",
    });
    expect(screen.queryByRole("menu")).toBeNull();
  });

  // Ringtone is listed whatever the flags say, and notification comes before alarm. One flag alone
  // is enough to turn the button into a chooser.
  it.each<[string, boolean, boolean, string[]]>([
    ["only the alarm flag", false, true, ["Set as ringtone", "Set as alarm"]],
    ["only the notification flag", true, false, ["Set as ringtone", "Set as notification"]],
    ["both flags", true, true, ["Set as ringtone", "Set as notification", "Set as alarm"]],
  ])("with %s: a chooser listing %j", async (_name, notification, alarm, titles) => {
    const { actions } = setUp({ notification, alarm });
    expect(actions.map((a) => a.key)).toEqual(["setAsChooser"]);
    expect(actions[0]?.menuEntry).toMatchObject({ label: "Set as...", enabled: true, height: 48 });
    const button = screen.getByRole("button", { name: "Set as..." });
    expect(button.querySelector("[data-code-point]")?.getAttribute("data-code-point")).toBe("ee3b");
    fireEvent.click(button);
    const menu = await screen.findByRole("menu");
    const entries = within(menu).getAllByRole("menuitem");
    expect(entries.map((e) => e.textContent)).toEqual(titles);
    // Keyed by title, so the expected icons follow the same order as the titles in each case.
    const glyphs = { "Set as ringtone": "e4a9", "Set as notification": "ee78", "Set as alarm": "e072" };
    expect(entries.map((e) => e.querySelector("[data-code-point]")?.getAttribute("data-code-point"))).toEqual(
      titles.map((t) => glyphs[t as keyof typeof glyphs]),
    );
  });

  it("the chooser sets the chosen sound", async () => {
    const { ringtone } = setUp({ notification: true, alarm: true });
    fireEvent.click(screen.getByRole("button", { name: "Set as..." }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Set as notification" }));
    expect(await snackText()).toBe("Notification set");
    expect((ringtone as ReturnType<typeof createFakeRingtoneService>).calls.at(-1)?.operation).toBe(
      "setNotificationFromAsset",
    );
  });

  it("a network track hands the whole address over", async () => {
    const { ringtone } = setUp({ notification: false, alarm: true, networkTrack: true });
    fireEvent.click(screen.getByRole("button", { name: "Set as..." }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Set as alarm" }));
    expect(await snackText()).toBe("Alarm set");
    // The id goes over unchanged, and the network operation is chosen instead of the asset one.
    expect((ringtone as ReturnType<typeof createFakeRingtoneService>).calls.at(-1)).toEqual({
      operation: "setAlarmFromNetwork",
      argument: NETWORK_ID,
    });
  });

  // The two sides of the limit: 28 is the highest level that still asks for storage, and from 29
  // the sound is set without asking.
  it.each([
    [28, 1],
    [29, 0],
  ])("at SDK level %d the storage permission is requested %d times", async (sdkLevel, times) => {
    const { request } = setUp({ notification: false, alarm: false, sdkLevel });
    fireEvent.click(screen.getByRole("button", { name: "Set as ringtone" }));
    // Waiting for the outcome first makes the count final. Checked earlier, zero requests could
    // merely mean not yet.
    expect(await snackText()).toBe("Ringtone set");
    expect(request).toHaveBeenCalledTimes(times);
    if (times > 0) expect(request).toHaveBeenCalledWith(["storage"]);
  });

  it("a false answer shows the error snack bar and logs it", async () => {
    setUp({ notification: false, alarm: true, answer: async () => false });
    fireEvent.click(screen.getByRole("button", { name: "Set as..." }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Set as alarm" }));
    expect(await snackText()).toBe("Error. Something went wrong");
    // The whole log is compared, so a second line would fail the test too.
    expect(logged()).toEqual(["Ringtone not set. setRingtone() result: false"]);
  });

  it("the web's own service answers false: the error snack bar", async () => {
    setUp({
      notification: false,
      alarm: false,
      ringtone: createWebRingtoneService({ androidSdkLevel: async () => 33 }),
    });
    fireEvent.click(screen.getByRole("button", { name: "Set as ringtone" }));
    expect(await snackText()).toBe("Error. Something went wrong");
  });

  it("stays silent when the system-settings permission is missing", async () => {
    // Throwing inside an async function makes the service call reject, unlike the false answer
    // above, which leads to an error message.
    const answer = vi.fn(async () => {
      throw new PlatformChannelError(
        "error",
        "App was not granted  this permission: android.permission.WRITE_SETTINGS.",
      );
    });
    setUp({ notification: false, alarm: false, answer });
    fireEvent.click(screen.getByRole("button", { name: "Set as ringtone" }));
    // Proves the service was reached, so that the silence checked below is not just a click that
    // did nothing.
    await vi.waitFor(() => expect(answer).toHaveBeenCalled());
    // Lets the rejection be handled and React render. Without this, the check for no message could
    // pass before one had a chance to appear.
    await act(async () => {});
    expect(screen.queryByRole("status")).toBeNull();
    expect(logged()).toEqual([]);
  });

  // One case per kind of action: with both flags off the entry sets the ringtone directly, with
  // alarm on it opens the chooser first.
  it.each([
    [false, false, "Ringtone set"],
    [false, true, "Alarm set"],
  ])("the overflow entry works away from the bar (notification %s, alarm %s)", async (notification, alarm, text) => {
    const { actions, navigator } = setUp({ notification, alarm });
    // A second tree next to the navigator's. Its messenger goes into the context, so the message
    // is shown here and not in the scope around the buttons.
    render(
      <SnackBarScope>
        <Grab />
      </SnackBarScope>,
    );
    // Stands in for the element the overflow menu hangs on, as the action's own button is not used
    // on this path.
    const anchor = document.createElement("button");
    document.body.appendChild(anchor);
    // Carries the navigator, the messenger and the anchor, which is what these entries get to work
    // with here.
    const context = { navigator, snackBar: grabbed.messenger, anchor } as unknown as ActionContext;
    // Calls the entry's value directly, as choosing it in an overflow menu would.
    (actions[0] as AppBarAction).menuEntry.value(context);
    // The direct action opens no menu, so there is a choice to make just in the alarm case.
    if (alarm) fireEvent.click(await screen.findByRole("menuitem", { name: "Set as alarm" }));
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
