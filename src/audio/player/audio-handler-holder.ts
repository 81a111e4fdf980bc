import type { AppAudioHandler } from "../background/app-audio-handler";
import type { PlaybackSession } from "./playback-session";

/**
 * Holds the background handler that plays now, and the playback session
 * made with it, so that every player controller commands the same one once
 * it attaches. The app has one, made empty on first use and never replaced
 * (see `AudioServices`).
 */
export class AudioHandlerHolder {
  #handler: AppAudioHandler | undefined;
  #session: PlaybackSession | undefined;

  get handler(): AppAudioHandler | undefined {
    return this.#handler;
  }

  /** What playback is doing beyond the engine (speed, repeat, artwork, sleep timer); it lives as long as the handler. */
  get session(): PlaybackSession | undefined {
    return this.#session;
  }

  /**
   * Stops the held handler first; a failing stop keeps the old handler held,
   * so nothing is left playing unowned. The old handler's session ends with it.
   */
  async setHandler(next: AppAudioHandler | undefined, session?: PlaybackSession): Promise<void> {
    const previous = this.#handler;
    if (previous) await previous.stop();
    if (this.#session !== session) this.#session?.close();
    this.#handler = next;
    this.#session = next === undefined ? undefined : session;
  }
}
