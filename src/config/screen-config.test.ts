/*
 * Checks value equality, freezing and copying of screen descriptors and track titles, and how a
 * dashboard turns its links into grid items. The init builders return fresh constructor input on
 * each call, so a test can override one field and compare two separately built descriptors. Table
 * rows carry a name, the expected verdict and the change or pair to compare, and the two expect
 * helpers check that verdict. The resolution tests use a fixture that wires a player, a dashboard,
 * a tile and an ad card together anew, because a dashboard caches what it resolves.
 */
import { describe, expect, it } from "vitest";
import { valueEquals } from "../core/equality";
import { DashboardLink, DashboardTile, NativeAdCard } from "./dashboard";
import { AudioSourceType, SearchType, searchTypeText } from "./enums";
import {
  AboutScreenConfig,
  type AboutScreenConfigInit,
  AudioPlayerScreenConfig,
  type AudioPlayerScreenConfigInit,
  DashboardScreenConfig,
  type DashboardScreenConfigInit,
  NativeAdSettings,
  type ScreenConfig,
  ShopProductScreenConfig,
} from "./screen-config";
import { AudioPlayerScreenEntry, DashboardScreenEntry } from "./screen-entry";
import { themeFromColorScheme } from "./theme";
import { TrackConfig, TrackList, TrackTitles } from "./track";
import { assetImage, edgeInsetsAll, fontAwesomeSolidIcon, roundedRectangle } from "./visual";

/**
 * `as const` keeps `brightness` as the literal "dark" instead of widening it to string. Rows
 * spread this object to build a second theme, so equality there has to come from the values and
 * not from a shared scheme object.
 */
const scheme = {
  brightness: "dark",
  primary: 0xff9d7bff,
  primaryVariant: 0xff6a4bd1,
  secondary: 0xff4dd0e1,
  secondaryVariant: 0xff009faf,
  surface: 0xff1c1b29,
  background: 0xff121220,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
} as const;

/**
 * The default titles let a row vary the path alone; the "track artist" row passes the same path
 * and title so that only the artist differs.
 */
function track(path: string, title = "Amber Horizon", artist = "The Lamplighters"): TrackConfig {
  return new TrackConfig({ sourceType: AudioSourceType.assets, path, titles: new TrackTitles({ title, artist }) });
}

/**
 * A function rather than a shared constant: two calls yield separate theme, keyword and track-list
 * objects, so the equality tests can't pass through shared references. `playerFlags` is omitted on
 * purpose, which leaves the constructor's defaults in force, with both set-as flags true.
 */
function playerInit(): AudioPlayerScreenConfigInit {
  return {
    route: "/audioplayer_1767052861_8b20d4e6a1",
    icon: fontAwesomeSolidIcon(0xf025),
    title: "Evening Lounge",
    searchType: SearchType.activityTags,
    keywords: ["audio", "player", "a.mp3", "Amber Horizon", "The Lamplighters"],
    theme: themeFromColorScheme(scheme),
    backgroundImage: assetImage("downloaded_assets/x/file_1.jpg"),
    showBanner: true,
    bannerNetworks: ["adMobBanner"],
    interstitialNetworks: ["adMobInterstitial"],
    trackList: new TrackList([track("downloaded_assets/x/file_2.mp3")]),
  };
}

/**
 * The link's key is this dashboard's own route, the key under which a player's entry stores its
 * tile for this dashboard.
 */
function dashboardInit(): DashboardScreenConfigInit {
  return {
    route: "/dashboard_1767052800_3fa91c07be",
    icon: fontAwesomeSolidIcon(0xf015),
    title: "Home",
    navigationStyle: "drawer",
    showBanner: true,
    nativeAdSettings: new NativeAdSettings(["adMobNative", "facebookNative"]),
    links: [new DashboardLink("/audioplayer_1", "/dashboard_1767052800_3fa91c07be")],
  };
}

/**
 * The "null" values are ordinary text, so the constructor's `??` defaults don't replace them.
 * Dashboard and product rows below also spread this object for its common fields; their
 * constructors don't read the about-only ones.
 */
function aboutInit(): AboutScreenConfigInit {
  return {
    route: "/about",
    icon: fontAwesomeSolidIcon(0xf05a),
    title: "About",
    subtitle: "null",
    description: "null",
    navigationStyle: "null",
    aboutDescription: "Relaxing tunes.",
    developerPageAddress: "https://appbuilder.example/hub/0123456789abcdef0123456789abcdef/",
  };
}

/**
 * Equality is checked in both directions to prove symmetry, and the hashes must match because
 * equal values with different hashes would break hash-based lookup. `valueEquals` has to agree
 * with the method.
 */
