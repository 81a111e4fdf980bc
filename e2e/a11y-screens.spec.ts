/*
 * Drives the app into each state listed in `states` and checks it twice: an axe-core scan for
 * serious faults and a measurement of control sizes. The opening helpers build on each other, from
 * the dashboard to a player's track list to its full player or search. `reach` sets up routes,
 * agreement and usage service before the state's own function navigates, then waits for animations
 * to end, so both checks see a still screen. A separate last test covers the drawing order of
 * stacked pages.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Page, test } from "@playwright/test";
import { interstitialLoaded } from "./support/interstitial";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";
import { startUsageService } from "./support/usage-service";

/*
 * Every screen and overlay of the app, checked as a screen-reader user and a
 * phone user meet it: axe-core finds no serious or critical fault, and no
 * visible control is smaller than 48 pixels in the dimension a finger aims at.
 */

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Covered pages stay in the document, so the count of this locator is the depth of the navigation
 * stack.
 */
const pages = (page: Page) => page.locator(".nav-page");
/**
 * Locators are looked up at each use: after a navigation the same locator means the newly opened
 * page.
 */
const topPage = (page: Page) => pages(page).last();
const header = (page: Page) => topPage(page).locator("header").first();
/**
 * `exact` matters for string names, which otherwise match any part of a label; Playwright ignores
 * it for a regular expression.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name, exact: true });

/** Waits until nothing moves on the screen but what spins for ever (progress rings). */
async function settled(page: Page): Promise<void> {
  // Paused and finished animations do not hold the wait. Without the exception for infinite
  // iterations, a progress ring would keep it going until the test times out.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY),
  );
}

async function openDashboard(page: Page): Promise<void> {
  await page.goto("/");
  await expect(pages(page)).toHaveCount(1);
  await expect(page.locator('[data-key="dashboard"]')).toBeVisible();
}

async function openPlayer(page: Page, name: string): Promise<void> {
  await openDashboard(page);
  await page.locator('[data-key="dashboard"]').getByRole("button", { name }).click();
  // Two pages are the dashboard and the player. A loaded interstitial would hold this navigation,
  // so states that come through here leave `ads` unset.
  await expect(pages(page)).toHaveCount(2);
  await expect(topPage(page).getByRole("list", { name: "Tracks" })).toBeVisible();
}

async function openFullPlayer(page: Page, name: string): Promise<void> {
  await openPlayer(page, name);
  await topPage(page).getByRole("list", { name: "Tracks" }).getByRole("button").first().click();
  await expect(page.getByTestId("full-player")).toBeVisible();
}

/** Search from a player screen (the dashboard of this app offers none). */
async function openSearch(page: Page, text: string, player = "Quick Chimes"): Promise<void> {
  // Returns once the text is filled in, not once results are drawn: callers wait for the hits or
  // the empty message themselves.
  await openPlayer(page, player);
  await header(page).getByRole("button", { name: "Search" }).click();
  await page.getByRole("textbox", { name: "Search" }).fill(text);
}

interface State {
  /**
   * Becomes part of two test titles, so it must be unique: Playwright refuses duplicate titles in
   * a file.
   */
  readonly name: string;
  /** Whether the user has accepted the licence on an earlier start. */
  readonly accepted?: boolean;
  /** Whether the test interstitial may be shown. */
  readonly ads?: boolean;
  /**
   * Starts from an unopened page and should end by waiting for the thing under test, because the
   * checks follow as soon as animations have settled.
   */
  readonly reach: (page: Page) => Promise<void>;
}

/**
 * Gives six states for one player. The player's name prefixes each state's name, which keeps the
 * titles apart when the function is spread into the table twice.
 */
