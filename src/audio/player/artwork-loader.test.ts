/*
 * Checks the artwork loader on its own against fake platform services: the default picture file,
 * the reading of embedded pictures, and the hand-over of a written file's address. The fakes keep
 * files in memory and record what the tag reader was given, so the tests look at bytes and not
 * just at returned values.
 */
import { describe, expect, it } from "vitest";
import { ArtworkLoader, defaultArtworkAsset, fileUri } from "./artwork-loader";
import { defaultPictureBytes, fakeMp3, fakePlayerServices } from "./testing/fake-services";

const text = (bytes: Uint8Array | undefined) => (bytes === undefined ? undefined : new TextDecoder().decode(bytes));

describe("ArtworkLoader", () => {
  it("writes the default picture afresh under the temporary directory", async () => {
    const fake = fakePlayerServices();
    const loader = new ArtworkLoader(fake.services);
    // A stale byte goes in first, so the read below shows that an existing file is overwritten and
    // not kept.
    await fake.tempFiles.writeBytes("/tmp/music.png", new Uint8Array([9]));
    expect(await loader.writeDefaultArtwork()).toBe("file:///tmp/music.png");
    expect(await fake.tempFiles.readBytes("/tmp/music.png")).toEqual(defaultPictureBytes);
    expect(defaultArtworkAsset).toBe("packages/audio_utilities/assets/music-icon.png");
  });

  it("reads only the tag of the asset a media item id names, dropping every asset scheme", async () => {
    const fake = fakePlayerServices({ "songs/a.mp3": fakeMp3("picture:a") });
    const loader = new ArtworkLoader(fake.services);
    expect(text(await loader.loadArtworkBytes("asset:///songs/a.mp3"))).toBe("picture:a");
    expect(text(await loader.loadArtworkBytes("asset:///asset:///songs/a.mp3"))).toBe("picture:a");
    // The audio after the tag never reaches the reader.
    expect(fake.id3Pictures.seen).toEqual(["picture:a", "picture:a"]);
  });

  // The two cases reach undefined by different ways: a missing picture is an ordinary answer,
  // while a parse that throws is caught inside loadArtworkBytes.
  it.each([
    ["a tag without a picture", false],
    ["a tag the reader cannot parse", true],
  ])("answers no picture for %s", async (_, failing) => {
    const fake = fakePlayerServices({ "songs/a.mp3": fakeMp3(failing ? "picture:a" : "just text") });
    fake.id3Pictures.failing = failing;
    expect(await new ArtworkLoader(fake.services).loadArtworkBytes("asset:///songs/a.mp3")).toBeUndefined();
  });

  it("fails when the asset cannot be read", async () => {
    const fake = fakePlayerServices();
    // The asset is read outside the loader's try block, so this error reaches the caller instead
    // of turning into undefined.
    await expect(new ArtworkLoader(fake.services).loadArtworkBytes("asset:///missing.mp3")).rejects.toThrow(/404/);
  });

  it("hands the picture file's address over once the file is written", async () => {
    const fake = fakePlayerServices();
    const loader = new ArtworkLoader(fake.services);
    const handed: string[] = [];
    let written: Uint8Array | undefined;
    await loader.saveArtwork(
      {
        async sendArtworkUri(uri) {
          // Reading the file at the moment of the hand-over proves the order: the bytes must
          // already be there when the address arrives.
          written = await fake.tempFiles.readBytes(uri);
          handed.push(uri);
        },
      },
      new TextEncoder().encode("picture:x"),
      "My Song",
    );
    // saveArtwork completes once the write has started, so one turn of the event loop lets the
    // write and the hand-over finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(handed).toEqual(["file:///tmp/imageMy Song.jpg"]);
    expect(text(written)).toBe("picture:x");
  });

  it.each([
    ["/tmp/music.png", "file:///tmp/music.png"],
    ["tmp/music.png", "file:///tmp/music.png"],
  ])("addresses %s as %s", (path, uri) => {
    expect(fileUri(path)).toBe(uri);
  });
});
