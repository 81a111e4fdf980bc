import { type ComponentType, lazy as lazyView, type ReactNode, Suspense, use } from "react";
import type { AppConfig } from "../config/app-config";
import type { ShopProductScreenConfig } from "../config/screen-config";
import type { AnyScreenEntry, ScreenEntry } from "../config/screen-entry";
import { type Preloadable, preloadable, preloaded } from "../core/preloadable";
import type { Platform } from "../platform/platform";
import type { StoreServices } from "../store/data/store-services";
import { useAppConfig } from "../ui/app-config-context";
import type { RouteSettings } from "../ui/navigation/navigator";
import { useAppServices } from "./app-services";
import { ScreenScaffold } from "./scaffold/screen-scaffold";
import { startScreenView } from "./start-screen-view";

/*
 * Each kind of screen but the start screen's comes in a chunk of its own,
 * fetched when the page is idle after start-up (or when one is opened
 * first), so that start-up carries only what the first screen draws. The
 * start screen's kind rides in the entry (see start-screen-view.ts), drawn
 * at once with no round trip of its own.
 */
const screenViews = {
  dashboard:
    startScreenView?.kind === "dashboard"
      ? preloaded(startScreenView.view)
      : preloadable(() => import("./dashboard/dashboard-screen").then((m) => m.DashboardScreen)),
  audioPlayer:
    startScreenView?.kind === "audioPlayer"
      ? preloaded(startScreenView.view)
      : preloadable(() => import("../audio/screens/audio-player-screen").then((m) => m.AudioPlayerScreen)),
  about:
    startScreenView?.kind === "about"
      ? preloaded(startScreenView.view)
      : preloadable(() => import("./about/about-page").then((m) => m.AboutPage)),
};

/** Fetches the code of the screen the app opens first; resolves once it is there (or could not be fetched). */
export function preloadStartScreen(config: AppConfig): Promise<void> {
  const entry = config.screens.find((e) => e.descriptor.route === config.startRoute);
  const kind = entry?.kind;
  if (kind === undefined || kind === "shopProduct") return Promise.resolve();
  return screenViews[kind].prefetch();
}

/** Fetches the code of every kind of screen the configuration names. A fetch that fails is tried again on opening. */
export function prefetchScreens(config: AppConfig, platform: Platform): void {
  const kinds = new Set(config.screens.map((e) => e.kind));
  for (const [kind, view] of Object.entries(screenViews)) {
    if (kinds.has(kind as keyof typeof screenViews)) void view.prefetch();
  }
  // A player screen also waits for the platform's audio services; fetched now, a first tap on a track finds them.
  if (kinds.has("audioPlayer")) void platform.audio.prefetch();
}

/** Draws `view` with `props`, at once when its code is there, otherwise once it has arrived. */
function LoadedView<P extends object>({ view, props }: { view: Preloadable<ComponentType<P>>; props: P }) {
  const View = use(view.load());
  return <View {...props} />;
}

/**
 * The first entry of the screen list with the same route as `entry`; the
 * entry itself when the list has none (an entry built outside the configuration).
 */
export function findConfiguredEntry(screens: readonly ScreenEntry[], entry: ScreenEntry): ScreenEntry {
  return screens.find((e) => e.descriptor.route === entry.descriptor.route) ?? entry;
}

function ConfiguredScreen({ entry }: { entry: AnyScreenEntry }): ReactNode {
  const config = useAppConfig();
  const found = findConfiguredEntry(config.screens, entry) as AnyScreenEntry;
  // With unique routes the entry found is of the same kind; a clash of kinds
  // shows the entry that was asked for.
  const shown = found.kind === entry.kind ? found : entry;
  return <Suspense fallback={null}>{kindView(shown)}</Suspense>;
}

function kindView(shown: AnyScreenEntry): ReactNode {
  switch (shown.kind) {
    case "dashboard":
      return <LoadedView view={screenViews.dashboard} props={{ descriptor: shown.descriptor }} />;
    case "audioPlayer":
      return (
        <LoadedView view={screenViews.audioPlayer} props={{ descriptor: shown.descriptor, frame: ScreenScaffold }} />
      );
    case "about":
      return <LoadedView view={screenViews.about} props={{ descriptor: shown.descriptor }} />;
  }
}

/** The builder stored in the route table for a screen entry. */
export function screenBuilder(entry: ScreenEntry): (settings: RouteSettings) => ReactNode {
  if (entry.kind === "shopProduct") return shopProductBuilder();
  return () => <ConfiguredScreen entry={entry as AnyScreenEntry} />;
}

// The product page and the store load on the first product shown, in chunks of their own.
const ProductPageEntry = lazyView(() =>
  import("../store/screens/product-page-entry").then((m) => ({ default: m.ProductPageEntry })),
);

/** Product pages: the route's arguments are the page's descriptor; the app's one store serves them all. */
function shopProductBuilder(): (settings: RouteSettings) => ReactNode {
  return (settings) => <ShopProductRoute descriptor={settings.arguments as ShopProductScreenConfig} />;
}

function ShopProductRoute({ descriptor }: { descriptor: ShopProductScreenConfig }) {
  const services = useAppServices();
  return (
    <ScreenScaffold descriptor={descriptor}>
      <Suspense fallback={null}>
        <StoredProductPage descriptor={descriptor} store={services.store()} />
      </Suspense>
    </ScreenScaffold>
  );
}

function StoredProductPage({
  descriptor,
  store,
}: {
  descriptor: ShopProductScreenConfig;
  store: Promise<StoreServices>;
}) {
  return <ProductPageEntry services={use(store)} productId={descriptor.productId} descriptor={descriptor} />;
}
