export { AdUnit, BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from "./ad-units";
export {
  AgreementText,
  AppConfig,
  type AppConfigInit,
  ContextHolderSettings,
  CrashReportingConfig,
  type ReservedPair,
  ShopSettings,
  UsageServiceConfig,
} from "./app-config";
export {
  DashboardItem,
  DashboardLink,
  DashboardTile,
  type DashboardTileInit,
  type GridSpan,
  NativeAdCard,
  type NativeAdCardInit,
  uniqueItemKey,
} from "./dashboard";
export { DrawerConfig, DrawerDivider, DrawerEntry, type DrawerItem, ScrollPositionHolder } from "./drawer-config";
export { AudioSourceType, SearchType, searchTypeText } from "./enums";
export {
  AboutScreenConfig,
  type AboutScreenConfigInit,
  type AnyScreenConfig,
  type AppBarAction,
  type AudioPlayerFlags,
  AudioPlayerScreenConfig,
  type AudioPlayerScreenConfigInit,
  DashboardScreenConfig,
  type DashboardScreenConfigInit,
  NativeAdSettings,
  ScreenConfig,
  type ScreenConfigInit,
  ShopProductScreenConfig,
  type ShopProductScreenConfigInit,
  shopProductRoute,
} from "./screen-config";
export {
  AboutScreenEntry,
  type AnyScreenEntry,
  AudioPlayerScreenEntry,
  DashboardScreenEntry,
  ScreenEntry,
  ShopProductScreenEntry,
} from "./screen-entry";
export * from "./theme";
export { TrackConfig, TrackList, TrackTitles } from "./track";
export { ValueRecord } from "./value-record";
export * from "./visual";
