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

/**
 * The address of an asset: the app's base address, "assets/" and the key with
 * each of its segments URL-encoded (keys hold spaces and such). Keys that
 * would climb out of the assets folder are refused.
 */
export function assetUrl(key: string, baseUrl: string = import.meta.env.BASE_URL): string {
  const segments = key.split("/");
  if (key === "" || segments.some((s) => s === "." || s === "..")) {
    throw new TypeError(`Not an asset key: "${key}"`);
  }
  const base = baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`;
  return `${base}assets/${segments.map(encodeURIComponent).join("/")}`;
}

export function createWebAssetBundle(baseUrl: string = import.meta.env.BASE_URL): AssetBundle {
  const url = (key: string) => assetUrl(key, baseUrl);

  async function request(key: string, init?: RequestInit): Promise<Response> {
    let response: Response;
    try {
      response = await fetch(url(key), init);
    } catch (error) {
      throw new AssetLoadError(key, null, `Asset "${key}" could not be fetched`, { cause: error });
    }
    if (!response.ok) {
      throw new AssetLoadError(key, response.status, `Asset "${key}" answered ${response.status}`);
    }
    return response;
  }

  return {
    url,
    async load(key) {
      const response = await request(key);
      return new Uint8Array(await response.arrayBuffer());
    },
    async loadRange(key, start, length) {
      checkRange(start, length);
      if (length === 0) return { bytes: new Uint8Array(0), start, totalSize: null, partial: true };
      const response = await request(key, { headers: { Range: `bytes=${start}-${start + length - 1}` } });
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (response.status === 206) {
        const range = parseContentRange(response.headers.get("Content-Range"));
        return { bytes, start: range?.start ?? start, totalSize: range?.total ?? null, partial: true };
      }
      // The server ignored the range and sent everything.
      return { bytes, start: 0, totalSize: bytes.length, partial: false };
    },
  };
}

/** An asset bundle over bytes in memory, ranges honoured; for stand-ins of the real one. */
export function createMemoryAssetBundle(files: Readonly<Record<string, Uint8Array>>): AssetBundle {
  function find(key: string): Uint8Array {
    const bytes = Object.hasOwn(files, key) ? files[key] : undefined;
    if (bytes === undefined) throw new AssetLoadError(key, 404, `Asset "${key}" answered 404`);
    return bytes;
  }
  return {
    url: (key) => assetUrl(key, "/"),
    async load(key) {
      return find(key).slice();
    },
    async loadRange(key, start, length) {
      checkRange(start, length);
      const bytes = find(key);
      return { bytes: bytes.slice(start, start + length), start, totalSize: bytes.length, partial: true };
    },
  };
}

function checkRange(start: number, length: number): void {
  if (!Number.isSafeInteger(start) || start < 0 || !Number.isSafeInteger(length) || length < 0) {
    throw new RangeError(`Bad byte range: start ${start}, length ${length}`);
  }
}

function parseContentRange(header: string | null): { start: number; total: number | null } | null {
  const match = header === null ? null : /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(header.trim());
  if (!match) return null;
  return { start: Number(match[1]), total: match[2] === "*" ? null : Number(match[2]) };
}
