import { useRef } from "react";
import { pick } from "../../core/pick";
import { showMenu, useNavigator } from "../../ui/navigation";
import { Ripple } from "../../ui/ripple";
import { useHolderValue } from "../../ui/use-holder-value";
import { usePlayerController } from "../player/player-controller-context";
import { menuHeightOf, menuPositionOver } from "./menu-position";
import { SPEED_CHOICES, speedFaceText } from "./playback-speed";

/**
 * The playback speed, and a menu of the eight speeds to choose from. Its name
 * starts with what it shows ("Playback speed 1.0x"), so that it can be spoken
 * to as it reads; the tooltip says what it does.
 */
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
        // Drawn alike; a screen reader hears which speed is the current one.
        checked: choice.value === controller.state.speed,
      })),
      { label: "Playback speed" },
    );
    // The entries only act while this screen's tracks play.
    if (chosen === undefined || controller.isClosed || !controller.state.isActivePlayer) return;
    controller.setSpeed(chosen);
  };

  const face = speedFaceText(state.speed);
  return (
    <button
      type="button"
      ref={button}
      className="ink speed-menu-button"
      title="Change playback speed"
      aria-label={`Playback speed ${face}`}
      aria-haspopup="menu"
      data-active={state.isActivePlayer}
      onClick={() => void open()}
    >
      <span className="speed-menu-face">{face}</span>
      <Ripple />
    </button>
  );
}
