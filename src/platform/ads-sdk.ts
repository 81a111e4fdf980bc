/**
 * Ads SDK service: the contract of the mobile ads SDK that the runtime talks
 * to (initialise with adapter statuses, interstitials with full-screen
 * callbacks, 320×50 banners, native ads laid out by a registered factory).
 *
 * No mobile ads SDK exists for the web, so the web implementation is a
 * stand-in that serves plainly labelled test ads drawn with plain DOM. It
 * still makes one ad request per load to its ad server address (by default
 * under the app's own origin, the answer's content is not used): a request
 * that fails at the network level is a failed load, as it would be for the
 * real SDK offline. A native shell plugs its real SDK in behind the same
 * interface.
 */
import { preloadable } from "../core/preloadable";
import type { SystemBack } from "../core/system-back";

export type AdapterState = "notReady" | "ready";

export interface AdapterStatus {
  readonly state: AdapterState;
  readonly description: string;
  /** Seconds the adapter took to start. */
  readonly latency: number;
}

export interface InitializationStatus {
  /** Keyed by adapter name, in the SDK's order. */
  readonly adapterStatuses: ReadonlyMap<string, AdapterStatus>;
}

/** Targeting of one ad request; the runtime always sends the default request. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

export const defaultAdRequest: AdRequest = Object.freeze({});

export interface ResponseInfo {
  readonly responseId: string | null;
}

export class AdError extends Error {
  readonly code: number;
  readonly domain: string;
  constructor(code: number, domain: string, message: string) {
    super(message);
    this.name = "AdError";
    this.code = code;
    this.domain = domain;
  }
  override toString(): string {
    return `AdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

export class LoadAdError extends AdError {
  readonly responseInfo: ResponseInfo | null;
  constructor(code: number, domain: string, message: string, responseInfo: ResponseInfo | null = null) {
    super(code, domain, message);
    this.name = "LoadAdError";
    this.responseInfo = responseInfo;
  }
  override toString(): string {
    return `LoadAdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

/** Error codes of the stand-in, numbered like the mobile SDK's. */
export const AdErrorCode = {
  internalError: 0,
  invalidRequest: 1,
  networkError: 2,
} as const;

/** Codes of failures to show a full-screen ad. */
export const ShowErrorCode = {
  internalError: 0,
  adAlreadyShown: 1,
  adNotReady: 2,
  appNotInForeground: 3,
  anotherAdShowing: 4,
} as const;

/** The domain of every error the SDK reports. */
export const sdkDomain = "com.google.android.gms.ads";

export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdImpression?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo | null;
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | undefined;
  /** Shows the ad full screen; the outcome arrives through the full-screen callbacks. */
  show(): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: LoadAdError): void;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const bannerAdSize: AdSize = Object.freeze({ width: 320, height: 50 });

/** An ad drawn by the SDK into a host element that the view layer provides. */
export interface PlatformAdView {
  /** Draws the ad into `host` (now, or once it has loaded); the result undoes it. */
  attach(host: HTMLElement): () => void;
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: LoadAdError): void;
  onAdImpression?(ad: BannerAd): void;
}

export interface BannerAd extends PlatformAdView {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly responseInfo: ResponseInfo | null;
  load(): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export interface NativeAdListener {
  onAdLoaded?(ad: NativeAd): void;
  onAdFailedToLoad?(ad: NativeAd, error: LoadAdError): void;
  onAdImpression?(ad: NativeAd): void;
}

export interface NativeAd extends PlatformAdView {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly customOptions: Readonly<Record<string, unknown>>;
  readonly responseInfo: ResponseInfo | null;
  load(): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}

export interface NativeAdOptions {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly request: AdRequest;
  readonly customOptions: Readonly<Record<string, unknown>>;
  readonly listener: NativeAdListener;
}

/** The assets of a native ad, laid out by the factory the ad names. */
export interface NativeAdAssets {
  readonly headline: string;
  readonly advertiser: string;
  readonly body: string;
  readonly store: string;
  readonly price: string;
  readonly callToAction: string;
}

export type NativeAdFactory = (assets: NativeAdAssets, customOptions: Readonly<Record<string, unknown>>) => HTMLElement;

export interface AdsSdk {
  initialize(): Promise<InitializationStatus>;
  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialAdLoadCallback): void;
  createBannerAd(options: BannerAdOptions): BannerAd;
  createNativeAd(options: NativeAdOptions): NativeAd;
  registerNativeAdFactory(factoryId: string, factory: NativeAdFactory): void;
}

/** The id under which the app's native-ad layout is registered. */
export const tarneloNativeAdFactoryId = "tarneloNativeAd";

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface WebAdsSdkOptions {
  /** Where ad requests go; each load appends "<format>?unit=<ad-unit id>". */
  readonly adServerAddress?: string;
  readonly fetch?: FetchFunction;
  readonly document?: Document;
  /** The phone's back key, which a full-screen ad claims while it is shown; a stand-alone SDK gets one of its own. */
  readonly systemBack?: SystemBack;
}

/** How long an ad request may go unanswered before its load fails. */
export const adRequestTimeoutMs = 10_000;

/**
 * The web stand-in, whose code (and style sheet) comes in a chunk of its own
 * on the first call that needs it: start-up starts the SDK only once the
 * first screen has been drawn. Ads made before the code is there wait for it
 * in their `load`, and their listeners are told of the ad the caller holds.
 * A chunk that cannot be fetched fails the load; the next call fetches again.
 */
