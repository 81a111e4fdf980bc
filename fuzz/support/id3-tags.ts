/**
 * A seeded maker of damaged ID3v2 tags. Every case comes from one 32-bit
 * seed, so a case that fails can be made again from its seed alone.
 */

import { seededRandom } from "../../src/core/testing/seeded-random";

/**
 * One stream of numbers stands behind the four methods, so the order and number of draws are part
 * of a case. A draw added, removed or moved changes what later draws give for the same seed.
 */
interface Random {
  next(): number;
  int(below: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
}

/**
 * int(4) yields 0 to 3, which needs next() to stay at or above 0 and below 1. pick() on an empty
 * list would return undefined despite its type, so callers check the length first.
 */
function randomFrom(seed: number): Random {
  const next = seededRandom(seed);
  return {
    next,
    int: (below) => Math.floor(next() * below),
    pick: (items) => items[Math.floor(next() * items.length)] as (typeof items)[number],
    chance: (p) => next() < p,
  };
}

/**
 * Keeps the low eight bits of a character: "Ü" stays 0xDC, while "✦" (U+2726) turns into 0x26, an
 * ampersand.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);

/**
 * "A" becomes 41 00 in little-endian order and 00 41 in big-endian. With a byte order mark, even
 * empty text takes two bytes.
 */
function utf16(text: string, bom: boolean, bigEndian: boolean): Uint8Array {
  const out: number[] = bom ? (bigEndian ? [0xfe, 0xff] : [0xff, 0xfe]) : [];
  for (const c of text) {
    const code = c.charCodeAt(0);
    out.push(...(bigEndian ? [code >> 8, code & 0xff] : [code & 0xff, code >> 8]));
  }
  return Uint8Array.from(out);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Seven bits go in each byte, so the top bit stays clear: 300 becomes 00 00 02 2C, as 2 × 128 +
 * 44. Bits above the 28th are dropped, which turns 0xffffffff into 7F 7F 7F 7F.
 */
function syncsafe(size: number): number[] {
  return [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
}

/**
 * Writes the highest byte first: 300 in three bytes is 00 01 2C. A size too large for the width
 * loses its upper bits.
 */
function bigEndian(size: number, bytes: number): number[] {
  return Array.from({ length: bytes }, (_, i) => (size >>> (8 * (bytes - 1 - i))) & 0xff);
}

/** A picture's bytes: a JPEG or PNG signature, then filler, then a JPEG end marker. */
function pictureBytes(random: Random): Uint8Array {
  const length = random.pick([0, 1, 4, 64, 700, 3000, 9000]);
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = random.int(256);
  const signature = random.chance(0.5) ? [0xff, 0xd8, 0xff, 0xe0] : [0x89, 0x50, 0x4e, 0x47];
  // The signature is cut to the picture's length because set() throws when the source does not
  // fit. A one-byte picture gets just the first signature byte.
  bytes.set(signature.slice(0, length));
  // From six bytes up, the end marker fits behind the four-byte signature without overwriting it.
  if (length >= 6) bytes.set([0xff, 0xd9], length - 2);
  return bytes;
}

/** Text in one of the four ID3 encodings, with its terminator. */
function encodedText(encoding: number, text: string): Uint8Array {
  switch (encoding) {
    case 1:
      return concat([utf16(text, true, false), Uint8Array.of(0, 0)]);
    case 2:
      return concat([utf16(text, false, true), Uint8Array.of(0, 0)]);
    case 3:
      return concat([new TextEncoder().encode(text), Uint8Array.of(0)]);
    default:
      return concat([latin1(text), Uint8Array.of(0)]);
  }
}

function pictureFrameBody(version: number, random: Random): Uint8Array {
  // Version 2 draws encoding 0 or 1; the later versions draw from the four encodings.
  const encoding = version === 2 ? random.int(2) : random.int(4);
  const description = random.pick(["", "Cover", "Front cover ✦", "x".repeat(300)]);
  // Version 2 names the format in three bare characters, while later versions use a Latin-1 MIME
  // type ending in a zero byte.
  const format =
    version === 2
      ? latin1(random.pick(["JPG", "PNG", "-->"]))
      : encodedText(0, random.pick(["image/jpeg", "image/png", "", "image/"]));
  return concat([
    Uint8Array.of(encoding),
    format,
    Uint8Array.of(random.int(21)),
    encodedText(encoding, description),
    pictureBytes(random),
  ]);
}

function textFrameBody(random: Random): Uint8Array {
  const encoding = random.int(4);
  return concat([Uint8Array.of(encoding), encodedText(encoding, random.pick(["Lantern Walk", "Ünïcödé", ""]))]);
}

/**
 * The header is 6 bytes in version 2, which has no flags, and 10 bytes otherwise. Version 4 alone
 * stores the size syncsafe: a 300-byte body reads 00 00 02 2C there and 00 00 01 2C in version 3.
 */
function frame(version: number, id: string, body: Uint8Array, flags = [0, 0]): Uint8Array {
  if (version === 2) return concat([latin1(id.slice(0, 3)), Uint8Array.from(bigEndian(body.length, 3)), body]);
  const size = version === 4 ? syncsafe(body.length) : bigEndian(body.length, 4);
  return concat([latin1(id), Uint8Array.from(size), Uint8Array.from(flags), body]);
}

/** A well-formed tag of a random version with a few frames, one or two of them pictures. */
function wellFormedTag(random: Random): Uint8Array {
  const version = random.pick([2, 3, 4]);
  const ids = version === 2 ? { text: "TT2", picture: "PIC" } : { text: "TIT2", picture: "APIC" };
  const frames: Uint8Array[] = [];
  // The count is drawn once, in the initialiser, giving one to four frames. Whether a frame holds
  // a picture is drawn separately for each.
  for (let i = 0, n = 1 + random.int(4); i < n; i++) {
    frames.push(
      random.chance(0.55)
        ? frame(version, ids.picture, pictureFrameBody(version, random))
        : frame(version, ids.text, textFrameBody(random)),
    );
  }
  const padding = new Uint8Array(random.pick([0, 0, 10, 256]));
  const body = concat([...frames, padding]);
  // The size in the tag header covers frames and padding but not the ten header bytes themselves.
  return concat([latin1("ID3"), Uint8Array.of(version, 0, 0), Uint8Array.from(syncsafe(body.length)), body]);
}

/** Offsets of the frame headers a reader would find walking the tag; a damaged tag stops the walk. */
export function frameOffsets(tag: Uint8Array): number[] {
  const version = tag[3] ?? 3;
  const headerSize = version === 2 ? 6 : 10;
  const offsets: number[] = [];
  let at = 10;
  // The position grows by at least one header per turn, so the walk ends even when sizes are zero.
  // A frame whose size runs past the end is still listed, but nothing after it is.
  while (at + headerSize <= tag.length && offsets.length < 64) {
    // A zero where an id should start means padding.
    if (tag[at] === 0) break;
    const sizeBytes = Array.from(tag.subarray(at + (version === 2 ? 3 : 4), at + (version === 2 ? 6 : 8)));
    // Multiplication keeps FF FF FF FF at 4294967295. Shifts would make it negative and send the
    // walk backwards.
    const size =
      version === 4 ? sizeBytes.reduce((n, b) => n * 128 + (b & 0x7f), 0) : sizeBytes.reduce((n, b) => n * 256 + b, 0);
    offsets.push(at);
    at += headerSize + size;
  }
  return offsets;
}

/**
 * A mutation leaves its input unwritten. It returns new bytes, or the same array when there is no
 * frame to change.
 */
type Mutation = (tag: Uint8Array, random: Random) => Uint8Array;

/** Writes `values` at `at`, as far as the bytes reach: earlier mutations may have cut the tag short. */
function put(out: Uint8Array, at: number, values: ArrayLike<number>): void {
  for (let i = 0; i < values.length && at + i < out.length; i++) out[at + i] = values[i] as number;
}

/**
 * Edge values: 0x0fffffff is the largest size four syncsafe bytes can hold, 0x7fffffff the largest
 * signed 32-bit number.
 */
const hugeSizes = [0, 1, 0x7f, 0x0fffffff, 0x7fffffff, 0xffffffff];

const mutations: readonly (readonly [string, Mutation])[] = [
  [
    "tag size",
    (tag, random) => {
      const out = tag.slice();
      // The other half of the draws lands within 20 bytes of the real length, where off-by-a-few
      // errors show.
      const size = random.chance(0.5) ? random.pick(hugeSizes) : Math.max(0, tag.length - 10 + random.int(41) - 20);
      // One time in five the size is plain big-endian, which can set the top bits that syncsafe
      // bytes keep clear.
      put(out, 6, random.chance(0.8) ? syncsafe(size) : bigEndian(size, 4));
      return out;
    },
  ],
  [
    "version",
    (tag, random) => {
      const out = tag.slice();
      put(out, 3, [random.pick([2, 3, 4, 0, 1, 5, 0xff, random.int(256)]), random.chance(0.8) ? 0 : random.int(256)]);
      return out;
    },
  ],
  [
    "header flags",
    (tag, random) => {
      const out = tag.slice();
      // Unsynchronisation, extended header, experimental, footer.
      put(out, 5, [random.chance(0.5) ? random.pick([0x80, 0x40, 0x20, 0x10, 0xc0, 0x50]) : random.int(256)]);
      return out;
    },
  ],
  [
    "frame size",
    (tag, random) => {
      const offsets = frameOffsets(tag);
      if (offsets.length === 0) return tag;
      const out = tag.slice();
      const at = random.pick(offsets);
      const v2 = tag[3] === 2;
      // The random size reaches twice the tag's length, so it may stay inside the tag or run past
      // its end.
      const size = random.chance(0.6) ? random.pick(hugeSizes) : random.int(tag.length * 2 + 1);
      put(out, at + (v2 ? 3 : 4), v2 ? bigEndian(size, 3) : random.chance(0.5) ? syncsafe(size) : bigEndian(size, 4));
      return out;
    },
  ],
  [
    "frame flags",
    (tag, random) => {
      const offsets = frameOffsets(tag);
      // Version 2 frame headers have no flag bytes; offset 8 would fall inside the body.
      if (offsets.length === 0 || tag[3] === 2) return tag;
      const out = tag.slice();
      const at = random.pick(offsets);
      // Compression, encryption, grouping, unsynchronisation, data length indicator.
      put(out, at + 8, [
        random.int(256),
        random.pick([0x80, 0x40, 0x20, 0x08, 0x04, 0x02, 0x01, 0x0f, random.int(256)]),
      ]);
      return out;
    },
  ],
  [
    "text encoding",
    (tag, random) => {
      const offsets = frameOffsets(tag);
      if (offsets.length === 0) return tag;
      const out = tag.slice();
      // The encoding is the first byte of the body, right after the 6- or 10-byte header.
      const at = random.pick(offsets) + (tag[3] === 2 ? 6 : 10);
      if (at < out.length) out[at] = random.pick([0, 1, 2, 3, 4, 0x7f, 0xff]);
      return out;
    },
  ],
  [
    "frame id",
    (tag, random) => {
      const offsets = frameOffsets(tag);
      if (offsets.length === 0) return tag;
      const out = tag.slice();
      const id = random.pick(["APIC", "PIC\0", "TXXX", "\0\0\0\0", "ÿÿÿÿ", "COMM", "GEOB"]);
      put(out, random.pick(offsets), latin1(tag[3] === 2 ? id.slice(0, 3) : id));
      return out;
    },
  ],
  [
    "terminators removed",
    (tag) => {
      // Strings that never end: every zero byte after the header becomes 0x41.
      const out = tag.slice();
      // Zeros in frame sizes, flags and padding change too, so a size of 00 00 02 2C becomes 41 41
      // 02 2C.
      for (let i = 10; i < out.length; i++) if (out[i] === 0) out[i] = 0x41;
      return out;
    },
  ],
  ["truncated", (tag, random) => tag.slice(0, random.int(tag.length + 1))],
  [
    "bytes flipped",
    (tag, random) => {
      const out = tag.slice();
      // An earlier cut can leave no bytes at all, hence the length check.
      for (let i = 0, n = 1 + random.int(16); i < n && out.length > 0; i++)
        out[random.int(out.length)] = random.int(256);
      return out;
    },
  ],
  [
    "bytes inserted",
    (tag, random) => {
      const at = random.int(tag.length + 1);
      const junk = Uint8Array.from({ length: 1 + random.int(64) }, () => random.int(256));
      // Sizes already written in the headers are not adjusted, so frames after the junk no longer
      // sit where the sizes say.
      return concat([tag.subarray(0, at), junk, tag.subarray(at)]);
    },
  ],
  [
    "slice removed",
    (tag, random) => {
      const at = random.int(tag.length + 1);
      return concat([tag.subarray(0, at), tag.subarray(Math.min(tag.length, at + 1 + random.int(64)))]);
    },
  ],
  [
    "frame repeated",
    (tag, random) => {
      const offsets = frameOffsets(tag);
      if (offsets.length === 0) return tag;
      const i = random.int(offsets.length);
      const start = offsets[i] as number;
      // The last frame has no successor, so its copies run to the end of the tag and take the
      // padding with them.
      const end = offsets[i + 1] ?? tag.length;
      const copies = Array.from({ length: 1 + random.int(8) }, () => tag.subarray(start, end));
      return concat([tag.subarray(0, end), ...copies, tag.subarray(end)]);
    },
  ],
  [
    "unsynchronised",
    (tag) => {
      // Every 0xFF gets the zero byte an unsynchronising writer adds, and the flag says so.
      const out: number[] = Array.from(tag.subarray(0, 10));
      // A tag cut below six bytes grows to six here, and the gaps become zeros in the final array.
      out[5] = (out[5] ?? 0) | 0x80;
      for (const b of tag.subarray(10)) out.push(...(b === 0xff ? [0xff, 0x00] : [b]));
      return Uint8Array.from(out);
    },
  ],
];

/** One fuzz case: the bytes handed to the picture reader, and what was done to make them. */
export interface Id3Case {
  readonly seed: number;
  readonly bytes: Uint8Array;
  readonly steps: readonly string[];
}

/**
 * The case of `seed`: a real tag of the app's assets or a made one, then one
 * to four mutations. With `originals`, the same seed always gives the same case.
 */
export function id3Case(seed: number, originals: readonly Uint8Array[]): Id3Case {
  const random = randomFrom(seed);
  // With no originals the chance is not drawn, so the same seed then follows a different stream.
  const useOriginal = originals.length > 0 && random.chance(0.35);
  let bytes = useOriginal ? random.pick(originals).slice() : wellFormedTag(random);
  // The label is made before the mutations, while byte 3 still holds the version that was built.
  const steps = [useOriginal ? "asset tag" : `made v2.${bytes[3]} tag`];
  // Mutations stack: each works on the result of the one before, and the same one may be picked
  // twice.
  for (let i = 0, n = 1 + random.int(4); i < n; i++) {
    const [name, mutate] = random.pick(mutations);
    bytes = mutate(bytes, random);
    steps.push(name);
  }
  return { seed, bytes, steps };
}
