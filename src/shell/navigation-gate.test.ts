/*
 * Pins down the order of events when a screen is opened through the gate: permissions, then asking
 * listeners, then telling them, then the push. Fake listeners and a fake navigator write to one
 * array, so a single comparison covers the order between them. Calls that are not awaited stand
 * for taps within one task, and waiting on a timer moves to the next task, where the gate's mark
 * on a route has expired.
 */
import { describe, expect, it, vi } from "vitest";
import { AboutScreenConfig, type ScreenConfig } from "../config/screen-config";
import { fontAwesomeSolidIcon } from "../config/visual";
import type { Permission, PermissionService, PermissionStatus } from "../platform/permissions";
import { createWebPermissions } from "../platform/permissions";
import type { NavigationListener } from "../ui/navigation/navigation-listener";
import { type GateNavigator, NavigationGate } from "./navigation-gate";

const target = new AboutScreenConfig({
  route: "/audioplayer_1700000000_0123456789",
  icon: fontAwesomeSolidIcon(0xf001),
  title: "Player",
  aboutDescription: "",
  developerPageAddress: "https://example.com/",
});

/** A shared journal, so the order across listeners and the navigator shows. */
function journal() {
  const events: string[] = [];
  const navigator: GateNavigator = {
    pushNamed: (name) => {
      events.push(`push ${name}`);
      // This promise never settles, as if the page stayed open. A gate that waited for it would
      // hang the tests that await openScreen.
      return new Promise(() => {});
    },
    pop: () => events.push("pop"),
  };
  return { events, navigator };
}

/** A listener that answers `takes` and keeps the continuation it was given. */
function recordingListener(name: string, events: string[], takes = false) {
  // Calling held[0] in a test plays the moment the ad is closed.
  const held: Array<() => void> = [];
  const listener: NavigationListener = {
    interceptNavigation(t: ScreenConfig, continuation) {
      events.push(`${name} intercept ${t.route}`);
      // The continuation is kept only when the listener claims the navigation; after a false
      // answer the gate runs it itself, and a second run would push twice.
      if (takes) held.push(continuation);
      return takes;
    },
    onNavigation(t: ScreenConfig) {
      events.push(`${name} told ${t.route}`);
    },
  };
  return { listener, held };
}

const route = target.route;

