import type { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from "./ad-units";
import type { DrawerConfig } from "./drawer-config";
import type { ScreenEntry } from "./screen-entry";
import type { Theme } from "./theme";
import { frozenList, ValueRecord } from "./value-record";

/** Texts of the licence-agreement dialog. */
export class AgreementText extends ValueRecord {
  /** The dialog title. */
  readonly holderName: string;
  /** Standard Base64 of the UTF-8 encoded HTML body. */
  readonly agreementBody: string;

  constructor(holderName: string, agreementBody: string) {
    super();
    this.holderName = holderName;
    this.agreementBody = agreementBody;
    Object.freeze(this);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.holderName, this.agreementBody];
  }
}

/** Settings of the crash-reporting client. */
export class CrashReportingConfig extends ValueRecord {
  /** Decimal digits; also the user id that every crash report carries. */
  readonly projectId: string;
  /** The client's DSN: public key as user part, ingest host, numeric project path. */
  readonly serviceAddress: string;

  constructor(projectId: string, serviceAddress: string) {
    super();
    this.projectId = projectId;
    this.serviceAddress = serviceAddress;
    Object.freeze(this);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.projectId, this.serviceAddress];
  }
}

/** Settings of the usage-reporting client. */
export class UsageServiceConfig extends ValueRecord {
  /** https address of the usage service. */
  readonly baseAddress: string;
  /** Identifies the app to the service (UUID form). */
  readonly appKey: string;
  /** Eight characters: the key of the event-report signature. */
  readonly signingKey: string;
  readonly reservedSwitch: boolean;

  constructor(init: { baseAddress: string; appKey: string; signingKey: string; reservedSwitch?: boolean }) {
    super();
    this.baseAddress = init.baseAddress;
    this.appKey = init.appKey;
    this.signingKey = init.signingKey;
    this.reservedSwitch = init.reservedSwitch ?? true;
    Object.freeze(this);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.baseAddress, this.appKey, this.signingKey, this.reservedSwitch];
  }
}

/** Handed once by the app root to its process-wide context holder. */
export class ContextHolderSettings extends ValueRecord {
  readonly reservedSwitch: boolean;
  readonly reservedNumberA: number;
  readonly reservedNumberB: number;
  readonly packageId: string;
  readonly reservedText: string;

  constructor(init: {
    packageId: string;
    reservedSwitch?: boolean;
    reservedNumberA?: number;
    reservedNumberB?: number;
    reservedText?: string;
  }) {
    super();
    this.reservedSwitch = init.reservedSwitch ?? false;
    this.reservedNumberA = init.reservedNumberA ?? 0;
    this.reservedNumberB = init.reservedNumberB ?? 0;
    this.packageId = init.packageId;
    this.reservedText = init.reservedText ?? "";
    Object.freeze(this);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.reservedSwitch, this.reservedNumberA, this.reservedNumberB, this.packageId, this.reservedText];
  }
}

/** The store's connection settings. */
export class ShopSettings extends ValueRecord {
  /** The shop's host part of the endpoint address, with a trailing "/". */
  readonly shopDomain: string;
  readonly storefrontAccessToken: string;
  /** Answer from the client's cache when it can. */
  readonly useCache: boolean;

  constructor(init: { shopDomain: string; storefrontAccessToken: string; useCache: boolean }) {
    super();
    this.shopDomain = init.shopDomain;
    this.storefrontAccessToken = init.storefrontAccessToken;
    this.useCache = init.useCache;
    Object.freeze(this);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.shopDomain, this.storefrontAccessToken, this.useCache];
  }
}

/** The unread pair record of the app configuration. */
export interface ReservedPair {
  readonly first: number;
  readonly second: number;
  readonly flag: boolean;
}

