import type { DashboardItem, DashboardLink } from "./dashboard";
import { SearchType } from "./enums";
import type { ScreenEntry } from "./screen-entry";
import type { Theme } from "./theme";
import type { TrackList } from "./track";
import { frozenList, ValueRecord } from "./value-record";
import type { AssetImage, IconGlyph } from "./visual";

/**
 * A configured app-bar action. The app bar owns its members (button and
 * overflow-menu entry); the configuration only carries the list.
 */
export type AppBarAction = object;

/** Native ad networks of a dashboard, in order; only "adMobNative" is served. */
export class NativeAdSettings extends ValueRecord {
  readonly networks: readonly string[];

  constructor(networks: readonly string[]) {
    super();
    this.networks = frozenList(networks);
    Object.freeze(this);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.networks];
  }
}

/**
 * Fields every screen descriptor has, in declaration order. The `reserved…`
 * fields are carried by the configuration and take part in equality, but
 * nothing in the app reads them.
 */
export interface ScreenConfigInit {
  route: string;
  icon: IconGlyph;
  title: string;
  searchType?: SearchType;
  subtitle?: string;
  description?: string;
  keywords?: readonly string[];
  /** "drawer", "backButton" or "none". */
  navigationStyle?: string;
  reservedFlag9?: boolean;
  reservedSlot10?: unknown;
  reservedSlot11?: unknown;
  actions?: readonly AppBarAction[];
  theme?: Theme | null;
  reservedSlot14?: unknown;
  backgroundImage?: AssetImage | null;
  showBanner?: boolean;
  reservedFlag17?: boolean;
  bannerNetworks?: readonly string[];
  interstitialNetworks?: readonly string[];
  reservedList20?: readonly unknown[];
  reservedSlot21?: unknown;
  nativeAdSettings?: NativeAdSettings | null;
  reservedFlag23?: boolean;
  reservedText24?: string;
}

/** A screen descriptor: what one configured screen is and how it looks. */
export abstract class ScreenConfig extends ValueRecord {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly subtitle: string;
  readonly description: string;
  readonly keywords: readonly string[];
  readonly navigationStyle: string;
  readonly reservedFlag9: boolean;
  readonly reservedSlot10: unknown;
  readonly reservedSlot11: unknown;
  readonly actions: readonly AppBarAction[];
  /** The screen's own theme; absent: the app's base theme. */
  readonly theme: Theme | null;
  readonly reservedSlot14: unknown;
  readonly backgroundImage: AssetImage | null;
  /** The banner flag: a bottom banner slot only when true. */
  readonly showBanner: boolean;
  readonly reservedFlag17: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly reservedList20: readonly unknown[];
  readonly reservedSlot21: unknown;
  readonly nativeAdSettings: NativeAdSettings | null;
  readonly reservedFlag23: boolean;
  readonly reservedText24: string;

  protected constructor(init: ScreenConfigInit) {
    super();
    this.route = init.route;
    this.icon = init.icon;
    this.title = init.title;
    this.searchType = init.searchType ?? SearchType.none;
    this.subtitle = init.subtitle ?? "";
    this.description = init.description ?? "";
    this.keywords = frozenList(init.keywords);
    this.navigationStyle = init.navigationStyle ?? "backButton";
    this.reservedFlag9 = init.reservedFlag9 ?? true;
    this.reservedSlot10 = init.reservedSlot10 ?? null;
    this.reservedSlot11 = init.reservedSlot11 ?? null;
    this.actions = frozenList(init.actions);
    this.theme = init.theme ?? null;
    this.reservedSlot14 = init.reservedSlot14 ?? null;
    this.backgroundImage = init.backgroundImage ?? null;
    this.showBanner = init.showBanner ?? false;
    this.reservedFlag17 = init.reservedFlag17 ?? true;
    this.bannerNetworks = frozenList(init.bannerNetworks);
    this.interstitialNetworks = frozenList(init.interstitialNetworks);
    this.reservedList20 = frozenList(init.reservedList20);
    this.reservedSlot21 = init.reservedSlot21 ?? null;
    this.nativeAdSettings = init.nativeAdSettings ?? null;
    this.reservedFlag23 = init.reservedFlag23 ?? false;
    this.reservedText24 = init.reservedText24 ?? "null";
  }

