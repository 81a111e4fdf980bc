import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { BannerAdSlot } from "../../ads/banner-ad-slot";
import type { ScreenConfig } from "../../config/screen-config";
import type { Theme } from "../../config/theme";
import { useAppConfig } from "../../ui/app-config-context";
import { SnackBarScope } from "../../ui/snack-bar";
import { themeCssVariables } from "../../ui/theme";
import { useOwned } from "../../ui/use-owned";
import { useAppServices } from "../app-services";
import { DrawerHost } from "../drawer/drawer-host";
import { DeferredSearchEngine } from "../search/lazy-search";
import { SearchResultsController, SearchResultsControllerProvider } from "../search/search-results-controller";
import { backgroundDecoration } from "./background-decoration";
import { hasDrawer } from "./scaffold-actions";
import "./screen-frame.css";

/**
 * What every screen stands in (the scaffold and the dashboard alike): the
 * screen's theme as CSS custom properties, its background, the drawer when the
 * screen asks for it, a snack-bar presenter, the screen's search engine and
 * results, and the banner slot at the bottom. `children` fill the rest.
 */
export function ScreenFrame({
  descriptor,
  theme,
  children,
}: {
  descriptor: ScreenConfig;
  theme: Theme;
  children: ReactNode;
}) {
  const config = useAppConfig();
  const results = useOwned(() => new SearchResultsController(new DeferredSearchEngine(() => config.screens)));
  const { contextHolder } = useAppServices();
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (frame.current) contextHolder().register(frame.current);
  }, [contextHolder]);
  const style = {
    ...themeCssVariables(theme),
    ...backgroundDecoration(theme.scaffoldBackgroundColor, descriptor.backgroundImage),
  } as CSSProperties;
  return (
    <div className="screen-frame" style={style} ref={frame}>
      <DrawerHost enabled={hasDrawer(descriptor)} theme={theme}>
        <SearchResultsControllerProvider value={results}>
          <SnackBarScope>
            <div className="screen-frame-body">{children}</div>
          </SnackBarScope>
        </SearchResultsControllerProvider>
      </DrawerHost>
      <div className="screen-frame-bottom">
        <BannerAdSlot descriptor={descriptor} />
      </div>
    </div>
  );
}