function expectEqual(a: ScreenConfig | TrackTitles, b: ScreenConfig | TrackTitles) {
  expect(a.equals(b)).toBe(true);
  expect(b.equals(a)).toBe(true);
  expect(a.hashCode()).toBe(b.hashCode());
  expect(valueEquals(a, b)).toBe(true);
}

/**
 * Hash codes are not compared here: unequal values may collide, so a differing hash is not part of
 * the contract.
 */
function expectUnequal(a: ScreenConfig | TrackTitles, b: ScreenConfig | TrackTitles) {
  expect(a.equals(b)).toBe(false);
  expect(b.equals(a)).toBe(false);
}

describe("audio player descriptor equality", () => {
  // Every field but the two set-as flags takes part; a fresh but value-equal
  // theme or list counts as the same value.
  it.each<[string, boolean, Partial<AudioPlayerScreenConfigInit>]>([
    ["set-as notification flag", true, { playerFlags: { setAsNotification: false } }],
    ["set-as alarm flag", true, { playerFlags: { setAsAlarm: false } }],
    ["both set-as flags", true, { playerFlags: { setAsNotification: false, setAsAlarm: false } }],
    ["a value-equal theme", true, { theme: themeFromColorScheme({ ...scheme }) }],
    ["value-equal keyword list", true, { keywords: ["audio", "player", "a.mp3", "Amber Horizon", "The Lamplighters"] }],
    ["value-equal track list", true, { trackList: new TrackList([track("downloaded_assets/x/file_2.mp3")]) }],
    ["route", false, { route: "/audioplayer_1767052861_000000000a" }],
    ["title", false, { title: "Quick Chimes" }],
    ["icon code point", false, { icon: fontAwesomeSolidIcon(0xf0f3) }],
    ["search type", false, { searchType: SearchType.none }],
    ["keywords", false, { keywords: ["audio", "player"] }],
    ["navigation style", false, { navigationStyle: "none" }],
    ["track path", false, { trackList: new TrackList([track("downloaded_assets/x/file_3.mp3")]) }],
    [
      "track artist",
      false,
      { trackList: new TrackList([track("downloaded_assets/x/file_2.mp3", "Amber Horizon", "Mira")]) },
    ],
    ["an extra track", false, { trackList: new TrackList([track("a.mp3"), track("b.mp3")]) }],
    ["theme colours", false, { theme: themeFromColorScheme({ ...scheme, primary: 0xff000000 }) }],
    ["no theme", false, { theme: null }],
    ["background image", false, { backgroundImage: assetImage("other.jpg") }],
    ["banner flag", false, { showBanner: false }],
    ["banner networks", false, { bannerNetworks: [] }],
    ["interstitial networks", false, { interstitialNetworks: [] }],
    ["native-ad settings", false, { nativeAdSettings: new NativeAdSettings(["adMobNative"]) }],
    ["an unread common flag", false, { reservedFlag9: false }],
    ["an unread text", false, { reservedText24: "x" }],
    ["an unread player flag", false, { playerFlags: { playerFlag10: true } }],
    ["another unread player flag", false, { playerFlags: { playerFlag2: false } }],
  ])("changing %s → equal: %s", (_name, equal, change) => {
    const a = new AudioPlayerScreenConfig(playerInit());
    // The spread is shallow, so a row's `playerFlags` arrives as the partial object it is and the
    // constructor fills the gaps from its defaults. `{ playerFlag10: true }` therefore differs
    // from `a` in one flag, since that default is false. A row that repeated a default, such as
    // `playerFlag2: true`, would change nothing.
    const b = new AudioPlayerScreenConfig({ ...playerInit(), ...change });
    if (equal) expectEqual(a, b);
    else expectUnequal(a, b);
  });

  // Equality can't reveal a lost set-as flag, so the getters are checked directly. Only
  // `setAsAlarm` is given; `setAsNotification` must come from the defaults as true.
  it("keeps the set-as flags readable although they are left out of equality", () => {
    const d = new AudioPlayerScreenConfig({ ...playerInit(), playerFlags: { setAsAlarm: false } });
    expect(d.setAsNotification).toBe(true);
    expect(d.setAsAlarm).toBe(false);
  });
});

