/**
 * The page's Content-Security-Policy lets the app talk to its own origin and
 * to the outside services its configuration names, and to nothing else. The
 * hosts differ from one app configuration to the next, so they are filled in
 * at build time from the configuration the build compiles in.
 */

/** What of the app configuration names an outside service the page connects to. */
export interface ConfiguredServices {
  readonly usageService: { readonly baseAddress: string };
  readonly crashReporting: { readonly serviceAddress: string };
  readonly shopSettings: { readonly shopDomain: string } | null;
}

/**
 * The origins the app sends requests to: the usage service (its host over
 * https, whatever scheme or port the base address gives), the crash ingest its DSN names and,
 * when a store is configured, the shop's domain. Sorted and without repeats.
 */
export function configuredConnectSources(config: ConfiguredServices): string[] {
  const sources = new Set<string>();
  sources.add(`https://${parseAddress(config.usageService.baseAddress, "usage service address").hostname}`);
  const ingest = parseAddress(config.crashReporting.serviceAddress, "crash-reporting address");
  sources.add(`${ingest.protocol}//${ingest.host}`);
  if (config.shopSettings !== null) {
    // The shop domain is a bare host with a trailing "/"; the storefront is always reached over https.
    const domain = config.shopSettings.shopDomain.replace(/^https?:\/\//i, "");
    sources.add(`https://${parseAddress(`https://${domain}`, "shop domain").host}`);
  }
  return [...sources].sort();
}

function parseAddress(address: string, what: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`The configured ${what} is not an address: ${JSON.stringify(address)}`);
  }
  if (url.host === "" || /[\s;,'"]/.test(url.host)) {
    throw new Error(`The configured ${what} names no usable host: ${JSON.stringify(address)}`);
  }
  return url;
}

const policyMeta = /(<meta\s[^>]*http-equiv=["']Content-Security-Policy["'][^>]*\scontent=")([^"]*)(")/i;

/** The policy of the page's Content-Security-Policy meta tag, or null when it has none. */
export function readPagePolicy(html: string): string | null {
  return policyMeta.exec(html)?.[2] ?? null;
}

/** The text of each `<style>` element of a page, as a browser hashes it. */
export function inlineStyleTexts(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map((match) => match[1] as string);
}

const entities: Record<string, string> = { amp: "&", quot: '"', apos: "'", lt: "<", gt: ">" };

/** An attribute's value as the page's text spells it, with its character references read. */
function attributeValue(text: string): string {
  return text.replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === "#") {
      const code = name[1] === "x" || name[1] === "X" ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return String.fromCodePoint(code);
    }
    return entities[name.toLowerCase()] ?? whole;
  });
}

/**
 * The value of each `style` attribute of the page's elements, as a browser
 * hashes it: the markup of the first screen drawn at build time carries them.
 */
export function inlineStyleAttributeTexts(html: string): string[] {
  const body = html.slice(Math.max(0, html.search(/<body\b/i)));
  return [...body.matchAll(/<[a-z][^>]*?\sstyle="([^"]*)"/gi)].map((match) => attributeValue(match[1] as string));
}

/**
 * The page with `sources` added to its policy's `connect-src`, the page's
 * own `<style>` elements allowed by their hashes (`styleHashes`, as
 * `'sha256-…'` sources: the built page carries its first screen's style
 * sheet inside it), and, in the development server only, every inline style
 * allowed: Vite's dev client injects each module's CSS as a `<style>`
 * element of its own making.
 */
export function completePagePolicy(
  html: string,
  sources: readonly string[],
  options: { dev?: boolean; styleHashes?: readonly string[]; styleAttributeHashes?: readonly string[] } = {},
): string {
  const policy = readPagePolicy(html);
  if (policy === null) throw new Error("index.html has no Content-Security-Policy meta tag");
  const directives = policy.split(";").map((d) => d.trim());
  const connect = directives.findIndex((d) => d.split(/\s+/)[0] === "connect-src");
  if (connect < 0) throw new Error("The page's Content-Security-Policy has no connect-src directive to complete");
  const present = new Set(directives[connect]!.split(/\s+/));
  directives[connect] = [directives[connect], ...sources.filter((s) => !present.has(s))].join(" ");
  const style = directives.findIndex((d) => d.split(/\s+/)[0] === "style-src");
  // A hash beside 'unsafe-inline' would switch it off: the dev server gets the one, a build the other.
  // Style attributes are allowed one by one, by hash: 'unsafe-hashes' lets a
  // hash name an attribute's text, and nothing but those texts.
  const attributeHashes = [...new Set(options.styleAttributeHashes ?? [])];
  const styleSources = options.dev
    ? ["'unsafe-inline'"]
    : [
        ...new Set(options.styleHashes ?? []),
        ...(attributeHashes.length > 0 ? ["'unsafe-hashes'", ...attributeHashes] : []),
      ];
  if (styleSources.length > 0) {
    if (style < 0)
      throw new Error("The page's Content-Security-Policy has no style-src directive to allow its styles in");
    directives[style] = [directives[style], ...styleSources].join(" ");
  }
  const completed = directives.filter((d) => d !== "").join("; ");
  return html.replace(policyMeta, (_, start: string, _old: string, end: string) => `${start}${completed}${end}`);
}
