import type { AssetBundle } from "../../platform/asset-bundle";
import { type Id3PictureReader, readId3v2TagBytes } from "../../platform/id3-picture";
import type { TempFiles } from "../../platform/temp-files";
import type { DefaultArtworkBytes } from "./default-artwork-bytes";

/** The bundle's picture for tracks without one of their own, which the loader writes. */
export { defaultArtworkAsset } from "./default-artwork-bytes";

/** The platform services artwork is read and written through. */
export interface ArtworkServices {
  readonly assets: AssetBundle;
  /** The default picture's bytes, read once for the whole run. */
  readonly defaultArtworkBytes: DefaultArtworkBytes;
  readonly tempFiles: TempFiles;
  /** Parses the tag on a background worker. */
  readonly id3Pictures: Id3PictureReader;
}

/** Who takes a picture file's address once it has been written. */
export interface ArtworkReceiver {
  sendArtworkUri(uri: string): Promise<void>;
}

const defaultArtworkFileName = "music.png";
const assetScheme = "asset:///";

/** The address a file's path is handed over as ("/tmp/music.png" → "file:///tmp/music.png"). */
export function fileUri(path: string): string {
  return path.startsWith("/") ? `file://${path}` : `file:///${path}`;
}

/**
 * Reads a track's embedded picture and keeps picture files in the temporary
 * directory for the media notification. Holds nothing of its own.
 */
export class ArtworkLoader {
  readonly #services: ArtworkServices;

  constructor(services: ArtworkServices) {
    this.#services = services;
  }

  /** Writes the default picture file afresh and answers its address. */
  async writeDefaultArtwork(): Promise<string> {
    const bytes = await this.#services.defaultArtworkBytes.load(this.#services.assets);
    const directory = await this.#services.tempFiles.temporaryDirectory();
    const path = `${directory}/${defaultArtworkFileName}`;
    await this.#services.tempFiles.writeBytes(path, bytes);
    return fileUri(path);
  }

  /** The picture embedded in the asset a media item id names, or undefined when it has none. */
  async loadArtworkBytes(id: string): Promise<Uint8Array | undefined> {
    const key = id.replaceAll(assetScheme, "");
    // Only the tag holds the picture, so only the tag is read; a missing
    // asset fails here, before any extraction.
    const { bytes } = await readId3v2TagBytes(this.#services.assets, key);
    try {
      return await this.extractEmbeddedPicture(bytes);
    } catch {
      return undefined;
    }
  }

  /** The first attached picture of the first ID3v2 tag, read off the interface thread. */
  async extractEmbeddedPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    return (await this.#services.id3Pictures.extractEmbeddedPicture(bytes)) ?? undefined;
  }

  /**
   * Starts writing the track's picture file and hands its address to
   * `receiver` once written; completes as soon as the write has started.
   * Tracks with the same title share one file, the later overwriting it.
   */
  async saveArtwork(receiver: ArtworkReceiver, bytes: Uint8Array, title: string): Promise<void> {
    // Nobody waits for the write: a failure (a title with a path separator)
    // hands nothing over and reaches the app's error handler.
    void this.writeArtwork(bytes, title).then((uri) => receiver.sendArtworkUri(uri));
  }

  /** Writes the track's picture file and answers its address once written. */
  async writeArtwork(bytes: Uint8Array, title: string): Promise<string> {
    const directory = await this.#services.tempFiles.temporaryDirectory();
    const path = `${directory}/image${title}.jpg`;
    await this.#services.tempFiles.writeBytes(path, bytes);
    return fileUri(path);
  }
}
