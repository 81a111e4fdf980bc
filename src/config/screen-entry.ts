import type { DashboardItem } from "./dashboard";
import type {
  AboutScreenConfig,
  AudioPlayerScreenConfig,
  DashboardScreenConfig,
  ScreenConfig,
  ShopProductScreenConfig,
} from "./screen-config";

/**
 * One configured screen: its descriptor and how it is shown on each
 * dashboard (items keyed by the dashboard's route; for the dashboard's own
 * entry, its ad cards keyed by card key). The screen factories of the shell
 * turn an entry into its screen, dispatching on `kind`.
 */
export abstract class ScreenEntry<D extends ScreenConfig = ScreenConfig> {
  abstract readonly kind: "dashboard" | "audioPlayer" | "about" | "shopProduct";
  readonly descriptor: D;
  readonly items: ReadonlyMap<string, DashboardItem>;

  protected constructor(descriptor: D, items: Iterable<readonly [string, DashboardItem]>) {
    this.descriptor = descriptor;
    this.items = new Map(items);
  }

  /** The dashboard item stored under `key`, or null. */
  item(key: string): DashboardItem | null {
    return this.items.get(key) ?? null;
  }
}

export class DashboardScreenEntry extends ScreenEntry<DashboardScreenConfig> {
  readonly kind = "dashboard" as const;

  constructor(descriptor: DashboardScreenConfig, items: Iterable<readonly [string, DashboardItem]> = []) {
    super(descriptor, items);
    Object.freeze(this);
  }
}

export class AudioPlayerScreenEntry extends ScreenEntry<AudioPlayerScreenConfig> {
  readonly kind = "audioPlayer" as const;

  constructor(descriptor: AudioPlayerScreenConfig, items: Iterable<readonly [string, DashboardItem]> = []) {
    super(descriptor, items);
    Object.freeze(this);
  }
}

export class AboutScreenEntry extends ScreenEntry<AboutScreenConfig> {
  readonly kind = "about" as const;

  constructor(descriptor: AboutScreenConfig, items: Iterable<readonly [string, DashboardItem]> = []) {
    super(descriptor, items);
    Object.freeze(this);
  }
}

/**
 * A store product, listed so that the search can find it. A hit opens a
 * product page made for it at run time; no route leads to it by name.
 */
export class ShopProductScreenEntry extends ScreenEntry<ShopProductScreenConfig> {
  readonly kind = "shopProduct" as const;

  constructor(descriptor: ShopProductScreenConfig, items: Iterable<readonly [string, DashboardItem]> = []) {
    super(descriptor, items);
    Object.freeze(this);
  }
}

export type AnyScreenEntry = DashboardScreenEntry | AudioPlayerScreenEntry | AboutScreenEntry | ShopProductScreenEntry;
