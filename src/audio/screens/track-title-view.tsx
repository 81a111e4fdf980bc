import { pick } from "../../core/pick";
import { useHolderValue } from "../../ui/use-holder-value";
import { usePlayerController } from "../player/player-controller-context";

/** Title and artist of the playing item, or of the selected one while another screen plays. */
export function TrackTitleView() {
  const controller = usePlayerController();
  const state = useHolderValue(controller, (s) => pick(s, "currentItem", "selectedItem", "isActivePlayer"));
  const item = state.isActivePlayer ? state.currentItem : state.selectedItem;
  return (
    <div className="track-title-view">
      <div className="track-title" data-testid="track-title">
        {item?.title ?? ""}
      </div>
      <div className="track-artist" data-testid="track-artist">
        {item?.artist ?? ""}
      </div>
    </div>
  );
}
