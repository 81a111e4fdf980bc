import { useEffect, useReducer, useRef, useState } from "react";
import { TextButton } from "../../ui/buttons";
import { Icon } from "../../ui/icon";
import { showSheet, useNavigator } from "../../ui/navigation";
import { Ripple } from "../../ui/ripple";
import { useHolderValue } from "../../ui/use-holder-value";
import { usePlayerController } from "../player/player-controller-context";
import { SleepCountdown } from "./sleep-countdown";
import { sleepTimerText } from "./sleep-timer-text";
import { TimerPicker } from "./timer-picker";

/**
 * Pauses playback when a picked time has run out. The countdown belongs to
 * this button: it stops when the screen stops playing and when the button
 * goes, so it never pauses a player it no longer belongs to.
 */
export function SleepTimerButton() {
  const controller = usePlayerController();
  const navigator = useNavigator();
  const active = useHolderValue(controller, (s) => s.isActivePlayer);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(controller);
  latest.current = controller;
  const [countdown] = useState(
    () =>
      new SleepCountdown({
        onChange: rerender,
        onExpire: () => {
          if (!latest.current.isClosed) latest.current.pause();
        },
      }),
  );

  // An "Ok" on a sheet that outlived its button starts nothing.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      countdown.stop();
    };
  }, [countdown]);

  useEffect(() => {
    if (!active && countdown.isRunning) {
      countdown.stop();
      rerender();
    }
  }, [active, countdown]);

  const running = countdown.isRunning && active;

  const openPicker = () => {
    void showSheet<void>(
      navigator,
      (close) => (
        <div className="sleep-timer-sheet">
          <TimerPicker
            onChange={(micros) => {
              countdown.remaining = micros;
            }}
          />
          <div className="sleep-timer-sheet-actions">
            <TextButton onPress={() => close()}>Cancel</TextButton>
            <TextButton
              onPress={() => {
                // The screen may have stopped playing, or the button gone, while the sheet was open.
                if (mounted.current && controller.state.isActivePlayer && !controller.isClosed) countdown.start();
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
        if (countdown.isRunning) {
          countdown.stop();
          rerender();
        } else {
          openPicker();
        }
      }}
    >
      <Icon glyph={running ? "cancel" : "bedtime"} size={20} />
      <span className="sleep-timer-label" data-testid="sleep-timer-label">
        {running ? sleepTimerText(countdown.remaining) : "Sleep timer"}
      </span>
      <Ripple />
    </button>
  );
}
