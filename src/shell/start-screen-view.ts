import type { AudioPlayerScreen } from "../audio/screens/audio-player-screen";
import type { AboutPage } from "./about/about-page";
import type { DashboardScreen } from "./dashboard/dashboard-screen";

/** The view of one kind of screen, as the screen factories draw it. */
export type StartScreenView =
  | { readonly kind: "dashboard"; readonly view: typeof DashboardScreen }
  | { readonly kind: "audioPlayer"; readonly view: typeof AudioPlayerScreen }
  | { readonly kind: "about"; readonly view: typeof AboutPage };

/**
 * The view of the kind of screen the app opens first, when it comes in the
 * entry instead of a chunk of its own, so that the first screen waits for no
 * second round trip. Here none does: every kind of screen loads on first use.
 * The build (scripts/first-screen-plugin.ts) puts in place of this module one
 * that imports the start kind's view statically, the kind read from the app's
 * configuration, so that each app bundles its own start screen.
 */
export const startScreenView: StartScreenView | null = null;
