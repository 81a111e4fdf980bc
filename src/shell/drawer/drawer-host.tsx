import { createContext, type ReactNode, useCallback, useContext } from "react";
import type { Theme } from "../../config/theme";
import { useNavigator } from "../../ui/navigation/navigator-view";
import { AppDrawer } from "./app-drawer";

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
  const open = useCallback(() => {
    void navigator.push(() => <AppDrawer theme={theme} />, { kind: "overlay" });
  }, [navigator, theme]);
  return <DrawerOpenerContext.Provider value={enabled ? open : undefined}>{children}</DrawerOpenerContext.Provider>;
}
