/*
 * Checks which addresses the web launcher accepts and that only those reach `open`, with a mock in
 * place of the window's.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebUrlLauncher, isLaunchableAddress } from "./url-launcher";

describe("url launcher", () => {
  // The last two rows make `new URL` throw; the other refused ones parse but fail on their scheme.
  it.each([
    ["https://example.com/hub/abc/", true],
    ["http://example.com", true],
    ["mailto:someone@example.com", true],
    ["tel:+123456", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["data:text/html,<b>x</b>", false],
    ["ftp://example.com", false],
    ["not an address", false],
    ["", false],
  ])("%s launchable: %s", async (address, expected) => {
    expect(isLaunchableAddress(address)).toBe(expected);
    await expect(createWebUrlLauncher({ open: vi.fn() }).canLaunch(address)).resolves.toBe(expected);
  });

  it("opens with noopener and refuses other schemes without opening anything", async () => {
    const open = vi.fn();
    const launcher = createWebUrlLauncher({ open });
    await expect(launcher.launch("https://example.com/page")).resolves.toBe(true);
    // Matches part of the features, so "noopener,noreferrer" passes.
    expect(open).toHaveBeenCalledWith("https://example.com/page", "_blank", expect.stringContaining("noopener"));
    // Forgets the https call, which would otherwise fail the last expectation.
    open.mockClear();
    await expect(launcher.launch("javascript:void(0)")).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
