import type { ComponentType, ReactNode } from "react";
import type { ScreenConfig } from "../config/screen-config";

export interface ScaffoldViewProps {
  /** The screen being framed: its title, actions, theme, drawer and banner. */
  readonly descriptor: ScreenConfig;
  /** The screen's own content. */
  readonly children: ReactNode;
}

/**
 * The frame the shell draws around a screen's content (app bar, drawer,
 * banner, search). Screens that stand beside the shell rather than in it (the
 * player screens) are handed the frame by the screen factories instead of
 * reaching up for it.
 */
export type ScaffoldView = ComponentType<ScaffoldViewProps>;
