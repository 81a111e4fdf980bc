import { type KeyboardEvent, type ReactNode, useId } from "react";
import type { Navigator, Route } from "./navigator";
import { initialFocusAttribute } from "./route-focus";

/** Closes the overlay route it is given, once, with a result. */
function closer(navigator: Navigator, route: Route) {
  return (result?: unknown) => {
    if (navigator.current === route) navigator.pop(result);
    else navigator.removeRoute(route, result);
  };
}

export interface DialogOptions {
  /** Whether a tap on the barrier, the back key and Escape close the dialog. */
  readonly barrierDismissible?: boolean;
  readonly label?: string;
}

/**
 * Shows a modal dialog over the current route. `build` receives the close
 * function; the promise gives the value the dialog was closed with.
 */
export function showDialog<T = unknown>(
  navigator: Navigator,
  build: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const dismissible = options.barrierDismissible ?? true;
  return navigator.push<T>(
    (route) => {
      const close = closer(navigator, route);
      return (
        <>
          <div className="nav-barrier" data-testid="dialog-barrier" onClick={() => dismissible && close()} />
          <div className="nav-dialog-frame">{build(close as (r?: T) => void)}</div>
        </>
      );
    },
    { kind: "overlay", dismissible },
  );
}

/**
 * The standard dialog surface: title, scrollable content, actions at the end.
 * The title names the dialog; the navigator moves the keyboard focus to its
 * first control when it opens (`label` names a dialog without a title).
 */
export function AlertDialog({
  title,
  label,
  children,
  actions,
}: {
  title?: ReactNode;
  label?: string;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  const titleId = useId();
  const named = title !== undefined ? { "aria-labelledby": titleId } : { "aria-label": label };
  return (
    <div className="nav-dialog" role="dialog" aria-modal="true" {...named}>
      {title !== undefined && (
        <h2 className="nav-dialog-title" id={titleId}>
          {title}
        </h2>
      )}
      {children !== undefined && <div className="nav-dialog-content">{children}</div>}
      {actions !== undefined && <div className="nav-dialog-actions">{actions}</div>}
    </div>
  );
}

export interface MenuItem<T> {
  readonly value: T;
  readonly label: ReactNode;
  readonly icon?: ReactNode;
  readonly key?: string;
  /** Shown greyed out; choosing it does nothing. */
  readonly disabled?: boolean;
  /**
   * In a menu of choices, whether this entry is the current one: such a
   * menu's entries are radio items that say which one is checked.
   */
  readonly checked?: boolean;
}

export interface MenuPosition {
  /** Offsets in CSS pixels from the phone column's edges; give `left` or `right`. */
  readonly top: number;
  readonly left?: number;
  readonly right?: number;
}

/** Shows a pop-up menu at a position; resolves with the chosen item's value, or undefined when dismissed. */
export function showMenu<T>(
  navigator: Navigator,
  position: MenuPosition,
  items: readonly MenuItem<T>[],
  options: { label?: string } = {},
): Promise<T | undefined> {
  return navigator.push<T>(
    (route) => {
      const close = closer(navigator, route);
      return (
        <>
          <div className="nav-barrier transparent" data-testid="menu-barrier" onClick={() => close()} />
          <MenuList
            items={items}
            label={options.label}
            position={position}
            onChoose={(value) => close(value)}
            onLeave={() => close()}
          />
        </>
      );
    },
    { kind: "overlay" },
  );
}

/**
 * The entries of a pop-up menu. The keyboard moves among the enabled entries
 * with the arrow keys (wrapping round), Home and End; Escape closes the menu
 * (the navigator's back key), and so does Tab, as focus would otherwise
 * leave a menu that still covers the screen.
 */
function MenuList<T>({
  items,
  label,
  position,
  onChoose,
  onLeave,
}: {
  items: readonly MenuItem<T>[];
  label: string | undefined;
  position: MenuPosition;
  onChoose: (value: T) => void;
  onLeave: () => void;
}) {
  const choices = items.some((item) => item.checked !== undefined);
  const firstEnabled = items.findIndex((item) => !item.disabled);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Tab") {
      event.preventDefault();
      onLeave();
      return;
    }
    const entries = [...event.currentTarget.querySelectorAll<HTMLButtonElement>(".nav-menu-item")].filter(
      (entry) => !entry.disabled,
    );
    if (entries.length === 0) return;
    const at = entries.indexOf(document.activeElement as HTMLButtonElement);
    const next = menuKeyTarget(event.key, at, entries.length);
    if (next === undefined) return;
    event.preventDefault();
    entries[next]?.focus();
  };
  return (
    <div
      className="nav-menu"
      role="menu"
      aria-label={label}
      // With every entry disabled, the menu itself holds the focus.
      tabIndex={-1}
      {...(firstEnabled < 0 ? { [initialFocusAttribute]: "" } : {})}
      style={{
        top: position.top,
        left: position.left,
        right: position.right,
        transformOrigin: position.right !== undefined ? "top right" : "top left",
      }}
      onKeyDown={onKeyDown}
    >
      {items.map((item, i) => (
        <button
          type="button"
          {...(choices ? { role: "menuitemradio", "aria-checked": item.checked === true } : { role: "menuitem" })}
          className="nav-menu-item"
          key={item.key ?? i}
          disabled={item.disabled}
          // Only one entry is in the tab order; the arrow keys reach the rest.
          tabIndex={i === firstEnabled ? 0 : -1}
          {...(i === firstEnabled ? { [initialFocusAttribute]: "" } : {})}
          onClick={() => onChoose(item.value)}
        >
          {item.icon}
          <span>{item.label}</span>
        </button>
      ))}
    </div>
  );
}

/** Which entry a key moves to, from entry `at` (-1: none) of `count`; undefined for other keys. */
export function menuKeyTarget(key: string, at: number, count: number): number | undefined {
  switch (key) {
    case "ArrowDown":
      return at < 0 ? 0 : (at + 1) % count;
    case "ArrowUp":
      return at < 0 ? count - 1 : (at - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return undefined;
  }
}

/** Shows a modal bottom sheet; `build` receives the close function. */
export function showSheet<T = unknown>(
  navigator: Navigator,
  build: (close: (result?: T) => void) => ReactNode,
  options: { label?: string } = {},
): Promise<T | undefined> {
  return navigator.push<T>(
    (route) => {
      const close = closer(navigator, route);
      return (
        <>
          <div className="nav-barrier" data-testid="sheet-barrier" onClick={() => close()} />
          <div className="nav-sheet" role="dialog" aria-modal="true" aria-label={options.label}>
            {build(close as (r?: T) => void)}
          </div>
        </>
      );
    },
    { kind: "overlay" },
  );
}
