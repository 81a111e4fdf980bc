import type { AssetBundle } from "../../platform/asset-bundle";

export const defaultArtworkAsset = "packages/audio_utilities/assets/music-icon.png";

/**
 * The default picture as read from the bundle: every play start writes it
 * to its file, but it is fetched only once while the app runs. A failed
 * read is tried again at the next start. The app's start-up makes it, so it
 * stays apart from the artwork reading that only the player screens load.
 */
export class DefaultArtworkBytes {
  #bytes: Promise<Uint8Array> | undefined;

  load(assets: AssetBundle): Promise<Uint8Array> {
    this.#bytes ??= assets.load(defaultArtworkAsset).catch((error: unknown) => {
      this.#bytes = undefined;
      throw error;
    });
    return this.#bytes;
  }
}
