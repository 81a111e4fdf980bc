import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { AdsServicesProvider } from "../ads/ads-services";
import { AudioServicesProvider } from "../audio/player/audio-services";
import type { AppConfig } from "../config/app-config";
import { afterNextPaint, whenIdle } from "../core/idle";
import type { Platform } from "../platform/platform";
import { PlatformProvider } from "../platform/platform-context";
import { AppConfigProvider } from "../ui/app-config-context";
import { Navigator, type RouteBuilder, type RouteSettings } from "../ui/navigation/navigator";
import { NavigatorView } from "../ui/navigation/navigator-view";
import { themeCssVariables } from "../ui/theme";
import { checkLicenseAgreement } from "./agreement/license-agreement";
import { type AppServices, AppServicesProvider } from "./app-services";
import { RouteOrientationObserver } from "./route-orientation-observer";
import { prefetchScreens, screenBuilder } from "./screen-factories";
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

function createNavigator(config: AppConfig, platform: Platform, services: AppServices): Navigator {
  return new Navigator({
    routes: routeTable(config),
    initialRoute: config.startRoute,
    unknownRoute: (settings) => <UnknownRoutePage settings={settings} />,
    observers: [
      new RouteOrientationObserver(services.activeAudioRouteHolder(), platform.orientations),
      platform.crashReporting.navigatorObserver(),
    ],
    systemBack: platform.systemBack,
  });
}

export interface AppRootProps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly services: AppServices;
  /** Called once, after the root's first frame has been painted. */
  readonly onDrawn?: () => void;
}

/**
 * The top of the view tree: provides the configuration, the platform and the
 * app's single instances, draws the navigator, and asks for the licence
 * agreement on every start until the user has accepted it.
 */
export function AppRoot({ config, platform, services, onDrawn }: AppRootProps) {
  const [navigator] = useState(() => createNavigator(config, platform, services));
  // Once per start, also when the development checks run the effect twice.
  const agreementChecked = useRef(false);

  useEffect(() => {
    if (agreementChecked.current) return;
    agreementChecked.current = true;
    services.contextHolder().configure(config.holderSettings);
    // The stored answer and the dialog's code are read once the first screen
    // has been painted, beside the rest of the start-up's later work, instead
    // of among the first screen's own effects.
    void afterNextPaint().then(() =>
      checkLicenseAgreement(() => navigator, config.agreement.holderName, config.agreement.agreementBody, {
        preferences: platform.preferences,
        appCloser: platform.appCloser,
        launchUrl: (address) => void platform.urlLauncher.launch(address),
        debugPrint: (message) => services.debugPrinter.print(message),
      }),
    );
  }, [navigator, config, platform, services]);

  useEffect(() => navigator.attachHistory(window), [navigator]);

  // Once per root, also when the development checks run the effect twice.
  const drawnTold = useRef(false);
  useEffect(() => {
    if (drawnTold.current || !onDrawn) return;
    drawnTold.current = true;
    void afterNextPaint().then(onDrawn);
  }, [onDrawn]);

  // Once the first screen is up, the code of the other screens comes in an idle moment.
  useEffect(() => whenIdle(() => prefetchScreens(config, platform)), [config, platform]);

  useEffect(() => {
    document.title = config.appName;
  }, [config.appName]);

  const themeStyle = useMemo(() => themeCssVariables(config.theme), [config.theme]);

  return (
    <AppScope config={config} platform={platform} services={services}>
      <div className="app-root" style={themeStyle} lang="en-US">
        <NavigatorView navigator={navigator} />
      </div>
    </AppScope>
  );
}

/**
 * What the root provides to everything below it: the configuration, the
 * platform and the app's single instances, the latter also as the slices
 * that the ad views and the player screens read.
 */
export function AppScope({ config, platform, services, children }: AppRootProps & { children: ReactNode }) {
  return (
    <PlatformProvider value={platform}>
      <AppConfigProvider value={config}>
        <AppServicesProvider value={services}>
          <AdsServicesProvider value={services}>
            <AudioServicesProvider value={services}>{children}</AudioServicesProvider>
          </AdsServicesProvider>
        </AppServicesProvider>
      </AppConfigProvider>
    </PlatformProvider>
  );
}