export interface AppConfigInit {
  appName: string;
  versionName: string;
  versionCode: number;
  packageId: string;
  builderVersion: string;
  screens: readonly ScreenEntry[];
  theme: Theme;
  drawer: DrawerConfig;
  interstitialAdUnits: readonly InterstitialAdUnit[];
  bannerAdUnits: readonly BannerAdUnit[];
  nativeAdUnits: readonly NativeAdUnit[];
  /** Milliseconds. */
  interstitialInterval?: number;
  reservedSwitch?: boolean;
  reservedPair?: ReservedPair;
  reservedSlotsA?: readonly [unknown, unknown];
  agreement: AgreementText;
  startRoute: string;
  usageService: UsageServiceConfig;
  serviceKeyA: string;
  serviceKeyB: string;
  holderSettings: ContextHolderSettings;
  reservedSlotB?: unknown;
  crashReporting: CrashReportingConfig;
  reservedSlotsC?: readonly [unknown, unknown, unknown];
  reservedFlag?: boolean;
  shopSettings?: ShopSettings | null;
}

/** The app configuration record: built once at start-up, provided to every screen. */
export class AppConfig {
  readonly appName: string;
  readonly versionName: string;
  /** Build number. */
  readonly versionCode: number;
  readonly packageId: string;
  readonly builderVersion: string;
  readonly screens: readonly ScreenEntry[];
  /** The base theme: for the application and for every screen without its own. */
  readonly theme: Theme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly nativeAdUnits: readonly NativeAdUnit[];
  /** Minimum time between two interstitials, in milliseconds. */
  readonly interstitialInterval: number;
  readonly reservedSwitch: boolean;
  readonly reservedPair: ReservedPair;
  readonly reservedSlotsA: readonly [unknown, unknown];
  readonly agreement: AgreementText;
  /** The route opened first. */
  readonly startRoute: string;
  readonly usageService: UsageServiceConfig;
  readonly serviceKeyA: string;
  readonly serviceKeyB: string;
  readonly holderSettings: ContextHolderSettings;
  readonly reservedSlotB: unknown;
  readonly crashReporting: CrashReportingConfig;
  readonly reservedSlotsC: readonly [unknown, unknown, unknown];
  readonly reservedFlag: boolean;
  /** The store's settings; absent when the app has no store. */
  readonly shopSettings: ShopSettings | null;

  constructor(init: AppConfigInit) {
    this.appName = init.appName;
    this.versionName = init.versionName;
    this.versionCode = init.versionCode;
    this.packageId = init.packageId;
    this.builderVersion = init.builderVersion;
    this.screens = frozenList(init.screens);
    this.theme = init.theme;
    this.drawer = init.drawer;
    this.interstitialAdUnits = frozenList(init.interstitialAdUnits);
    this.bannerAdUnits = frozenList(init.bannerAdUnits);
    this.nativeAdUnits = frozenList(init.nativeAdUnits);
    this.interstitialInterval = init.interstitialInterval ?? 300000;
    this.reservedSwitch = init.reservedSwitch ?? false;
    this.reservedPair = Object.freeze({ ...(init.reservedPair ?? { first: 0, second: 0, flag: false }) });
    this.reservedSlotsA = Object.freeze([...(init.reservedSlotsA ?? [null, null])]) as unknown as readonly [
      unknown,
      unknown,
    ];
    this.agreement = init.agreement;
    this.startRoute = init.startRoute;
    this.usageService = init.usageService;
    this.serviceKeyA = init.serviceKeyA;
    this.serviceKeyB = init.serviceKeyB;
    this.holderSettings = init.holderSettings;
    this.reservedSlotB = init.reservedSlotB ?? null;
    this.crashReporting = init.crashReporting;
    this.reservedSlotsC = Object.freeze([...(init.reservedSlotsC ?? [null, null, null])]) as unknown as readonly [
      unknown,
      unknown,
      unknown,
    ];
    this.reservedFlag = init.reservedFlag ?? true;
    this.shopSettings = init.shopSettings ?? null;
    Object.freeze(this);
  }
}
