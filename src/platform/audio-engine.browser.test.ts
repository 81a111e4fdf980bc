/*
 * Plays real MP3 fixtures through the web audio engine in a browser and checks what its getters
 * and streams report, with positions and durations in whole microseconds. Most tests load a
 * playlist, act on the engine and then wait on a stream for the state they expect; fixed sleeps
 * mostly leave time for an unwanted extra report to show up. Engines are collected in a shared
 * list and disposed of after each test. Tests that need to watch or disturb the audio element
 * create it themselves and hand it to the engine.
 */
import { filter, firstValueFrom, type Observable, timeout } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import demoTracks from "../generated/demo-tracks.json";
import {
  type AudioEngine,
  AudioEngineError,
  AudioEngineInterruptedError,
  AudioPlaylist,
  AudioSource,
  createWebAudioEngine,
} from "./audio-engine";
import { MediaItem } from "./audio-service";

// The fixtures play as assets: "asset:///tone-a.mp3" is served from the fixture folder.
const fixtureUrl = (key: string) => new URL(`./testing/assets/${key}`, import.meta.url).href;

const source = (key: string) =>
  AudioSource.fromUri(`asset:///${key}`, new MediaItem({ id: `asset:///${key}`, title: key }));

const playlistOf = (...keys: string[]) => new AudioPlaylist(keys.map(source));

/**
 * The filter stands before the timeout, so values that fail the predicate do not restart the
 * clock: a stream that keeps reporting the wrong thing still rejects after `ms`.
 */
function until<T>(stream: Observable<T>, predicate: (value: T) => boolean, ms = 5000): Promise<T> {
  return firstValueFrom(stream.pipe(filter(predicate), timeout(ms)));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const engines: AudioEngine[] = [];
function newEngine(element?: HTMLAudioElement): AudioEngine {
  // The `element` key is left out altogether when there is none, so that the engine makes its own.
  // Positions are reported every 50 ms, which keeps the waits on them short.
  const engine = createWebAudioEngine({ assetUrl: fixtureUrl, positionInterval: 50, ...(element ? { element } : {}) });
  engines.push(engine);
  return engine;
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its engines, so the next test's
  // clean-up does not dispose of them a second time.
  for (const engine of engines.splice(0)) await engine.dispose();
});

/** The browser refines an MP3's duration as it decodes; the fixtures differ by half a second or more. */
function expectNear(actual: number | null | undefined, expected: number): void {
  // A missing duration becomes NaN, which is not less than anything, so it fails here instead of
  // counting as zero. The margin of 0.1 s is well below the half second between fixtures, so a
  // wrong item cannot pass for the right one.
  expect(Math.abs((actual ?? Number.NaN) - expected)).toBeLessThan(100_000);
}

/** Element durations of the fixtures, as the browser reports them on loading. */
async function elementDuration(key: string): Promise<number> {
  // Measured on an element of its own, so the engine's element is left alone. The handlers can be
  // set after the address because media events arrive in later tasks.
  const audio = new Audio(fixtureUrl(key));
  await new Promise((resolve, reject) => {
    audio.onloadedmetadata = resolve;
    audio.onerror = reject;
  });
  return Math.round(audio.duration * 1_000_000);
}

