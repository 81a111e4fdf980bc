import alarm from "@material-symbols/svg-400/outlined/alarm.svg?raw";
import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import audioFile from "@material-symbols/svg-400/outlined/audio_file.svg?raw";
import bedtime from "@material-symbols/svg-400/outlined/bedtime.svg?raw";
import brokenImage from "@material-symbols/svg-400/outlined/broken_image.svg?raw";
import cancel from "@material-symbols/svg-400/outlined/cancel.svg?raw";
import close from "@material-symbols/svg-400/outlined/close.svg?raw";
import info from "@material-symbols/svg-400/outlined/info.svg?raw";
import menu from "@material-symbols/svg-400/outlined/menu.svg?raw";
import moreVert from "@material-symbols/svg-400/outlined/more_vert.svg?raw";
import musicNote from "@material-symbols/svg-400/outlined/music_note.svg?raw";
import notifications from "@material-symbols/svg-400/outlined/notifications.svg?raw";
import pause from "@material-symbols/svg-400/outlined/pause-fill.svg?raw";
import playArrow from "@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw";
import queueMusic from "@material-symbols/svg-400/outlined/queue_music.svg?raw";
import refresh from "@material-symbols/svg-400/outlined/refresh.svg?raw";
import repeat from "@material-symbols/svg-400/outlined/repeat.svg?raw";
import ringVolume from "@material-symbols/svg-400/outlined/ring_volume.svg?raw";
import search from "@material-symbols/svg-400/outlined/search.svg?raw";
import shoppingCart from "@material-symbols/svg-400/outlined/shopping_cart.svg?raw";
import skipNext from "@material-symbols/svg-400/outlined/skip_next-fill.svg?raw";
import skipPrevious from "@material-symbols/svg-400/outlined/skip_previous-fill.svg?raw";
import type { CSSProperties } from "react";
import { fontAwesomeSolidFamily, type IconGlyph, materialIcon } from "../config/visual";
import "./icon.css";

/**
 * The built-in control glyphs, under the code points the configuration uses
 * for them in the material icon font. We draw Material Symbols in their place,
 * chosen by meaning, so a configured code point still finds its picture.
 */
export const MaterialGlyphs = {
  search: materialIcon(0xe567),
  infoOutline: materialIcon(0xe33d),
  arrowBack: materialIcon(0xe093),
  cancel: materialIcon(0xe139),
  refresh: materialIcon(0xe514),
  brokenImage: materialIcon(0xf11f),
  shoppingCart: materialIcon(0xe59c),
  moreVert: materialIcon(0xe404),
  musicNote: materialIcon(0xe415),
  repeat: materialIcon(0xe3bb),
  skipPrevious: materialIcon(0xe5be),
  skipNext: materialIcon(0xe5bd),
  queueMusic: materialIcon(0xe2b8),
  bedtime: materialIcon(0xe42f),
  ringVolume: materialIcon(0xe4a9),
  audioFile: materialIcon(0xee3b),
  notifications: materialIcon(0xee78),
  alarm: materialIcon(0xe072),
  playArrow: materialIcon(0xe4cb),
  pause: materialIcon(0xe47c),
  close: materialIcon(0xe16a),
  menu: materialIcon(0xe3dc),
} as const;

export type MaterialGlyphName = keyof typeof MaterialGlyphs;

interface Symbol {
  readonly viewBox: string;
  readonly path: string;
  /** Drawn mirrored in right-to-left text (arrows that point "back"). */
  readonly mirrored: boolean;
}

function parseSymbol(svg: string, mirrored = false): Symbol {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? "0 -960 960 960";
  const path = [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]).join(" ");
  return { viewBox, path, mirrored };
}

