import type { SnackBarMessenger } from "../../ui/snack-bar";
import type { SetAsSnackBars } from "./set-current-track-as";

/** The outcome messages on a screen's snack-bar presenter; without one there is nowhere to show them. */
export function outcomeSnackBars(snackBar: SnackBarMessenger | undefined): SetAsSnackBars {
  return {
    showMessage: (text) => snackBar?.show(text, { durationMs: 4000 }),
    showError: (text) =>
      snackBar?.show(<span className="set-as-error-text">{text}</span>, {
        durationMs: 4000,
        backgroundColor: "var(--color-error)",
        textColor: "var(--color-on-error)",
      }),
  };
}