  /** The common fields as constructor input, for copies. */
  protected commonInit(): ScreenConfigInit {
    return {
      route: this.route,
      icon: this.icon,
      title: this.title,
      searchType: this.searchType,
      subtitle: this.subtitle,
      description: this.description,
      keywords: this.keywords,
      navigationStyle: this.navigationStyle,
      reservedFlag9: this.reservedFlag9,
      reservedSlot10: this.reservedSlot10,
      reservedSlot11: this.reservedSlot11,
      actions: this.actions,
      theme: this.theme,
      reservedSlot14: this.reservedSlot14,
      backgroundImage: this.backgroundImage,
      showBanner: this.showBanner,
      reservedFlag17: this.reservedFlag17,
      bannerNetworks: this.bannerNetworks,
      interstitialNetworks: this.interstitialNetworks,
      reservedList20: this.reservedList20,
      reservedSlot21: this.reservedSlot21,
      nativeAdSettings: this.nativeAdSettings,
      reservedFlag23: this.reservedFlag23,
      reservedText24: this.reservedText24,
    };
  }

  /** Fields 1 to 9 in order. */
  protected headFields(): unknown[] {
    return [
      this.route,
      this.icon,
      this.title,
      this.searchType,
      this.subtitle,
      this.description,
      this.keywords,
      this.navigationStyle,
      this.reservedFlag9,
    ];
  }

  /** Fields 13 to 16, 18, 19, 17, 20 and 22 in that order. */
  protected tailFields(): unknown[] {
    return [
      this.theme,
      this.reservedSlot14,
      this.backgroundImage,
      this.showBanner,
      this.bannerNetworks,
      this.interstitialNetworks,
      this.reservedFlag17,
      this.reservedList20,
      this.nativeAdSettings,
    ];
  }
}

export interface DashboardScreenConfigInit extends ScreenConfigInit {
  links?: readonly DashboardLink[];
  reservedFlagA?: boolean;
  reservedSlotB?: unknown;
  reservedFlagC?: boolean;
  reservedReal?: number;
  reservedFlagsE?: readonly [boolean, boolean, boolean];
  reservedCount?: number;
}

/** The dashboard: a grid of tiles and ad cards, in the order of its links. */
export class DashboardScreenConfig extends ScreenConfig {
  readonly reservedFlagA: boolean;
  readonly reservedSlotB: unknown;
  readonly reservedFlagC: boolean;
  readonly reservedReal: number;
  readonly reservedFlagsE: readonly [boolean, boolean, boolean];
  /** The grid's items, in display order. */
  readonly links: readonly DashboardLink[];
  readonly reservedCount: number;
  // The one mutable part of a descriptor: the items resolved on first use,
  // shared by every view that holds this descriptor.
  #resolvedItems: readonly DashboardItem[] | null = null;

  constructor(init: DashboardScreenConfigInit) {
    super(init);
    this.reservedFlagA = init.reservedFlagA ?? true;
    this.reservedSlotB = init.reservedSlotB ?? null;
    this.reservedFlagC = init.reservedFlagC ?? false;
    this.reservedReal = init.reservedReal ?? 56.0;
    this.reservedFlagsE = Object.freeze([...(init.reservedFlagsE ?? [false, false, false])]) as unknown as readonly [
      boolean,
      boolean,
      boolean,
    ];
    this.links = frozenList(init.links);
    this.reservedCount = init.reservedCount ?? 2;
    Object.freeze(this);
  }

  /** The items resolved so far, or null before the first resolution. */
  get resolvedItems(): readonly DashboardItem[] | null {
    return this.#resolvedItems;
  }

