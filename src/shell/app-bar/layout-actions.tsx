import { type ReactNode, useRef } from "react";
import type { ActionContext, AppBarAction } from "../../ui/app-bar-action";
import { IconButton } from "../../ui/buttons";
import { MaterialGlyphs } from "../../ui/icon";
import { useNavigator } from "../../ui/navigation/navigator-view";
import { showMenu } from "../../ui/navigation/overlays";
import { useOptionalSnackBar } from "../../ui/snack-bar";
import { OpenSearch, useSearchModeController } from "../search/search-mode-controller";

/** The most actions shown as icons before the overflow menu takes over. */
export const maxBarActions = 3;
/** Icons kept in the bar when the rest go into the overflow menu. */
export const barActionsWithOverflow = 2;
/** The overflow menu opens this far below the top of its button. */
export const overflowMenuOffsetY = 50;

/** Which actions show as icons and which go into the overflow menu, in list order. */
export function splitActions(actions: readonly AppBarAction[]): {
  readonly inBar: readonly AppBarAction[];
  readonly overflow: readonly AppBarAction[];
} {
  if (actions.length <= maxBarActions) return { inBar: actions, overflow: [] };
  return { inBar: actions.slice(0, barActionsWithOverflow), overflow: actions.slice(barActionsWithOverflow) };
}

/**
 * The views at the end of a toolbar: up to three action icons; from four
 * actions on, the first two icons and an overflow button whose menu lists the
 * rest. The same rule serves the app bar and the dashboard's header.
 */
export function layoutActions(actions: readonly AppBarAction[]): ReactNode[] {
  const { inBar, overflow } = splitActions(actions);
  const views: ReactNode[] = inBar.map((action) => {
    const Button = action.button;
    return <Button key={action.key} />;
  });
  if (overflow.length > 0) views.push(<OverflowMenuButton key="overflow" actions={overflow} />);
  return views;
}

/** The bar's overflow button: its menu opens over the button, 50 pixels down. */
export function OverflowMenuButton({ actions }: { actions: readonly AppBarAction[] }) {
  const navigator = useNavigator();
  const searchMode = useSearchModeController();
  const snackBar = useOptionalSnackBar();
  const button = useRef<HTMLButtonElement>(null);

  const open = async () => {
    const anchor = button.current;
    const openSearch = () => void searchMode.add(OpenSearch);
    const context: ActionContext = { navigator, openSearch, snackBar, anchor };
    const position = menuPositionBelow(anchor, overflowMenuOffsetY);
    const chosen = await showMenu(
      navigator,
      position,
      actions.map((action) => ({
        key: action.key,
        value: action,
        label: action.menuEntry.label,
        icon: undefined,
        disabled: !action.menuEntry.enabled,
      })),
      { label: "More options" },
    );
    chosen?.menuEntry.value(context);
  };

  return (
    <IconButton
      glyph={MaterialGlyphs.moreVert}
      label="More options"
      tooltip="Show menu"
      color="var(--overflow-icon-color, currentColor)"
      buttonRef={button}
      popup
      onPress={() => void open()}
    />
  );
}

/**
 * Where a menu opens relative to a button: its top `offsetY` below the
 * button's top, its end edge on the button's end edge, measured in the phone
 * column that menus are laid out in.
 */
export function menuPositionBelow(anchor: HTMLElement | null, offsetY: number): { top: number; right: number } {
  if (!anchor) return { top: offsetY, right: 0 };
  const column = anchor.closest(".nav-root") ?? document.documentElement;
  const frame = column.getBoundingClientRect();
  const box = anchor.getBoundingClientRect();
  return { top: Math.max(0, box.top - frame.top + offsetY), right: Math.max(0, frame.right - box.right) };
}
