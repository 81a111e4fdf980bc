/*
 * Tests tag sizing, ranged tag reading and picture extraction under Node, where no worker is
 * involved. Hand-built ten-byte headers drive the size arithmetic, while real fixture files drive
 * reading and extraction. Reads go through a bundle held in memory that records the length of
 * every answer, so the tests can check how much was fetched as well as what came back.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type AssetBundle, createMemoryAssetBundle } from "./asset-bundle";
import {
  createInlineId3PictureReader,
  createWebId3PictureReader,
  extractFirstPicture,
  id3v2TagSize,
  readId3v2TagBytes,
} from "./id3-picture";

/**
 * The copy into a plain Uint8Array matters: slice on Node's Buffer returns a view of the same
 * memory, while slice on a Uint8Array copies.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(join(import.meta.dirname, "testing", "assets", name)));

/**
 * Builds the ten bytes of a tag header: the "ID3" magic, major version 4, revision 0, the flags,
 * and the size bytes, of which callers pass four.
 */
function header(flags: number, size: readonly number[]): Uint8Array {
  return new Uint8Array([0x49, 0x44, 0x33, 4, 0, flags, ...size]);
}

/** Counts what is read, and may ignore ranges the way some servers do. */
function countingBundle(files: Record<string, Uint8Array>, ignoreRanges = false) {
  const inner = createMemoryAssetBundle(files);
  const reads: number[] = [];
  const bundle: AssetBundle = {
    url: inner.url,
    // The length is recorded only after the inner load succeeds, so a missing asset rejects and
    // leaves no entry in reads.
    load: async (key) => {
      const bytes = await inner.load(key);
      reads.push(bytes.length);
      return bytes;
    },
    loadRange: async (key, start, length) => {
      // Mimics a server that answers a ranged request with the full file: partial is false, start
      // is 0, and the full length is what gets counted.
      if (ignoreRanges) {
        const bytes = await inner.load(key);
        reads.push(bytes.length);
        return { bytes, start: 0, totalSize: bytes.length, partial: false };
      }
      const range = await inner.loadRange(key, start, length);
      reads.push(range.bytes.length);
      return range;
    },
  };
  return { bundle, reads };
}

describe("id3v2TagSize", () => {
  // Each size byte carries seven bits, so 0x02, 0x01 means 2 * 128 + 1 = 257, and four times 0x7f
  // gives 0x0fffffff. The size field leaves out the ten header bytes, hence the 10 added in each
  // row, and the 0x10 flag adds ten more for the footer.
  it.each([
    ["syncsafe size", header(0, [0, 0, 0x02, 0x01]), 10 + 257],
    ["largest syncsafe size", header(0, [0x7f, 0x7f, 0x7f, 0x7f]), 10 + 0x0fffffff],
    ["footer flag adds ten bytes", header(0x10, [0, 0, 0, 5]), 10 + 5 + 10],
    ["other flags add nothing", header(0x40, [0, 0, 0, 5]), 15],
  ])("%s", (_name, bytes, size) => {
    expect(id3v2TagSize(bytes)).toBe(size);
  });

  // One row for each kind of refusal: wrong magic bytes, a size byte of 0x80 or more, which
  // seven-bit sizes cannot contain, and an input too short to hold a header even though it starts
  // with "ID3".
  it.each([
    ["no ID3 magic", new Uint8Array([0xff, 0xfb, 0x90, 0, 0, 0, 0, 0, 0, 0])],
    ["a size byte with its high bit set", header(0, [0, 0, 0x80, 0])],
    ["fewer than ten bytes", new Uint8Array([0x49, 0x44, 0x33, 3])],
  ])("is null for %s", (_name, bytes) => {
    expect(id3v2TagSize(bytes)).toBeNull();
  });
});

describe("readId3v2TagBytes", () => {
  const mp3 = fixture("tone-b-cover.mp3");
  const tagSize = id3v2TagSize(mp3) ?? 0;

  it("reads the header, then just the rest of the tag", async () => {
    const { bundle, reads } = countingBundle({ "a/b.mp3": mp3 });
    const read = await readId3v2TagBytes(bundle, "a/b.mp3");
    expect(tagSize).toBeLessThan(mp3.length);
    // The second read starts at offset 10 and asks for tagSize - 10 bytes, so no byte is fetched
    // twice and the audio is left alone.
    expect(reads).toEqual([10, tagSize - 10]);
    expect(read.bytesRead).toBe(tagSize);
    expect(read.bytes).toEqual(mp3.slice(0, tagSize));
  });

  it("uses the whole file when the server ignores ranges", async () => {
    const { bundle, reads } = countingBundle({ "b.mp3": mp3 }, true);
    const read = await readId3v2TagBytes(bundle, "b.mp3");
    // A single entry shows that the non-partial first answer is used directly and no second
    // request follows.
    expect(reads).toEqual([mp3.length]);
    expect(read.bytes).toEqual(mp3);
  });

  it("stops after the header of a file without a tag", async () => {
    // Bytes of 0xff do not match the "ID3" magic, so the size is null and the header probe is
    // returned as the result.
    const bare = new Uint8Array(400).fill(0xff);
    const { bundle, reads } = countingBundle({ "c.mp3": bare });
    const read = await readId3v2TagBytes(bundle, "c.mp3");
    expect(reads).toEqual([10]);
    expect(read.bytesRead).toBe(10);
  });

  it("fails for a missing asset", async () => {
    const { bundle } = countingBundle({});
    // The reading function catches nothing, so the bundle's own error reaches the caller
    // unchanged.
    await expect(readId3v2TagBytes(bundle, "missing.mp3")).rejects.toMatchObject({ name: "AssetLoadError" });
  });
});

describe("extractFirstPicture", () => {
  it("returns the embedded JPEG, from the whole file or from the tag alone", async () => {
    const mp3 = fixture("tone-b-cover.mp3");
    const whole = await extractFirstPicture(mp3);
    const fromTag = await extractFirstPicture(mp3.slice(0, id3v2TagSize(mp3) ?? 0));
    // FF D8 FF is how a JPEG file begins, so this shows that the picture's data starts at the
    // right byte.
    expect(whole?.subarray(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(fromTag).toEqual(whole);
    // A copy with a buffer of its own, so that it can be transferred.
    expect(whole?.byteLength).toBe(whole?.buffer.byteLength);
  });

  it.each([
    ["a tag without a picture", fixture("tone-a.mp3")],
    ["bytes that are no MP3", new TextEncoder().encode("not an mp3 at all")],
  ])("is null for %s", async (_name, bytes) => {
    // Input that opens no tag has to resolve to null like a tag without a picture, not reject.
    expect(await extractFirstPicture(bytes)).toBeNull();
  });

  it("runs inline where there are no workers", async () => {
    // States the condition this test rests on: with a global Worker, the next call would choose
    // the worker reader and the inline path would go untested.
    expect(typeof Worker).toBe("undefined");
    const reader = createWebId3PictureReader();
    const inline = createInlineId3PictureReader();
    const picture = await reader.extractEmbeddedPicture(fixture("tone-b-cover.mp3"));
    // The fixture is read again for the second reader, because bytes given to a reader must not be
    // used afterwards.
    expect(picture).toEqual(await inline.extractEmbeddedPicture(fixture("tone-b-cover.mp3")));
    expect(picture).not.toBeNull();
  });
});
