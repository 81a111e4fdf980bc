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
import "./ads-sdk.css";
import { SystemBack } from "../core/system-back";
import { withinTime } from "../core/within-time";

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

const sdkDomain = "com.google.android.gms.ads";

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

type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface WebAdsSdkOptions {
  /** Where ad requests go; each load appends "<format>?unit=<ad-unit id>". */
  readonly adServerAddress?: string;
  readonly fetch?: FetchFunction;
  readonly document?: Document;
  /** The phone's back key, which a full-screen ad claims while it is shown; a stand-alone SDK gets one of its own. */
  readonly systemBack?: SystemBack;
}

const testAdLabel = "Test Ad";

/** How long an ad request may go unanswered before its load fails. */
export const adRequestTimeoutMs = 10_000;

/** Builds an element with a class and optional text. */
function element(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The label every test ad carries. */
function badge(doc: Document): HTMLElement {
  return element(doc, "span", "test-ad__badge", testAdLabel);
}

function randomResponseId(): string {
  let id = "";
  for (let i = 0; i < 4; i++)
    id += Math.floor(Math.random() * 0x10000)
      .toString(16)
      .padStart(4, "0");
  return `test-${id}`;
}

/** Web stand-in of the ads SDK; see the file comment. */
export function createWebAdsSdk(options: WebAdsSdkOptions = {}): AdsSdk {
  const doc = options.document ?? document;
  const fetchFunction: FetchFunction = options.fetch ?? ((input, init) => fetch(input, init));
  const serverAddress = options.adServerAddress ?? `${import.meta.env.BASE_URL}test-ads/`;
  const systemBack = options.systemBack ?? new SystemBack();
  const factories = new Map<string, NativeAdFactory>();
  let initialization: Promise<InitializationStatus> | undefined;

  /** One ad request; resolves with the response info, rejects with a LoadAdError. */
  async function requestAd(format: string, adUnitId: string): Promise<ResponseInfo> {
    if (adUnitId.trim() === "") {
      throw new LoadAdError(AdErrorCode.invalidRequest, sdkDomain, "Invalid request: empty ad unit id.");
    }
    const url = `${serverAddress}${format}?unit=${encodeURIComponent(adUnitId)}`;
    // A request that never answers must fail the load like the real SDK's
    // own time-out does, or the ad unit would stay "loading" for the session.
    try {
      await withinTime(
        adRequestTimeoutMs,
        (signal) => fetchFunction(url, { method: "GET", cache: "no-store", credentials: "omit", signal }),
        () => new Error(`no answer within ${adRequestTimeoutMs} ms`),
      );
    } catch (error) {
      throw new LoadAdError(AdErrorCode.networkError, sdkDomain, `Network error: ${String(error)}`);
    }
    return { responseId: randomResponseId() };
  }

  function asLoadError(error: unknown): LoadAdError {
    return error instanceof LoadAdError
      ? error
      : new LoadAdError(AdErrorCode.internalError, sdkDomain, `Internal error: ${String(error)}`);
  }

  /** An ad drawn into hosts once loaded; the impression fires on its first drawing. */
  abstract class HostedAd {
    responseInfo: ResponseInfo | null = null;
    protected loaded = false;
    protected disposed = false;
    readonly #hosts = new Set<HTMLElement>();
    #impressed = false;

    attach(host: HTMLElement): () => void {
      this.#hosts.add(host);
      this.#drawInto(host);
      return () => {
        this.#hosts.delete(host);
        host.replaceChildren();
      };
    }

    protected abstract draw(): HTMLElement;
    protected abstract impression(): void;

    protected markLoaded(info: ResponseInfo): void {
      this.responseInfo = info;
      this.loaded = true;
      for (const host of this.#hosts) this.#drawInto(host);
    }

    protected release(): void {
      this.disposed = true;
      for (const host of this.#hosts) host.replaceChildren();
      this.#hosts.clear();
    }

    #drawInto(host: HTMLElement): void {
      if (!this.loaded || this.disposed) return;
      host.replaceChildren(this.draw());
      if (!this.#impressed) {
        this.#impressed = true;
        this.impression();
      }
    }
  }

  class WebBannerAd extends HostedAd implements BannerAd {
    readonly adUnitId: string;
    readonly size: AdSize;
    readonly #listener: BannerAdListener;

    constructor(banner: BannerAdOptions) {
      super();
      this.adUnitId = banner.adUnitId;
      this.size = banner.size;
      this.#listener = banner.listener;
    }

    async load(): Promise<void> {
      try {
        const info = await requestAd("banner", this.adUnitId);
        if (this.disposed) return;
        this.markLoaded(info);
        this.#listener.onAdLoaded?.(this);
      } catch (error) {
        if (!this.disposed) this.#listener.onAdFailedToLoad?.(this, asLoadError(error));
      }
    }

    protected override impression(): void {
      this.#listener.onAdImpression?.(this);
    }

    protected override draw(): HTMLElement {
      const box = element(doc, "div", "test-ad test-ad--banner");
      box.setAttribute("role", "img");
      box.setAttribute("aria-label", `${testAdLabel} banner`);
      box.style.width = `${this.size.width}px`;
      box.style.height = `${this.size.height}px`;
      box.append(
        badge(doc),
        element(doc, "span", "test-ad__text", `${this.size.width} × ${this.size.height} test banner`),
      );
      return box;
    }

    async dispose(): Promise<void> {
      this.release();
    }

    override toString(): string {
      return `BannerAd(adUnitId: ${this.adUnitId}, size: ${this.size.width}x${this.size.height})`;
    }
  }

  class WebNativeAd extends HostedAd implements NativeAd {
    readonly adUnitId: string;
    readonly factoryId: string;
    readonly customOptions: Readonly<Record<string, unknown>>;
    readonly #listener: NativeAdListener;

    constructor(native: NativeAdOptions) {
      super();
      this.adUnitId = native.adUnitId;
      this.factoryId = native.factoryId;
      this.customOptions = native.customOptions;
      this.#listener = native.listener;
    }

    async load(): Promise<void> {
      try {
        if (!factories.has(this.factoryId)) {
          throw new LoadAdError(
            AdErrorCode.internalError,
            sdkDomain,
            `No native ad factory registered under "${this.factoryId}".`,
          );
        }
        const info = await requestAd("native", this.adUnitId);
        if (this.disposed) return;
        this.markLoaded(info);
        this.#listener.onAdLoaded?.(this);
      } catch (error) {
        if (!this.disposed) this.#listener.onAdFailedToLoad?.(this, asLoadError(error));
      }
    }

    protected override impression(): void {
      this.#listener.onAdImpression?.(this);
    }

    protected override draw(): HTMLElement {
      const factory = factories.get(this.factoryId);
      if (!factory) return element(doc, "div", "test-ad");
      return factory(testNativeAssets, this.customOptions);
    }

    async dispose(): Promise<void> {
      this.release();
    }

    override toString(): string {
      return `NativeAd(adUnitId: ${this.adUnitId}, factoryId: ${this.factoryId})`;
    }
  }

  /** Only one full-screen ad can be on screen at a time. */
  let showing: WebInterstitialAd | undefined;

  class WebInterstitialAd implements InterstitialAd {
    readonly adUnitId: string;
    readonly responseInfo: ResponseInfo | null;
    fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | undefined;
    #shown = false;
    #disposed = false;
    #overlay: HTMLElement | undefined;
    #restoreFocus: Element | null = null;
    /** The page's parts made inert while the ad covers them. */
    #madeInert: HTMLElement[] = [];
    #releaseBack: (() => void) | undefined;

    constructor(adUnitId: string, responseInfo: ResponseInfo) {
      this.adUnitId = adUnitId;
      this.responseInfo = responseInfo;
    }

    async show(): Promise<void> {
      const failure = this.#showFailure();
      if (failure) {
        // As with the mobile SDK, the outcome arrives as a later event, never
        // inside the call that asked for the show: the caller (a navigation
        // listener) finishes its turn before the held navigation is released.
        await new Promise<void>((resolve) => setTimeout(resolve, 0));
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, failure);
        return;
      }
      this.#shown = true;
      showing = this;
      this.#restoreFocus = doc.activeElement;
      const overlay = this.#drawOverlay();
      this.#overlay = overlay;
      // A full-screen ad stands in front of the whole app, for the keyboard
      // too: nothing behind it can be focused or opened until it is closed.
      this.#madeInert = [...doc.body.children].filter(
        (child): child is HTMLElement => child instanceof HTMLElement && !child.inert,
      );
      for (const child of this.#madeInert) child.inert = true;
      doc.body.append(overlay);
      // The back key closes the ad, as it does on a phone.
      this.#releaseBack = systemBack.claim(() => this.#dismiss());
      overlay.querySelector<HTMLButtonElement>("button")?.focus();
      this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
      // The impression counts once the creative has had a chance to be drawn.
      setTimeout(() => {
        if (this.#overlay === overlay) this.fullScreenContentCallback?.onAdImpression?.(this);
      }, 0);
    }

    #showFailure(): AdError | undefined {
      if (this.#disposed) return new AdError(ShowErrorCode.adNotReady, sdkDomain, "The ad has been disposed.");
      if (this.#shown) return new AdError(ShowErrorCode.adAlreadyShown, sdkDomain, "The ad has already been shown.");
      if (doc.visibilityState === "hidden") {
        return new AdError(
          ShowErrorCode.appNotInForeground,
          sdkDomain,
          "The ad can not be shown when app is not in foreground.",
        );
      }
      if (showing) return new AdError(ShowErrorCode.anotherAdShowing, sdkDomain, "Another full-screen ad is showing.");
      return undefined;
    }

    #drawOverlay(): HTMLElement {
      const overlay = element(doc, "div", "test-ad test-ad--interstitial");
      overlay.setAttribute("role", "dialog");
      overlay.setAttribute("aria-modal", "true");
      overlay.setAttribute("aria-label", testAdLabel);
      const close = element(doc, "button", "test-ad__close", "×") as HTMLButtonElement;
      close.type = "button";
      close.setAttribute("aria-label", "Close ad");
      close.addEventListener("click", () => this.#dismiss());
      const content = element(doc, "div", "test-ad__content");
      content.append(
        badge(doc),
        element(doc, "p", "test-ad__headline", "Interstitial test ad"),
        element(doc, "p", "test-ad__text", "Ads on this build are test ads. No ad network is contacted."),
        element(doc, "p", "test-ad__unit", this.adUnitId),
      );
      overlay.append(close, content);
      return overlay;
    }

    #removeOverlay(): boolean {
      const overlay = this.#overlay;
      if (!overlay) return false;
      overlay.remove();
      this.#overlay = undefined;
      this.#releaseBack?.();
      this.#releaseBack = undefined;
      for (const child of this.#madeInert) child.inert = false;
      this.#madeInert = [];
      if (showing === this) showing = undefined;
      const previous = this.#restoreFocus;
      this.#restoreFocus = null;
      // Back to where the keyboard was, unless that control has gone or is now covered.
      if (previous instanceof HTMLElement && canTakeFocusBack(previous)) previous.focus({ preventScroll: true });
      return true;
    }

    #dismiss(): void {
      if (this.#removeOverlay()) this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
    }

    async dispose(): Promise<void> {
      this.#disposed = true;
      this.#removeOverlay();
    }

    toString(): string {
      return `InterstitialAd(adUnitId: ${this.adUnitId})`;
    }
  }

  const sdk: AdsSdk = {
    initialize() {
      initialization ??= Promise.resolve({
        adapterStatuses: new Map<string, AdapterStatus>([
          [
            "com.google.android.gms.ads.MobileAds",
            { state: "ready", description: "Web stand-in serving labelled test ads", latency: 0 },
          ],
        ]),
      });
      return initialization;
    },

    loadInterstitial(adUnitId, _request, callback) {
      requestAd("interstitial", adUnitId).then(
        (info) => callback.onAdLoaded(new WebInterstitialAd(adUnitId, info)),
        (error: unknown) => callback.onAdFailedToLoad(asLoadError(error)),
      );
    },

    createBannerAd(banner) {
      return new WebBannerAd(banner);
    },

    createNativeAd(native) {
      return new WebNativeAd(native);
    },

    registerNativeAdFactory(factoryId, factory) {
      factories.set(factoryId, factory);
    },
  };
  sdk.registerNativeAdFactory(tarneloNativeAdFactoryId, (assets, customOptions) =>
    drawTarneloNativeAd(doc, assets, customOptions),
  );
  return sdk;
}

/** Whether an element that had the focus before an ad can still take it: in the page, not inert, drawn. */
function canTakeFocusBack(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest("[inert]")) return false;
  return typeof element.checkVisibility !== "function" || element.checkVisibility({ visibilityProperty: true });
}

const testNativeAssets: NativeAdAssets = Object.freeze({
  headline: "Native test ad",
  advertiser: "Test advertiser",
  body: "Ads on this build are test ads. No ad network is contacted.",
  store: "Test store",
  price: "Free",
  callToAction: "Open",
});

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

function styleOf(customOptions: Readonly<Record<string, unknown>>, key: string): Record<string, unknown> {
  const value = customOptions[key];
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
}

function applyTextStyle(node: HTMLElement, style: Record<string, unknown>): void {
  if (typeof style.fontSize === "number") node.style.fontSize = `${style.fontSize}px`;
  const colour = cssColourOfArgbText(style.color);
  if (colour) node.style.color = colour;
  const background = cssColourOfArgbText(style.backgroundColor);
  if (background) node.style.backgroundColor = background;
}

/** The app's native-ad layout, styled from the options the runtime sends along. */
function drawTarneloNativeAd(
  doc: Document,
  assets: NativeAdAssets,
  customOptions: Readonly<Record<string, unknown>>,
): HTMLElement {
  const root = element(doc, "div", "test-ad test-ad--native");
  root.setAttribute("role", "group");
  root.setAttribute("aria-label", `${testAdLabel} native`);
  const parts: [string, string, string][] = [
    ["headlineTextStyle", "test-ad__native-headline", assets.headline],
    ["advertiserTextStyle", "test-ad__native-advertiser", assets.advertiser],
    ["bodyTextStyle", "test-ad__native-body", assets.body],
  ];
  const header = element(doc, "div", "test-ad__native-header");
  header.append(badge(doc));
  root.append(header);
  for (const [key, className, text] of parts) {
    const node = element(doc, "p", className, text);
    applyTextStyle(node, styleOf(customOptions, key));
    root.append(node);
  }
  const footer = element(doc, "div", "test-ad__native-footer");
  const store = element(doc, "span", "test-ad__native-store", assets.store);
  applyTextStyle(store, styleOf(customOptions, "storeTextStyle"));
  const price = element(doc, "span", "test-ad__native-price", assets.price);
  applyTextStyle(price, styleOf(customOptions, "priceTextStyle"));
  const action = element(doc, "span", "test-ad__native-action", assets.callToAction);
  applyTextStyle(action, styleOf(customOptions, "callToActionStyle"));
  footer.append(store, price, action);
  root.append(footer);
  return root;
}
