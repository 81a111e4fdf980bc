import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef } from "react";
import type { Theme } from "../../config/theme";
import { whenIdle } from "../../core/idle";
import { log } from "../../core/log";
import { preloadable } from "../../core/preloadable";
import { useNavigator } from "../../ui/navigation/navigator-view";

/*
 * The drawer's contents come in a chunk of their own: the first screen draws
 * only the button that opens it. The chunk is fetched in the first idle
 * moment, so that an opening after that slides in at once; an opening before
 * it waits for the fetch.
 */
const drawerView = preloadable(() => import("./app-drawer").then((m) => m.AppDrawer));
type DrawerView = NonNullable<typeof drawerView.loaded>;

/** Fetches the drawer's code; resolves once it is there or could not be fetched (then the next opening tries again). */
export function prefetchDrawer(): Promise<void> {
  return drawerView.prefetch();
}

const DrawerOpenerContext = createContext<(() => void) | undefined>(undefined);

/** Opens the drawer of the surrounding screen; undefined when the screen has none. */
export function useDrawerOpener(): (() => void) | undefined {
  return useContext(DrawerOpenerContext);
}

/**
 * Gives a screen the app's side drawer (when `enabled`): opening it pushes an
 * unnamed overlay route, so the back key and a tap on the scrim close it.
 */
export function DrawerHost({ enabled, theme, children }: { enabled: boolean; theme: Theme; children: ReactNode }) {
  const navigator = useNavigator();
  // Taps while the code is still on its way open one drawer, not one each.
  const fetching = useRef(false);
  const open = useCallback(() => {
    const show = (AppDrawer: DrawerView) => void navigator.push(() => <AppDrawer theme={theme} />, { kind: "overlay" });
    const loaded = drawerView.loaded;
    if (loaded) {
      show(loaded);
      return;
    }
    if (fetching.current) return;
    fetching.current = true;
    drawerView.load().then(
      (AppDrawer) => {
        fetching.current = false;
        show(AppDrawer);
      },
      (error: unknown) => {
        // The menu button stays; the next tap fetches again.
        fetching.current = false;
        log(`The navigation menu could not be loaded: ${String(error)}`);
      },
    );
  }, [navigator, theme]);
  useEffect(() => (enabled ? whenIdle(() => void prefetchDrawer()) : undefined), [enabled]);
  return <DrawerOpenerContext.Provider value={enabled ? open : undefined}>{children}</DrawerOpenerContext.Provider>;
}
