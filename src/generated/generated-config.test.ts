/*
 * Checks the generated configuration from the identity of its shared objects down to the bytes of
 * its asset files. Each test gets a new evaluation of the configuration module in `g` and the
 * matching record classes in `c`, then reads values through functions such as `g.screenList()`,
 * which answer one shared instance. `players` picks the audio screens out of that list for the
 * later blocks. The last block resolves asset keys below `assetRoot` and compares the tags inside
 * the MP3 files with the configured titles and artists.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { parseBuffer } from "music-metadata";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type {
  AudioPlayerScreenConfig,
  DashboardScreenConfig,
  DashboardTile,
  DrawerEntry,
  NativeAdCard,
} from "../config";

/**
 * A type query only: it is erased at run time and does not evaluate the module before `beforeEach`
 * does.
 */
type Generated = typeof import("./generated-config");

// Each test reads a freshly evaluated module, so the order of first reads is
// its own; the record classes are imported afresh with it.
let g: Generated;
let c: typeof import("../config");
beforeEach(async () => {
  vi.resetModules();
  g = await import("./generated-config");
  // Has to follow the same reset as `g`: an `instanceof` check against a class from an earlier
  // evaluation would answer false for every record.
  c = await import("../config");
});

// Vitest runs from the repository root, where the asset folder lives.
const assetRoot = resolve(process.cwd(), "public/assets");
const assetFile = (key: string) => resolve(assetRoot, key);
const routeFormat = /^\/(dashboard|audioplayer)_\d{10}_[0-9a-f]{10}$/;

/**
 * Keeps the order of the screen list, which callers rely on: index 0 is the player with 42 tracks,
 * index 1 the one with 5. It reads `c` when called, so it must run inside a test, after
 * `beforeEach` has filled it.
 */
function players(gen: Generated): AudioPlayerScreenConfig[] {
  return gen
    .screenList()
    .map((e) => e.descriptor)
    .filter((d): d is AudioPlayerScreenConfig => d instanceof c.AudioPlayerScreenConfig);
}

describe("lazy shared values", () => {
  it("reading the drawer first builds the descriptors that the screen list, tiles and card then share", () => {
    // This has to stay the first read of the test; with `screenList` ahead of it, another order of
    // construction would be tested.
    const drawer = g.drawer();
    const screens = g.screenList();
    // The drawer puts the dashboard first and the screen list puts it third, so rows and screens
    // are matched by name below, not by position.
    const [dashboardRow, divider, loungeRow, chimesRow] = drawer.entries;
    const [lounge, chimes, dashboard, about] = screens;

    expect(lounge).toBeInstanceOf(c.AudioPlayerScreenEntry);
    expect(chimes).toBeInstanceOf(c.AudioPlayerScreenEntry);
    expect(dashboard).toBeInstanceOf(c.DashboardScreenEntry);
    expect(about).toBeInstanceOf(c.AboutScreenEntry);
    expect(divider).toEqual(new c.DrawerDivider({ height: 10, thickness: 1, indent: 15 }));

    // `toBe` compares identity, so a descriptor built twice with equal fields would fail here.
    expect((dashboardRow as DrawerEntry).screen).toBe(dashboard?.descriptor);
    expect((loungeRow as DrawerEntry).screen).toBe(lounge?.descriptor);
    expect((chimesRow as DrawerEntry).screen).toBe(chimes?.descriptor);

    // A player's tile is stored in the player's own entry under the dashboard's route, while the
    // ad card sits in the dashboard's entry under its own key.
    const tileOf = (entry: typeof lounge) => entry?.item(g.dashboardRoute) as DashboardTile;
    expect(tileOf(lounge).screen).toBe(lounge?.descriptor);
    expect(tileOf(chimes).screen).toBe(chimes?.descriptor);
    const card = dashboard?.item(g.nativeAdCardKey) as NativeAdCard;
    expect(card.dashboard).toBe(dashboard?.descriptor);
  });

  it("answers the same instance on every read, and the record built from them holds those instances", () => {
    expect(g.screenList()).toBe(g.screenList());
    expect(g.baseTheme()).toBe(g.baseTheme());
    expect(g.dashboardDescriptor()).toBe(g.dashboardDescriptor());
    const config = g.buildAppConfig();
    expect(config.screens).toEqual(g.screenList());
    // The configuration may hold the list in an array of its own, so the arrays are compared by
    // content and their entries by identity.
    for (const [i, entry] of config.screens.entries()) expect(entry).toBe(g.screenList()[i]);
    expect(config.drawer).toBe(g.drawer());
    expect(config.theme).toBe(g.baseTheme());
    expect(config.bannerAdUnits[0]).toBe(g.bannerUnitList()[0]);
    expect(config.interstitialAdUnits[0]).toBe(g.interstitialUnitList()[0]);
    expect(config.nativeAdUnits[0]).toBe(g.nativeUnitList()[0]);
    expect(config.usageService).toBe(g.usageServiceSettings());
  });

  it("shares the dashboard's resolved items among everything that holds its descriptor", () => {
    const config = g.buildAppConfig();
    const fromDrawer = (g.drawer().entries[0] as DrawerEntry).screen as DashboardScreenConfig;
    // Resolves through the drawer's reference and then reads through `dashboardDescriptor()`.
    // Getting the same array back shows that both lead to one descriptor; the call must come
    // before the read of `resolvedItems`.
    const items = fromDrawer.resolveItems(config.screens);
    expect(g.dashboardDescriptor().resolvedItems).toBe(items);
    expect(items.map((item) => item.constructor)).toEqual([c.DashboardTile, c.DashboardTile, c.NativeAdCard]);
    expect((items[0] as DashboardTile).screen).toBe(players(g)[0]);
    expect((items[1] as DashboardTile).screen).toBe(players(g)[1]);
  });
});

