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
}

/** A round icon button: 8 pixels of inner space on every side, the icon centred, a centred ripple. */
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
}: IconButtonProps) {
  return (
    <button
      type="button"
      ref={buttonRef}
      className={className ? `icon-button ink ${className}` : "icon-button ink"}
      aria-label={label}
      title={tooltip}
      aria-haspopup={popup ? "menu" : undefined}
      disabled={disabled}
      onClick={onPress}
    >
      <Icon glyph={glyph} color={color} size={iconSize} />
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

/** A flat text button in the theme's button text style. */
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