export function createWebAdsSdk(options: WebAdsSdkOptions = {}): AdsSdk {
  const factories: [string, NativeAdFactory][] = [];
  const code = preloadable(() =>
    import("./web-ads-sdk").then(
      (module) => {
        const sdk = module.createLoadedWebAdsSdk(options);
        for (const [id, factory] of factories) sdk.registerNativeAdFactory(id, factory);
        return sdk;
      },
      (error: unknown) => {
        throw new LoadAdError(
          AdErrorCode.internalError,
          sdkDomain,
          `The ads SDK could not be loaded: ${String(error)}`,
        );
      },
    ),
  );
  const implementation = () => code.load();

  return {
    initialize: () => implementation().then((sdk) => sdk.initialize()),
    loadInterstitial(adUnitId, request, callback) {
      const loaded = code.loaded;
      if (loaded) return loaded.loadInterstitial(adUnitId, request, callback);
      implementation().then(
        (sdk) => sdk.loadInterstitial(adUnitId, request, callback),
        (error: LoadAdError) => callback.onAdFailedToLoad(error),
      );
    },
    createBannerAd(banner) {
      const loaded = code.loaded;
      if (loaded) return loaded.createBannerAd(banner);
      const ad: BannerAd = Object.assign(
        new DeferredAd<BannerAd>(implementation, banner.listener, (sdk, listener) =>
          sdk.createBannerAd({ ...banner, listener }),
        ),
        { adUnitId: banner.adUnitId, size: banner.size },
      );
      return ad;
    },
    createNativeAd(native) {
      const loaded = code.loaded;
      if (loaded) return loaded.createNativeAd(native);
      const ad: NativeAd = Object.assign(
        new DeferredAd<NativeAd>(implementation, native.listener, (sdk, listener) =>
          sdk.createNativeAd({ ...native, listener }),
        ),
        { adUnitId: native.adUnitId, factoryId: native.factoryId, customOptions: native.customOptions },
      );
      return ad;
    },
    registerNativeAdFactory(factoryId, factory) {
      factories.push([factoryId, factory]);
      code.loaded?.registerNativeAdFactory(factoryId, factory);
    },
  };
}

interface AdListener<A> {
  onAdLoaded?(ad: A): void;
  onAdFailedToLoad?(ad: A, error: LoadAdError): void;
  onAdImpression?(ad: A): void;
}

/** A banner or native ad made before the stand-in's code was there: it makes the stand-in's own ad on its load. */
class DeferredAd<A extends BannerAd | NativeAd> {
  readonly #implementation: () => Promise<AdsSdk>;
  readonly #listener: AdListener<A>;
  readonly #make: (sdk: AdsSdk, listener: AdListener<A>) => A;
  /** Each host with the undo of its drawing by the real ad, once there is one. */
  readonly #hosts = new Map<HTMLElement, (() => void) | undefined>();
  #real: A | undefined;
  #disposed = false;

  constructor(
    implementation: () => Promise<AdsSdk>,
    listener: AdListener<A>,
    make: (sdk: AdsSdk, listener: AdListener<A>) => A,
  ) {
    this.#implementation = implementation;
    this.#listener = listener;
    this.#make = make;
  }

  get responseInfo(): ResponseInfo | null {
    return this.#real?.responseInfo ?? null;
  }

  attach(host: HTMLElement): () => void {
    this.#hosts.set(host, this.#real?.attach(host));
    return () => {
      const detach = this.#hosts.get(host);
      this.#hosts.delete(host);
      if (detach) detach();
      else host.replaceChildren();
    };
  }

  async load(): Promise<void> {
    let real = this.#real;
    if (!real) {
      let sdk: AdsSdk;
      try {
        sdk = await this.#implementation();
      } catch (error) {
        if (!this.#disposed) this.#listener.onAdFailedToLoad?.(this.#self, error as LoadAdError);
        return;
      }
      if (this.#disposed) return;
      const self = this.#self;
      real = this.#make(sdk, {
        onAdLoaded: () => this.#listener.onAdLoaded?.(self),
        onAdFailedToLoad: (_ad, error) => this.#listener.onAdFailedToLoad?.(self, error),
        onAdImpression: () => this.#listener.onAdImpression?.(self),
      });
      this.#real = real;
      for (const host of this.#hosts.keys()) this.#hosts.set(host, real.attach(host));
    }
    await real.load();
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    for (const host of this.#hosts.keys()) host.replaceChildren();
    this.#hosts.clear();
    await this.#real?.dispose();
  }

  toString(): string {
    return this.#real?.toString() ?? `Ad(adUnitId: ${this.#self.adUnitId})`;
  }

  /** This object as the ad its maker made it into (with the ad's own fields). */
  get #self(): A {
    return this as unknown as A;
  }
}

/**
 * A colour text "#" + ARGB hex (leading zeros may be missing) as a CSS colour,
 * or undefined when it is not one.
 */
export function cssColourOfArgbText(text: unknown): string | undefined {
  if (typeof text !== "string" || !/^#[0-9a-fA-F]{1,8}$/.test(text)) return undefined;
  const argb = Number.parseInt(text.slice(1), 16);
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}
