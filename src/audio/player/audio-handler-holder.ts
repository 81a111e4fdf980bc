import { singleton } from "../../core/lazy";
import type { AppAudioHandler } from "../background/app-audio-handler";

/**
 * Holds the background handler that plays now, so that every player
 * controller commands the same one once it attaches.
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

const instance = singleton(() => new AudioHandlerHolder());

/** The process-wide holder, created empty on first use and never replaced. */
export function audioHandlerHolder(): AudioHandlerHolder {
  return instance.get();
}

/** Only for tests: forget the process-wide holder. */
export function resetAudioHandlerHolderForTests(): void {
  instance.reset();
}
