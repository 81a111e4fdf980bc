/*
 * Draws one dashboard tile from its configuration. The outer element turns the tile's margin into
 * padding, so the gap lies inside the grid cell and the cell's size stays as the grid set it.
 * Inside the card a single button carries the background, icon and caption, which makes the whole
 * surface one tap target. Styles the tile leaves open come from the theme or from a default here.
 */
import type { CSSProperties } from "react";
import type { DashboardTile } from "../../config/dashboard";
import type { Theme } from "../../config/theme";
import { cssColor, mergeTextStyle, type TextStyle } from "../../config/visual";
import { Icon } from "../../ui/icon";
import { Ripple } from "../../ui/ripple";
import { textStyleCss } from "../../ui/theme";
import { backgroundDecoration } from "../scaffold/background-decoration";

const defaultIconSize = 30;

/** A caption's style: the tile's own, or the theme's style for the role in the scheme's on-surface colour. */
function captionStyle(own: TextStyle | null, themed: TextStyle, theme: Theme): TextStyle {
  // The tile's own style replaces the themed one whole; the two are not merged. An own style
  // without a colour therefore does not pick up the on-surface colour.
  return own ?? mergeTextStyle(themed, { color: theme.colorScheme.onSurface });
}

/**
 * One screen tile: a card with the screen's background picture, its icon a
 * little below the middle and a caption strip at the bottom. A tap runs `onTap`.
 */
export function DashboardTileView({ tile, theme, onTap }: { tile: DashboardTile; theme: Theme; onTap: () => void }) {
  const { margin, shape, iconTheme } = tile;
  const side = shape.side;
  // Only a missing size falls back to 30; a size of 0 is kept. The icon's box is at least 5 pixels
  // wider, so 30 gives a minimum width of 35.
  const iconSize = iconTheme.size ?? defaultIconSize;
  // A border is drawn only for the style "solid"; with another style the side's width and colour
  // have no effect.
  const card: CSSProperties = {
    backgroundColor: cssColor(tile.cardColor),
    borderRadius: shape.radius,
    border: side.style === "solid" ? `${side.width}px solid ${cssColor(side.color)}` : "none",
  };
  return (
    <div
      className="dashboard-tile"
      style={{ padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}
    >
      <div className="dashboard-tile__card" style={card}>
        <button
          type="button"
          className="dashboard-tile__surface ink"
          style={backgroundDecoration(null, tile.backgroundImage)}
          onClick={onTap}
        >
          <span className="dashboard-tile__icon-area">
            <span className="dashboard-tile__icon" style={{ minWidth: iconSize + 5 }}>
              <Icon
                glyph={tile.icon}
                size={iconSize}
                color={iconTheme.color !== undefined ? cssColor(iconTheme.color) : undefined}
                opacity={iconTheme.opacity}
              />
            </span>
          </span>
          <span className="dashboard-tile__caption" style={{ backgroundColor: cssColor(tile.labelColor) }}>
            <span
              className="dashboard-tile__title"
              style={textStyleCss(captionStyle(tile.titleStyle, theme.textTheme.headline6, theme))}
            >
              {tile.title}
            </span>
            <span
              className="dashboard-tile__subtitle"
              style={textStyleCss(captionStyle(tile.subtitleStyle, theme.textTheme.subtitle1, theme))}
            >
              {tile.subtitle}
            </span>
          </span>
          <Ripple />
        </button>
      </div>
    </div>
  );
}
