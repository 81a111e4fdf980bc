/*
 * Draws a list row whose element depends on whether it can be tapped: a button with a ripple when
 * there is a handler, a plain `div` otherwise. Both wrap the same body and share classes, role and
 * style, so a row looks up the same CSS either way.
 */
import type { CSSProperties, ReactNode } from "react";
import { Ripple } from "./ripple";
import "./list-tile.css";

export interface ListTileProps {
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  readonly enabled?: boolean;
  /** Minimum height in pixels; the standard one-, two- line heights otherwise. */
  readonly minHeight?: number;
  readonly role?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** One list row: leading view, title, optional subtitle, trailing view; ripples when tappable. */
export function ListTile({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
  enabled = true,
  minHeight,
  role,
  className,
  style,
}: ListTileProps) {
  // Only undefined counts as no subtitle: null or an empty string still makes a two-line row with
  // an empty subtitle span.
  const classes = ["list-tile", "ink", subtitle !== undefined ? "two-line" : "one-line", className]
    .filter(Boolean)
    .join(" ");
  const body = (
    <>
      {leading !== undefined && <span className="list-tile-leading">{leading}</span>}
      <span className="list-tile-text">
        <span className="list-tile-title">{title}</span>
        {subtitle !== undefined && <span className="list-tile-subtitle">{subtitle}</span>}
      </span>
      {trailing !== undefined && <span className="list-tile-trailing">{trailing}</span>}
    </>
  );
  // Spread last, `minHeight` wins over one in `style`; React writes the number as pixels.
  const merged = minHeight !== undefined ? { ...style, minHeight } : style;
  if (!onTap) {
    // A `div` has no `disabled`, so the state is only announced; an enabled row leaves the
    // attribute out.
    return (
      <div className={classes} role={role} style={merged} aria-disabled={!enabled || undefined}>
        {body}
      </div>
    );
  }
  return (
    <button type="button" className={classes} role={role} style={merged} disabled={!enabled} onClick={onTap}>
      {body}
      <Ripple />
    </button>
  );
}
