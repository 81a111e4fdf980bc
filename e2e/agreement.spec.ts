/*
 * Checks when the licence dialog appears, what closes it and what each answer leaves in
 * `localStorage`. Playwright gives each test a fresh browser context, so nothing is stored at the
 * start unless the test puts it there.
 */
import { expect, test } from "@playwright/test";
import { isolateFromOutsideWorld } from "./support/outside-world";

const dialog = (page: import("@playwright/test").Page) => page.getByRole("dialog");

test.beforeEach(async ({ page }) => {
  await isolateFromOutsideWorld(page);
});

test("first start shows the agreement over the start screen; only ACCEPT or DECLINE close it", async ({ page }) => {
  await page.goto("/");
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByRole("heading", { level: 2 })).toHaveText("Moonlit Melodies Licence Agreement");
  // The body is decoded HTML, not Base64 text.
  await expect(dialog(page).locator(".html-view p").first()).toBeVisible();
  const decline = dialog(page).getByRole("button", { name: "DECLINE" });
  const accept = dialog(page).getByRole("button", { name: "ACCEPT" });
  // DECLINE must stand to the left of ACCEPT.
  const [declineBox, acceptBox] = [await decline.boundingBox(), await accept.boundingBox()];
  expect(declineBox!.x).toBeLessThan(acceptBox!.x);

  // A click outside, Escape and the back key are tried in turn; the dialog must outlast all three.
  await page.mouse.click(5, 5);
  await page.keyboard.press("Escape");
  await page.goBack();
  await expect(dialog(page)).toBeVisible();

  await accept.click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("licenseAgreementAccepted"))).toBe("true");
  await page.reload();
  await expect(page.locator(".nav-page")).toHaveCount(1);
  // The dialog would be added on the frame after the preference read.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // A check for absence passes at the first moment no dialog is there, so without the two frames
  // waited above it could succeed too early.
  await expect(dialog(page)).toHaveCount(0);
});

test("DECLINE leaves the app and stores nothing", async ({ page }) => {
  await page.goto("/");
  await dialog(page).getByRole("button", { name: "DECLINE" }).click();
  await expect(page).toHaveURL("about:blank");
  // The app's storage can only be read from its own origin, hence the return from the blank page.
  await page.goto("/");
  expect(await page.evaluate(() => localStorage.getItem("licenseAgreementAccepted"))).toBeNull();
  await expect(dialog(page)).toBeVisible();
});

test("a stored false asks again", async ({ page }) => {
  // Runs before the app's own scripts, so the value is there at the first read. The string "false"
  // is truthy in JavaScript, so merely finding a value must not count as acceptance.
  await page.addInitScript(() => localStorage.setItem("licenseAgreementAccepted", "false"));
  await page.goto("/");
  await expect(dialog(page)).toBeVisible();
});
