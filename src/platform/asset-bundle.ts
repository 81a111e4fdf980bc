/**
 * The app's asset bundle: files under public/assets, addressed by their asset
 * key ("downloaded_assets/audio_1/file_1.mp3").
 */

/** An asset that could not be read; `status` is the HTTP status when there was an answer. */
export class AssetLoadError extends Error {
  readonly key: string;
  readonly status: number | null;
  constructor(key: string, status: number | null, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "AssetLoadError";
    this.key = key;
    this.status = status;
  }
}

/** A slice of an asset. */
export interface AssetRange {
  /** The bytes read: the slice, or the whole asset when the server ignored the range. */
  readonly bytes: Uint8Array;
  /** Offset of `bytes` in the asset (0 when the whole asset came back). */
  readonly start: number;
  /** The asset's full size when known. */
  readonly totalSize: number | null;
  /** False when the server sent the whole asset instead of the slice. */
  readonly partial: boolean;
}

export interface AssetBundle {
  /** The address the asset is served at. Throws a `TypeError` for a key with "." or ".." segments. */
  url(key: string): string;
  /** The whole asset. */
  load(key: string): Promise<Uint8Array>;
  /** `length` bytes from `start` (fewer at the end of the asset). */
  loadRange(key: string, start: number, length: number): Promise<AssetRange>;
}

// Implemented below:
// - assetUrl(key: string, baseUrl = import.meta.env.BASE_URL): string  (BASE_URL + "assets/" + key, segments encoded)
// - createWebAssetBundle(baseUrl = import.meta.env.BASE_URL): AssetBundle
// - createMemoryAssetBundle(files: Record<string, Uint8Array>): AssetBundle  (honours ranges; for fakes)
