/*
 * Tests the about page as rendered inside the app fixtures, and calls the launch function behind
 * its button directly for the refusal case. `renderAbout` joins a screen description with a fake
 * launcher and hands that launcher back, so that a test can count what the taps caused. The fake's
 * `canLaunch` answer decides whether `launch` is reached.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AboutScreenConfig } from "../../config/screen-config";
import { assetImage, fontAwesomeSolidIcon } from "../../config/visual";
import type { UrlLauncher } from "../../platform/url-launcher";
import { renderApp } from "../testing/shell-fixtures";
import { AboutPage, versionLine } from "./about-page";
import { launchDeveloperPage } from "./launch-developer-page";

const address = "https://hub.example.com/hub/0123456789abcdef0123456789abcdef/";

function about(withImage = false) {
  return new AboutScreenConfig({
    route: "/about",
    icon: fontAwesomeSolidIcon(0xf05a),
    title: "About",
    navigationStyle: "null",
    aboutDescription: "Calm sounds for sleeping.",
    developerPageAddress: address,
    backgroundImage: withImage ? assetImage("about.jpg") : null,
  });
}

function fakeLauncher(canOpen = true) {
  return {
    canLaunch: vi.fn(async () => canOpen),
    launch: vi.fn(async () => true),
  } satisfies UrlLauncher;
}

function renderAbout(descriptor = about(), launcher = fakeLauncher()) {
  const app = renderApp({ "/": () => <AboutPage descriptor={descriptor} /> }, { urlLauncher: launcher });
  return { ...app, launcher };
}

describe("about page", () => {
  it("puts the builder version first in the version line", () => {
    expect(versionLine("2.0.0", "1.0")).toBe("VERSION 2.0.0 / 1.0");
    // Empty versions leave the separators in place, which gives two spaces before the slash and
    // one after it.
    expect(versionLine("", "")).toBe("VERSION  / ");
  });

  it("shows the version line, the app name, the description and the button, with no actions", () => {
    renderAbout();
    expect(screen.getByText("VERSION 2.0.0 / 1.0")).toBeTruthy();
    expect(screen.getByText("Tone Box")).toBeTruthy();
    expect(screen.getByText("Calm sounds for sleeping.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" })).toBeTruthy();
    expect(within(screen.getByRole("banner")).queryByRole("button", { name: /About|Search|More/ })).toBeNull();
  });

  // The dimming colour has alpha 0x73, which is 115, and 115 / 255 rounds to 0.451; without a
  // picture the body paints no colour of its own.
  it.each([
    [true, "rgba(0, 0, 0, 0.451)"],
    [false, "transparent"],
  ])("with background image %s the body is %s", (withImage, background) => {
    const { container } = renderAbout(about(withImage));
    expect(container.querySelector<HTMLElement>(".about-body")!.style.background).toBe(background);
  });

  it("opens the developer page on every tap", async () => {
    const { launcher } = renderAbout();
    const button = screen.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" });
    // Each tap awaits `canLaunch` before it launches, so the async `act` lets both launches go out
    // before they are counted.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(launcher.launch).toHaveBeenCalledTimes(2);
    expect(launcher.launch).toHaveBeenCalledWith(address);
  });

  it('raises "Could not launch" with the address when the launcher refuses, opening nothing', async () => {
    const launcher = fakeLauncher(false);
    // Called without the page, because the button discards the promise and a test could not await
    // the rejection there.
    await expect(launchDeveloperPage(launcher, address)).rejects.toThrow(`Could not launch ${address}`);
    expect(launcher.launch).not.toHaveBeenCalled();
  });
});
