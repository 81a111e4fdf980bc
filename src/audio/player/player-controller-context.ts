import { createRequiredContext } from "../../core/required-context";
import type { TrackPlayerController } from "./track-player-controller";

/** The player screen provides its controller to every view inside it. */
export const [PlayerControllerProvider, usePlayerController, useOptionalPlayerController] =
  createRequiredContext<TrackPlayerController>("PlayerController");