describe("web audio engine", () => {
  it("loads an asset, plays it and reports the position advancing", async () => {
    const engine = newEngine();
    const duration = await engine.load(playlistOf("tone-a.mp3", "tone-c.mp3"), 0);
    // Compared exactly, unlike the durations read after a seek: the engine has to round seconds to
    // whole microseconds just as `elementDuration` does.
    expect(duration).toBe(await elementDuration("tone-a.mp3"));
    expect(Number.isInteger(duration)).toBe(true);
    expect(engine.currentIndex).toBe(0);

    await engine.play();
    const position = await until(engine.positionStream, (p) => p > 300_000);
    expect(Number.isInteger(position)).toBe(true);
    expect(engine.playing).toBe(true);
    expect(engine.processingPhase).toBe("ready");
    expect(engine.playbackEvent.currentIndex).toBe(0);
  });

  it("plays an app asset from its key under the base address", async () => {
    const track = demoTracks.players[0]?.tracks[0];
    // Fails first when the generated list has no track, before the fallbacks to 0 further down
    // could make two missing durations look equal.
    expect(track).toBeDefined();
    const id = `asset:///${track?.file}`;
    // Built without options, so that the engine's own way of finding an asset's address is used,
    // not the fixture folder. It therefore has to be added to the list for disposal by hand.
    const engine = createWebAudioEngine();
    engines.push(engine);
    const duration = await engine.load(new AudioPlaylist([AudioSource.fromUri(id, new MediaItem({ id, title: "" }))]));
    expect(Math.abs((duration ?? 0) - (track?.seconds ?? 0) * 1_000_000)).toBeLessThan(200_000);
    await engine.play();
    await until(engine.positionStream, (p) => p > 200_000);
  });

  it("seeks within the current item and into another one", async () => {
    const engine = newEngine();
    await engine.load(playlistOf("tone-a.mp3", "tone-b-cover.mp3"), 0);

    await engine.seek(1_200_000);
    // A seek may land slightly off the time asked for, so 30 ms either way is accepted.
    expect(Math.abs(engine.position - 1_200_000)).toBeLessThan(30_000);
    expect(engine.currentIndex).toBe(0);

    await engine.seek(700_000, 1);
    expect(engine.currentIndex).toBe(1);
    expectNear(engine.duration, await elementDuration("tone-b-cover.mp3"));
    expect(Math.abs(engine.position - 700_000)).toBeLessThan(30_000);
    // The phase is awaited on the stream, so the test does not depend on the new item being ready
    // at the moment the seek resolves.
    const event = await until(engine.playbackEventStream, (e) => e.processingPhase === "ready");
    expect(event.currentIndex).toBe(1);
  });

  it("skips forwards and backwards, wrapping only with loop all", async () => {
    const engine = newEngine();
    await engine.load(playlistOf("tone-a.mp3", "tone-b-cover.mp3", "tone-c.mp3"), 1);
    // Subscribing reports the current index at once, hence the leading 1. The moves then give 2,
    // 1, 0 and, wrapping with loop all, 2; the skips that stay put at either end add no entry.
    const seen: (number | null)[] = [];
    engine.currentIndexStream.subscribe((i) => seen.push(i));

    await engine.seekToNext();
    expect(engine.currentIndex).toBe(2);
    expect(engine.hasNext).toBe(false);
    await engine.seekToNext(); // the end with loop off: stays
    expect(engine.currentIndex).toBe(2);
    await engine.seekToPrevious();
    await engine.seekToPrevious();
    expect(engine.currentIndex).toBe(0);
    await engine.seekToPrevious();
    expect(engine.currentIndex).toBe(0);

    await engine.setLoopMode("all");
    await engine.seekToPrevious();
    expect(engine.currentIndex).toBe(2);
    expectNear(engine.duration, await elementDuration("tone-c.mp3"));
    expect(seen).toEqual([1, 2, 1, 0, 2]);
  });

  it("follows the shuffle order when shuffling, with the current item first after a reshuffle", async () => {
    const engine = newEngine();
    // Two files appear twice, so an item can be told only by its index, not by its address.
    const keys = ["tone-a.mp3", "tone-b-cover.mp3", "tone-c.mp3", "tone-a.mp3", "tone-c.mp3"];
    await engine.load(playlistOf(...keys), 2);
    // Reshuffled while item 2 is current, which is why 2 must come first in the order. Shuffle
    // mode is switched on afterwards and must keep that order.
    await engine.shuffle();
    await engine.setShuffleModeEnabled(true);
    const order = engine.shuffleIndices;
    // The order is copied before sorting, because `sort` works in place and the walk below still
    // needs the shuffled sequence.
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(order[0]).toBe(2);
    expect(engine.sequenceState?.shuffleModeEnabled).toBe(true);
    // The first entry is the item already current, so the walk starts at the second one and needs
    // four skips for five items.
    for (const expected of order.slice(1)) {
      await engine.seekToNext();
      expect(engine.currentIndex).toBe(expected);
    }
  });

  it("goes on to the next item at the end of one", async () => {
    const engine = newEngine();
    const duration = (await engine.load(playlistOf("tone-c.mp3", "tone-b-cover.mp3"), 0)) ?? 0;
    // Starts a quarter of a second before the end, so the item runs out by itself soon after play
    // and the move to the next one is the engine's doing, not a skip.
    await engine.seek(duration - 250_000);
    await engine.play();
    await until(engine.currentIndexStream, (i) => i === 1);
    await until(engine.positionStream, (p) => p > 200_000);
    expect(engine.playing).toBe(true);
    expect(engine.processingPhase).toBe("ready");
  });

  it("completes at the end of the last item with the position equal to the duration", async () => {
    const engine = newEngine();
    const duration = (await engine.load(playlistOf("tone-a.mp3", "tone-c.mp3"), 1)) ?? 0;
    const positions: number[] = [];
    engine.positionStream.subscribe((p) => positions.push(p));
    await engine.seek(duration - 250_000);
    await engine.play();
    const durations: (number | null)[] = [];
    engine.durationStream.subscribe((d) => durations.push(d));
    const event = await until(engine.playbackEventStream, (e) => e.processingPhase === "completed");
    // The browser may refine an MP3's duration while playing: the end is the last duration reported.
    const final = durations.at(-1) ?? 0;
    expect(Math.abs(final - duration)).toBeLessThan(100_000);
    expect(event.duration).toBe(final);
    expect(event.updatePosition).toBe(final);
    expect(event.currentIndex).toBe(1);
    expect(engine.position).toBe(final);
    // The last reported position must equal the duration as well as the getter, so that a display
    // fed only by the stream also reaches the end.
    expect(positions.at(-1)).toBe(final);

    // Back to the first item from the completed state, as a reset after the queue's end does.
    await engine.pause();
    await engine.seek(0, 0);
    expect(engine.currentIndex).toBe(0);
    expect(engine.position).toBe(0);
    expect(engine.processingPhase).not.toBe("completed");
  });

  it("repeats the current item with loop one", async () => {
    const engine = newEngine();
    const duration = (await engine.load(playlistOf("tone-c.mp3", "tone-a.mp3"), 0)) ?? 0;
    await engine.setLoopMode("one");
    await engine.seek(duration - 200_000);
    await engine.play();
    // Playback starts 0.2 s before the end, so with a fixture longer than half a second a position
    // below 300_000 can only come from a new round. Excluding 0 makes sure the item is really
    // playing again and was not just reset.
    await until(engine.positionStream, (p) => p > 0 && p < 300_000);
    expect(engine.currentIndex).toBe(0);
    expect(engine.processingPhase).toBe("ready");
  });

  it("rejects a failing load and reports one engine error", async () => {
    const engine = newEngine();
    const errors: AudioEngineError[] = [];
    engine.errorStream.subscribe((e) => errors.push(e));
    const failure = await engine.load(playlistOf("missing.mp3", "tone-a.mp3"), 0).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AudioEngineError);
    // The rejection and the error stream tell of the same failure; the wait gives a second report
    // time to arrive before the count is checked.
    await sleep(300);
    expect(errors).toHaveLength(1);
    expect(errors[0]?.code).toBe(4);
    expect(engine.processingPhase).toBe("idle");

    // The same playlist loads from its other item.
    await expect(engine.load(playlistOf("missing.mp3", "tone-a.mp3"), 1)).resolves.toBe(
      await elementDuration("tone-a.mp3"),
    );
    expect(errors).toHaveLength(1);
  });

  it("fails a load that makes no progress for the stall time, and the item loads on a later try", async () => {
    // A media source that is never fed: the element waits for data that never comes.
    const hung = URL.createObjectURL(new MediaSource());
    // The engine gets a function that reads this variable on each call, so assigning a new
    // `answer` later changes what the next attempt is given without a new engine.
    let answer = (key: string) => (key === "hung.mp3" ? hung : fixtureUrl(key));
    const engine = createWebAudioEngine({ assetUrl: (key) => answer(key), stallTimeout: 400 });
    engines.push(engine);
    const errors: AudioEngineError[] = [];
    engine.errorStream.subscribe((e) => errors.push(e));
    const playlist = playlistOf("hung.mp3", "tone-a.mp3");

    // The rejection is caught right away, so it does not count as unhandled while the checks below
    // run before it is awaited.
    const pending = engine.load(playlist, 0).catch((e: unknown) => e);
    // While it hangs its item is the current one, loading.
    expect(engine.currentIndex).toBe(0);
    expect(engine.processingPhase).toBe("loading");
    const failure = await pending;
    expect(failure).toBeInstanceOf(AudioEngineError);
    expect((failure as AudioEngineError).code).toBe(2);
    expect(errors).toHaveLength(1);
    expect(engine.processingPhase).toBe("idle");

    // Answered this time: play asks again and plays.
    answer = () => fixtureUrl("tone-a.mp3");
    // No new load is needed: the failed item is still the current one, and play alone makes the
    // engine try it again.
    await engine.play();
    await until(engine.playbackEventStream, (event) => event.processingPhase === "ready");
    expect(errors).toHaveLength(1);
    URL.revokeObjectURL(hung);
  });

  it("reports a missing file reached while playing once, and stops", async () => {
    const engine = newEngine();
    const errors: AudioEngineError[] = [];
    engine.errorStream.subscribe((e) => errors.push(e));
    const playlist = playlistOf("tone-c.mp3", "missing.mp3");
    const duration = (await engine.load(playlist, 0)) ?? 0;
    await engine.seek(duration - 200_000);
    await engine.play();
    await until(engine.errorStream, () => true);
    // Leaves time for a repeated report, or for a second attempt at the missing file, which would
    // raise the count above one.
    await sleep(400);
    expect(errors).toHaveLength(1);
    expect(engine.currentIndex).toBe(1);
    expect(engine.playing).toBe(false);
    expect(engine.processingPhase).toBe("idle");

    // Taking the broken item out and going back to the first plays again.
    await playlist.removeAt(1);
    // The engine is idle after the error, so this seek only points at the first item; the play
    // after it brings the item in.
    await engine.seek(0, 0);
    await engine.play();
    await until(engine.positionStream, (p) => p > 100_000);
    expect(engine.currentIndex).toBe(0);
    expect(errors).toHaveLength(1);
  });

  it("sets the element's address once for a burst of skips, and only the last one reports", async () => {
    const element = new Audio();
    let loadStarts = 0;
    element.addEventListener("loadstart", () => loadStarts++);
    const engine = newEngine(element);
    await engine.load(playlistOf("tone-a.mp3", "tone-b-cover.mp3", "tone-c.mp3"), 0);
    // The first load has already counted one `loadstart`; from here on only the burst counts.
    loadStarts = 0;
    const durations: (number | null)[] = [];
    engine.durationStream.subscribe((d) => durations.push(d));

    // The four seeks are started without waiting in between. The targets 1, 2 and 1 are overtaken
    // before their address reaches the element, so only the final 2 is loaded.
    const skips = [engine.seek(0, 1), engine.seek(0, 2), engine.seek(0, 1), engine.seek(0, 2)];
    await Promise.all(skips);
    await sleep(300);
    const cDuration = await elementDuration("tone-c.mp3");
    expect(loadStarts).toBe(1);
    expect(engine.currentIndex).toBe(2);
    expectNear(engine.duration, cDuration);
    // After the first item's duration, only "unknown" and tone-c's were reported.
    const reported = durations.filter((d) => d !== null).slice(1);
    // Without this check the loop below would pass on an empty list.
    expect(reported.length).toBeGreaterThan(0);
    for (const d of reported) expectNear(d, cDuration);
  });

  it("drops what an overtaken load would report", async () => {
    const engine = newEngine();
    // Play is asked for before there is anything to play. The engine has to remember it, since the
    // item of the second load is expected to advance with no further call to play.
    await engine.play();
    const first = engine.load(playlistOf("tone-a.mp3"), 0);
    // Gives the first load a turn to get under way, so that the second one overtakes a load in
    // progress and not one that has yet to start.
    await sleep(0);
    const second = engine.load(playlistOf("tone-c.mp3", "tone-b-cover.mp3"), 1);
    await expect(first).rejects.toBeInstanceOf(AudioEngineInterruptedError);
    expect(await second).toBe(await elementDuration("tone-b-cover.mp3"));
    await until(engine.positionStream, (p) => p > 100_000);
    expect(engine.currentIndex).toBe(1);
    expectNear(engine.duration, await elementDuration("tone-b-cover.mp3"));
  });

  it("follows changes of its playlist", async () => {
    const engine = newEngine();
    const playlist = playlistOf("tone-a.mp3", "tone-b-cover.mp3", "tone-c.mp3");
    await engine.load(playlist, 1);

    // An item before the current one goes, so the index drops from 1 to 0 while the same item
    // stays current.
    await playlist.removeAt(0);
    expect(engine.currentIndex).toBe(0);
    expect(engine.sequence.map((s) => s.uri)).toEqual(["asset:///tone-b-cover.mp3", "asset:///tone-c.mp3"]);

    await playlist.removeAt(0); // the current one: the next takes its place
    expect(engine.currentIndex).toBe(0);
    // The item that moved up has to load first, so its duration is awaited before it is compared.
    await until(engine.durationStream, (d) => d !== null);
    expectNear(engine.duration, await elementDuration("tone-c.mp3"));

    await playlist.add(source("tone-a.mp3"));
    expect(engine.sequenceState?.sequence).toHaveLength(2);
    // The shuffle order must follow the edits too: after two removals and one addition it holds
    // exactly the indexes 0 and 1.
    expect([...(engine.sequenceState?.shuffleIndices ?? [])].sort()).toEqual([0, 1]);
  });

  it("follows a pause from outside, but not the pauses of its own item changes", async () => {
    const element = new Audio();
    const engine = newEngine(element);
    await engine.load(playlistOf("tone-a.mp3", "tone-c.mp3", "tone-b-cover.mp3"), 0);
    await engine.play();
    await until(engine.positionStream, (p) => p > 100_000);
    // Two item changes while playing: giving the element a new address can make it pause, and the
    // engine must not take that for a wish to stop.
    await engine.seekToNext();
    await engine.seekToNext();
    await until(engine.positionStream, (p) => p > 100_000);
    expect(engine.playing).toBe(true);

    // Pauses the element behind the engine's back; the engine has to notice from the element and
    // report that it no longer plays.
    element.pause();
    await until(engine.playingStream, (playing) => !playing);
    expect(engine.playbackEvent.currentIndex).toBe(2);
  });

  it("keeps its speed across items, and replays after a stop", async () => {
    const element = new Audio();
    const engine = newEngine(element);
    await engine.load(playlistOf("tone-a.mp3", "tone-c.mp3"), 0);
    await engine.setSpeed(1.5);
    await engine.seek(0, 1);
    // An element goes back to its default playback rate when it loads a new address, so the speed
    // lasts only if the engine applies it again for the new item.
    expect(element.playbackRate).toBe(1.5);
    expect(engine.speed).toBe(1.5);

    await engine.play();
    await until(engine.positionStream, (p) => p > 200_000);
    await engine.seek(0);
    await engine.stop();
    expect(engine.processingPhase).toBe("idle");
    expect(engine.playing).toBe(false);
    // Stopping takes the address off the element altogether, so the next play has to set it again.
    // The engine itself must remember the item, index 1.
    expect(element.hasAttribute("src")).toBe(false);

    await engine.play();
    await until(engine.positionStream, (p) => p > 100_000);
    expect(engine.currentIndex).toBe(1);
    expect(engine.processingPhase).toBe("ready");
  });

  it("fetches nothing for a seek after a stop; the next play starts where it points", async () => {
    const element = new Audio();
    const engine = newEngine(element);
    await engine.load(playlistOf("tone-a.mp3", "tone-b-cover.mp3"), 0);
    await engine.stop();
    const indexes: (number | null)[] = [];
    engine.currentIndexStream.subscribe((index) => indexes.push(index));

    // A stopped handler stopped again seeks to zero first.
    await engine.seek(0);
    await engine.seek(500_000, 1);
    expect(element.hasAttribute("src")).toBe(false);
    expect(engine.processingPhase).toBe("idle");
    // The seek to 0 stays on the item and adds no entry; only the move to item 1 does.
    expect(indexes).toEqual([0, 1]);
    expect(engine.position).toBe(500_000);
    // Nothing has been loaded for the new item, so its length is still unknown even though index
    // and position already point into it.
    expect(engine.duration).toBeNull();

    await engine.play();
    await until(engine.positionStream, (p) => p > 600_000);
    expect(element.src).toBe(fixtureUrl("tone-b-cover.mp3"));
    expectNear(engine.duration, await elementDuration("tone-b-cover.mp3"));
  });

  it("asks the element to play before it tells anyone that play was asked for", async () => {
    const element = new Audio();
    const heard: string[] = [];
    // The original method is bound before it is replaced, so the wrapper can note the call and
    // still really play.
    const play = element.play.bind(element);
    element.play = () => {
      heard.push("element play");
      return play();
    };
    const engine = newEngine(element);
    await engine.load(playlistOf("tone-a.mp3"), 0);
    engine.playingStream.subscribe((playing) => heard.push(`playing ${playing}`));
    engine.playbackEventStream.subscribe(() => heard.push("event"));
    // Drops whatever was reported on subscribing, so the list begins with the play under test.
    heard.length = 0;

    await engine.play();
    expect(heard.slice(0, 3)).toEqual(["element play", "playing true", "event"]);
    await until(engine.positionStream, (p) => p > 100_000);
  });

  it("hands a new item's address and play to the element before it tells anyone of the load or the play", async () => {
    const element = new Audio();
    const heard: string[] = [];
    const play = element.play.bind(element);
    element.play = () => {
      // Notes whether the element already had the new item's address when it was told to play;
      // "false" would mean that play reached it too early.
      heard.push(`element play ${element.src === fixtureUrl("tone-c.mp3")}`);
      return play();
    };
    const engine = newEngine(element);
    await engine.load(playlistOf("tone-a.mp3", "tone-c.mp3"), 0);
    engine.currentIndexStream.subscribe((index) => heard.push(`index ${index}`));
    engine.playingStream.subscribe((playing) => heard.push(`playing ${playing}`));
    engine.playbackEventStream.subscribe((event) => heard.push(`event ${event.processingPhase}`));
    heard.length = 0;

    // A queue load with play asked for in the same turn, as a tap does.
    const loaded = engine.load(playlistOf("tone-a.mp3", "tone-c.mp3"), 1);
    const played = engine.play();
    // The getters already tell the new item; nobody has been told yet.
    expect(engine.currentIndex).toBe(1);
    expect(heard).toEqual([]);
    await Promise.all([loaded, played]);
    // One broadcast for both, after the element had its address and play.
    expect(heard.slice(0, 4)).toEqual(["element play true", "index 1", "playing true", "event loading"]);
    await until(engine.positionStream, (p) => p > 100_000);
    expect(engine.currentIndex).toBe(1);
  });
});
