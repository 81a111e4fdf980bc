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

export const ID3V2_HEADER_SIZE = 10;

/**
 * Size of the ID3v2 tag that `header` (its first ten bytes) opens, header and
 * footer included, or null when the bytes open no ID3v2 tag.
 */
export function id3v2TagSize(header: Uint8Array): number | null {
  if (header.length < ID3V2_HEADER_SIZE) return null;
  // "ID3", major version, revision, flags, four syncsafe size bytes.
  if (header[0] !== 0x49 || header[1] !== 0x44 || header[2] !== 0x33) return null;
  const major = header[3] as number;
  const revision = header[4] as number;
  if (major === 0xff || revision === 0xff) return null;
  const sizeBytes = [header[6], header[7], header[8], header[9]] as number[];
  if (sizeBytes.some((b) => b >= 0x80)) return null;
  const size = sizeBytes.reduce((acc, b) => acc * 128 + b, 0);
  const hasFooter = ((header[5] as number) & 0x10) !== 0;
  return ID3V2_HEADER_SIZE + size + (hasFooter ? ID3V2_HEADER_SIZE : 0);
}

/**
 * Reads just the asset's ID3v2 tag: a ranged read of the header tells the
 * tag's size, a second read fetches the rest. When the server ignores ranges
 * the whole asset has come back and serves as it is. An asset without a tag
 * yields its first bytes only, which hold no picture.
 */
export async function readId3v2TagBytes(bundle: AssetBundle, key: string): Promise<Id3TagRead> {
  const head = await bundle.loadRange(key, 0, ID3V2_HEADER_SIZE);
  if (!head.partial) return { bytes: head.bytes, bytesRead: head.bytes.length };
  const tagSize = id3v2TagSize(head.bytes);
  if (tagSize === null) return { bytes: head.bytes, bytesRead: head.bytes.length };
  const rest = await bundle.loadRange(key, ID3V2_HEADER_SIZE, tagSize - ID3V2_HEADER_SIZE);
  const bytesRead = head.bytes.length + rest.bytes.length;
  if (!rest.partial) return { bytes: rest.bytes, bytesRead };
  const bytes = new Uint8Array(head.bytes.length + rest.bytes.length);
  bytes.set(head.bytes, 0);
  bytes.set(rest.bytes, head.bytes.length);
  return { bytes, bytesRead };
}

/**
 * The first attached picture of the first ID3v2 tag, copied into bytes of its
 * own, or null. Runs wherever it is called: in the worker, or inline where
 * there are no workers. The tag reader is loaded on first use, in its own chunk.
 */
export async function extractFirstPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
  const { parseBuffer } = await import("music-metadata");
  const metadata = await parseBuffer(bytes, { mimeType: "audio/mpeg" }, { skipPostHeaders: true, duration: false });
  const firstTag = Object.entries(metadata.native).find(([type]) => type.startsWith("ID3v2"));
  if (firstTag === undefined) return null;
  for (const frame of firstTag[1]) {
    if (frame.id !== "APIC" && frame.id !== "PIC") continue;
    const data = (frame.value as { data?: unknown } | null)?.data;
    if (data instanceof Uint8Array) return new Uint8Array(data);
  }
  return null;
}

/** Runs the extraction in the calling thread; for places without workers. */
export function createInlineId3PictureReader(): Id3PictureReader {
  return { extractEmbeddedPicture: (bytes) => extractFirstPicture(bytes) };
}

export interface PictureRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

export type PictureResponse =
  { readonly id: number; readonly picture: Uint8Array | null } | { readonly id: number; readonly error: string };

/**
 * One module worker, started on first use and kept; each request hands its
 * bytes over and gets the picture's bytes back, both transferred. A worker
 * that dies fails what it had pending and is replaced on the next request.
 */
export function createWorkerId3PictureReader(
  startWorker: () => Worker = () =>
    new Worker(new URL("./id3-picture.worker.ts", import.meta.url), { type: "module", name: "id3-picture" }),
): Id3PictureReader {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve: (p: Uint8Array | null) => void; reject: (e: Error) => void }>();

  function failAll(error: Error): void {
    for (const request of pending.values()) request.reject(error);
    pending.clear();
    worker?.terminate();
    worker = null;
  }

  function ensureWorker(): Worker {
    if (worker !== null) return worker;
    const started = startWorker();
    started.addEventListener("message", (event: MessageEvent<PictureResponse>) => {
      const response = event.data;
      const request = pending.get(response.id);
      if (request === undefined) return;
      pending.delete(response.id);
      if ("error" in response) request.reject(new Error(response.error));
      else request.resolve(response.picture);
    });
    started.addEventListener("error", (event) => {
      event.preventDefault();
      failAll(new Error(`Picture worker failed: ${event.message || "could not start"}`));
    });
    started.addEventListener("messageerror", () => failAll(new Error("Picture worker sent an unreadable message")));
    worker = started;
    return started;
  }

  return {
    extractEmbeddedPicture(bytes) {
      const target = ensureWorker();
      const id = nextId++;
      const own = ownsWholeBuffer(bytes) ? bytes : bytes.slice();
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        const request: PictureRequest = { id, bytes: own };
        target.postMessage(request, [own.buffer as ArrayBuffer]);
      });
    },
  };
}

function ownsWholeBuffer(bytes: Uint8Array): boolean {
  return bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
}

/** The reader for this platform: a worker where the runtime has them, inline otherwise. */
export function createWebId3PictureReader(): Id3PictureReader {
  return typeof Worker === "function" ? createWorkerId3PictureReader() : createInlineId3PictureReader();
}
