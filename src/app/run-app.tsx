import type { ReactNode } from "react";
import { createRoot, hydrateRoot, type Root, type RootOptions } from "react-dom/client";
import type { AppConfig } from "../config/app-config";
import type { CrashReporting } from "../platform/crash-reporting";
import type { Platform } from "../platform/platform";
import type { AppServices } from "../shell/app-services";
import { preloadStartScreen } from "../shell/screen-factories";
import { loadPageFonts } from "../ui/page-fonts";
import { appElement } from "./app-element";
import { configureCrashReporting, tagCrashScope } from "./crash-reporting-setup";
import { runInGuardedZone } from "./guarded-zone";
import { prerenderedAttribute } from "./prerendered";
import { checkServiceKeys, startAnalytics, startUp } from "./start-up";

export type ErrorReporter = (error: unknown, stackTrace: string | undefined) => void;

/** Hands an uncaught error to the crash-reporting client and waits for the capture. Nothing is printed. */
export async function reportZoneError(
  crashReporting: CrashReporting,
  error: unknown,
  stackTrace: string | undefined,
): Promise<void> {
  try {
    await crashReporting.captureException(error, stackTrace);
  } catch {
    // The reporter itself failed: there is nowhere left to report to.
  }
}

/** Where the app is drawn: the page's root element, its errors reported, not printed. */
export interface ViewRoot {
  /** Draws the app, taking over the first screen the page already holds when it holds the same one. */
  showApp(app: ReactNode): void;
  /** Draws `view` in place of whatever the page shows. */
  replace(view: ReactNode): void;
}

export function viewRoot(container: HTMLElement, report: ErrorReporter): ViewRoot {
  const options: RootOptions = {
    onUncaughtError: (error, info) => report(error, info.componentStack ?? undefined),
    // A screen's error boundary keeps the app running; the error is still reported, not printed.
    onCaughtError: (error, info) => report(error, info.componentStack ?? undefined),
    onRecoverableError: (error, info) => report(error, info.componentStack ?? undefined),
  };
  let root: Root | undefined;
  const render = (view: ReactNode) => {
    // A root made over the page's markup replaces it with its first frame.
    root ??= createRoot(container, options);
    root.render(view);
  };
  return {
    showApp(app) {
      if (root === undefined && holdsUsableFirstScreen(container)) {
        container.removeAttribute(prerenderedAttribute);
        root = hydrateRoot(container, app, options);
        return;
      }
      render(app);
    },
    replace: render,
  };
}

/**
 * Whether the page holds the first screen drawn at build time, whole. A
 * browser that would not apply the markup's style attributes under the
 * page's policy has drawn it without them; React keeps the attributes it
 * finds, so such a page is drawn anew instead.
 */
function holdsUsableFirstScreen(container: HTMLElement): boolean {
  if (!container.hasAttribute(prerenderedAttribute)) return false;
  const styled = container.querySelector<HTMLElement>("[style]");
  return styled === null || styled.style.length > 0;
}

/** Runs the app inside the guarded zone: crash reporting first, then start-up, then the app root. */
export function runGuardedApp(
  config: AppConfig,
  platform: Platform,
  services: AppServices,
  container: HTMLElement,
): void {
  services.debugPrinter.silence();
  loadPageFonts();
  const report: ErrorReporter = (error, stackTrace) => void reportZoneError(platform.crashReporting, error, stackTrace);
  const root = viewRoot(container, report);
  runInGuardedZone(async () => {
    await platform.crashReporting.init(
      (options) => configureCrashReporting(options, config),
      () => runStartedApp(config, platform, services, root, report),
    );
    void platform.crashReporting.configureScope((scope) => tagCrashScope(scope, config));
  }, report);
}

function runStartedApp(
  config: AppConfig,
  platform: Platform,
  services: AppServices,
  root: ViewRoot,
  report: ErrorReporter,
): void {
  // The first screen's code comes while start-up runs, so that the root draws it at once.
  const firstScreen = preloadStartScreen(config);
  let shown = false;
  const showFirstScreen = async () => {
    await firstScreen;
    const drawn = new Promise<void>((resolve) => showApp(config, platform, services, root, resolve));
    shown = true;
    await drawn;
  };
  startUp(config, platform, services, showFirstScreen).then(
    // Analytics joins the gate after the ad listeners that start-up has added.
    () => startAnalytics(platform, services.gate()),
    (error: unknown) => {
      if (shown) {
        // A later step (the ad network, say) failed: the app runs on, and the error is reported.
        startAnalytics(platform, services.gate());
      } else {
        document.title = config.appName;
        root.replace(<StartFailure />);
      }
      report(error, error instanceof Error ? error.stack : undefined);
    },
  );
}

/** Shows the app root in `root`; `onDrawn` is called once the root's first frame has been painted. */
export function showApp(
  config: AppConfig,
  platform: Platform,
  services: AppServices,
  root: ViewRoot,
  onDrawn?: () => void,
): void {
  root.showApp(appElement(config, platform, services, onDrawn));
  checkServiceKeys(config);
}

function StartFailure() {
  return (
    <div className="start-failure" role="alert">
      <h1>The app could not start</h1>
      <p>Please close it and try again.</p>
    </div>
  );
}
