/*
 * Turns a list of wanted orientations into at most one call on the browser's orientation object:
 * lock to portrait, lock to landscape, or unlock. That object is looked up afresh on every call,
 * and where there is none the request quietly does nothing.
 */
import { log } from "../core/log";

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/** Restricts the orientations the app may be shown in. */
export interface Orientations {
  setPreferred(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/**
 * Both methods are optional because browsers differ in what they offer; the optional calls below
 * then simply do nothing.
 */
interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

/**
 * `screen.orientation.lock` / `unlock`. Browsers refuse locks outside
 * fullscreen or installed apps; a refusal is logged, never thrown.
 */
export class WebOrientations implements Orientations {
  constructor(
    private readonly orientation: () => LockableOrientation | undefined = () => globalThis.screen?.orientation,
  ) {}

  async setPreferred(orientations: readonly DeviceOrientation[]): Promise<void> {
    const target = this.orientation();
    if (!target) return;
    // every() is true for an empty list, so the length check is what sends an empty list to
    // unlock. Two portrait values lock "portrait", while "portraitUp" with "landscapeLeft" matches
    // neither test and unlocks.
    const portraitOnly = orientations.length > 0 && orientations.every((o) => o.startsWith("portrait"));
    const landscapeOnly = orientations.length > 0 && orientations.every((o) => o.startsWith("landscape"));
    // The awaits keep a rejected lock promise inside this try; without them the refusal would
    // escape the catch.
    try {
      if (portraitOnly) await target.lock?.("portrait");
      else if (landscapeOnly) await target.lock?.("landscape");
      else target.unlock?.();
    } catch (error) {
      log(`Orientation lock refused: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
