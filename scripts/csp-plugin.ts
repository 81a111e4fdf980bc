import { createHash } from "node:crypto";
import { type Plugin, type ResolvedConfig, runnerImport } from "vite";
import {
  type ConfiguredServices,
  completePagePolicy,
  configuredConnectSources,
  inlineStyleAttributeTexts,
  inlineStyleTexts,
} from "./content-security-policy";

/** The module the app's entry reads its configuration from; it exports `buildAppConfig`. */
const appConfigModule = "/src/generated/index.ts";

interface AppConfigModule {
  buildAppConfig(): ConfiguredServices;
}

/** The policy source that allows exactly one inline style element, or style attribute, with this text. */
export function styleHashSource(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/**
 * Completes the page's Content-Security-Policy with the hosts of the outside
 * services that the app's configuration names, and with the hashes of the
 * style elements the built page carries. The configuration is read through
 * the very module the entry imports, evaluated with this build's root, mode,
 * aliases and defines, so each build mode gets its own hosts.
 */
export function contentSecurityPolicyPlugin(options: { configModule?: string } = {}): Plugin {
  const configModule = options.configModule ?? appConfigModule;
  let config: ResolvedConfig | undefined;
  let built: Promise<string[]> | undefined;

  async function connectSources(): Promise<string[]> {
    if (config === undefined) throw new Error("The policy plugin ran before Vite resolved its configuration");
    const { module } = await runnerImport<Partial<AppConfigModule>>(configModule, {
      root: config.root,
      mode: config.mode,
      define: config.define,
      resolve: { alias: config.resolve.alias },
      logLevel: "error",
    });
    if (typeof module.buildAppConfig !== "function") {
      throw new Error(`${configModule} exports no buildAppConfig(): cannot name the hosts the page may connect to`);
    }
    return configuredConnectSources(module.buildAppConfig());
  }

  return {
    name: "app-content-security-policy",
    // Last of the page's transforms, so that it hashes the styles the others put in.
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        const dev = context.server !== undefined;
        // A build reads the configuration once; the dev server again on every
        // page load, so that an edited configuration shows without a restart.
        if (dev) return completePagePolicy(html, await connectSources(), { dev });
        built ??= connectSources();
        return completePagePolicy(html, await built, {
          dev,
          styleHashes: inlineStyleTexts(html).map(styleHashSource),
          styleAttributeHashes: inlineStyleAttributeTexts(html).map(styleHashSource),
        });
      },
    },
  };
}