describe("the app's shape", () => {
  it("has unique routes in the route-name format, the about page at /about, and starts on the dashboard", () => {
    const config = g.buildAppConfig();
    const routes = config.screens.map((e) => e.descriptor.route);
    // A set drops duplicates, so equal sizes mean that no route occurs twice.
    expect(new Set(routes).size).toBe(routes.length);
    for (const route of routes) if (route !== "/about") expect(route).toMatch(routeFormat);
    expect(routes).toContain("/about");
    expect(config.startRoute).toBe(g.dashboardDescriptor().route);
    expect(config.startRoute.startsWith("/dashboard_")).toBe(true);
    expect(players(g).every((p) => p.route.startsWith("/audioplayer_"))).toBe(true);
    expect(g.nativeAdCardKey).toMatch(/^nativeadcard_\d{10}_[0-9a-f]{10}$/);
  });

  it("has two players of 42 and 5 tracks, each with 2 + 3 × tracks keywords", () => {
    const [lounge, chimes] = players(g);
    expect(lounge?.trackList.tracks).toHaveLength(42);
    expect(chimes?.trackList.tracks).toHaveLength(5);
    for (const player of players(g)) {
      const tracks = player.trackList.tracks;
      // For 42 tracks this is 2 + 126 = 128 keywords, for 5 tracks 2 + 15 = 17.
      expect(player.keywords).toHaveLength(2 + 3 * tracks.length);
      expect(player.keywords.slice(0, 2)).toEqual(["audio", "player"]);
      tracks.forEach((t, i) => {
        // Skips the two leading words and takes one group of three per track: track 0 has
        // positions 2 to 4, track 1 has 5 to 7.
        const [file, title, artist] = player.keywords.slice(2 + 3 * i, 5 + 3 * i);
        expect(file).toMatch(/\.mp3$/);
        expect([title, artist]).toEqual([t.titles.title, t.titles.artist]);
        expect(t.titles.leading).toBeNull();
        expect(t.titles.trailing).toBeNull();
        expect(t.sourceType).toBe(c.AudioSourceType.assets);
      });
    }
  });

  it("gives every track a distinct title without a slash", () => {
    // Titles of both players go into one list, so a title may not recur in the other player
    // either. A missing title counts as an empty string, and two of those would collide.
    const titles = players(g).flatMap((p) => p.trackList.tracks.map((t) => t.titles.title ?? ""));
    expect(new Set(titles).size).toBe(titles.length);
    for (const title of titles) expect(title).not.toContain("/");
  });

  it("configures the players, the dashboard and the about page as the app is meant to look", () => {
    for (const player of players(g)) {
      // `toMatchObject` ignores fields that are not listed, but the listed arrays must match in
      // full, length included.
      expect(player).toMatchObject({
        navigationStyle: "backButton",
        searchType: c.SearchType.activityTags,
        showBanner: true,
        bannerNetworks: ["adMobBanner"],
        interstitialNetworks: ["adMobInterstitial"],
        setAsNotification: true,
        setAsAlarm: true,
      });
      expect(player.theme?.appBarTheme?.titleTextStyle).toMatchObject({ fontFamily: "Lato", fontSize: 20 });
      expect(player.backgroundImage).not.toBeNull();
    }
    expect(g.dashboardDescriptor()).toMatchObject({
      navigationStyle: "drawer",
      searchType: c.SearchType.none,
      keywords: [],
      showBanner: true,
    });
    expect(g.dashboardDescriptor().nativeAdSettings?.networks).toEqual([
      "adMobNative",
      "facebookNative",
      "startioNative",
    ]);
    const about = g.aboutDescriptor();
    expect(about).toBeInstanceOf(c.AboutScreenConfig);
    // `navigationStyle`, `subtitle` and `description` hold the text "null", whereas `theme` is a
    // real null; the matcher tells the two apart.
    expect(about).toMatchObject({
      route: "/about",
      title: "About",
      keywords: [],
      showBanner: false,
      bannerNetworks: [],
      interstitialNetworks: [],
      theme: null,
      navigationStyle: "null",
      subtitle: "null",
      description: "null",
    });
    expect(new URL(about.developerPageAddress).protocol).toBe("https:");
    expect(new URL(about.developerPageAddress).pathname).toMatch(/^\/hub\/[0-9a-f]{32}\/$/);
  });

  it("carries well-formed service settings and a readable agreement", () => {
    const config = g.buildAppConfig();
    expect(config.interstitialInterval).toBe(300000);
    expect(config.serviceKeyA).toMatch(/^[A-Z0-9]{20}$/);
    expect(config.serviceKeyB).toMatch(/^[A-Z0-9]{20}$/);
    expect(config.usageService.appKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(config.usageService.signingKey).toHaveLength(8);
    expect(new URL(config.usageService.baseAddress).protocol).toBe("https:");
    expect(config.crashReporting.projectId).toMatch(/^\d+$/);
    const dsn = new URL(config.crashReporting.serviceAddress);
    expect(dsn.username).toMatch(/^[0-9a-f]{32}$/);
    expect(dsn.pathname).toMatch(/^\/\d+$/);
    expect(dsn.hostname.endsWith(".invalid")).toBe(true);
    expect(config.holderSettings.packageId).toBe(config.packageId);
    expect(config.shopSettings).toBeNull();
    // `atob` answers one character per byte, so the bytes are rebuilt and decoded as UTF-8.
    // Without this step "é", stored as two bytes, would come out as two characters.
    const html = new TextDecoder().decode(
      Uint8Array.from(atob(config.agreement.agreementBody), (ch) => ch.charCodeAt(0)),
    );
    expect(html).toContain("<p>");
    expect(html).toContain(config.appName);
    expect(config.agreement.holderName.length).toBeGreaterThan(0);
  });
});

describe("assets", () => {
  // Gathers the default artwork, player backgrounds, tracks and tile backgrounds. A key may appear
  // more than once, which does not matter to the existence check.
  function assetKeys(gen: Generated): string[] {
    const keys = [gen.defaultArtworkAsset];
    for (const player of players(gen)) {
      if (player.backgroundImage) keys.push(player.backgroundImage.assetKey);
      keys.push(...player.trackList.tracks.map((t) => t.path));
    }
    for (const entry of gen.screenList())
      for (const item of entry.items.values())
        if (item instanceof c.DashboardTile && item.backgroundImage) keys.push(item.backgroundImage.assetKey);
    return keys;
  }

  it("names every asset by the player's route and a creation time, and every key is a committed file", () => {
    for (const player of players(g)) {
      // `slice(1)` drops the route's leading slash, which would otherwise double the one after
      // `downloaded_assets`.
      const folder = `downloaded_assets/${player.route.slice(1)}/`;
      // The backslashes are doubled because the template string consumes one before `RegExp` sees
      // the pattern.
      for (const t of player.trackList.tracks) expect(t.path).toMatch(new RegExp(`^${folder}file_\\d{13}\\.mp3$`));
      expect(player.backgroundImage?.assetKey).toMatch(new RegExp(`^${folder}file_\\d{13}\\.(jpg|png)$`));
    }
    // Collecting the missing keys first lets a failure list all of them instead of stopping at the
    // first.
    const missing = assetKeys(g).filter((key) => !existsSync(assetFile(key)));
    expect(missing).toEqual([]);
  });

  it("has tracks whose ID3 tags match the configuration, most with a picture and some without", async () => {
    let withoutPicture = 0;
    for (const [index, player] of players(g).entries()) {
      for (const t of player.trackList.tracks) {
        const bytes = readFileSync(assetFile(t.path));
        // A bare buffer has no file name to tell its format, so the MIME type is given.
        const meta = await parseBuffer(bytes, { mimeType: "audio/mpeg" }, { duration: true });
        expect(meta.format.tagTypes).toContain("ID3v2.3");
        expect([meta.common.title, meta.common.artist]).toEqual([t.titles.title, t.titles.artist]);
        // An unknown duration becomes 0 and so fails the lower bound below instead of passing the
        // upper ones.
        const seconds = meta.format.duration ?? 0;
        // The short player's tracks end quickly so the end of its queue is reached in a test.
        if (index === 1) expect(seconds).toBeLessThanOrEqual(5.5);
        expect(seconds).toBeGreaterThanOrEqual(2.5);
        expect(seconds).toBeLessThanOrEqual(20.5);
        // Counts both an absent picture list and an empty one.
        if (!meta.common.picture?.length) withoutPicture += 1;
      }
    }
    expect(withoutPicture).toBeGreaterThanOrEqual(3);
    // Of the 47 tracks, 3 to 9 may lack a picture, so at least 38 carry one.
    expect(withoutPicture).toBeLessThan(10);
  });
});
