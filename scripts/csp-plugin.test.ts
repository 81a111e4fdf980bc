// @vitest-environment node
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { type IndexHtmlTransformHook, type Plugin, resolveConfig } from "vite";
import { describe, expect, it } from "vitest";
import { buildAppConfig as demoConfig } from "../src/generated";
import { buildAppConfig as storeConfig } from "../src/generated/store-test-index";
import {
  completePagePolicy,
  configuredConnectSources,
  inlineStyleAttributeTexts,
  inlineStyleTexts,
  readPagePolicy,
} from "./content-security-policy";
import { styleHashSource } from "./csp-plugin";

/**
 * The tests complete the project's real index.html, so they rely on literal pieces of it, such as
 * `connect-src 'self'` and the empty root div that some cases replace.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const pageHtml = readFileSync(`${root}/index.html`, "utf8");

const services = (shopDomain: string | null) => ({
  usageService: { baseAddress: "https://usage.example:8443/base/" },
  crashReporting: { serviceAddress: "https://key@o1.ingest.example/42" },
  shopSettings: shopDomain === null ? null : { shopDomain },
});

describe("configuredConnectSources", () => {
  // A bare host and one with its scheme must give the same source. Expected lists are in sorted
  // order, which puts the shop between the other two.
  it.each([
    [null, ["https://o1.ingest.example", "https://usage.example"]],
    ["shop.example.test/", ["https://o1.ingest.example", "https://shop.example.test", "https://usage.example"]],
    ["https://shop.example.test/", ["https://o1.ingest.example", "https://shop.example.test", "https://usage.example"]],
  ])("shop domain %s", (shopDomain, expected) => {
    expect(configuredConnectSources(services(shopDomain))).toEqual(expected);
  });

  it("refuses an address it cannot name a host of, rather than building an open policy", () => {
    expect(() =>
      configuredConnectSources({ ...services(null), crashReporting: { serviceAddress: "not a DSN" } }),
    ).toThrow('The configured crash-reporting address is not an address: "not a DSN"');
    expect(() => configuredConnectSources(services("shop example;"))).toThrow(/shop domain/);
  });
});

describe("completePagePolicy", () => {
  it("adds the sources to connect-src and leaves every other directive as written", () => {
    const completed = readPagePolicy(completePagePolicy(pageHtml, ["https://a.example", "https://b.example"]));
    const written = readPagePolicy(pageHtml) ?? "";
    // Comparing whole policies works because index.html already separates directives with "; ",
    // the form in which the completed policy is joined. No style options are passed, so style-src
    // must come back unchanged too.
    expect(completed).toBe(
      written.replace("connect-src 'self'", "connect-src 'self' https://a.example https://b.example"),
    );
  });

  it("allows the page's own style elements by their hashes, each once, and in the dev server every inline style instead", () => {
    // The repeated element yields three texts but only two distinct hashes. Expecting exactly
    // three texts also means index.html itself holds no style element.
    const page = `${pageHtml}<style>a{color:red}</style><style></style><style>a{color:red}</style>`;
    const styleHashes = inlineStyleTexts(page).map(styleHashSource);
    // The empty text's digest, base64 as the policy wants it (not hex).
    expect(styleHashes).toEqual([
      styleHashSource("a{color:red}"),
      "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
      styleHashSource("a{color:red}"),
    ]);
    // The closing semicolon matters: it shows that the list ends after the second hash, so the
    // repeated one was dropped.
    expect(readPagePolicy(completePagePolicy(page, [], { styleHashes }))).toContain(
      `style-src 'self' ${styleHashes[0]} ${styleHashes[1]};`,
    );
    // A hash beside 'unsafe-inline' would turn it off.
    expect(readPagePolicy(completePagePolicy(page, [], { dev: true, styleHashes }))).toContain(
      "style-src 'self' 'unsafe-inline';",
    );
    // A missing style-src is an error only when there is something to add to it, hence the hashes
    // passed here.
    expect(() =>
      completePagePolicy(`<meta http-equiv="Content-Security-Policy" content="connect-src 'self'">`, [], {
        styleHashes,
      }),
    ).toThrow("The page's Content-Security-Policy has no style-src directive to allow its styles in");
  });

  it("allows the first screen's style attributes one by one, by the hashes of their texts as a browser reads them", () => {
    const page = pageHtml.replace(
      '<div id="root"></div>',
      `<div id="root"><div class="a" style="--c:rgba(1, 2, 3, 1);background-image:url(&quot;/x.jpg&quot;)">` +
        `<span style="content:&#x27;&amp;&#39;">t</span><i title="style=&quot;no&quot;"></i></div></div>`,
    );
    // The head's meta tags have no style attributes; the title's text is no attribute of its own.
    const texts = inlineStyleAttributeTexts(page);
    // Hashes must cover the decoded value: `&#x27;` and `&#39;` both become an apostrophe and
    // `&amp;` an ampersand, giving `content:'&'`.
    expect(texts).toEqual(['--c:rgba(1, 2, 3, 1);background-image:url("/x.jpg")', "content:'&'"]);
    const attributeHashes = texts.map(styleHashSource);
    const policy = readPagePolicy(
      completePagePolicy(page, [], { styleHashes: ["'sha256-s'"], styleAttributeHashes: attributeHashes }),
    );
    expect(policy).toContain(`style-src 'self' 'sha256-s' 'unsafe-hashes' ${attributeHashes.join(" ")};`);
    // Without style attributes, hashes name style elements alone.
    expect(
      readPagePolicy(completePagePolicy(pageHtml, [], { styleHashes: ["'sha256-s'"], styleAttributeHashes: [] })),
    ).toContain("style-src 'self' 'sha256-s';");
  });

  it("allows inline styles in the development server only", () => {
    expect(readPagePolicy(completePagePolicy(pageHtml, [], { dev: true }))).toContain(
      "style-src 'self' 'unsafe-inline'",
    );
    expect(readPagePolicy(completePagePolicy(pageHtml, []))).not.toContain("unsafe-inline");
  });

  // Both pages fail although no sources are passed, because the policy and its connect-src are
  // looked up before anything is added.
  it.each([
    ["<html><head></head></html>", "index.html has no Content-Security-Policy meta tag"],
    [
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'">`,
      "The page's Content-Security-Policy has no connect-src directive to complete",
    ],
  ])("fails the build on a page it cannot complete: %s", (html, message) => {
    expect(() => completePagePolicy(html, [])).toThrow(message);
  });
});

describe("the policy plugin in this project's build", () => {
  // Resolves the real Vite config for the mode and calls the plugin's HTML hook directly, without
  // running a build. The hook must be in object form with a `handler`, and it gets an empty `this`
  // and a context of just two paths. A result that is not a string becomes an empty page, so the
  // policy is null and the comparison fails.
  async function builtPolicy(mode: string): Promise<string | null> {
    const config = await resolveConfig({ root, mode, logLevel: "error" }, "build");
    const plugin = config.plugins.find((p): p is Plugin => p.name === "app-content-security-policy");
    const hook = plugin?.transformIndexHtml as { handler: IndexHtmlTransformHook };
    const html = await hook.handler.call({} as never, pageHtml, {
      path: "/index.html",
      filename: `${root}/index.html`,
    });
    return readPagePolicy(typeof html === "string" ? html : "");
  }

  it.each([
    ["production", demoConfig],
    ["store", storeConfig],
  ])(
    "mode %s: connect-src names the hosts of the configuration that mode compiles in",
    async (mode, config) => {
      const sources = configuredConnectSources(config());
      // Captures everything up to the next semicolon, so an extra, missing or reordered host fails
      // the test.
      expect((await builtPolicy(mode))?.match(/connect-src ([^;]*)/)?.[1]).toBe(["'self'", ...sources].join(" "));
    },
    30_000,
  );
});
