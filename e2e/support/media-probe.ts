import type { Page } from "@playwright/test";

/** What the browser really does with an audio element the app played. */
export interface MediaElementState {
  readonly paused: boolean;
  readonly currentTime: number;
  readonly duration: number;
  readonly playbackRate: number;
  readonly loop: boolean;
  readonly src: string;
}

declare global {
  interface Window {
    __mediaElements?: HTMLMediaElement[];
  }
}

/**
 * Notes every audio element the app asks to play, so that a test can read
 * what the browser really plays. The app itself is not changed.
 */
export async function probeMediaElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    window.__mediaElements = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

/** The state of the audio element the app played last; null before anything played. */
export async function mediaState(page: Page): Promise<MediaElementState | null> {
  return page.evaluate(() => {
    const element = window.__mediaElements?.at(-1);
    if (!element) return null;
    return {
      paused: element.paused,
      currentTime: element.currentTime,
      duration: element.duration,
      playbackRate: element.playbackRate,
      loop: element.loop,
      src: element.currentSrc || element.src,
    };
  });
}

/** Whether the audio element the app played last is playing. */
export async function isPlaying(page: Page): Promise<boolean> {
  return (await mediaState(page))?.paused === false;
}
