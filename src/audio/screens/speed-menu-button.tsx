import { useRef } from "react";
import { pick } from "../../core/pick";
import { showMenu, useNavigator } from "../../ui/navigation";
import { Ripple } from "../../ui/ripple";
import { useHolderValue } from "../../ui/use-holder-value";
import { usePlayerController } from "../player/player-controller-context";
import { menuHeightOf, menuPositionOver } from "./menu-position";
import { SPEED_CHOICES, speedFaceText } from "./playback-speed";

/** The playback speed, and a menu of the eight speeds to choose from. */
export function SpeedMenuButton() {
  const controller = usePlayerController();
  const navigator = useNavigator();
  const state = useHolderValue(controller, (s) => pick(s, "speed", "isActivePlayer"));
  const button = useRef<HTMLButtonElement>(null);

  const open = async () => {
    const element = button.current;
    if (!element) return;
    const chosen = await showMenu(
      navigator,
      menuPositionOver(element, menuHeightOf(SPEED_CHOICES.length)),
      SPEED_CHOICES.map((choice) => ({
        value: choice.value,
        label: choice.label,
        key: choice.label,
        disabled: !controller.state.isActivePlayer,
      })),
      { label: "Playback speed" },
    );
    // The entries only act while this screen's tracks play.
    if (chosen === undefined || controller.isClosed || !controller.state.isActivePlayer) return;
    controller.setSpeed(chosen);
  };

  return (
    <button
      type="button"
      ref={button}
      className="ink speed-menu-button"
      title="Change playback speed"
      aria-label="Change playback speed"
      aria-haspopup="menu"
      data-active={state.isActivePlayer}
      onClick={() => void open()}
    >
      <span className="speed-menu-face">{speedFaceText(state.speed)}</span>
      <Ripple />
    </button>
  );
}
