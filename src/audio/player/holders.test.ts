/*
 * Checks the two app-wide holders: the one that keeps the playing handler and the one that names
 * the active route. The handler tests turn on order, since the old handler must have stopped
 * before the next takes its place. The route tests look at the held value and at what the
 * listeners are told.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppAudioHandler } from "../background/app-audio-handler";
import { ActiveAudioRouteHolder } from "./active-audio-route-holder";
import { AudioHandlerHolder } from "./audio-handler-holder";
import { createAudioServices } from "./audio-services";

/**
 * A handler with nothing but stop, which is all that setHandler calls on it. Passing another stop
 * lets a test make it fail.
 */
function handlerStub(stop: () => Promise<void> = async () => {}) {
  return { stop: vi.fn(stop) } as unknown as AppAudioHandler & { stop: ReturnType<typeof vi.fn> };
}

describe("AudioHandlerHolder", () => {
  it("is one app-wide instance, empty at first", () => {
    const { audioHandlerHolder } = createAudioServices();
    // Two calls must give the same object, or the player screens would each command a handler of
    // their own.
    expect(audioHandlerHolder()).toBe(audioHandlerHolder());
    expect(audioHandlerHolder().handler).toBeUndefined();
  });

  it("stops the held handler before holding the next, and nothing when none is held", async () => {
    const holder = new AudioHandlerHolder();
    const first = handlerStub();
    await holder.setHandler(first);
    expect(holder.handler).toBe(first);

    let heldWhileStopping: unknown;
    const second = handlerStub();
    // The stop is swapped in only now, so that it can note which handler is held while it runs.
    first.stop.mockImplementation(async () => {
      heldWhileStopping = holder.handler;
    });
    await holder.setHandler(second);
    expect(first.stop).toHaveBeenCalledTimes(1);
    expect(heldWhileStopping).toBe(first);
    expect(holder.handler).toBe(second);

    // Holding nothing still stops the handler held before, so clearing the holder cannot leave it
    // playing.
    await holder.setHandler(undefined);
    expect(second.stop).toHaveBeenCalledTimes(1);
    expect(holder.handler).toBeUndefined();
  });

  it("keeps the old handler when its stop fails", async () => {
    const holder = new AudioHandlerHolder();
    const stuck = handlerStub(async () => {
      throw new Error("engine gone");
    });
    await holder.setHandler(stuck);
    // The failed stop is thrown on before the new handler is stored, so the caller sees the error
    // and the old handler stays reachable for another attempt.
    await expect(holder.setHandler(handlerStub())).rejects.toThrow("engine gone");
    expect(holder.handler).toBe(stuck);
  });
});

describe("ActiveAudioRouteHolder", () => {
  it("starts without a route and republishes the held one when announced without a name", () => {
    const holder = new ActiveAudioRouteHolder();
    expect(holder.route).toBeUndefined();
    holder.announceActiveRoute("/audioplayer_1700000000_abcdef0123");
    // Without a name the held route stays as it is; it is not cleared.
    holder.announceActiveRoute();
    expect(holder.route).toBe("/audioplayer_1700000000_abcdef0123");
    holder.announceActiveRoute("");
    expect(holder.route).toBe("");
  });

  it("tells its listeners only of a new route", () => {
    const holder = new ActiveAudioRouteHolder();
    const seen: (string | undefined)[] = [];
    holder.subscribe((s) => seen.push(s.route));
    holder.announceActiveRoute("/a");
    // Announcing the held route again is silent, so three announcements give two entries in the
    // list.
    holder.announceActiveRoute("/a");
    holder.announceActiveRoute("stopped");
    expect(seen).toEqual(["/a", "stopped"]);
  });
});
