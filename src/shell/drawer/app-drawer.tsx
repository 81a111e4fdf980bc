/*
 * Renders the open drawer: a scrim that closes it and a sheet with header, scrolling entries and
 * an About row. The theme is derived once at the top and handed down, while navigator and route
 * come from context. A tap on a configured entry goes through the navigation gate, which pops the
 * drawer itself; the About row pops and pushes on its own. The list shares its scroll offset with
 * the configuration object, reading it when the list mounts and writing it on scroll, so the
 * position outlives the component.
 */
import { type CSSProperties, useLayoutEffect, useRef } from "react";
import type { DrawerConfig, DrawerDivider, DrawerEntry } from "../../config/drawer-config";
import type { Theme } from "../../config/theme";
import { cssColor } from "../../config/visual";
import { useAppConfig } from "../../ui/app-config-context";
import { Icon, MaterialGlyphs } from "../../ui/icon";
import { ListTile } from "../../ui/list-tile";
import type { Navigator } from "../../ui/navigation/navigator";
import { useNavigator, useRoute } from "../../ui/navigation/navigator-view";
import { textStyleCss, themeCssVariables } from "../../ui/theme";
import { useAppServices } from "../app-services";
import { backgroundDecoration } from "../scaffold/background-decoration";
import { type DrawerTheme, drawerThemeOf } from "./drawer-theme";
import "./app-drawer.css";

/** Leading icons get at least their size plus 5 pixels of width. */
function leadingWidth(iconSize: number): number {
  // With the fallback icon size of 24 this gives 29. Entry rows and the About row both use it as a
  // minimum width, so they reserve the same space before the title.
  return iconSize + 5;
}

/**
 * The app's side drawer as a modal sheet over a scrim: the header with its
 * two lines, the scrolling entries (whose position lives in the configuration
 * for the whole run), a hairline and the fixed About entry.
 */
export function AppDrawer({ theme }: { theme: Theme }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const route = useRoute();
  const drawerTheme = drawerThemeOf(theme);
  const close = () => {
    // A plain pop removes whatever is on top, so it is used only while the drawer's own route is
    // the current one. Otherwise the drawer is taken out by identity and the routes above it stay.
    if (navigator.current === route) navigator.pop();
    else navigator.removeRoute(route);
  };
  return (
    <>
      <div className="nav-barrier drawer-scrim" data-testid="drawer-scrim" onClick={close} />
      <DrawerSheet drawer={config.drawer} drawerTheme={drawerTheme} navigator={navigator} />
    </>
  );
}

function DrawerSheet({
  drawer,
  drawerTheme,
  navigator,
}: {
  drawer: DrawerConfig;
  drawerTheme: DrawerTheme;
  navigator: Navigator;
}) {
  // This is the theme derived for the drawer, not the one passed to AppDrawer; colours and text
  // styles below must come from here.
  const { theme } = drawerTheme;
  const scheme = theme.colorScheme;
  // One value feeds both the CSS variable and the minimum width of the leading icons, so the two
  // cannot drift apart.
  const iconSize = theme.iconTheme.size ?? 24;
  // The spread comes first so that the drawer's own two variables win over any of the same name.
  // The cast is needed because CSSProperties does not declare custom properties.
  const style = {
    ...themeCssVariables(theme),
    "--drawer-divider-color": cssColor(drawerTheme.dividerColor),
    "--icon-size": `${iconSize}px`,
  } as CSSProperties;
  // With null for the image, only the background colour is set.
  const header = backgroundDecoration(scheme.primary, null);
  const onPrimary = scheme.onPrimary;
  // The colour follows the spread, so it replaces any colour the text style carries and the title
  // stays readable on the primary background.
  const titleStyle = { ...textStyleCss(theme.primaryTextTheme.headline6), color: cssColor(onPrimary) };
  const subtitleStyle = { ...textStyleCss(theme.primaryTextTheme.bodyText2), color: cssColor(onPrimary) };
  const aboutIconColor = cssColor(scheme.secondary ?? scheme.primary);

  return (
    <nav className="drawer" aria-label="Navigation menu" style={style}>
      <header className="drawer-header" style={header}>
        <div className="drawer-header-lines">
          <div className="drawer-header-title" style={titleStyle}>
            {drawer.headerTitle}
          </div>
          <div className="drawer-header-subtitle" style={subtitleStyle}>
            {drawer.headerSubtitle}
          </div>
        </div>
      </header>
      <DrawerList drawer={drawer} drawerTheme={drawerTheme} navigator={navigator} iconSize={iconSize} />
      <hr className="drawer-about-divider" />
      <ListTile
        className="drawer-entry"
        leading={
          <span className="drawer-entry-icon" style={{ minWidth: leadingWidth(iconSize) }}>
            <Icon glyph={MaterialGlyphs.infoOutline} color={aboutIconColor} />
          </span>
        }
        title="About"
        onTap={() => {
          // The order matters: the drawer is on top now, so it is popped first. Pushing first
          // would make this pop remove the About page instead. This row pushes by name directly,
          // without asking the gate's listeners.
          navigator.pop();
          void navigator.pushNamed("/about");
        }}
      />
    </nav>
  );
}

