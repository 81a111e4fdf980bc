/**
 * Ad units of the configuration. The ad-unit id is configuration; the other
 * fields are run-time state that the ad machinery sets after start-up, which
 * is why these records, unlike the rest of the configuration, are not frozen.
 */
export abstract class AdUnit {
  abstract readonly kind: "banner" | "interstitial" | "native";
  /** Every configured unit belongs to AdMob; its network start is the AdMob SDK start. */
  readonly network = "adMob" as const;
  /** An AdMob ad-unit id. */
  readonly adUnitId: string;

  protected constructor(adUnitId: string) {
    this.adUnitId = adUnitId;
  }

  /** Run before the unit's network is started; no kind here needs it to do anything. */
  prepare(): void {}
}

export class BannerAdUnit extends AdUnit {
  readonly kind = "banner" as const;
  /** The banner pool, once start-up has handed the unit to it. */
  owner: object | null = null;

  constructor(adUnitId: string) {
    super(adUnitId);
    Object.seal(this);
  }
}

export class InterstitialAdUnit extends AdUnit {
  readonly kind = "interstitial" as const;
  /** The interstitial manager, once start-up has handed the unit to it. */
  owner: object | null = null;
  loaded = false;
  loading = false;
  /** The loaded full-screen ad, when there is one. */
  ad: unknown = null;

  constructor(adUnitId: string) {
    super(adUnitId);
    Object.seal(this);
  }
}

export class NativeAdUnit extends AdUnit {
  readonly kind = "native" as const;

  constructor(adUnitId: string) {
    super(adUnitId);
    Object.freeze(this);
  }
}