  /**
   * The dashboard's items: for each link, in order, the item stored under the
   * link's key by the first screen entry whose route is the link's route.
   * Resolved once; later calls answer the same list. A link that finds no
   * entry or no item is left out rather than shown as a hole.
   */
  resolveItems(screens: readonly ScreenEntry[]): readonly DashboardItem[] {
    if (this.#resolvedItems === null) {
      const items: DashboardItem[] = [];
      for (const link of this.links) {
        const entry = screens.find((e) => e.descriptor.route === link.route);
        const item = entry?.item(link.key);
        if (item) items.push(item);
      }
      this.#resolvedItems = Object.freeze(items);
    }
    return this.#resolvedItems;
  }

  copyWith(changes: Partial<DashboardScreenConfigInit>): DashboardScreenConfig {
    return new DashboardScreenConfig({
      ...this.commonInit(),
      links: this.links,
      reservedFlagA: this.reservedFlagA,
      reservedSlotB: this.reservedSlotB,
      reservedFlagC: this.reservedFlagC,
      reservedReal: this.reservedReal,
      reservedFlagsE: this.reservedFlagsE,
      reservedCount: this.reservedCount,
      ...changes,
    });
  }

  protected equalityFields(): readonly unknown[] {
    return [
      this.reservedFlag23,
      this.reservedText24,
      this.reservedFlagA,
      this.reservedFlagC,
      this.reservedSlotB,
      this.reservedReal,
      ...this.reservedFlagsE,
      this.reservedSlot21,
      this.links,
      this.reservedCount,
      ...this.headFields(),
      this.actions,
      this.reservedSlot10,
      this.reservedSlot11,
      ...this.tailFields(),
    ];
  }
}

/** The ten truth values of an audio player, in declaration order. */
export interface AudioPlayerFlags {
  playerFlag1: boolean;
  playerFlag2: boolean;
  playerFlag3: boolean;
  setAsNotification: boolean;
  playerFlag5: boolean;
  setAsAlarm: boolean;
  playerFlag7: boolean;
  playerFlag8: boolean;
  playerFlag9: boolean;
  playerFlag10: boolean;
}

const generatedPlayerFlags: AudioPlayerFlags = Object.freeze({
  playerFlag1: false,
  playerFlag2: true,
  playerFlag3: true,
  setAsNotification: true,
  playerFlag5: false,
  setAsAlarm: true,
  playerFlag7: true,
  playerFlag8: true,
  playerFlag9: true,
  playerFlag10: false,
});

export interface AudioPlayerScreenConfigInit extends ScreenConfigInit {
  trackList: TrackList;
  playerFlags?: Partial<AudioPlayerFlags>;
}

/** An audio player over one track list. */
export class AudioPlayerScreenConfig extends ScreenConfig {
  readonly trackList: TrackList;
  /** The player's ten truth values; only the two set-as flags are read. */
  readonly playerFlags: Readonly<AudioPlayerFlags>;

  constructor(init: AudioPlayerScreenConfigInit) {
    super(init);
    this.trackList = init.trackList;
    this.playerFlags = Object.freeze({ ...generatedPlayerFlags, ...init.playerFlags });
    Object.freeze(this);
  }

  /** Whether the player offers "set as notification sound". */
  get setAsNotification(): boolean {
    return this.playerFlags.setAsNotification;
  }

  /** Whether the player offers "set as alarm sound". */
  get setAsAlarm(): boolean {
    return this.playerFlags.setAsAlarm;
  }

  copyWith(changes: Partial<AudioPlayerScreenConfigInit>): AudioPlayerScreenConfig {
    return new AudioPlayerScreenConfig({
      ...this.commonInit(),
      trackList: this.trackList,
      ...changes,
      playerFlags: { ...this.playerFlags, ...changes.playerFlags },
    });
  }

