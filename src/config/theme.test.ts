/*
 * Checks how a colour scheme becomes a screen's theme, together with the packed-colour arithmetic
 * underneath. Two schemes feed the cases: the light one builds a base theme, and the dark one is
 * then applied over it with `screenTheme`. Colours must follow the applied scheme, while text
 * sizes, font families and the app-bar theme carry over from the base.
 */
import { describe, expect, it } from "vitest";
import {
  type ColorScheme,
  defaultTextTheme,
  mergeTextTheme,
  onPrimarySurfaceColor,
  primarySurfaceColor,
  screenTheme,
  textRoles,
  themeFromColorScheme,
} from "./theme";
import { colorAlpha, cssColor, estimateBrightness, withOpacity } from "./visual";

const dark: ColorScheme = {
  brightness: "dark",
  primary: 0xff9d7bff,
  primaryVariant: 0xff6a4bd1,
  secondary: 0xff4dd0e1,
  secondaryVariant: 0xff009faf,
  surface: 0xff1c1b29,
  background: 0xff121220,
  error: 0xffcf6679,
  onPrimary: 0xff120c2a,
  onSecondary: 0xff00242a,
  onSurface: 0xffeae7f5,
  onBackground: 0xffd0d0d0,
  onError: 0xff000000,
};
/**
 * Differs from `dark` only in brightness, surface and onSurface.
 */
const light: ColorScheme = { ...dark, brightness: "light", surface: 0xffffffff, onSurface: 0xff111111 };

describe("colour scheme roles", () => {
  it.each([
    ["dark", dark, dark.surface, dark.onSurface],
    ["light", light, light.primary, light.onPrimary],
  ])("a %s scheme's primary surface", (_name, scheme, surface, onSurface) => {
    expect(primarySurfaceColor(scheme)).toBe(surface);
    expect(onPrimarySurfaceColor(scheme)).toBe(onSurface);
  });

  // The cut-off `(l + 0.05)² > 0.15` puts the switch to light at a luminance of about 0.337, well
  // below the middle of the range.
  it.each([
    [0xffffffff, "light"],
    [0xff000000, "dark"],
    [0xff1c1b29, "dark"],
    [0xfffff59d, "light"],
  ] as const)("estimates the brightness of %s as %s", (color, brightness) => {
    expect(estimateBrightness(color)).toBe(brightness);
  });

  it("sets opacity on the alpha channel only", () => {
    // 0.12 × 255 = 30.6, which rounds to 31, or 0x1f; the old alpha is replaced, not multiplied.
    expect(withOpacity(0xffeae7f5, 0.12)).toBe(0x1feae7f5);
    // Alpha 0x80 is 128 / 255, cut to three decimals.
    expect(cssColor(0x80ff0000)).toBe("rgba(255, 0, 0, 0.502)");
  });
});

describe("screenTheme", () => {
  // Only `textTheme` gets the 15-pixel override; the base's primary and accent text themes keep
  // the standard 14. The merged styles carry no colour of their own.
  const base = {
    ...themeFromColorScheme(light),
    textTheme: mergeTextTheme(defaultTextTheme(), { bodyText2: { fontFamily: "Roboto", fontSize: 15 } }),
  };

  it("takes every colour value from the scheme", () => {
    const t = screenTheme(base, dark);
    expect(t).toMatchObject({
      brightness: "dark",
      colorScheme: dark,
      primaryColor: dark.surface,
      primaryColorBrightness: "dark",
      accentColor: dark.secondary,
      accentColorBrightness: "light",
      canvasColor: dark.background,
      scaffoldBackgroundColor: dark.background,
      backgroundColor: dark.background,
      dialogBackgroundColor: dark.background,
      bottomAppBarColor: dark.surface,
      cardColor: dark.surface,
      errorColor: dark.error,
      indicatorColor: dark.onSurface,
      applyElevationOverlayColor: true,
    });
    expect(colorAlpha(t.dividerColor)).toBe(31);
  });

  it("re-colours the base text theme but keeps its sizes and families", () => {
    const t = screenTheme(base, dark);
    expect(t.textTheme.bodyText2).toMatchObject({ fontFamily: "Roboto", fontSize: 15, color: dark.onBackground });
    // Size 15 shows that this theme is derived from `base.textTheme`, not from
    // `base.primaryTextTheme`.
    expect(t.primaryTextTheme.bodyText2).toMatchObject({ fontSize: 15, color: dark.onSurface });
    expect(t.accentTextTheme.bodyText2).toMatchObject({ fontSize: 15, color: dark.onSecondary });
    for (const role of textRoles) expect(t.textTheme[role].color).toBe(dark.onBackground);
    expect(t.iconTheme.color).toBe(dark.onBackground);
    expect(t.primaryIconTheme.color).toBe(dark.onSurface);
  });

  it("keeps the base's app-bar theme unless given another", () => {
    const bar = {
      brightness: "light" as const,
      backgroundColor: 0x66000000,
      iconTheme: { size: 34 },
      actionsIconTheme: { size: 34 },
      titleTextStyle: {},
    };
    expect(screenTheme({ ...base, appBarTheme: bar }, dark).appBarTheme).toBe(bar);
    // An explicit null clears the bar, because the default parameter steps in only for undefined.
    expect(screenTheme({ ...base, appBarTheme: bar }, dark, null).appBarTheme).toBeNull();
  });
});
