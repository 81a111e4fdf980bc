/*
 * Checks in a real browser that a picture can be pulled out of an MP3 by fetching only its leading
 * tag with ranged requests and parsing that tag in a module worker. Bytes flow from the asset
 * bundle through the ranged read into a reader, which takes over their buffer, so an array handed
 * on is not used for its content again. The earlier tests use fixture files; the last goes through
 * the generated demo track list and the assets the app itself serves.
 */
import { describe, expect, it } from "vitest";
import demoTracks from "../generated/demo-tracks.json";
import { createWebAssetBundle } from "./asset-bundle";
import {
  createWebId3PictureReader,
  createWorkerId3PictureReader,
  id3v2TagSize,
  readId3v2TagBytes,
} from "./id3-picture";

// The fixture folder stands in for the app's base address: its assets/ holds the files.
const base = new URL("./testing/", import.meta.url).pathname;
const bundle = createWebAssetBundle(base);

describe("ID3 pictures in the browser", () => {
  it("reads only the tag of a served asset with byte ranges", async () => {
    const whole = await bundle.load("tone-b-cover.mp3");
    const read = await readId3v2TagBytes(bundle, "tone-b-cover.mp3");
    // The fallback of 0 cannot hide a missing tag: the ten-byte header probe alone would make
    // bytesRead 10, and the next check would fail.
    const tagSize = id3v2TagSize(whole) ?? 0;
    expect(read.bytesRead).toBe(tagSize);
    // Fails if the server ignores ranges, because the whole file then comes back and bytesRead
    // equals its length.
    expect(read.bytesRead).toBeLessThan(whole.length);
    expect(read.bytes).toEqual(whole.slice(0, tagSize));
  });

  it("extracts the picture in a module worker, transferring the bytes both ways", async () => {
    const reader = createWebId3PictureReader();
    const { bytes } = await readId3v2TagBytes(bundle, "tone-b-cover.mp3");
    const picture = await reader.extractEmbeddedPicture(bytes);
    expect(bytes.byteLength).toBe(0); // handed over, not copied
    expect(picture?.subarray(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));

    // The earlier array was detached by the transfer, so this request needs freshly read bytes;
    // the reader reuses the worker it already runs.
    const none = await reader.extractEmbeddedPicture((await readId3v2TagBytes(bundle, "tone-a.mp3")).bytes);
    expect(none).toBeNull();
  });

  it("answers requests that overlap, each with its own picture", async () => {
    const reader = createWebId3PictureReader();
    // The three tag reads may end in any order, so requests can reach the worker out of key order.
    // The request ids pair each reply with its promise, and Promise.all keeps the results in key
    // order.
    const [a, b, c] = await Promise.all(
      ["tone-a.mp3", "tone-b-cover.mp3", "tone-c.mp3"].map(async (key) =>
        reader.extractEmbeddedPicture((await readId3v2TagBytes(bundle, key)).bytes),
      ),
    );
    expect(a).toBeNull();
    expect(b).not.toBeNull();
    expect(c).toBeNull();
  });

  it("fails what a broken worker had pending, and starts a new one for the next request", async () => {
    let starts = 0;
    const reader = createWorkerId3PictureReader(() => {
      starts++;
      // The first worker throws as soon as its script runs, which raises the error event; later
      // starts get the real worker script.
      if (starts === 1) {
        return new Worker(URL.createObjectURL(new Blob(["throw new Error('boom')"], { type: "text/javascript" })), {
          type: "module",
        });
      }
      return new Worker(new URL("./id3-picture.worker.ts", import.meta.url), { type: "module" });
    });
    // The content of the ten bytes does not matter, as this worker dies before it handles a
    // message. The rejection has to be awaited first: the failure clears the dead worker, and only
    // a request made after that starts a second one.
    await expect(reader.extractEmbeddedPicture(new Uint8Array(10))).rejects.toThrow(/Picture worker failed/);
    const { bytes } = await readId3v2TagBytes(bundle, "tone-b-cover.mp3");
    expect(await reader.extractEmbeddedPicture(bytes)).not.toBeNull();
    expect(starts).toBe(2);
  });
});

describe("the app's demo assets", () => {
  it("yield a picture exactly for the tracks made with one, reading only their tags", async () => {
    const tracks = demoTracks.players.flatMap((player) => player.tracks);
    // An empty list would let the loop below pass without checking a single track.
    expect(tracks.length).toBeGreaterThan(0);
    const appBundle = createWebAssetBundle();
    const reader = createWebId3PictureReader();
    for (const track of tracks) {
      const read = await readId3v2TagBytes(appBundle, track.file);
      const picture = await reader.extractEmbeddedPicture(read.bytes);
      // Carrying the file name in both objects makes a mismatch show which track caused it.
      expect({ file: track.file, picture: picture !== null }).toEqual({ file: track.file, picture: track.picture });
      expect(read.bytesRead).toBeLessThan((await appBundle.load(track.file)).length);
    }
  });
});
