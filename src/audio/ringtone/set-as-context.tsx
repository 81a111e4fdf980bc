import { usePlatform } from "../../platform/platform-context";
import { useOptionalSnackBar } from "../../ui/snack-bar";
import { usePlayerController } from "../player/player-controller-context";
import type { TrackPlayerController } from "../player/track-player-controller";
import { outcomeSnackBars } from "./outcome-snack-bars";
import type { SetAsContext } from "./set-current-track-as";

/** What a set-as action reaches from where it stands in the view tree. */
export function useSetAsContext(): SetAsContext {
  const player = useNearestPlayerController();
  const { ringtone, permissions } = usePlatform();
  const snackBar = useOptionalSnackBar();
  return {
    player,
    ringtone,
    requestStoragePermission: () => permissions.request(["storage"]),
    snackBars: outcomeSnackBars(snackBar),
  };
}

/**
 * The screen's controller, or none when the action stands outside a player
 * screen; that case ends in the error message rather than a broken bar.
 */
function useNearestPlayerController(): TrackPlayerController | undefined {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: called on every render; only its missing-provider error is caught
    return usePlayerController();
  } catch {
    return undefined;
  }
}
