/**
 * The web stand-in of the ads SDK (the contract and what the stand-in does
 * are described in ads-sdk.ts): plainly labelled test ads drawn with plain
 * DOM, one request to the ad server per load. Its code comes with the first
 * call that needs the SDK.
 */
import "./ads-sdk.css";
import { SystemBack } from "../core/system-back";
import { withinTime } from "../core/within-time";
import {
  type AdapterStatus,
  AdError,
  AdErrorCode,
  type AdSize,
  type AdsSdk,
  adRequestTimeoutMs,
  type BannerAd,
  type BannerAdListener,
  type BannerAdOptions,
  cssColourOfArgbText,
  type FetchFunction,
  type FullScreenContentCallback,
  type InitializationStatus,
  type InterstitialAd,
  LoadAdError,
  type NativeAd,
  type NativeAdAssets,
  type NativeAdFactory,
  type NativeAdListener,
  type NativeAdOptions,
  type ResponseInfo,
  ShowErrorCode,
  sdkDomain,
  tarneloNativeAdFactoryId,
  type WebAdsSdkOptions,
} from "./ads-sdk";

const testAdLabel = "Test Ad";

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

/** The stand-in itself, once its code is there. */
export function createLoadedWebAdsSdk(options: WebAdsSdkOptions = {}): AdsSdk {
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

    /**
     * Asks the test-ad server for an ad of `format` (after `check`, which may
     * refuse the load) and tells `listener` how it went, unless the ad was
     * disposed of meanwhile.
     */
    protected async loadFrom<A extends this>(
      format: string,
      adUnitId: string,
      listener: { onAdLoaded?(ad: A): void; onAdFailedToLoad?(ad: A, error: LoadAdError): void },
      check: () => void = () => {},
    ): Promise<void> {
      try {
        check();
        const info = await requestAd(format, adUnitId);
        if (this.disposed) return;
        this.markLoaded(info);
        listener.onAdLoaded?.(this as A);
      } catch (error) {
        if (!this.disposed) listener.onAdFailedToLoad?.(this as A, asLoadError(error));
      }
    }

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

    load(): Promise<void> {
      return this.loadFrom("banner", this.adUnitId, this.#listener);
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

    load(): Promise<void> {
      return this.loadFrom("native", this.adUnitId, this.#listener, () => {
        if (!factories.has(this.factoryId)) {
          throw new LoadAdError(
            AdErrorCode.internalError,
            sdkDomain,
            `No native ad factory registered under "${this.factoryId}".`,
          );
        }
      });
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
