import { type ComponentType, useRef } from "react";
import { type ActionContext, type AppBarAction, menuEntryHeight } from "../../ui/app-bar-action";
import { IconButton } from "../../ui/buttons";
import { Icon, MaterialGlyphs } from "../../ui/icon";
import { type Navigator, showMenu, useNavigator } from "../../ui/navigation";
import type { SnackBarMessenger } from "../../ui/snack-bar";
import { menuHeightOf, menuPositionOver } from "../screens/menu-position";
import { outcomeSnackBars } from "./outcome-snack-bars";
import { RingtoneKind } from "./ringtone-kind";
import { useSetAsContext } from "./set-as-context";
import { type SetAsContext, setAsRingtone } from "./set-current-track-as";

/** What the set-as actions reach when chosen from the overflow menu, away from the player's views. */
export type SetAsReach = Omit<SetAsContext, "snackBars">;

interface KindEntry {
  readonly kind: RingtoneKind;
  readonly glyph: keyof typeof MaterialGlyphs;
  readonly title: string;
}

const RINGTONE_ENTRY: KindEntry = { kind: RingtoneKind.ringtone, glyph: "ringVolume", title: "Set as ringtone" };
const NOTIFICATION_ENTRY: KindEntry = {
  kind: RingtoneKind.notification,
  glyph: "notifications",
  title: "Set as notification",
};
const ALARM_ENTRY: KindEntry = { kind: RingtoneKind.alarm, glyph: "alarm", title: "Set as alarm" };

/** The chooser's entries, in order: the ringtone always, then the sounds the flags turn on. */
export function kindEntries(setAsNotification: boolean, setAsAlarm: boolean): readonly KindEntry[] {
  return [RINGTONE_ENTRY, ...(setAsNotification ? [NOTIFICATION_ENTRY] : []), ...(setAsAlarm ? [ALARM_ENTRY] : [])];
}

/** Opens the chooser over `anchor` and sets the chosen sound. */
async function chooseKind(
  navigator: Navigator,
  anchor: Element | null,
  entries: readonly KindEntry[],
  context: SetAsContext,
): Promise<void> {
  const chosen = await showMenu(
    navigator,
    menuPositionOver(anchor, menuHeightOf(entries.length)),
    entries.map((entry) => ({
      key: entry.kind,
      value: entry.kind,
      label: entry.title,
      icon: <Icon glyph={entry.glyph} size={24} />,
    })),
    { label: "Set as..." },
  );
  if (chosen !== undefined) setAsRingtone(context, chosen);
}

function SetAsRingtoneButton() {
  const context = useSetAsContext();
  return (
    <IconButton
      glyph={MaterialGlyphs.ringVolume}
      label="Set as ringtone"
      onPress={() => setAsRingtone(context, RingtoneKind.ringtone)}
    />
  );
}

// One button component per flag combination, made once: the bar keeps a
// button mounted only while its component stays the same.
const chooserButtons = new Map<string, ComponentType>();

function chooserButton(setAsNotification: boolean, setAsAlarm: boolean): ComponentType {
  const key = `${setAsNotification}:${setAsAlarm}`;
  let button = chooserButtons.get(key);
  if (!button) {
    const entries = kindEntries(setAsNotification, setAsAlarm);
    button = function SetAsChooserButton() {
      const context = useSetAsContext();
      const navigator = useNavigator();
      const anchor = useRef<HTMLButtonElement>(null);
      return (
        <IconButton
          glyph={MaterialGlyphs.audioFile}
          label="Set as..."
          popup
          color="var(--overflow-icon-color, currentColor)"
          buttonRef={anchor}
          onPress={() => void chooseKind(navigator, anchor.current, entries, context)}
        />
      );
    };
    chooserButtons.set(key, button);
  }
  return button;
}

function contextFrom(reach: SetAsReach, snackBar: SnackBarMessenger | undefined): SetAsContext {
  return { ...reach, snackBars: outcomeSnackBars(snackBar) };
}

/**
 * The screen's set-as action: the chooser when the notification or the alarm
 * flag is on, otherwise the single ringtone button. `reach` serves the
 * overflow-menu entry, which is chosen away from the player's views.
 */
export function buildSetAsMenuItems(
  setAsNotification: boolean,
  setAsAlarm: boolean,
  reach: SetAsReach,
): readonly AppBarAction[] {
  if (!setAsNotification && !setAsAlarm) {
    return [
      {
        key: "setAsRingtone",
        button: SetAsRingtoneButton,
        menuEntry: {
          label: "Set as ringtone",
          value: (context: ActionContext) => setAsRingtone(contextFrom(reach, context.snackBar), RingtoneKind.ringtone),
          enabled: true,
          height: menuEntryHeight,
        },
      },
    ];
  }
  const entries = kindEntries(setAsNotification, setAsAlarm);
  return [
    {
      key: "setAsChooser",
      button: chooserButton(setAsNotification, setAsAlarm),
      menuEntry: {
        label: "Set as...",
        // The overflow menu cannot hold a nested menu: the chooser opens from the overflow button instead.
        value: (context: ActionContext) =>
          void chooseKind(context.navigator, context.anchor, entries, contextFrom(reach, context.snackBar)),
        enabled: true,
        height: menuEntryHeight,
      },
    },
  ];
}
