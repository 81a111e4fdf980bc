// @vitest-environment node
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { AppConfig } from "../src/config/app-config";
import { startScreenModule } from "./first-screen-plugin";

const root = fileURLToPath(new URL("..", import.meta.url));

const app = (startRoute: string, ...kinds: string[]) =>
  ({
    screens: kinds.map((kind, i) => ({ kind, descriptor: { route: `/${kind}_${i}` } })),
    startRoute,
  }) as unknown as Pick<AppConfig, "screens" | "startRoute">;

describe("startScreenModule", () => {
  it.each([
    ["dashboard", "/dashboard_0"],
    ["audioPlayer", "/audioPlayer_1"],
    ["about", "/about_2"],
  ])("bundles the %s view, imported from a module that exports it", (kind, startRoute) => {
    const text = startScreenModule(app(startRoute, "dashboard", "audioPlayer", "about"));
    const [, view, module] = /^import \{ (\w+) \} from "([^"]+)";$/m.exec(text) ?? [];
    expect(text).toContain(`export const startScreenView = { kind: "${kind}", view: ${view} };`);
    // A renamed view or a moved file would otherwise break only the production build.
    expect(readFileSync(`${root}${module}`, "utf8")).toMatch(new RegExp(`^export function ${view}\\b`, "m"));
  });

  it.each([
    ["a product page, which comes with the store", app("/shopProduct_0", "shopProduct", "dashboard")],
    ["a route no screen has", app("/nowhere", "dashboard")],
  ])("bundles no view when the start route is %s", (_, config) => {
    expect(startScreenModule(config)).toBe("export const startScreenView = null;\n");
  });
});