const symbolsByCodePoint = new Map<number, Symbol>([
  [MaterialGlyphs.search.codePoint, parseSymbol(search)],
  [MaterialGlyphs.infoOutline.codePoint, parseSymbol(info)],
  [MaterialGlyphs.arrowBack.codePoint, parseSymbol(arrowBack, true)],
  [MaterialGlyphs.cancel.codePoint, parseSymbol(cancel)],
  [MaterialGlyphs.refresh.codePoint, parseSymbol(refresh)],
  [MaterialGlyphs.brokenImage.codePoint, parseSymbol(brokenImage)],
  [MaterialGlyphs.shoppingCart.codePoint, parseSymbol(shoppingCart)],
  [MaterialGlyphs.moreVert.codePoint, parseSymbol(moreVert)],
  [MaterialGlyphs.musicNote.codePoint, parseSymbol(musicNote)],
  [MaterialGlyphs.repeat.codePoint, parseSymbol(repeat)],
  [MaterialGlyphs.skipPrevious.codePoint, parseSymbol(skipPrevious)],
  [MaterialGlyphs.skipNext.codePoint, parseSymbol(skipNext)],
  [MaterialGlyphs.queueMusic.codePoint, parseSymbol(queueMusic)],
  [MaterialGlyphs.bedtime.codePoint, parseSymbol(bedtime)],
  [MaterialGlyphs.ringVolume.codePoint, parseSymbol(ringVolume)],
  [MaterialGlyphs.audioFile.codePoint, parseSymbol(audioFile)],
  [MaterialGlyphs.notifications.codePoint, parseSymbol(notifications)],
  [MaterialGlyphs.alarm.codePoint, parseSymbol(alarm)],
  [MaterialGlyphs.playArrow.codePoint, parseSymbol(playArrow)],
  [MaterialGlyphs.pause.codePoint, parseSymbol(pause)],
  [MaterialGlyphs.close.codePoint, parseSymbol(close)],
  [MaterialGlyphs.menu.codePoint, parseSymbol(menu)],
]);

function isFontAwesome(glyph: IconGlyph): boolean {
  return glyph.fontFamily === fontAwesomeSolidFamily || /fontawesome/i.test(glyph.fontFamily);
}

export interface IconProps {
  readonly glyph: IconGlyph | MaterialGlyphName;
  /** Pixels; the surrounding icon size (`--icon-size`) when absent. */
  readonly size?: number;
  /** A CSS colour; the surrounding icon colour (`--icon-color`) when absent. */
  readonly color?: string;
  readonly opacity?: number;
  /** Accessible name; without one the icon is decorative. */
  readonly label?: string;
  readonly className?: string;
}

/**
 * One icon glyph: configured screen icons in the solid style of Font Awesome 5
 * (the code point drawn as a character of that font), built-in controls as
 * Material Symbols. An unknown material code point leaves an empty box of the
 * icon's size so that the layout stays put.
 */
export function Icon({ glyph, size, color, opacity, label, className }: IconProps) {
  const resolved = typeof glyph === "string" ? MaterialGlyphs[glyph] : glyph;
  const style: Record<string, string | number> = {};
  if (size !== undefined) style["--icon-size"] = `${size}px`;
  if (color !== undefined) style["--icon-color"] = color;
  if (opacity !== undefined) style["--icon-opacity"] = opacity;
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true as const };
  const classes = (extra: string) => ["icon", extra, className].filter(Boolean).join(" ");

  if (isFontAwesome(resolved)) {
    return (
      <span
        className={classes("icon-fa")}
        style={style as CSSProperties}
        data-code-point={resolved.codePoint.toString(16)}
        {...a11y}
      >
        {String.fromCodePoint(resolved.codePoint)}
      </span>
    );
  }
  const symbol = symbolsByCodePoint.get(resolved.codePoint);
  const mirrored = resolved.matchTextDirection || symbol?.mirrored;
  return (
    <svg
      className={classes(mirrored ? "icon-svg icon-mirrored" : "icon-svg")}
      style={style as CSSProperties}
      viewBox={symbol?.viewBox ?? "0 -960 960 960"}
      data-code-point={resolved.codePoint.toString(16)}
      aria-hidden={label ? undefined : true}
      role="img"
    >
      <title>{label ?? ""}</title>
      {symbol && <path d={symbol.path} />}
    </svg>
  );
}