function playerStates(player: string): State[] {
  return [
    { name: `${player}: track list`, reach: (page) => openPlayer(page, player) },
    { name: `${player}: full player`, reach: (page) => openFullPlayer(page, player) },
    {
      name: `${player}: queue open`,
      reach: async (page) => {
        await openFullPlayer(page, player);
        await button(page, "Show queue").click();
        await expect(page.getByRole("listbox", { name: "Queue" })).toBeVisible();
      },
    },
    {
      name: `${player}: speed menu`,
      reach: async (page) => {
        await openFullPlayer(page, player);
        // The label also carries the current speed, as in "Playback speed 1.0x", so only its
        // beginning is matched.
        await page.getByRole("button", { name: /^Playback speed/ }).click();
        await expect(page.getByRole("menu", { name: "Playback speed" })).toBeVisible();
      },
    },
    {
      name: `${player}: sleep picker`,
      reach: async (page) => {
        await openFullPlayer(page, player);
        await button(page, "Sleep timer").click();
        await expect(page.getByRole("dialog", { name: "Sleep timer" })).toBeVisible();
      },
    },
    {
      name: `${player}: set-as menu`,
      reach: async (page) => {
        await openFullPlayer(page, player);
        await header(page).getByRole("button", { name: "Set as..." }).click();
        await expect(page.getByRole("menu", { name: "Set as..." })).toBeVisible();
      },
    },
  ];
}

/**
 * Must be complete when the module loads, since the loop below registers tests from it. With 3
 * entries before the players, 12 for the players and 4 after them, 19 states give 38 tests.
 */
const states: readonly State[] = [
  {
    name: "licence dialog",
    accepted: false,
    reach: async (page) => {
      await page.goto("/");
      await expect(page.getByRole("dialog", { name: "Moonlit Melodies Licence Agreement" })).toBeVisible();
    },
  },
  { name: "dashboard", reach: openDashboard },
  {
    name: "drawer",
    reach: async (page) => {
      await openDashboard(page);
      await button(page, "Open navigation menu").click();
      await expect(page.getByRole("navigation", { name: "Navigation menu" })).toBeVisible();
    },
  },
  ...playerStates("Evening Lounge"),
  ...playerStates("Quick Chimes"),
  {
    name: "about",
    reach: async (page) => {
      await openDashboard(page);
      await header(page).getByRole("button", { name: "About" }).click();
      await expect(topPage(page)).toHaveAttribute("data-route", "/about");
    },
  },
  {
    name: "search with hits",
    reach: async (page) => {
      await openSearch(page, "bell");
      await expect(topPage(page).locator(".search-result-row").first()).toBeVisible();
    },
  },
  {
    name: "search without hits",
    reach: async (page) => {
      await openSearch(page, "qqxxzz");
      await expect(topPage(page).getByText("No matches found")).toBeVisible();
    },
  },
  {
    name: "test interstitial",
    ads: true,
    reach: async (page) => {
      // The ads start once the tiles have been drawn: the tap waits until the interstitial has loaded.
      const adLoaded = interstitialLoaded(page);
      // The wait for the ad is created before this navigation and awaited after it, so a load that
      // finishes while the dashboard opens is not missed.
      await openDashboard(page);
      await adLoaded;
      // `openPlayer` cannot be used here: it waits for a second page, which is held back until the
      // ad is closed.
      await page.locator('[data-key="dashboard"]').getByRole("button", { name: "Evening Lounge" }).click();
      await expect(page.getByRole("dialog", { name: "Test Ad" })).toBeVisible();
    },
  },
];

/**
 * The set-up comes before `state.reach` because routes and start scripts only affect requests and
 * page loads that come after them.
 */
async function reach(page: Page, state: State): Promise<void> {
  await isolateFromOutsideWorld(page);
  // An omitted `accepted` counts as accepted; only an explicit false lets the licence dialog
  // appear.
  if (state.accepted !== false) await withAgreementAccepted(page);
  await startUsageService(page);
  // With its request aborted no interstitial loads, so a tap on a tile opens the player at once.
  if (!state.ads) await page.route("**/test-ads/interstitial?**", (route) => route.abort("internetdisconnected"));
  await state.reach(page);
  await settled(page);
}

interface Violation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly targets: string[];
}

/** axe-core's findings on the page as it stands, the experimental name-and-label rule included. */
async function axeViolations(page: Page): Promise<Violation[]> {
  // Evaluated by the test driver, not as a page script, so the page's script policy stays as it is.
  await page.evaluate(axeSource);
  // The first evaluation left `axe` on the window and this one runs it. Results are cut down to
  // plain strings inside the page, because only serialisable values can cross over to the test.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
    const results = (await axe.run(document, {
      resultTypes: ["violations"],
      rules: { "label-content-name-mismatch": { enabled: true } },
    })) as {
      violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
    };
    return results.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(" ")),
    }));
  });
}

