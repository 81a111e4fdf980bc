/*
 * Builds the configuration, services and provider tree that view tests need to render shell
 * screens outside a running app. A test configuration feeds the real service factory, and both go
 * into the app scope around the view under test. Platform parts are supplied piecemeal, so a test
 * hands in only the fakes its views touch. The fullest helper adds a navigator over a table of
 * views and returns it with the render result.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import {
  AgreementText,
  AppConfig,
  ContextHolderSettings,
  CrashReportingConfig,
  UsageServiceConfig,
} from "../../config/app-config";
import { DrawerConfig, type DrawerItem } from "../../config/drawer-config";
import type { ScreenEntry } from "../../config/screen-entry";
import { type ColorScheme, type Theme, themeFromColorScheme } from "../../config/theme";
import type { Platform } from "../../platform/platform";
import type { UrlLauncher } from "../../platform/url-launcher";
import { Navigator, type RouteBuilder } from "../../ui/navigation/navigator";
import { NavigatorView } from "../../ui/navigation/navigator-view";
import { AppScope } from "../app-root";
import { type AppServices, createAppServices } from "../app-services";

export const testScheme: ColorScheme = {
  brightness: "dark",
  primary: 0xff1e88e5,
  primaryVariant: 0xff1565c0,
  secondary: 0xffffb300,
  secondaryVariant: 0xffff8f00,
  surface: 0xff1d1d1d,
  background: 0xff121212,
  error: 0xffcf6679,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
};

/**
 * Derived from the scheme by the app's own conversion, so tests see the colours a configured theme
 * would give.
 */
export const testTheme: Theme = themeFromColorScheme(testScheme);

/** A theme whose app bar is painted in `color`. */
export function themeWithAppBarColor(color: number): Theme {
  // The app bar theme is replaced as a whole, not merged, so every field it needs is listed here.
  // All other parts are shared with the common test theme and should not be mutated.
  return {
    ...testTheme,
    appBarTheme: {
      brightness: "light",
      backgroundColor: color,
      iconTheme: { color: 0xffffffff, size: 24, opacity: 1 },
      actionsIconTheme: { color: 0xffffffff, size: 24, opacity: 1 },
      titleTextStyle: { fontFamily: "Lato", fontSize: 20, fontWeight: 700 },
    },
  };
}

/**
 * Only the screens, drawer entries and theme can vary; whatever is left out falls back to an empty
 * list or the common theme. The start route "/" agrees with the default first route of the render
 * helper below.
 */
export function testConfig(
  init: { screens?: readonly ScreenEntry[]; drawerEntries?: readonly DrawerItem[]; theme?: Theme } = {},
): AppConfig {
  return new AppConfig({
    appName: "Tone Box",
    versionName: "1.0",
    versionCode: 1,
    packageId: "com.example.tonebox",
    builderVersion: "2.0.0",
    screens: init.screens ?? [],
    theme: init.theme ?? testTheme,
    drawer: new DrawerConfig({
      entries: init.drawerEntries ?? [],
      headerTitle: "Tone Box",
      headerSubtitle: "Sounds for every day",
    }),
    interstitialAdUnits: [],
    bannerAdUnits: [],
    nativeAdUnits: [],
    agreement: new AgreementText("Holder", ""),
    startRoute: "/",
    usageService: new UsageServiceConfig({ baseAddress: "https://usage.example", appKey: "k", signingKey: "12345678" }),
    serviceKeyA: "AAAAAAAAAAAAAAAAAAAA",
    serviceKeyB: "BBBBBBBBBBBBBBBBBBBB",
    holderSettings: new ContextHolderSettings({ packageId: "com.example.tonebox" }),
    crashReporting: new CrashReportingConfig("1", "https://key@ingest.example/1"),
  });
}

/**
 * The app's single instances for a view test, made as the app makes them,
 * over the platform fakes the test hands in (only what its views reach).
 */
export function testAppServices(config: AppConfig = testConfig(), platform: Partial<Platform> = {}): AppServices {
  // The cast hides missing members from the type checker. A view that reaches a platform part the
  // test did not supply finds undefined there, so add a fake when a view starts using a new one.
  return createAppServices(config, platform as Platform);
}

/** `ui` inside the providers an app root gives its screens. */
export function inAppScope(
  ui: ReactNode,
  options: { config?: AppConfig; platform?: Partial<Platform>; services?: AppServices } = {},
): ReactNode {
  // The order matters: default services are built from the very config and platform the scope
  // receives. When a caller passes services without a config, the scope gets a newly made default
  // config, so pass both if the services were built from a special one.
  const config = options.config ?? testConfig();
  const platform = (options.platform ?? {}) as Platform;
  const services = options.services ?? testAppServices(config, platform);
  return (
    <AppScope config={config} platform={platform} services={services}>
      {ui}
    </AppScope>
  );
}

/**
 * Renders a navigator whose first route is "/" with `routes` (each a view),
 * inside the providers an app root gives its screens.
 */
export function renderApp(
  routes: Record<string, () => ReactNode>,
  options: { config?: AppConfig; urlLauncher?: UrlLauncher; initialRoute?: string; services?: AppServices } = {},
) {
  const config = options.config ?? testConfig();
  // Each view is wrapped so that it is called with no arguments, whatever the navigator passes to
  // a route builder.
  const table = new Map<string, RouteBuilder>(Object.entries(routes).map(([name, build]) => [name, () => build()]));
  const navigator = new Navigator({
    routes: table,
    initialRoute: options.initialRoute ?? "/",
    // An unknown route draws its own name, so a test can see where a navigation ended without
    // registering that route.
    unknownRoute: (settings) => <p>unknown {settings.name}</p>,
  });
  const platform: Partial<Platform> = { urlLauncher: options.urlLauncher };
  // The URL launcher reaches default services through the platform. Services passed in by the
  // caller keep the platform they were made with, and only the scope sees the launcher given here.
  const services = options.services ?? testAppServices(config, platform);
  const view = render(inAppScope(<NavigatorView navigator={navigator} />, { config, platform, services }));
  return { ...view, navigator, config, services };
}
