import { type ReactNode, useEffect, useRef } from "react";
import type { Navigator, Route } from "./navigator";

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

/** The standard dialog surface: title, scrollable content, actions at the end. */
export function AlertDialog({
  title,
  children,
  actions,
}: {
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  const surface = useRef<HTMLDivElement>(null);
  useEffect(() => {
    surface.current?.focus();
  }, []);
  return (
    <div className="nav-dialog" role="dialog" aria-modal="true" tabIndex={-1} ref={surface}>
      {title !== undefined && <h2 className="nav-dialog-title">{title}</h2>}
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
          <div
            className="nav-menu"
            role="menu"
            aria-label={options.label}
            style={{
              top: position.top,
              left: position.left,
              right: position.right,
              transformOrigin: position.right !== undefined ? "top right" : "top left",
            }}
          >
            {items.map((item, i) => (
              <button
                type="button"
                role="menuitem"
                className="nav-menu-item"
                key={item.key ?? i}
                disabled={item.disabled}
                onClick={() => close(item.value)}
              >
                {item.icon}
                <span>{item.label}</span>
              </button>
            ))}
          </div>
        </>
      );
    },
    { kind: "overlay" },
  );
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
