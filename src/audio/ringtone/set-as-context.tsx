import { usePlatform } from "../../platform/platform-context";
import { useOptionalSnackBar } from "../../ui/snack-bar";
import { useOptionalPlayerController } from "../player/player-controller-context";
import { outcomeSnackBars } from "./outcome-snack-bars";
import type { SetAsContext } from "./set-current-track-as";

/** What a set-as action reaches from where it stands in the view tree. */
export function useSetAsContext(): SetAsContext {
  // Outside a player screen there is no controller; that case ends in the error message.
  const player = useOptionalPlayerController();
  const { ringtone, permissions } = usePlatform();
  const snackBar = useOptionalSnackBar();
  return {
    player,
    ringtone,
    requestStoragePermission: () => permissions.request(["storage"]),
    snackBars: outcomeSnackBars(snackBar),
  };
}
