/*
 * Pins down the header calculation with tables of cases: the toolbar's fade over scrolling,
 * heights that scrolling leaves alone, and an elevation that counts only when forced.
 */
import { describe, expect, it } from "vitest";
import { headerValues } from "./header-values";

const base = { statusBarInset: 0, toolbarHeight: 56, forcedElevation: false };

describe("collapsing header values", () => {
  it.each([
    [0, 0, 1],
    [28, 0, 0.5],
    [14, 0, 0.75],
    [56, 0, 0],
    [200, 0, 0],
    [28, 24, 0.5],
    [-10, 0, 1],
  ])("scrolled off by %i with inset %i: toolbar opacity %d", (scrolledOff, statusBarInset, opacity) => {
    // Scrolled off by 28 with inset 24, both heights are 80, so (80 - 28 - 24) / 56 gives 0.5: the
    // inset cancels out.
    expect(headerValues({ ...base, scrolledOff, statusBarInset }).toolbarOpacity).toBeCloseTo(opacity, 10);
  });

  it("keeps its heights at 56 plus the inset", () => {
    expect(headerValues({ ...base, scrolledOff: 30, statusBarInset: 24 })).toMatchObject({
      smallestHeight: 80,
      largestHeight: 80,
      currentHeight: 80,
    });
  });

  it.each([
    [false, undefined, 0],
    [true, undefined, 4],
    [true, 0, 0],
    [false, 0, 0],
  ])("forced elevation %s with override %s: elevation %i", (forcedElevation, elevationOverride, elevation) => {
    expect(headerValues({ ...base, scrolledOff: 10, forcedElevation, elevationOverride }).elevation).toBe(elevation);
  });
});
