/*
 * Takes one `preloadable` through a failed fetch and a successful retry, counting the fetches.
 */
import { describe, expect, it } from "vitest";
import { preloadable } from "./preloadable";

describe("preloadable", () => {
  it("fetches once, answers the value once it is there, and tries again after a failure", async () => {
    let fetches = 0;
    // The rejection exists before anyone asks for it; `load` attaches its handler within the same
    // turn, so it is not reported as unhandled.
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
