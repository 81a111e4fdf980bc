import DOMPurify from "dompurify";

/**
 * What becomes of pictures and media that would load from another origin:
 * "drop" removes their addresses (text such as an agreement must not be able
 * to plant a tracking pixel), "keep" lets them load (product descriptions
 * show pictures from the shop's servers).
 */
export type RemotePictures = "drop" | "keep";

export interface HtmlSanitizerOptions {
  readonly remotePictures: RemotePictures;
}

// Tags that submit, frame or embed; text we render only has to read well.
const forbiddenTags = ["style", "form", "input", "button", "iframe", "object", "embed"];

// Attributes by which an element fetches something as soon as it is drawn.
const fetchingAttributes = new Set(["src", "srcset", "poster", "background"]);

/** Whether `address`, read against the page's address, stays on our origin or is inline data. */
function isLocalAddress(address: string, base: string, origin: string): boolean {
  let url: URL;
  try {
    url = new URL(address.trim(), base);
  } catch {
    return false;
  }
  if (url.protocol === "data:") return true;
  return url.origin === origin;
}

/** The addresses of a `srcset` value ("a.png 1x, b.png 2x" → ["a.png", "b.png"]). */
function srcsetAddresses(value: string): string[] {
  return value
    .split(",")
    .map((candidate) => candidate.trim().split(/\s+/)[0] ?? "")
    .filter((address) => address !== "");
}

/**
 * A sanitiser for untrusted HTML: no scripts, handlers, styles, frames or
 * forms survive, and links lose any target. Links keep their addresses: the
 * HTML view hands every tap on one to the URL launcher, which opens only what
 * it may, never in the app's own page.
 */
export function createHtmlSanitizer(options: HtmlSanitizerOptions): (html: string) => string {
  const purify = DOMPurify(window);
  const { remotePictures } = options;

  purify.addHook("uponSanitizeAttribute", (_node, data) => {
    const name = data.attrName;
    if (remotePictures === "drop" && fetchingAttributes.has(name)) {
      const addresses = name === "srcset" ? srcsetAddresses(data.attrValue) : [data.attrValue];
      const base = document.baseURI;
      const origin = window.location.origin;
      if (!addresses.every((address) => isLocalAddress(address, base, origin))) data.keepAttr = false;
    }
  });

  return (html) =>
    purify.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS: forbiddenTags,
      FORBID_ATTR: ["style", "target"],
    });
}

/** Sanitises an HTML string: no scripts, handlers, frames or forms survive; remote pictures are dropped. */
export function sanitizeHtml(html: string, remotePictures: RemotePictures = "drop"): string {
  return createHtmlSanitizer({ remotePictures })(html);
}