describe("NavigationGate", () => {
  it("pushes the route at once when no listener is registered", async () => {
    const { events, navigator } = journal();
    const gate = new NavigationGate(createWebPermissions());
    // No permissions are required by default, so the whole sequence runs synchronously inside this
    // call and the push is already recorded when it returns.
    await gate.openScreen(target, navigator);
    expect(events).toEqual([`push ${route}`]);
  });

  it("asks every listener in order, then tells each of them right before the push", async () => {
    const { events, navigator } = journal();
    const gate = new NavigationGate(createWebPermissions());
    for (const name of ["ads", "banners", "analytics"]) gate.addListener(recordingListener(name, events).listener);
    await gate.openScreen(target, navigator);
    // The asking round ends before the telling round starts, because a later listener may still
    // claim the navigation.
    expect(events).toEqual([
      `ads intercept ${route}`,
      `banners intercept ${route}`,
      `analytics intercept ${route}`,
      `ads told ${route}`,
      `banners told ${route}`,
      `analytics told ${route}`,
      `push ${route}`,
    ]);
  });

  it("holds the push until the listener that took it over runs the continuation; later listeners are still asked", async () => {
    const { events, navigator } = journal();
    const gate = new NavigationGate(createWebPermissions());
    const interstitial = recordingListener("ads", events, true);
    gate.addListener(interstitial.listener);
    gate.addListener(recordingListener("banners", events).listener);
    // This await finishes although the push is held: openScreen returns an already resolved
    // promise and does not wait for the listeners' decision.
    await gate.openScreen(target, navigator);
    expect(events).toEqual([`ads intercept ${route}`, `banners intercept ${route}`]);

    // Emptied in place, since the listeners and navigator keep writing to this same array; what
    // follows is only what the continuation causes.
    events.length = 0;
    interstitial.held[0]!();
    expect(events).toEqual([`ads told ${route}`, `banners told ${route}`, `push ${route}`]);
  });

  it("tells a listener added while a navigation was held (analytics starting late)", async () => {
    const { events, navigator } = journal();
    const gate = new NavigationGate(createWebPermissions());
    const interstitial = recordingListener("ads", events, true);
    gate.addListener(interstitial.listener);
    await gate.openScreen(target, navigator);
    gate.addListener(recordingListener("analytics", events).listener);
    events.length = 0;
    interstitial.held[0]!();
    // The continuation copies the listener list when it runs, not when it is created, so analytics
    // is told about a navigation it was never asked about.
    expect(events).toEqual([`ads told ${route}`, `analytics told ${route}`, `push ${route}`]);
  });

  it("closes the drawer from a drawer entry at once, even while an interstitial holds the push", async () => {
    const { events, navigator } = journal();
    const gate = new NavigationGate(createWebPermissions());
    const interstitial = recordingListener("ads", events, true);
    gate.addListener(interstitial.listener);
    await gate.openScreenFromDrawer(target, navigator);
    // The pop comes first because the gate closes the drawer before it begins the open that asks
    // the listeners.
    expect(events).toEqual(["pop", `ads intercept ${route}`]);
    interstitial.held[0]!();
    expect(events.at(-1)).toBe(`push ${route}`);
  });

  it("lets a listener failure escape to whoever handles unhandled rejections", async () => {
    const gate = new NavigationGate(createWebPermissions());
    gate.addListener({
      interceptNavigation: () => {
        throw new Error("listener broke");
      },
      onNavigation: () => {},
    });
    // Calls runGated directly because openScreen discards that promise. A throw inside the async
    // method becomes a rejection of the promise it returns.
    await expect(gate.runGated(target, () => {})).rejects.toThrow("listener broke");
  });

  describe("an open of a screen already being opened", () => {
    const other = new AboutScreenConfig({
      route: "/about_1700000000_abcdefabcd",
      icon: fontAwesomeSolidIcon(0xf05a),
      title: "About",
      aboutDescription: "",
      developerPageAddress: "https://example.com/",
    });
    /** Lets the current task end, as the browser does before it draws the pushed page. */
    const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

    it("is ignored within one task: three taps push one page; a tap in a later task opens the screen again", async () => {
      const { events, navigator } = journal();
      const gate = new NavigationGate(createWebPermissions());
      gate.addListener(recordingListener("ads", events).listener);
      // Nothing is awaited, so the three calls share one task. The first marks the route and the
      // other two return early on finding the mark.
      for (let i = 0; i < 3; i++) void gate.openScreen(target, navigator);
      // Marks are kept by route, so a different screen is not blocked by the one being opened.
      void gate.openScreen(other, navigator);
      expect(events.filter((e) => e.startsWith("push"))).toEqual([`push ${route}`, `push ${other.route}`]);
      // One question for each route: the ignored taps stop before the listeners are reached.
      expect(events.filter((e) => e.startsWith("ads intercept"))).toHaveLength(2);

      // The gate's timers have the same zero delay and were set earlier, so they fire first. The
      // continuation's mark replaced the first one; the first timer therefore deletes nothing, and
      // the second clears the route.
      await nextTask();
      void gate.openScreen(target, navigator);
      expect(events.filter((e) => e === `push ${route}`)).toHaveLength(2);
    });

    it("while an ad holds it, further taps in that task never reach the listener; the ad's close pushes once", async () => {
      const { events, navigator } = journal();
      const gate = new NavigationGate(createWebPermissions());
      const interstitial = recordingListener("ads", events, true);
      gate.addListener(interstitial.listener);
      for (let i = 0; i < 3; i++) void gate.openScreen(target, navigator);
      expect(events).toEqual([`ads intercept ${route}`]);

      // Lets the mark from the original taps expire, so the later tap can be stopped only by the
      // mark the continuation sets just before it pushes.
      await nextTask();
      interstitial.held[0]!();
      // A tap that lands in the task of the close finds the page pushed but not yet drawn.
      void gate.openScreen(target, navigator);
      expect(events.filter((e) => e.startsWith("push"))).toEqual([`push ${route}`]);
      // Still one continuation: the tap after the close never reached the interstitial, so no
      // second ad is queued.
      expect(interstitial.held).toHaveLength(1);
    });

    it("from the drawer: a second tap in the task closes nothing more and pushes nothing more", async () => {
      const { events, navigator } = journal();
      const gate = new NavigationGate(createWebPermissions());
      void gate.openScreenFromDrawer(target, navigator);
      void gate.openScreenFromDrawer(target, navigator);
      // The drawer variant checks the mark before popping. Without that check the second tap would
      // pop once more, and by then the new page is on top.
      expect(events).toEqual(["pop", `push ${route}`]);
    });

    it("a failing listener does not leave the screen marked as being opened", async () => {
      const { events, navigator } = journal();
      const gate = new NavigationGate(createWebPermissions());
      let broken = true;
      gate.addListener({
        interceptNavigation: () => {
          if (broken) throw new Error("listener broke");
          return false;
        },
        onNavigation: () => {},
      });
      const rejections: unknown[] = [];
      const onRejection = (reason: unknown) => rejections.push(reason);
      // openScreen drops the gated promise, so the listener's error surfaces only as an unhandled
      // rejection, which Node reports on the process.
      process.on("unhandledRejection", onRejection);
      try {
        void gate.openScreen(target, navigator);
        // Gives the rejection time to be reported and the mark time to expire. The mark is cleared
        // by its timer, not by the failing sequence.
        await nextTask();
        broken = false;
        void gate.openScreen(target, navigator);
        // A single push, from the second attempt: the first threw while the listener was being
        // asked, before the continuation could run.
        expect(events).toEqual([`push ${route}`]);
      } finally {
        // Removed even when an assertion fails, so the handler does not stay on the process for
        // later tests.
        process.off("unhandledRejection", onRejection);
      }
      expect(String(rejections[0])).toContain("listener broke");
    });
  });

  describe("permission step", () => {
    // Status answers come from the given table, while a request is always answered with "denied".
    // The gate proceeds regardless of that answer, which the first test below relies on.
    function permissions(statuses: Record<Permission, PermissionStatus>) {
      const service: PermissionService = {
        status: vi.fn(async (p: Permission) => statuses[p]),
        request: vi.fn(async (ps: readonly Permission[]) => new Map(ps.map((p) => [p, "denied" as const]))),
      };
      return service;
    }

    it("requests the permissions of a target when one is denied, then opens it without asking the listeners", async () => {
      const { events, navigator } = journal();
      const service = permissions({ storage: "denied" });
      const gate = new NavigationGate(service, () => ["storage"]);
      gate.addListener(recordingListener("ads", events, true).listener);
      // Awaiting runGated is necessary here: the status check is asynchronous, so the push happens
      // after the call has returned its promise.
      await gate.runGated(target, () => void navigator.pushNamed(target.route));
      expect(service.request).toHaveBeenCalledWith(["storage"]);
      // The listener would have held the navigation, yet it appears only as told. After a
      // permission request the gate goes straight to the continuation.
      expect(events).toEqual([`ads told ${route}`, `push ${route}`]);
    });

    it("asks the listeners as usual when every permission is granted", async () => {
      const { events, navigator } = journal();
      const service = permissions({ storage: "granted" });
      const gate = new NavigationGate(service, () => ["storage"]);
      gate.addListener(recordingListener("ads", events, true).listener);
      await gate.runGated(target, () => void navigator.pushNamed(target.route));
      expect(service.request).not.toHaveBeenCalled();
      // No push follows because this listener takes the navigation and its continuation is never
      // run.
      expect(events).toEqual([`ads intercept ${route}`]);
    });
  });
});
