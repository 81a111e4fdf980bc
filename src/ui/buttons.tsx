import type { CSSProperties, MouseEvent, ReactNode, Ref } from "react";
import type { IconGlyph } from "../config/visual";
import { Icon, type MaterialGlyphName } from "./icon";
import { Ripple } from "./ripple";
import "./buttons.css";

export interface IconButtonProps {
  readonly glyph: IconGlyph | MaterialGlyphName;
  /** Accessible name of the button (always set, so that it can be found and read out). */
  readonly label: string;
  /** Tooltip text; a button without one shows none. */
  readonly tooltip?: string;
  readonly onPress?: (event: MouseEvent<HTMLButtonElement>) => void;
  readonly disabled?: boolean;
  /** Icon colour (CSS); the surrounding icon colour otherwise. */
  readonly color?: string;
  readonly iconSize?: number;
  readonly className?: string;
  readonly buttonRef?: Ref<HTMLButtonElement>;
  readonly popup?: boolean;
  /** A toggle's state (`aria-pressed`); absent for a plain button. */
  readonly pressed?: boolean;
  /** Whether the panel the button opens and closes is open (`aria-expanded`). */
  readonly expanded?: boolean;
  /** The element the button opens and closes. */
  readonly controls?: string;
}

/**
 * A round icon button: the icon centred with 8 pixels of inner space on every
 * side, which is also the circle its ripple fills, in a tap target of at least
 * 48 × 48 pixels (a 24-pixel icon alone would leave a 40-pixel target).
 */
export function IconButton({
  glyph,
  label,
  tooltip,
  onPress,
  disabled,
  color,
  iconSize,
  className,
  buttonRef,
  popup,
  pressed,
  expanded,
  controls,
}: IconButtonProps) {
  // The size is set on the button, so that the ripple's circle follows the icon.
  const style = iconSize !== undefined ? ({ "--icon-size": `${iconSize}px` } as CSSProperties) : undefined;
  return (
    <button
      type="button"
      ref={buttonRef}
      className={className ? `icon-button ink ${className}` : "icon-button ink"}
      style={style}
      aria-label={label}
      title={tooltip}
      aria-haspopup={popup ? "menu" : undefined}
      aria-pressed={pressed}
      aria-expanded={expanded}
      aria-controls={controls}
      disabled={disabled}
      onClick={onPress}
    >
      <Icon glyph={glyph} color={color} />
      <Ripple centered />
    </button>
  );
}

export interface TextButtonProps {
  readonly children: ReactNode;
  readonly onPress?: (event: MouseEvent<HTMLButtonElement>) => void;
  readonly disabled?: boolean;
  readonly className?: string;
  /** Overrides of the button's look: colour, border, padding, pressed highlight (`--ripple-color`). */
  readonly style?: CSSProperties & Record<`--${string}`, string>;
}

/**
 * A flat text button in the theme's button text style: its face is at least
 * 36 pixels high, its tap target at least 48 (the face is centred in it).
 */
export function TextButton({ children, onPress, disabled, className, style }: TextButtonProps) {
  return (
    <button
      type="button"
      className={className ? `text-button ink ${className}` : "text-button ink"}
      disabled={disabled}
      onClick={onPress}
      style={style}
    >
      <span className="text-button-label">{children}</span>
      <Ripple />
    </button>
  );
}
