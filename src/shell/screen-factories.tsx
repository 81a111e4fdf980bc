import { Component, type ReactNode } from "react";
import { AudioPlayerScreen } from "../audio/screens/audio-player-screen";
import type { AnyScreenEntry, ScreenEntry } from "../config/screen-entry";
import type { RouteSettings } from "../ui/navigation/navigator";
import { AboutPage } from "./about/about-page";
import { useAppConfig } from "./app-config-context";
import { DashboardScreen } from "./dashboard/dashboard-screen";

/**
 * The first entry of the screen list with the same route as `entry`; the
 * entry itself when the list has none (an entry built outside the configuration).
 */
export function findConfiguredEntry(screens: readonly ScreenEntry[], entry: ScreenEntry): ScreenEntry {
  return screens.find((e) => e.descriptor.route === entry.descriptor.route) ?? entry;
}

function ConfiguredScreen({ entry }: { entry: AnyScreenEntry }): ReactNode {
  const config = useAppConfig();
  const found = findConfiguredEntry(config.screens, entry) as AnyScreenEntry;
  // With unique routes the entry found is of the same kind; a clash of kinds
  // shows the entry that was asked for.
  const shown = found.kind === entry.kind ? found : entry;
  switch (shown.kind) {
    case "dashboard":
      return <DashboardScreen descriptor={shown.descriptor} />;
    case "audioPlayer":
      return <AudioPlayerScreen descriptor={shown.descriptor} />;
    case "about":
      return <AboutPage descriptor={shown.descriptor} />;
  }
}

/**
 * Keeps a screen that fails while drawing from taking the whole app down:
 * the failure goes to the crash reporter through the view root's error
 * callbacks, the screen shows a plain message in its place, and the back key
 * and the other screens go on working.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-failure" role="alert">
        <p>This screen could not be shown.</p>
      </div>
    );
  }
}

/** The builder stored in the route table for a screen entry. */
export function screenBuilder(entry: ScreenEntry): (settings: RouteSettings) => ReactNode {
  return () => (
    <ScreenErrorBoundary>
      <ConfiguredScreen entry={entry as AnyScreenEntry} />
    </ScreenErrorBoundary>
  );
}
