import { useEffect, useRef } from "react";
import { TextButton } from "../../ui/buttons";
import { Icon } from "../../ui/icon";
import { showSheet, useNavigator } from "../../ui/navigation";
import { Ripple } from "../../ui/ripple";
import { useHolderValue } from "../../ui/use-holder-value";
import { usePlayerController } from "../player/player-controller-context";
import { sleepTimerText } from "../player/sleep-timer-text";
import { TimerPicker } from "./timer-picker";

/**
 * Shows and sets the sleep timer of the playback that this screen shows. The
 * countdown itself belongs to the playback, not to this button: it runs on
 * while the listener is elsewhere in the app, and it ends when playback is
 * stopped, reset at the end of the queue or replaced by another player's.
 */
export function SleepTimerButton() {
  const controller = usePlayerController();
  const navigator = useNavigator();
  const active = useHolderValue(controller, (s) => s.isActivePlayer);
  const timer = useHolderValue(controller.sleepTimer, (s) => s);

  // An "Ok" on a sheet that outlived its button starts nothing.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const running = timer.running && active;

  const openPicker = () => {
    // The picker opens at zero; "Ok" without turning it starts from the time left over.
    void showSheet<void>(
      navigator,
      (close) => (
        <div className="sleep-timer-sheet">
          <TimerPicker onChange={(micros) => controller.pickSleepTime(micros)} />
          <div className="sleep-timer-sheet-actions">
            <TextButton onPress={() => close()}>Cancel</TextButton>
            <TextButton
              onPress={() => {
                // The screen may have stopped playing, or the button gone, while the sheet was open.
                if (mounted.current) controller.startSleepTimer();
                close();
              }}
            >
              Ok
            </TextButton>
          </div>
        </div>
      ),
      { label: "Sleep timer" },
    );
  };

  return (
    <button
      type="button"
      className="ink sleep-timer-button"
      disabled={!active}
      data-running={running}
      onClick={() => {
        if (running) controller.stopSleepTimer();
        else openPicker();
      }}
    >
      <Icon glyph={running ? "cancel" : "bedtime"} size={20} />
      <span className="sleep-timer-label" data-testid="sleep-timer-label">
        {running ? sleepTimerText(timer.remaining) : "Sleep timer"}
      </span>
      <Ripple />
    </button>
  );
}
