/*
 * Checks `preloadable` and `preloaded` through React's `use` inside a Suspense boundary, and then
 * directly, without a view. The view tests tell a value drawn at once from one that shows the
 * fallback first; the direct ones count fetches across failure and retry.
 */
import { act, render, screen } from "@testing-library/react";
import { Suspense, use } from "react";
import { describe, expect, it, vi } from "vitest";
import { type Preloadable, preloadable, preloaded } from "./preloadable";

function Shown({ code }: { code: Preloadable<string> }) {
  // `load` runs on every render and has to answer the same promise, since a new pending one each
  // time would suspend the view again.
  return <p>{use(code.load())}</p>;
}

const drawn = (code: Preloadable<string>) =>
  render(
    <Suspense fallback={<p>waiting</p>}>
      <Shown code={code} />
    </Suspense>,
  );

describe("a view using a preloadable's code", () => {
  it.each([
    [
      "fetched before the view",
      async () => {
        const code = preloadable(async () => "code");
        // Awaiting lets `load` mark its promise as fulfilled, so `use` can read the value without
        // suspending.
        await code.load();
        return code;
      },
    ],
    ["already here", async () => preloaded("code")],
  ])("%s draws it in its first render", async (_, made) => {
    const code = await made();
    drawn(code);
    expect(screen.getByText("code")).toBeTruthy();
    expect(screen.queryByText("waiting")).toBeNull();
  });

  it("waits for code still coming, then draws it without React's warning about use", async () => {
    // React warns through `console.error`, so the spy both records and silences it.
    const warnings = vi.spyOn(console, "error").mockImplementation(() => {});
    // Does nothing until the first render calls `load`, whose fetch puts the real resolver here.
    let arrive: (value: string) => void = () => {};
    const code = preloadable(() => new Promise<string>((resolve) => (arrive = resolve)));
    await act(async () => {
      drawn(code);
    });
    expect(screen.getByText("waiting")).toBeTruthy();
    await act(async () => arrive("code"));
    expect(await screen.findByText("code")).toBeTruthy();
    expect(warnings).not.toHaveBeenCalled();
    warnings.mockRestore();
  });
});

describe("preloadable", () => {
  it("fetches once, answers the value once it is there, and tries again after a failure", async () => {
    let fetches = 0;
    const answers = [Promise.reject(new Error("offline")), Promise.resolve("code")];
    const code = preloadable(() => answers[fetches++] as Promise<string>);
    expect(code.loaded).toBeUndefined();
    await expect(code.load()).rejects.toThrow("offline");
    expect(code.loaded).toBeUndefined();
    const again = code.load();
    expect(code.load()).toBe(again);
    expect(await again).toBe("code");
    expect(code.loaded).toBe("code");
    expect(fetches).toBe(2);
  });
});

describe("prefetch", () => {
  it("starts the fetch and settles without an error whether it comes or fails; a later load tries again", async () => {
    let fetches = 0;
    const code = preloadable(async () => {
      fetches++;
      if (fetches === 1) throw new Error("offline");
      return "code";
    });
    await expect(code.prefetch()).resolves.toBeUndefined();
    expect(code.loaded).toBeUndefined();
    await expect(code.prefetch()).resolves.toBeUndefined();
    // The failure cleared the stored promise, so the second `prefetch` fetched again: two fetches
    // in all.
    expect([code.loaded, fetches]).toEqual(["code", 2]);
    await expect(preloaded("here").prefetch()).resolves.toBeUndefined();
  });
});
