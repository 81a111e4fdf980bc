import { devLog } from "../../core/log";
import { PlatformChannelError, type RingtoneService } from "../../platform/ringtone";
import { type RingtoneKind, soundLabel } from "./ringtone-kind";

/** The part of a player controller the set-as actions read. */
export interface SetAsPlayer {
  readonly state: { readonly tracks: readonly { readonly id: string }[]; readonly currentIndex: number };
}

/** Where the outcome is shown: the snack-bar presenter of the screen. */
export interface SetAsSnackBars {
  /** A plain message for 4 seconds, dismissible by a downward swipe. */
  showMessage(text: string): void;
  /** The error look (error colours) for 4 seconds, dismissible by a downward swipe. */
  showError(text: string): void;
}

/** What a set-as action reaches from the place in the view tree it was chosen from. */
export interface SetAsContext {
  /** The screen's player controller; absent when the action stands outside a player screen. */
  readonly player: SetAsPlayer | undefined;
  readonly ringtone: RingtoneService;
  /** Asks for the storage permission; the answer is not examined. */
  requestStoragePermission(): Promise<unknown>;
  readonly snackBars: SetAsSnackBars;
}

export const SET_AS_ERROR_TEXT = "Error. Something went wrong";

/** The platform's refusal when the app may not change system settings: the system asks the user itself. */
const MISSING_WRITE_SETTINGS = "was not granted  this permission: android.permission.WRITE_SETTINGS.";

/** `network` for tracks streamed from an address, `asset` for the app's own files. */
export function audioTypeOfId(id: string): "asset" | "network" {
  return id.startsWith("http://") || id.startsWith("https://") ? "network" : "asset";
}

/** The asset path inside an asset track's media-item id ("asset:///" + path). */
function assetPathOf(id: string): string {
  return id.substring(9);
}

async function setSound(ringtone: RingtoneService, kind: RingtoneKind, id: string): Promise<boolean> {
  if (audioTypeOfId(id) === "network") {
    switch (kind) {
      case "ringtone":
        return ringtone.setRingtoneFromNetwork(id);
      case "notification":
        return ringtone.setNotificationFromNetwork(id);
      case "alarm":
        return ringtone.setAlarmFromNetwork(id);
    }
  }
  const path = assetPathOf(id);
  switch (kind) {
    case "ringtone":
      return ringtone.setRingtoneFromAsset(path);
    case "notification":
      return ringtone.setNotificationFromAsset(path);
    case "alarm":
      return ringtone.setAlarmFromAsset(path);
  }
}

/**
 * Makes the screen's current track the chosen phone sound and shows how it
 * went. Completes once the outcome is shown; it never fails.
 */
export async function setCurrentTrackAs(context: SetAsContext, kind: RingtoneKind): Promise<void> {
  let result: boolean;
  try {
    const player = context.player;
    if (player === undefined) throw new Error("No PlayerController found above this view");
    const { tracks, currentIndex } = player.state;
    const track = tracks[currentIndex];
    if (track === undefined) {
      throw new RangeError(`Index out of range: index should be less than ${tracks.length}: ${currentIndex}`);
    }
    const sdkLevel = await context.ringtone.platformSdkLevel();
    if (sdkLevel <= 28) await context.requestStoragePermission();
    result = await setSound(context.ringtone, kind, track.id);
  } catch (error) {
    if (error instanceof PlatformChannelError) {
      // The system shows its own settings prompt for this one; a second message would only confuse.
      if (error.platformMessage?.endsWith(MISSING_WRITE_SETTINGS)) return;
      context.snackBars.showError(SET_AS_ERROR_TEXT);
      devLog(`Ringtone set exception: ${error.platformMessage ?? "null"}`);
      return;
    }
    context.snackBars.showError(SET_AS_ERROR_TEXT);
    devLog(`Ringtone set exception: ${String(error)}`);
    return;
  }
  if (result === true) {
    context.snackBars.showMessage(`${soundLabel[kind]} set`);
  } else {
    context.snackBars.showError(SET_AS_ERROR_TEXT);
    devLog(`Ringtone not set. setRingtone() result: ${result}`);
  }
}

/** Starts `setCurrentTrackAs` and returns at once: two quick choices run side by side. */
export function setAsRingtone(context: SetAsContext, kind: RingtoneKind): void {
  void setCurrentTrackAs(context, kind);
}
