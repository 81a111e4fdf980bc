/*
 * Runs the temporary file store against the browser's real private file system. The tests write
 * and read through the store, then look at the same files through the raw directory handles or a
 * second store, which shows that the bytes left the first instance. All names carry a stamp taken
 * at load time, and the files written are removed at the end.
 */
import { afterAll, describe, expect, it } from "vitest";
import { createWebTempFiles, TempFileError } from "./temp-files";

// Files of this run live under their own names, removed afterwards.
const stamp = `t${Date.now()}`;

afterAll(async () => {
  const root = await navigator.storage.getDirectory();
  const tmp = await root.getDirectoryHandle("tmp");
  // The catch lets clean-up go on when a file is not there, for instance because the test that
  // writes it failed early.
  for (const name of [`${stamp}.bin`, `${stamp}.png`]) await tmp.removeEntry(name).catch(() => undefined);
});

describe("temporary files on the private file system", () => {
  it("round-trips bytes through /tmp on the private file system", async () => {
    const files = createWebTempFiles();
    const dir = await files.temporaryDirectory();
    // Since 7 and 256 share no factor, the values repeat only every 256 bytes, so content that is
    // cut off or shifted by a few bytes would not compare equal.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    await files.writeBytes(`${dir}/${stamp}.bin`, bytes);
    expect(await files.readBytes(`file://${dir}/${stamp}.bin`)).toEqual(bytes);

    // It is really there, not in a stand-in.
    const root = await navigator.storage.getDirectory();
    const file = await (await (await root.getDirectoryHandle("tmp")).getFileHandle(`${stamp}.bin`)).getFile();
    expect(file.size).toBe(bytes.length);
    // A second instance (another page load) sees it.
    expect(await createWebTempFiles().exists(`/tmp/${stamp}.bin`)).toBe(true);
  });

  it("replaces the whole content on rewrite", async () => {
    const files = createWebTempFiles();
    await files.writeBytes(`/tmp/${stamp}.png`, new Uint8Array([1, 2, 3, 4, 5, 6]));
    // Shorter than the first content on purpose: if the old file were not cut, the bytes 3, 4, 5,
    // 6 would still follow 9, 8.
    await files.writeBytes(`file:///tmp/${stamp}.png`, new Uint8Array([9, 8]));
    expect(await files.readBytes(`/tmp/${stamp}.png`)).toEqual(new Uint8Array([9, 8]));
  });

  it("fails to write through a folder that does not exist, and to read a missing file", async () => {
    const files = createWebTempFiles();
    // The slash inside the name makes everything before it a folder, and no such folder was
    // created.
    const write = files.writeBytes(`/tmp/image${stamp}AC/DC.jpg`, new Uint8Array([1]));
    await expect(write).rejects.toBeInstanceOf(TempFileError);
    // The same promise is checked twice; a settled rejection can be awaited again without writing
    // a second time.
    await expect(write).rejects.toMatchObject({ kind: "notFound" });
    await expect(files.readBytes(`/tmp/${stamp}-none.jpg`)).rejects.toMatchObject({ kind: "notFound" });
    expect(await files.exists(`/tmp/${stamp}-none.jpg`)).toBe(false);
  });
});
