import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import close from "@material-symbols/svg-400/outlined/close.svg?raw";
import info from "@material-symbols/svg-400/outlined/info.svg?raw";
import menu from "@material-symbols/svg-400/outlined/menu.svg?raw";
import moreVert from "@material-symbols/svg-400/outlined/more_vert.svg?raw";
import search from "@material-symbols/svg-400/outlined/search.svg?raw";
import { type CSSProperties, useEffect } from "react";
import { fontAwesomeSolidFamily, type IconGlyph, materialIcon } from "../config/visual";
import { whenIdle } from "../core/idle";
import { preloadable } from "../core/preloadable";
import { StateHolder } from "../core/state-holder";
import { useHolderValue } from "./use-holder-value";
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

// The symbols the first screen draws ride in the entry; the others come in a
// chunk of their own (see useBuiltInSymbol).
const symbolsByCodePoint = new Map<number, Symbol>([
  [MaterialGlyphs.search.codePoint, parseSymbol(search)],
  [MaterialGlyphs.infoOutline.codePoint, parseSymbol(info)],
  [MaterialGlyphs.arrowBack.codePoint, parseSymbol(arrowBack, true)],
  [MaterialGlyphs.moreVert.codePoint, parseSymbol(moreVert)],
  [MaterialGlyphs.close.codePoint, parseSymbol(close)],
  [MaterialGlyphs.menu.codePoint, parseSymbol(menu)],
]);

/** Whether the other symbols have arrived, so that icons still waiting for theirs draw again. */
const moreSymbolsLoaded = new StateHolder(false);
let moreSymbolsPrefetch = false;

/** The other built-in symbols: the players', the store's and the error views'. */
const moreSymbols = preloadable(() =>
  import("./icon-symbols").then(({ moreSymbolSources }) => {
    for (const [name, svg] of Object.entries(moreSymbolSources)) {
      symbolsByCodePoint.set(MaterialGlyphs[name as MaterialGlyphName].codePoint, parseSymbol(svg));
    }
    moreSymbolsLoaded.emit(true);
  }),
);

/** Fetches the symbols that the first screen does not draw; resolves once they are there (or could not be fetched). */
export function prefetchIconSymbols(): Promise<void> {
  return moreSymbols.prefetch();
}

const isLoaded = (loaded: boolean) => loaded;

/**
 * The drawing of a built-in code point. The symbols that the first screen
 * does not draw are fetched in the first idle moment after an icon is first
 * drawn, or at once by an icon that needs one; until then such an icon keeps
 * its empty box, and draws itself when they arrive.
 */
function useBuiltInSymbol(codePoint: number | undefined): Symbol | undefined {
  const loaded = useHolderValue(moreSymbolsLoaded, isLoaded);
  const symbol = codePoint === undefined ? undefined : symbolsByCodePoint.get(codePoint);
  const missing = codePoint !== undefined && symbol === undefined && !loaded;
  useEffect(() => {
    if (missing) void prefetchIconSymbols();
    else if (!moreSymbolsPrefetch) {
      moreSymbolsPrefetch = true;
      whenIdle(() => void prefetchIconSymbols());
    }
  }, [missing]);
  return symbol;
}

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
  const fontAwesome = isFontAwesome(resolved);
  const symbol = useBuiltInSymbol(fontAwesome ? undefined : resolved.codePoint);

  if (fontAwesome) {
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