function DrawerList({
  drawer,
  drawerTheme,
  navigator,
  iconSize,
}: {
  drawer: DrawerConfig;
  drawerTheme: DrawerTheme;
  navigator: Navigator;
  iconSize: number;
}) {
  const list = useRef<HTMLDivElement>(null);
  // A mutable object owned by the configuration, not React state, so it survives the drawer being
  // unmounted.
  const position = drawer.scrollController;
  // The list opens where it was left, on whichever screen the drawer is opened.
  useLayoutEffect(() => {
    // A layout effect runs once the element exists but before the browser paints, so the list does
    // not show at the top and then jump.
    if (list.current) list.current.scrollTop = position.offset;
  }, [position]);
  return (
    <div
      className="drawer-list"
      ref={list}
      onScroll={(event) => {
        // A plain assignment, so scrolling causes no render.
        position.offset = event.currentTarget.scrollTop;
      }}
    >
      {drawer.entries.map((item, index) =>
        item.kind === "divider" ? (
          <DividerRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the configured list never changes
            key={index}
            divider={item}
            drawerTheme={drawerTheme}
          />
        ) : (
          <EntryRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the configured list never changes
            key={index}
            entry={item}
            navigator={navigator}
            iconSize={iconSize}
            subtitleStyle={textStyleCss(drawerTheme.theme.textTheme.caption)}
          />
        ),
      )}
    </div>
  );
}

function EntryRow({
  entry,
  navigator,
  iconSize,
  subtitleStyle,
}: {
  entry: DrawerEntry;
  navigator: Navigator;
  iconSize: number;
  subtitleStyle: CSSProperties;
}) {
  const { gate } = useAppServices();
  const screen = entry.screen;
  // Both conditions must hold: an entry with showSubtitle set but an empty subtitle yields
  // undefined, and the tile then gets no subtitle element at all.
  const subtitle = entry.showSubtitle && screen.subtitle !== "" ? screen.subtitle : undefined;
  return (
    <ListTile
      className="drawer-entry"
      leading={
        <span className="drawer-entry-icon" style={{ minWidth: leadingWidth(iconSize) }}>
          <Icon glyph={screen.icon} />
        </span>
      }
      title={screen.title}
      subtitle={subtitle === undefined ? undefined : <span style={subtitleStyle}>{subtitle}</span>}
      // The gate closes the drawer at once, even when an interstitial then holds the push.
      onTap={() => void gate().openScreenFromDrawer(screen, navigator)}
    />
  );
}

function DividerRow({ divider, drawerTheme }: { divider: DrawerDivider; drawerTheme: DrawerTheme }) {
  // Height is the whole row, thickness only the line inside it. The ?? operator keeps a configured
  // 0, which || would replace. A divider with nothing configured gets a row of 16, a line of 0.75,
  // a left margin of 15 and a right margin of 0.
  const height = divider.height ?? 16;
  const thickness = divider.thickness ?? drawerTheme.dividerThickness;
  const color = divider.color ?? drawerTheme.dividerColor;
  return (
    <div className="drawer-divider" aria-hidden="true" style={{ height }}>
      <div
        className="drawer-divider-line"
        style={{
          height: thickness,
          marginLeft: divider.indent ?? drawerTheme.dividerIndent,
          marginRight: divider.endIndent ?? 0,
          background: cssColor(color),
        }}
      />
    </div>
  );
}