interface Target {
  readonly what: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Every control a finger can aim at on the screen as drawn: visible, not
 * behind an inert layer. Inline links in running text are left out: a target
 * inside a sentence is as high as its line (the size rule's inline exception).
 */
async function visibleTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const selector = [
      "a[href]",
      "button",
      "input",
      "select",
      "textarea",
      '[role="button"]',
      '[role="menuitem"]',
      '[role="menuitemradio"]',
      '[role="option"]',
      '[role="slider"]',
      '[role="spinbutton"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(", ");
    const found: { what: string; width: number; height: number }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest("[inert]")) continue;
      // With these options an element hidden by `visibility` or by an opacity of 0, its own or an
      // ancestor's, is skipped as well as one that is not displayed.
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (element.matches("a[href]") && element.closest("p, li")) continue;
      // The box includes CSS transforms, so a control measured halfway through a scaling animation
      // would give a wrong size; `reach` has waited for that to end.
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // The name only serves the failure message. The text is cut to 30 characters, while an
      // `aria-label` is used whole.
      const name = element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 30) ?? "";
      // Sizes are rounded to a tenth of a pixel, which absorbs layout fractions: 47.96 becomes 48
      // and passes, 47.94 becomes 47.9 and fails.
      found.push({
        what: `${element.tagName.toLowerCase()}.${element.className || "-"} "${name}"`,
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      });
    }
    return found;
  });
}

for (const state of states) {
  test(`axe finds nothing serious on: ${state.name}`, async ({ page }) => {
    await reach(page, state);
    const violations = await axeViolations(page);
    // Lesser findings do not fail the test, but the message prints the whole list, so they show up
    // beside a serious one.
    const serious = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
    expect(serious, JSON.stringify(violations, null, 2)).toEqual([]);
  });

  test(`every control is at least 48 pixels to the finger on: ${state.name}`, async ({ page }) => {
    await reach(page, state);
    const targets = await visibleTargets(page);
    // An empty list would pass the size check below without having measured anything.
    expect(targets.length).toBeGreaterThan(0);
    // The smaller side decides: 200 by 40 fails, 48 by 48 passes.
    const small = targets.filter((t) => Math.min(t.width, t.height) < 48);
    expect(small, JSON.stringify(targets, null, 2)).toEqual([]);
  });
}

test("a covered page's open search bar shows nothing through the page opened from its hit", async ({ page }) => {
  // A state made on the spot, with the defaults: licence accepted, interstitial blocked. The
  // search starts in the other player, so the hit opens a further page.
  await reach(page, { name: "search", reach: (p) => openSearch(p, "bell", "Evening Lounge") });
  const coveredBar = topPage(page).locator(".search-bar");
  await expect(coveredBar).toBeVisible();
  // Measured before the click: afterwards `coveredBar` would look inside the new top page.
  const box = (await coveredBar.boundingBox())!;
  await topPage(page)
    .locator(".search-result-row")
    .getByRole("button", { name: /Quick Chimes/ })
    .click();
  await expect(pages(page)).toHaveCount(3);
  await settled(page);
  // The bar is still open on the page underneath, but drawn neither over nor through the new page.
  const under = pages(page).nth(1).locator(".search-bar");
  await expect(under).toBeHidden();
  // Three points along the middle of the old bar: for one at x 0 and 400 wide they lie at 40, 200
  // and 360.
  const points = [0.1, 0.5, 0.9].map((x) => ({ x: box.x + box.width * x, y: box.y + box.height / 2 }));
  const owners = await page.evaluate(
    (spots) =>
      spots.map((spot) => {
        // The topmost element at each point must belong to the last page; a bar drawn over it
        // would be found here instead. A point with no element counts as a failure too.
        const hit = document.elementFromPoint(spot.x, spot.y);
        return hit?.closest(".nav-page") === document.querySelector(".nav-page:last-of-type");
      }),
    points,
  );
  expect(owners).toEqual([true, true, true]);
  expect(await topPage(page).locator(".search-bar").isVisible()).toBe(false);
});
