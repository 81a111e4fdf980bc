import { filter, firstValueFrom, type Observable, timeout } from "rxjs";
import { afterEach, expect, it, vi } from "vitest";
import { type AudioEngine, AudioPlaylist, AudioSource, createWebAudioEngine } from "./audio-engine";
import { MediaItem } from "./audio-service";

const fixtureUrl = (key: string) => new URL(`./testing/assets/${key}`, import.meta.url).href;
const key = "tone-a.mp3";
const playlist = () =>
  new AudioPlaylist([AudioSource.fromUri(`asset:///${key}`, new MediaItem({ id: `asset:///${key}`, title: key }))]);

function until<T>(stream: Observable<T>, predicate: (value: T) => boolean, ms = 5000): Promise<T> {
  return firstValueFrom(stream.pipe(filter(predicate), timeout(ms)));
}

let visibility: DocumentVisibilityState = "visible";
function showPage(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
}

const engines: AudioEngine[] = [];
afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.dispose();
  // Back to the document's own visibility.
  Reflect.deleteProperty(document, "visibilityState");
  visibility = "visible";
  vi.restoreAllMocks();
});

it("reports the position once a second while the page is hidden, and at its own pace once shown again", async () => {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  const engine = createWebAudioEngine({ assetUrl: fixtureUrl, positionInterval: 50 });
  engines.push(engine);
  await engine.load(playlist(), 0);
  const intervals = vi.spyOn(window, "setInterval");
  const cleared = vi.spyOn(window, "clearInterval");
  // The engine's ticks, told apart from the test runner's own timers by their pace.
  const paceOf = () => intervals.mock.calls.map(([, ms]) => ms).filter((ms) => ms === 50 || ms === 1_000);

  await engine.play();
  await until(engine.positionStream, (p) => p > 100_000);
  expect(paceOf()).toEqual([50]);

  showPage("hidden");
  expect(paceOf()).toEqual([50, 1_000]);
  const ticker = intervals.mock.results[intervals.mock.calls.findIndex(([, ms]) => ms === 50)]?.value;
  expect(cleared).toHaveBeenCalledWith(ticker);

  // Let the audio move on, so that there is something new to report.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const reports: number[] = [];
  const subscription = engine.positionStream.subscribe((p) => reports.push(p));
  reports.length = 0;
  showPage("visible");
  expect(paceOf()).toEqual([50, 1_000, 50]);
  // The time shown is brought up to date at once, not at the next tick.
  expect(reports).toHaveLength(1);
  subscription.unsubscribe();

  // A paused engine keeps no ticker, whatever the page does.
  await engine.pause();
  showPage("hidden");
  showPage("visible");
  expect(paceOf()).toEqual([50, 1_000, 50]);
});
