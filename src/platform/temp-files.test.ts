/*
 * Tests path parsing, the store in memory, and the web store's fallback to memory when the private
 * file system fails or hangs. The failure tests set a fault on a fake file system, run the store
 * under fake time, and then check both sides: what reads back through the store and what the fake
 * really holds. They also pin down that a refusal affects one write, while a hang turns the store
 * to memory for the files that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryTempFiles, createWebTempFiles, TempFileError, tempPathSegments } from "./temp-files";
import { type FileSystemFault, fakePrivateFileSystem } from "./testing/fake-private-file-system";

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

  // The refused forms are a relative path, a path outside /tmp, the folder itself with no file
  // name, dot segments that could lead elsewhere, an address with a host, and a folder whose name
  // merely begins with "tmp".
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
    // The slash makes "imageAC" a folder. The store in memory has to refuse it as a real file
    // system would, not treat the path as one flat key.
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

describe("a private file system that fails or hangs", () => {
  const picture = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);

  beforeEach(() => {
    // Fake timers replace the clock as well as the timeouts, so Date.now() measures the simulated
    // wait and a 1000 ms limit passes without real waiting.
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Real timers and the real console.warn come back after each test, so nothing faked here
    // reaches tests outside this group.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Settles `promise` while fake time runs; answers how much time it took. */
  async function timed<T>(promise: Promise<T>): Promise<{ value: T; ms: number }> {
    const start = Date.now();
    let done = false;
    let value: T | undefined;
    void promise.then((v) => {
      done = true;
      value = v;
    });
    // Advancing by 0 runs the pending promise steps first, so work that waits on no timer is
    // measured as 0 ms.
    await vi.advanceTimersByTimeAsync(0);
    // Steps of 50 ms, at most 100 of them, cover 5000 ms. A limit of 1000 ms is reached exactly
    // after 20 steps; a finer limit would be rounded up to the next 50.
    for (let i = 0; i < 100 && !done; i++) await vi.advanceTimersByTimeAsync(50);
    if (!done) throw new Error("never settled");
    return { value: value as T, ms: Date.now() - start };
  }

  // The number is the total wait expected: the first two faults fail at once, while a hang costs
  // the 1000 ms limit one time.
  it.each<[FileSystemFault, number]>([
    ["full", 0],
    ["refusesWritable", 0],
    ["hangsWritable", 1000],
    ["hangsDirectory", 1000],
  ])("%s: the write ends within the bound and the file reads back from memory", async (fault, expectedMs) => {
    const fs = fakePrivateFileSystem();
    fs.fault = fault;
    const files = createWebTempFiles(fs.storage, { timeoutMs: 1000 });
    const directory = await timed(files.temporaryDirectory());
    expect(directory.value).toBe("/tmp");
    const write = await timed(files.writeBytes("/tmp/imageSong.jpg", picture));
    // The first operation waits out the hang; the write after it does not wait again.
    expect(directory.ms + write.ms).toBe(expectedMs);
    expect(await files.readBytes("file:///tmp/imageSong.jpg")).toEqual(picture);
    expect(await files.exists("/tmp/imageSong.jpg")).toBe(true);
    // The fake keys its files by bare name, without the /tmp folder. The entry must be missing,
    // which shows that the bytes read above came from memory.
    expect(fs.files.has("imageSong.jpg")).toBe(false);
  });

  it("after one hang, leaves the private file system alone: later files go to memory at once", async () => {
    const fs = fakePrivateFileSystem();
    fs.fault = "hangsWritable";
    const files = createWebTempFiles(fs.storage, { timeoutMs: 1000 });
    await timed(files.writeBytes("/tmp/music.png", picture));
    const second = await timed(files.writeBytes("/tmp/imageOther.jpg", new Uint8Array([7])));
    expect(second.ms).toBe(0);
    // Still one after two writes: the second write did not even ask the private file system for a
    // writable.
    expect(fs.writablesRequested).toBe(1);
    // The hung write ending late must not commit what was given up on.
    fs.releaseHung();
    // Lets the promise steps of the released write run before its outcome is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(fs.aborted).toBe(1);
    expect(fs.files.has("music.png")).toBe(false);
    // The copy in memory remains the valid one after the late write has been aborted.
    expect(await files.readBytes("/tmp/music.png")).toEqual(picture);
  });

  it("a full disk is asked again for the next file, and a file it takes replaces the copy in memory", async () => {
    const fs = fakePrivateFileSystem();
    fs.fault = "full";
    const files = createWebTempFiles(fs.storage, { timeoutMs: 1000 });
    await files.writeBytes("/tmp/music.png", new Uint8Array([1]));
    // The fault is lifted between the writes, so the second one succeeds only if the store tries
    // the private file system again.
    fs.fault = "none";
    await files.writeBytes("/tmp/music.png", new Uint8Array([2]));
    expect(fs.files.get("music.png")).toEqual(new Uint8Array([2]));
    // Reading 2 and not 1 shows that the older copy in memory no longer hides the newer file.
    expect(await files.readBytes("/tmp/music.png")).toEqual(new Uint8Array([2]));
  });

  it.each<FileSystemFault>(["none", "full", "hangsWritable"])(
    "%s: a path through a folder that does not exist still fails, and a bad path too",
    async (fault) => {
      const fs = fakePrivateFileSystem();
      fs.fault = fault;
      const files = createWebTempFiles(fs.storage, { timeoutMs: 1000 });
      const nested = files.writeBytes("/tmp/imageAC/DC.jpg", picture);
      // The handler is attached before time moves on, because the rejection may arrive during the
      // advance and would otherwise count as unhandled. It also turns the error into a value that
      // can be matched.
      const settled = nested.catch((error: unknown) => error);
      // Equal to the store's timeout, so the hanging case has also settled by the next line.
      await vi.advanceTimersByTimeAsync(1000);
      // A missing folder is the caller's mistake, so falling back to memory must not turn it into
      // a success.
      expect(await settled).toMatchObject({ name: "TempFileError", kind: "notFound" });
      await expect(files.writeBytes("/etc/passwd", picture)).rejects.toMatchObject({ kind: "invalidPath" });
    },
  );
});