  // The set-as flags (4 and 6) are left out: two players that differ only
  // in which set-as actions they offer are the same screen.
  protected equalityFields(): readonly unknown[] {
    const f = this.playerFlags;
    return [
      this.reservedSlot21,
      this.reservedFlag23,
      this.reservedText24,
      this.trackList,
      f.playerFlag2,
      f.playerFlag1,
      f.playerFlag7,
      f.playerFlag8,
      f.playerFlag3,
      f.playerFlag5,
      ...this.headFields(),
      this.actions,
      this.reservedSlot10,
      this.reservedSlot11,
      ...this.tailFields(),
      f.playerFlag9,
      f.playerFlag10,
    ];
  }
}

export interface AboutScreenConfigInit extends ScreenConfigInit {
  aboutDescription: string;
  developerPageAddress: string;
  reservedSlotA?: unknown;
  reservedListB?: readonly unknown[];
  reservedSlotsC?: readonly [unknown, unknown, unknown, unknown];
}

/** The about page: the app's name, version, a description and the developer's page. */
export class AboutScreenConfig extends ScreenConfig {
  /** The line under the app's name. */
  readonly aboutDescription: string;
  /** The https address that the about page's button opens. */
  readonly developerPageAddress: string;
  readonly reservedSlotA: unknown;
  readonly reservedListB: readonly unknown[];
  readonly reservedSlotsC: readonly [unknown, unknown, unknown, unknown];

  constructor(init: AboutScreenConfigInit) {
    super(init);
    this.aboutDescription = init.aboutDescription;
    this.developerPageAddress = init.developerPageAddress;
    this.reservedSlotA = init.reservedSlotA ?? null;
    this.reservedListB = frozenList(init.reservedListB);
    this.reservedSlotsC = Object.freeze([...(init.reservedSlotsC ?? [null, null, null, null])]) as unknown as readonly [
      unknown,
      unknown,
      unknown,
      unknown,
    ];
    Object.freeze(this);
  }

  copyWith(changes: Partial<AboutScreenConfigInit>): AboutScreenConfig {
    return new AboutScreenConfig({
      ...this.commonInit(),
      aboutDescription: this.aboutDescription,
      developerPageAddress: this.developerPageAddress,
      reservedSlotA: this.reservedSlotA,
      reservedListB: this.reservedListB,
      reservedSlotsC: this.reservedSlotsC,
      ...changes,
    });
  }

  // The developer page address is left out: it is where the button leads,
  // not what the screen is.
  protected equalityFields(): readonly unknown[] {
    return [
      this.reservedSlot21,
      this.reservedFlag23,
      this.reservedText24,
      this.aboutDescription,
      this.reservedSlotA,
      this.reservedListB,
      ...this.reservedSlotsC,
      ...this.headFields(),
      this.actions,
      this.reservedSlot10,
      this.reservedSlot11,
      ...this.tailFields(),
    ];
  }
}

export interface ShopProductScreenConfigInit extends ScreenConfigInit {
  productId: string;
}

/** The route under which the shell shows a product page; its arguments are the page's descriptor. */
export const shopProductRoute = "/shopifyproduct";

/** A store product page; made at run time, never reached by route name. */
export class ShopProductScreenConfig extends ScreenConfig {
  /** The Shopify product id. */
  readonly productId: string;

  constructor(init: ShopProductScreenConfigInit) {
    super(init);
    this.productId = init.productId;
    Object.freeze(this);
  }

  copyWith(changes: Partial<ShopProductScreenConfigInit>): ShopProductScreenConfig {
    return new ShopProductScreenConfig({ ...this.commonInit(), productId: this.productId, ...changes });
  }

  protected equalityFields(): readonly unknown[] {
    return [
      this.reservedFlag23,
      this.reservedText24,
      ...this.headFields(),
      this.actions,
      this.reservedSlot10,
      this.reservedSlot11,
      this.theme,
      this.reservedSlot14,
      this.backgroundImage,
      this.reservedSlot21,
      this.showBanner,
      this.bannerNetworks,
      this.interstitialNetworks,
      this.reservedFlag17,
      this.reservedList20,
      this.nativeAdSettings,
      this.productId,
    ];
  }
}

export type AnyScreenConfig =
  DashboardScreenConfig | AudioPlayerScreenConfig | AboutScreenConfig | ShopProductScreenConfig;