describe("dashboard, about and product descriptor equality", () => {
  // Pairs are built by functions so that construction runs inside the test that uses them, and a
  // row can prepare one side first.
  it.each<[string, boolean, () => [ScreenConfig, ScreenConfig]]>([
    [
      "dashboards with and without resolved items",
      true,
      () => {
        const a = new DashboardScreenConfig(dashboardInit());
        // With no screens the single link finds nothing, so `a` caches an empty list while the
        // other dashboard still holds null. They stay equal because the cache is not among the
        // equality fields.
        a.resolveItems([]);
        return [a, new DashboardScreenConfig(dashboardInit())];
      },
    ],
    [
      "dashboards with other links",
      false,
      () => [new DashboardScreenConfig(dashboardInit()), new DashboardScreenConfig({ ...dashboardInit(), links: [] })],
    ],
    [
      "dashboards with another unread number",
      false,
      () => [
        new DashboardScreenConfig(dashboardInit()),
        new DashboardScreenConfig({ ...dashboardInit(), reservedReal: 64 }),
      ],
    ],
    [
      "dashboards with other native networks",
      false,
      () => [
        new DashboardScreenConfig(dashboardInit()),
        new DashboardScreenConfig({ ...dashboardInit(), nativeAdSettings: new NativeAdSettings(["adMobNative"]) }),
      ],
    ],
    [
      "about pages differing only in the developer page",
      true,
      () => [
        new AboutScreenConfig(aboutInit()),
        new AboutScreenConfig({ ...aboutInit(), developerPageAddress: "https://elsewhere.example/" }),
      ],
    ],
    [
      "about pages with another description",
      false,
      () => [new AboutScreenConfig(aboutInit()), new AboutScreenConfig({ ...aboutInit(), aboutDescription: "Other." })],
    ],
    [
      "about pages with another unread slot",
      false,
      () => [new AboutScreenConfig(aboutInit()), new AboutScreenConfig({ ...aboutInit(), reservedListB: [1] })],
    ],
    [
      "product pages with another product id",
      false,
      () => [
        new ShopProductScreenConfig({ ...aboutInit(), route: "/shopifyproduct", productId: "gid://1" }),
        new ShopProductScreenConfig({ ...aboutInit(), route: "/shopifyproduct", productId: "gid://2" }),
      ],
    ],
    [
      "a dashboard and a product page with the same common fields",
      false,
      () => [
        new DashboardScreenConfig({ ...aboutInit() }),
        new ShopProductScreenConfig({ ...aboutInit(), productId: "" }),
      ],
    ],
  ])("%s → equal: %s", (_name, equal, make) => {
    const [a, b] = make();
    if (equal) expectEqual(a, b);
    else expectUnequal(a, b);
  });
});

describe("TrackTitles", () => {
  // An omitted slot and an explicit null must count as the same value, while text in either outer
  // slot makes the titles differ.
  it.each<[string, boolean, TrackTitles]>([
    ["absent first and fourth slots", true, new TrackTitles({ title: "Velvet Rain", artist: "June Halloway" })],
    [
      "explicitly absent first and fourth slots",
      true,
      new TrackTitles({ leading: null, title: "Velvet Rain", artist: "June Halloway", trailing: null }),
    ],
    ["another artist", false, new TrackTitles({ title: "Velvet Rain", artist: "Mira Castell" })],
    ["another title", false, new TrackTitles({ title: "Velvet Sky", artist: "June Halloway" })],
    ["a first slot", false, new TrackTitles({ leading: "x", title: "Velvet Rain", artist: "June Halloway" })],
    ["a fourth slot", false, new TrackTitles({ title: "Velvet Rain", artist: "June Halloway", trailing: "x" })],
  ])("%s → equal: %s", (_name, equal, other) => {
    const reference = new TrackTitles({ title: "Velvet Rain", artist: "June Halloway" });
    if (equal) expectEqual(reference, other);
    else expectUnequal(reference, other);
  });
});

