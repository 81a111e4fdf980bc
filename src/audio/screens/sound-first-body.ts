import { pick } from "../../core/pick";
import { StateHolder } from "../../core/state-holder";
import type { AudioProcessingState } from "../../platform/audio-service";
import type { PlayerController } from "../player/player-controller";
import type { PlayerState } from "../player/player-state";

/** What a player screen's body draws. */
export type BodyState = Pick<PlayerState, "isActivePlayer" | "tracksStatus" | "tracks" | "error">;

/** How long the list stays after a tap when the sound is slow to come (a slow network), before the full player is drawn anyway. */
export const fullPlayerWaitMs = 300;

/** The handler has the audio going, or has given up on it. */
function soundSettled(phase: AudioProcessingState): boolean {
  return phase === "ready" || phase === "completed" || phase === "error";
}

const bodyOf = (state: PlayerState): BodyState => pick(state, "isActivePlayer", "tracksStatus", "tracks", "error");

/**
 * The body's state as the controller's, with one wait: when the screen's
 * tracks start from its list, the list stays until the sound has started,
 * an error shows or `fullPlayerWaitMs` has passed. The full player is the
 * screen's largest render and layout, and the audio element's data and
 * events come through the same thread: drawn at once, it would hold the
 * sound back by as long. While it waits nothing is published, so a tap
 * costs the views nothing before the play command has gone out. A screen
 * opened while its tracks play shows the full player at once.
 */
export class SoundFirstBody extends StateHolder<BodyState> {
  readonly #controller: PlayerController;
  #unsubscribe: (() => void) | undefined;
  #listeners = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #errorBefore: PlayerState["error"] | undefined;

  constructor(controller: PlayerController) {
    super(bodyOf(controller.state));
    this.#controller = controller;
  }

  /** True while the list stands in for the full player. */
  get waiting(): boolean {
    return this.#timer !== undefined;
  }

  /**
   * Follows the controller while anyone listens, so that a view that made it
   * and went (or the development double mount) leaves nothing behind to close.
   */
  override subscribe(listener: (state: BodyState) => void): () => void {
    const unsubscribe = super.subscribe(listener);
    if (this.#listeners++ === 0) {
      this.emit(bodyOf(this.#controller.state));
      this.#unsubscribe = this.#controller.subscribe((state) => this.#follow(state));
    }
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      unsubscribe();
      if (--this.#listeners > 0) return;
      this.#stopWaiting();
      this.#unsubscribe?.();
      this.#unsubscribe = undefined;
    };
  }

  #follow(state: PlayerState): void {
    const next = bodyOf(state);
    if (this.waiting) {
      if (!next.isActivePlayer || soundSettled(state.processingPhase) || state.error !== this.#errorBefore) {
        this.#stopWaiting();
      } else {
        this.emit({ ...next, isActivePlayer: false });
        return;
      }
    } else if (next.isActivePlayer && !this.state.isActivePlayer && !soundSettled(state.processingPhase)) {
      this.#errorBefore = state.error;
      this.#timer = setTimeout(() => {
        this.#stopWaiting();
        this.emit(bodyOf(this.#controller.state));
      }, fullPlayerWaitMs);
      this.emit({ ...next, isActivePlayer: false });
      return;
    }
    this.emit(next);
  }

  #stopWaiting(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
