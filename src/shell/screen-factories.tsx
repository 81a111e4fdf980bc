import { lazy as lazyView, type ReactNode, Suspense, use } from "react";
import { AudioPlayerScreen } from "../audio/screens/audio-player-screen";
import type { ShopProductScreenConfig } from "../config/screen-config";
import type { AnyScreenEntry, ScreenEntry } from "../config/screen-entry";
import type { StoreServices } from "../store/data/store-services";
import { useAppConfig } from "../ui/app-config-context";
import type { RouteSettings } from "../ui/navigation/navigator";
import { AboutPage } from "./about/about-page";
import { useAppServices } from "./app-services";
import { DashboardScreen } from "./dashboard/dashboard-screen";
import { ScreenScaffold } from "./scaffold/screen-scaffold";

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
  switch (shown.kind) {
    case "dashboard":
      return <DashboardScreen descriptor={shown.descriptor} />;
    case "audioPlayer":
      return <AudioPlayerScreen descriptor={shown.descriptor} frame={ScreenScaffold} />;
    case "about":
      return <AboutPage descriptor={shown.descriptor} />;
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