describe("descriptor records", () => {
  it("are read-only, lists included", () => {
    const d = new AudioPlayerScreenConfig(playerInit());
    expect(() => {
      // The cast lifts `readonly` for the compiler only. At run time the object is frozen, and
      // module code is strict, so the assignment throws instead of being silently ignored.
      (d as { title: string }).title = "Changed";
    }).toThrow(TypeError);
    expect(() => (d.keywords as string[]).push("more")).toThrow(TypeError);
    expect(() => (d.trackList.tracks as TrackConfig[]).pop()).toThrow(TypeError);
    expect(d.title).toBe("Evening Lounge");
  });

  it("do not share the caller's arrays", () => {
    const keywords = ["audio", "player"];
    const d = new AudioPlayerScreenConfig({ ...playerInit(), keywords });
    // This push tests the copy in two ways: it would throw if the constructor had frozen the
    // caller's own array, and the next check would see three keywords if the descriptor still
    // shared it.
    keywords.push("later");
    expect(d.keywords).toEqual(["audio", "player"]);
  });

  it("copy with changes and keep everything else, set-as flags included", () => {
    const original = new AudioPlayerScreenConfig({ ...playerInit(), playerFlags: { setAsAlarm: false } });
    // `AppBarAction` is just `object`, so any object can stand as an action.
    const action = { label: "Set as ringtone" };
    const copy = original.copyWith({ actions: [action] });
    expect(copy).not.toBe(original);
    expect(copy.actions).toEqual([action]);
    expect(copy.trackList).toBe(original.trackList);
    // Checked separately because `equals` ignores the set-as flags: a `copyWith` that dropped them
    // would fall back to true and still compare equal.
    expect(copy.setAsAlarm).toBe(false);
    expect(copy.setAsNotification).toBe(true);
    // `copyWith` merges partial flags over the current ones, not over the defaults. Changing the
    // notification flag must leave the alarm flag at false; the default would have made it true.
    expect(original.copyWith({ playerFlags: { setAsNotification: false } }).setAsAlarm).toBe(false);
    expect(original.copyWith({}).equals(original)).toBe(true);
  });

  it("give the text form of a search type", () => {
    expect(searchTypeText(SearchType.none)).toBe("SearchType.none");
    expect(searchTypeText(SearchType.activityTags)).toBe("SearchType.activityTags");
  });
});

describe("DashboardScreenConfig.resolveItems", () => {
  // Built anew per call because `resolveItems` stores its result in the dashboard; a shared one
  // would carry the first test's list into the next.
  function fixture() {
    const dashboardRoute = "/dashboard_1767052800_3fa91c07be";
    const player = new AudioPlayerScreenConfig({ ...playerInit(), route: "/audioplayer_1" });
    const shape = roundedRectangle(10, { color: 0xffffffff, width: 1, style: "solid" });
    const tile = new DashboardTile({
      screen: player,
      margin: edgeInsetsAll(0),
      shape,
      cardColor: 0xff000000,
      icon: player.icon,
      iconTheme: { size: 50 },
      title: player.title,
      labelColor: 0x80000000,
    });
    // The five links cover, in order: a tile found, a route with no entry, a card in the
    // dashboard's own entry, an entry without that key, and the first link again.
    const dashboard = new DashboardScreenConfig({
      ...dashboardInit(),
      links: [
        new DashboardLink("/audioplayer_1", dashboardRoute),
        new DashboardLink("/missing", dashboardRoute),
        new DashboardLink(dashboardRoute, "nativeadcard_1"),
        new DashboardLink(dashboardRoute, "nativeadcard_unknown"),
        new DashboardLink("/audioplayer_1", dashboardRoute),
      ],
    });
    // The card needs the finished dashboard object, so the dashboard is built first and refers to
    // its items by route and key only. That indirection is what lets the two point at each other
    // although both are frozen.
    const card = new NativeAdCard({ dashboard, margin: edgeInsetsAll(6), shape, cardColor: 0xff000000 });
    // Each entry takes pairs of key and item. The player's entry files its tile under the
    // dashboard's route, which is why the tile links use that route as their key.
    const screens = [
      new AudioPlayerScreenEntry(player, [[dashboardRoute, tile]]),
      new DashboardScreenEntry(dashboard, [["nativeadcard_1", card]]),
    ];
    return { dashboard, screens, tile, card };
  }

  it("follows the links in order, showing a twice-linked screen twice and leaving out links that find nothing", () => {
    const { dashboard, screens, tile, card } = fixture();
    expect(dashboard.resolvedItems).toBeNull();
    // Five links give three items: the second and fourth are skipped without leaving a gap, and
    // the fifth yields the same tile object as the first.
    expect(dashboard.resolveItems(screens)).toEqual([tile, card, tile]);
    expect(tile.span).toEqual({ columns: 2, cells: 2 });
    expect(card.span).toEqual({ columns: 2, cells: 1 });
  });

  it("resolves once and answers the cached list afterwards", () => {
    const { dashboard, screens } = fixture();
    const first = dashboard.resolveItems(screens);
    // An empty screen list would resolve to no items, so getting `first` back proves that the
    // argument is ignored once a result is cached. Callers must therefore pass the complete list
    // the first time.
    expect(dashboard.resolveItems([])).toBe(first);
    expect(dashboard.resolvedItems).toBe(first);
  });

  it("gives each item a fresh key when none is configured", () => {
    const { tile, card } = fixture();
    expect(tile.key).not.toBe(card.key);
    // Keys come from a counter shared by the whole module, so a second fixture continues the
    // numbering. The test compares keys instead of naming them, since their numbers depend on how
    // many items were made before.
    expect(fixture().tile.key).not.toBe(tile.key);
  });
});
