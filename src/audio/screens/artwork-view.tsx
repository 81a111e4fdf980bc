import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { CircularProgress } from "../../ui/progress";
import { useHolderValue } from "../../ui/use-holder-value";
import { usePlayerController } from "../player/player-controller-context";
import { ActivePlayerStatus } from "../player/player-enums";
import type { PlayerState } from "../player/player-state";

const imageStatuses: ReadonlySet<ActivePlayerStatus> = new Set([
  ActivePlayerStatus.imageLoading,
  ActivePlayerStatus.imageChanged,
  ActivePlayerStatus.imageError,
]);

/**
 * What the artwork follows: its item and bytes, and the image state with the
 * active flag while there is one. A later state in the same image state draws
 * the same picture, so position ticks in that state do not reach the view.
 */
function artworkOf(state: PlayerState) {
  const inImageState = imageStatuses.has(state.activePlayerStatus);
  return {
    currentItem: state.currentItem,
    artworkBytes: state.artworkBytes,
    status: inImageState ? state.activePlayerStatus : undefined,
    isActivePlayer: inImageState && state.isActivePlayer,
  };
}

/**
 * The current track's embedded picture: a spinner while it is being read, the
 * picture once it is there, nothing otherwise (the placeholder note under it
 * shows through).
 */
export function ArtworkView() {
  const controller = usePlayerController();
  const state = useHolderValue(controller, artworkOf);
  if (!state.isActivePlayer) return null;
  if (state.status === ActivePlayerStatus.imageLoading) {
    return (
      <div className="artwork-loading" data-testid="artwork-loading">
        <CircularProgress strokeWidth={4} label="Loading artwork" />
      </div>
    );
  }
  if (state.status === ActivePlayerStatus.imageChanged && state.artworkBytes) {
    return <ArtworkImage bytes={state.artworkBytes} />;
  }
  return null;
}

/** Content types by their leading bytes; a picture of unknown kind is left to the browser to sniff. */
function pictureType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return "image/gif";
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return "image/webp";
  return "";
}

/**
 * The picture, covering its square. One that is not ready when it is first
 * drawn fades in over half a second; one that is ready at once simply appears.
 */
export function ArtworkImage({ bytes }: { bytes: Uint8Array }) {
  const url = useMemo(() => {
    const copy = new Uint8Array(bytes);
    return URL.createObjectURL(new Blob([copy], { type: pictureType(bytes) }));
  }, [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  const image = useRef<HTMLImageElement>(null);
  const [look, setLook] = useState<"hidden" | "fading" | "shown">("hidden");
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new picture is judged afresh
  useLayoutEffect(() => {
    const element = image.current;
    setLook(element?.complete && element.naturalWidth > 0 ? "shown" : "hidden");
  }, [url]);

  return (
    <div className="artwork-image">
      <img
        ref={image}
        src={url}
        alt="Artwork"
        className={`artwork-picture ${look}`}
        decoding="async"
        onLoad={() => setLook((current) => (current === "shown" ? current : "fading"))}
      />
    </div>
  );
}
