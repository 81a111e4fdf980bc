import { describe, expect, it } from "vitest";
import { createMemoryTempFiles, createWebTempFiles, TempFileError, tempPathSegments } from "./temp-files";

describe("temporary file paths", () => {
  it.each([
    ["/tmp/music.png", ["tmp", "music.png"]],
    ["file:///tmp/music.png", ["tmp", "music.png"]],
    // Addresses are concatenated, not escaped: the path is taken as written.
    ["file:///tmp/imageWhat?.jpg", ["tmp", "imageWhat?.jpg"]],
    ["file:///tmp/image100%.jpg", ["tmp", "image100%.jpg"]],
    ["/tmp/imageAC/DC.jpg", ["tmp", "imageAC", "DC.jpg"]],
  ])("%s", (path, segments) => {
    expect(tempPathSegments(path)).toEqual(segments);
  });

  it.each([
    "tmp/music.png",
    "/etc/passwd",
    "/tmp",
    "/tmp/",
    "/tmp/../etc/passwd",
    "/tmp/a/./b",
    "file://host/tmp/a",
    "/tmpfoo/a",
  ])("refuses %s", (path) => {
    expect(() => tempPathSegments(path)).toThrow(expect.objectContaining({ kind: "invalidPath" }));
  });
});

describe("in-memory temporary files", () => {
  it("round-trips bytes, replacing what was there", async () => {
    const files = createMemoryTempFiles();
    const dir = await files.temporaryDirectory();
    expect(dir).toBe("/tmp");
    const original = new Uint8Array([1, 2, 3, 4]);
    await files.writeBytes(`${dir}/music.png`, original);
    original[0] = 99; // the file keeps its own copy
    expect(await files.readBytes(`file://${dir}/music.png`)).toEqual(new Uint8Array([1, 2, 3, 4]));
    await files.writeBytes(`file://${dir}/music.png`, new Uint8Array([7]));
    expect(await files.readBytes(`${dir}/music.png`)).toEqual(new Uint8Array([7]));
    expect(await files.exists(`${dir}/music.png`)).toBe(true);
    expect(await files.exists(`${dir}/other.png`)).toBe(false);
  });

  it("cannot write through a folder that does not exist, nor read a missing file", async () => {
    const files = createMemoryTempFiles();
    await expect(files.writeBytes("/tmp/imageAC/DC.jpg", new Uint8Array([1]))).rejects.toMatchObject({
      name: "TempFileError",
      kind: "notFound",
    });
    await expect(files.readBytes("/tmp/none.jpg")).rejects.toBeInstanceOf(TempFileError);
  });

  it("falls back to memory where there is no private file system", async () => {
    const files = createWebTempFiles(undefined);
    await files.writeBytes("/tmp/a.bin", new Uint8Array([5, 6]));
    expect(await files.readBytes("/tmp/a.bin")).toEqual(new Uint8Array([5, 6]));
  });
});
