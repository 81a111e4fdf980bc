import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { expect, type Page } from "@playwright/test";
import { parseBuffer } from "music-metadata";
import demoTracks from "../../src/generated/demo-tracks.json" with { type: "json" };

/*
 * What the listener can hear and see of playback, read from the page without
 * changing the app: the media notification (the Media Session) as it is
 * written, its action handlers, the pictures it and the screen show, and
 * every snack bar that appears.
 */

declare global {
  interface Window {
    __blobs?: Map<string, Blob>;
    __sessionActions?: Record<string, ((details?: unknown) => void) | null>;
    __snackBars?: string[];
    __metadataWrites?: { title: string; src: string | null }[];
  }
}

export interface TrackInfo {
  readonly file: string;
  readonly title: string;
  readonly artist: string;
  readonly seconds: number;
  readonly picture: boolean;
}

const players = demoTracks.players as readonly { route: string; tracks: readonly TrackInfo[] }[];
export const loungeTracks = players[0]!.tracks;
export const chimesTracks = players[1]!.tracks;

export const trackError = "An error has occurred while trying to play audio tack";

/** Installs the probes before any of the app's scripts run. */
export async function probePlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const blobs = new Map<string, Blob>();
    window.__blobs = blobs;
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      if (object instanceof Blob) blobs.set(url, object);
      return url;
    };
    const actions: Record<string, ((details?: unknown) => void) | null> = {};
    window.__sessionActions = actions;
    const setActionHandler = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (this: MediaSession, action, handler) {
      actions[action] = handler as ((details?: unknown) => void) | null;
      return setActionHandler.call(this, action, handler);
    };
    // Every write of the notification's metadata, so that no moment between two samples goes unseen.
    const writes: { title: string; src: string | null }[] = [];
    window.__metadataWrites = writes;
    const metadata = Object.getOwnPropertyDescriptor(MediaSession.prototype, "metadata");
    if (metadata?.set && metadata.get) {
      const { get, set } = metadata;
      Object.defineProperty(MediaSession.prototype, "metadata", {
        configurable: true,
        get,
        set(this: MediaSession, value: MediaMetadata | null) {
          if (value !== null) writes.push({ title: value.title, src: value.artwork[0]?.src ?? null });
          set.call(this, value);
        },
      });
    }
    const snackBars: string[] = [];
    window.__snackBars = snackBars;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains("snack-bar")) {
            snackBars.push(node.textContent ?? "");
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

function sha(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

const pictureCache = new Map<string, Promise<string | null>>();

/** The hash of the picture embedded in a track's file, or null when it has none. */
export function pictureOf(track: TrackInfo): Promise<string | null> {
  let known = pictureCache.get(track.file);
  if (known === undefined) {
    known = readFile(`public/assets/${track.file}`).then(async (bytes) => {
      const meta = await parseBuffer(bytes, { mimeType: "audio/mpeg" }, { duration: false, skipPostHeaders: true });
      const picture = meta.common.picture?.[0];
      return picture ? sha(picture.data) : null;
    });
    pictureCache.set(track.file, known);
  }
  return known;
}

/** The hash of the app's default picture. */
export async function defaultPicture(): Promise<string> {
  return sha(await readFile("public/assets/packages/audio_utilities/assets/music-icon.png"));
}

export interface NotificationView {
  readonly title: string | null;
  readonly artist: string | null;
  /** Hash of the picture's bytes; null without a picture. */
  readonly picture: string | null;
  readonly playbackState: MediaSessionPlaybackState;
}

/** What the media notification shows now. */
export async function notification(page: Page): Promise<NotificationView> {
  return page.evaluate(async () => {
    const session = navigator.mediaSession;
    const metadata = session.metadata;
    const src = metadata?.artwork[0]?.src ?? null;
    let picture: string | null = null;
    const blob = src === null ? undefined : window.__blobs?.get(src);
    if (blob !== undefined) {
      const digest = await crypto.subtle.digest("SHA-256", await blob.arrayBuffer());
      picture = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
    }
    return {
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      picture,
      playbackState: session.playbackState,
    };
  });
}

/** Every title and picture the notification has been given so far, pictures as hashes. */
export async function notificationHistory(page: Page): Promise<{ title: string; picture: string | null }[]> {
  return page.evaluate(async () => {
    const seen: { title: string; picture: string | null }[] = [];
    for (const write of window.__metadataWrites ?? []) {
      const blob = write.src === null ? undefined : window.__blobs?.get(write.src);
      let picture: string | null = null;
      if (blob !== undefined) {
        const digest = await crypto.subtle.digest("SHA-256", await blob.arrayBuffer());
        picture = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
      }
      seen.push({ title: write.title, picture });
    }
    return seen;
  });
}

/** Hash of the picture the player screen shows, or null when it shows none. */
export async function screenPicture(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const image = document.querySelector<HTMLImageElement>(".artwork-picture");
    const blob = image === null ? undefined : window.__blobs?.get(image.src);
    if (blob === undefined) return null;
    const digest = await crypto.subtle.digest("SHA-256", await blob.arrayBuffer());
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
  });
}

/** The media-session actions that have a handler now. */
export async function sessionActions(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.entries(window.__sessionActions ?? {})
      .filter(([, handler]) => handler !== null)
      .map(([action]) => action)
      .sort(),
  );
}

/** Presses a button of the media notification, as the system would. */
export async function pressNotification(page: Page, action: MediaSessionAction): Promise<void> {
  await page.evaluate((name) => {
    const handler = window.__sessionActions?.[name];
    if (!handler) throw new Error(`The media session has no "${name}" action`);
    handler({ action: name });
  }, action);
}

/** Every snack bar text shown so far, in order. */
export async function snackBars(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__snackBars ?? [])]);
}

/** The file's address as the app asks for it. */
export function fileUrl(track: TrackInfo): string {
  return `**/assets/${track.file}`;
}

/** Waits until both the notification and the screen show `track`'s own picture (or the default when it has none). */
export async function expectPictureOf(page: Page, track: TrackInfo, screen = true): Promise<void> {
  const own = await pictureOf(track);
  const expected = own ?? (await defaultPicture());
  await expect
    .poll(async () => {
      const shown = await notification(page);
      return { title: shown.title, picture: shown.picture };
    })
    .toEqual({ title: track.title, picture: expected });
  if (screen) await expect.poll(() => screenPicture(page)).toBe(own);
}
