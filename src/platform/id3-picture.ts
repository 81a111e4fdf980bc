import type { AssetBundle } from "./asset-bundle";

/**
 * Embedded pictures of MP3 files. The tag is parsed off the interface thread;
 * only the asset's ID3v2 tag is read, not the audio behind it.
 */

export interface Id3PictureReader {
  /**
   * The bytes of the first attached picture of the first ID3v2 tag in
   * `bytes`, or null when there is none. The bytes are handed over (their
   * buffer is transferred to the worker): do not use them afterwards.
   * Rejects when the data cannot be parsed or the worker fails.
   */
  extractEmbeddedPicture(bytes: Uint8Array): Promise<Uint8Array | null>;
}

/** How much of an asset was read to get its tag. */
export interface Id3TagRead {
  /** The tag (header, frames, footer), or the whole asset when the server ignored ranges. */
  readonly bytes: Uint8Array;
  /** Bytes fetched in all, the header probe included. */
  readonly bytesRead: number;
}

// Implemented below:
// - readId3v2TagBytes(bundle: AssetBundle, key: string): Promise<Id3TagRead>
// - createWebId3PictureReader(): Id3PictureReader  (module worker; inline where Worker is missing)
export type { AssetBundle };
