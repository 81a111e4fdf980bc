import { useEffect, useMemo, useState } from "react";
import { ActiveAudioRouteHolder, ActiveAudioRouteHolderProvider } from "../audio/player/active-audio-route-holder";
import type { AppConfig } from "../config/app-config";
import { lazy } from "../core/lazy";
import type { Platform } from "../platform/platform";
import { PlatformProvider } from "../platform/platform-context";
import { Navigator, type RouteBuilder, type RouteSettings } from "../ui/navigation/navigator";
import { NavigatorView } from "../ui/navigation/navigator-view";
import { themeCssVariables } from "../ui/theme";
import { checkLicenseAgreement } from "./agreement/license-agreement";
import { AppConfigProvider } from "./app-config-context";
import { contextHolder } from "./context-holder";
import { RouteOrientationObserver } from "./route-orientation-observer";
import { screenBuilder } from "./screen-factories";
import "./app-root.css";

/** The route table: every configured screen under its route; a later entry with the same route wins. */
export function routeTable(config: AppConfig): Map<string, RouteBuilder> {
  return new Map(config.screens.map((entry) => [entry.descriptor.route, screenBuilder(entry)]));
}

function UnknownRoutePage({ settings }: { settings: RouteSettings }) {
  return (
    <div className="unknown-route" role="alert">
      <p>No screen has the route “{settings.name ?? ""}”.</p>
    </div>
  );
}

interface RootState {
  readonly navigator: Navigator;
  readonly routeHolder: () => ActiveAudioRouteHolder;
  agreementChecked: boolean;
}

function createRootState(config: AppConfig, platform: Platform): RootState {
  const routeHolder = lazy(() => new ActiveAudioRouteHolder());
  const navigator = new Navigator({
    routes: routeTable(config),
    initialRoute: config.startRoute,
    unknownRoute: (settings) => <UnknownRoutePage settings={settings} />,
    observers: [
      new RouteOrientationObserver(routeHolder(), platform.orientations),
      platform.crashReporting.navigatorObserver(),
    ],
  });
  return { navigator, routeHolder, agreementChecked: false };
}

/**
 * The top of the view tree: provides the configuration, the platform and the
 * app-wide active-route holder, draws the navigator, and asks for the
 * licence agreement on every start until the user has accepted it.
 */
export function AppRoot({ config, platform }: { config: AppConfig; platform: Platform }) {
  const [state] = useState(() => createRootState(config, platform));
  const { navigator } = state;

  useEffect(() => {
    if (state.agreementChecked) return;
    state.agreementChecked = true;
    contextHolder().configure(config.holderSettings);
    void checkLicenseAgreement(() => navigator, config.agreement.holderName, config.agreement.agreementBody, {
      preferences: platform.preferences,
      appCloser: platform.appCloser,
      launchUrl: (address) => void platform.urlLauncher.launch(address),
    });
  }, [state, navigator, config, platform]);

  useEffect(() => navigator.attachHistory(window), [navigator]);

  useEffect(() => {
    document.title = config.appName;
  }, [config.appName]);

  const themeStyle = useMemo(() => themeCssVariables(config.theme), [config.theme]);

  return (
    <PlatformProvider value={platform}>
      <AppConfigProvider value={config}>
        <ActiveAudioRouteHolderProvider value={state.routeHolder()}>
          <div className="app-root" style={themeStyle} lang="en-US">
            <NavigatorView navigator={navigator} />
          </div>
        </ActiveAudioRouteHolderProvider>
      </AppConfigProvider>
    </PlatformProvider>
  );
}
