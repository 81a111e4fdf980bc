import type { CSSProperties } from "react";
import type { AboutScreenConfig } from "../../config/screen-config";
import { cssColor, withOpacity } from "../../config/visual";
import { usePlatform } from "../../platform/platform-context";
import { useAppConfig } from "../../ui/app-config-context";
import { TextButton } from "../../ui/buttons";
import { textStyleCss } from "../../ui/theme";
import { effectiveTheme } from "../scaffold/effective-theme";
import { ScreenScaffold } from "../scaffold/screen-scaffold";
import { launchDeveloperPage } from "./launch-developer-page";
import "./about-page.css";

/** Black at 45 % (alpha 115), so that text stays readable over a background picture. */
const dimColor = 0x73000000;

/** The text of the version line: the builder's version first, then the app's. */
export function versionLine(builderVersion: string, versionName: string): string {
  return `VERSION ${builderVersion} / ${versionName}`;
}

/**
 * The about page: version line, the app's name, the description and the
 * button to the developer's page, spread over the height in the ratio 1 : 3 : 1
 * when they fit and scrolling when they do not.
 */
export function AboutPage({ descriptor }: { descriptor: AboutScreenConfig }) {
  return (
    <ScreenScaffold descriptor={descriptor}>
      <AboutBody descriptor={descriptor} />
    </ScreenScaffold>
  );
}

function AboutBody({ descriptor }: { descriptor: AboutScreenConfig }) {
  const config = useAppConfig();
  const { urlLauncher } = usePlatform();
  const theme = effectiveTheme(descriptor, config);
  const text = theme.textTheme;
  const accent = theme.colorScheme.secondary;
  const buttonStyle = {
    color: cssColor(accent),
    border: `1px solid ${cssColor(accent)}`,
    padding: "20px 40px",
    "--ripple-color": cssColor(withOpacity(accent, 0.25)),
    // Its bordered face is its whole box, well over 48 pixels high.
    "--text-button-face-inset": "0px",
  } as CSSProperties & Record<`--${string}`, string>;

  return (
    <div className="about-body" style={{ background: descriptor.backgroundImage ? cssColor(dimColor) : "transparent" }}>
      <div className="about-scroll">
        <div className="about-content">
          <div className="about-gap" style={{ height: 32 }} />
          <p className="about-version" style={textStyleCss(text.overline)}>
            {versionLine(config.builderVersion, config.versionName)}
          </p>
          <div className="about-gap" style={{ height: 24 }} />
          <p className="about-name" style={{ ...textStyleCss(text.headline5), color: cssColor(accent) }}>
            {config.appName}
          </p>
          <div className="about-gap" style={{ height: 4 }} />
          <p className="about-description" style={textStyleCss(text.bodyText2)}>
            {descriptor.aboutDescription}
          </p>
          <div className="about-flex" style={{ flexGrow: 1 }} />
          <div className="about-gap" style={{ height: 8 }} />
          <TextButton
            className="about-developer-button"
            style={buttonStyle}
            // Not guarded: every tap opens the page again.
            onPress={() => void launchDeveloperPage(urlLauncher, descriptor.developerPageAddress)}
          >
            DEVELOPER'S PAGE (AD)
          </TextButton>
          <div className="about-gap" style={{ height: 16 }} />
          <p className="about-empty-line" style={textStyleCss(text.caption)}>
            {"\u00a0"}
          </p>
          <div className="about-gap" style={{ height: 32 }} />
          <div className="about-flex" style={{ flexGrow: 3 }} />
          <div className="about-flex" style={{ flexGrow: 1 }} />
          <div className="about-gap" style={{ height: 8 }} />
          <div className="about-gap" style={{ height: 10 }} />
        </div>
      </div>
    </div>
  );
}
