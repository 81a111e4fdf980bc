import { lazy } from "../../core/lazy";
import { createRequiredContext } from "../../core/required-context";
import { ActiveAudioRouteHolder } from "./active-audio-route-holder";
import { AudioHandlerHolder } from "./audio-handler-holder";
import { DefaultArtworkBytes } from "./default-artwork-bytes";

/** The app-wide holders through which the player screens share the one background handler, and the default picture. */
export interface AudioServices {
  /** The handler that plays now: made empty on first use, never replaced. */
  readonly audioHandlerHolder: () => AudioHandlerHolder;
  /** Which player screen's tracks that handler plays: made on first read, with no route. */
  readonly activeAudioRouteHolder: () => ActiveAudioRouteHolder;
  /** The default picture, fetched once for every play start of the run. */
  readonly defaultArtworkBytes: DefaultArtworkBytes;
}

export function createAudioServices(): AudioServices {
  return {
    audioHandlerHolder: lazy(() => new AudioHandlerHolder()),
    activeAudioRouteHolder: lazy(() => new ActiveAudioRouteHolder()),
    defaultArtworkBytes: new DefaultArtworkBytes(),
  };
}

/** The app root provides the holders; player screens find them here. */
export const [AudioServicesProvider, useAudioServices] = createRequiredContext<AudioServices>("AudioServices");
