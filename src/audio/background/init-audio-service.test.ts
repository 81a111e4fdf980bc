/*
 * Checks how a handler comes out of a service start, using fake services in place of a real
 * engine, audio service and app lifecycle. One test holds the engine's load open to separate what
 * is true when the handler is returned from what becomes true once loading ends. The others cover
 * a repeated start and a start that the service refuses.
 */
import { describe, expect, it } from "vitest";
import { MediaItem } from "../../platform/audio-service";
import { ActiveAudioRouteHolder } from "../player/active-audio-route-holder";
import { fakePlayerServices } from "../player/testing/fake-services";
import { AppAudioHandler } from "./app-audio-handler";
import { initAudioService } from "./init-audio-service";

const queue = [
  new MediaItem({ id: "asset:///a.mp3", title: "A" }),
  new MediaItem({ id: "asset:///b.mp3", title: "B" }),
];

describe("initAudioService", () => {
  it("starts the service with the notification settings and builds a handler for the list", async () => {
    // The promise executor runs synchronously, so this empty function is replaced before anything
    // can call it.
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    // The gate is attached through the engine hook because the handler's constructor already sets
    // loading in motion.
    const fake = fakePlayerServices({}, (engine) => {
      engine.loadGate = gate;
    });
    const routes = new ActiveAudioRouteHolder();
    const handler = await initAudioService(routes, 1, queue, fake.services);

    expect(handler).toBeInstanceOf(AppAudioHandler);
    expect(fake.audioService.handler).toBe(handler);
    expect(handler.startIndex).toBe(1);
    expect(handler.initialQueue).toBe(queue);
    expect(handler.activeRouteHolder).toBe(routes);
    // Handed back while the queue still loads; the handler follows the engine only afterwards.
    expect(fake.engine().calls).toEqual(["load(1)"]);
    expect(handler.mediaItem.value).toBeNull();
    // The handler subscribes to the lifecycle only after its load has settled, so a held load
    // means no listener.
    expect(fake.lifecycle.listeners.size).toBe(0);
    openGate();
    // A macrotask turn lets the promise continuations behind the load run before the next checks.
    await new Promise((resolve) => setImmediate(resolve));
    // Start index 1 without shuffling is queue position 1, hence the second item.
    expect(handler.mediaItem.value).toBe(queue[1]);
    expect(fake.lifecycle.listeners.size).toBe(1);
    // Spelled out in full, so a changed setting has to be changed here too.
    expect(fake.audioService.configs[0]).toEqual({
      androidResumeOnClick: true,
      androidNotificationChannelId: "com.example.tunes",
      androidNotificationChannelName: "Audio Service Demo",
      androidNotificationChannelDescription: null,
      notificationColor: null,
      androidNotificationIcon: "mipmap/ic_launcher",
      androidShowNotificationBadge: false,
      androidNotificationClickStartsActivity: true,
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      artDownscaleWidth: null,
      artDownscaleHeight: null,
      fastForwardInterval: 10_000_000,
      rewindInterval: 10_000_000,
      preloadArtwork: false,
      androidBrowsableRootExtras: null,
    });
  });

  it("runs a new start with equal settings and a new handler each time", async () => {
    const fake = fakePlayerServices();
    const routes = new ActiveAudioRouteHolder();
    const first = await initAudioService(routes, 0, queue, fake.services);
    const second = await initAudioService(routes, 0, queue, fake.services);
    expect(second).not.toBe(first);
    expect(second.player).not.toBe(first.player);
    expect(fake.audioService.configs[1]).toEqual(fake.audioService.configs[0]);
  });

  it("fails with the service's error and builds no handler", async () => {
    const fake = fakePlayerServices();
    const refusal = new Error("Service refused to start");
    fake.audioService.failNextStart = refusal;
    await expect(initAudioService(new ActiveAudioRouteHolder(), 0, queue, fake.services)).rejects.toBe(refusal);
    // The engine is created in the handler's constructor, so an empty list proves the builder
    // callback never ran.
    expect(fake.engines).toEqual([]);
  });
});
