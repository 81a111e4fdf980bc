/*
 * Covers address building, the bundle that reads over HTTP and the one held in memory. The web
 * bundle calls the global `fetch`, so each of its tests swaps in a stub with a hand-made answer
 * before loading, and the hook after each test takes the stub away again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AssetLoadError, assetUrl, createMemoryAssetBundle, createWebAssetBundle } from "./asset-bundle";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("assetUrl", () => {
  // Each segment is encoded by itself: the "/" between segments survives, while "#" and "?" become
  // %23 and %3F instead of starting a fragment or a query. A base without a closing slash, "/app",
  // gets one.
  it.each([
    ["downloaded_assets/audio_1/file_1.mp3", "/", "/assets/downloaded_assets/audio_1/file_1.mp3"],
    [
      "packages/audio_utilities/assets/music-icon.png",
      "/app/",
      "/app/assets/packages/audio_utilities/assets/music-icon.png",
    ],
    ["my songs/#1 hit?.mp3", "/app", "/app/assets/my%20songs/%231%20hit%3F.mp3"],
  ])("%s under %s", (key, base, url) => {
    expect(assetUrl(key, base)).toBe(url);
  });

  it.each(["", "../secret", "a/../../b", "a/./b"])("refuses the key %j", (key) => {
    expect(() => assetUrl(key, "/")).toThrow(TypeError);
  });
});

describe("web asset bundle", () => {
  // The async wrapper lets `answer` return a response or a rejected promise alike.
  function stubFetch(answer: (url: string, init?: RequestInit) => Response | Promise<Response>) {
    const fetchMock = vi.fn(async (url: string, init?: RequestInit) => answer(url, init));
    vi.stubGlobal("fetch", fetchMock);
    return fetchMock;
  }

  it("asks for a byte range and reads a partial answer", async () => {
    const fetchMock = stubFetch(
      () => new Response(new Uint8Array([1, 2, 3]), { status: 206, headers: { "Content-Range": "bytes 10-12/500" } }),
    );
    const range = await createWebAssetBundle("/").loadRange("a.mp3", 10, 3);
    // The end of a range header is inclusive: 3 bytes from 10 end at 10 + 3 - 1 = 12.
    expect(fetchMock).toHaveBeenCalledWith("/assets/a.mp3", { headers: { Range: "bytes=10-12" } });
    expect(range).toEqual({ bytes: new Uint8Array([1, 2, 3]), start: 10, totalSize: 500, partial: true });
  });

  it("takes a whole answer when the server ignores the range", async () => {
    stubFetch(() => new Response(new Uint8Array([9, 9, 9, 9, 9]), { status: 200 }));
    const range = await createWebAssetBundle("/").loadRange("a.mp3", 0, 2);
    expect(range).toEqual({ bytes: new Uint8Array([9, 9, 9, 9, 9]), start: 0, totalSize: 5, partial: false });
  });

  // A null status tells a request that got no answer from one that was refused.
  it.each([
    ["a missing asset", () => new Response("no", { status: 404 }), 404],
    ["a failed request", () => Promise.reject(new TypeError("Failed to fetch")), null],
  ])("fails with AssetLoadError for %s", async (_name, answer, status) => {
    stubFetch(answer);
    const failure = await createWebAssetBundle("/")
      .load("x/y.mp3")
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AssetLoadError);
    expect(failure).toMatchObject({ key: "x/y.mp3", status });
  });
});

describe("memory asset bundle", () => {
  it("serves slices and copies, and fails for unknown keys", async () => {
    const bytes = new Uint8Array([0, 1, 2, 3, 4, 5]);
    const bundle = createMemoryAssetBundle({ "a.bin": bytes });
    // Ten bytes from offset 4 of a six-byte asset are cut to the two that exist.
    expect(await bundle.loadRange("a.bin", 4, 10)).toMatchObject({ bytes: new Uint8Array([4, 5]), totalSize: 6 });
    const copy = await bundle.load("a.bin");
    copy[0] = 42;
    expect(bytes[0]).toBe(0);
    await expect(bundle.load("b.bin")).rejects.toMatchObject({ status: 404 });
  });
});
