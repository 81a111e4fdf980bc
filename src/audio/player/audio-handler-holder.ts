import type { AppAudioHandler } from "../background/app-audio-handler";

/**
 * Holds the background handler that plays now, so that every player
 * controller commands the same one once it attaches. The app has one,
 * made empty on first use and never replaced (see `AudioServices`).
 */
export class AudioHandlerHolder {
  #handler: AppAudioHandler | undefined;

  get handler(): AppAudioHandler | undefined {
    return this.#handler;
  }

  /**
   * Stops the held handler first; a failing stop keeps the old handler held,
   * so nothing is left playing unowned.
   */
  async setHandler(next: AppAudioHandler | undefined): Promise<void> {
    const previous = this.#handler;
    if (previous) await previous.stop();
    this.#handler = next;
  }
}
