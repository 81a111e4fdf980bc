import { describe, expect, it, vi } from "vitest";
import { charsetOf, createWebHttpClient, decodeBody, UnsupportedCharsetError } from "./http";

describe("charsetOf", () => {
  it.each([
    ["application/json; charset=utf-8", "utf-8"],
    ['text/plain; CHARSET="ISO-8859-1"', "ISO-8859-1"],
    ["application/json;format=x; charset=windows-1252 ", "windows-1252"],
    ["application/json", undefined],
    ["application/json; charset=", undefined],
    [null, undefined],
  ])("%s → %s", (header, expected) => {
    expect(charsetOf(header)).toBe(expected);
  });
});

describe("decodeBody", () => {
  // "café" in ISO-8859-1: the é is one byte that is not valid UTF-8 on its own.
  const latin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);

  it("decodes with the charset the header names", () => {
    expect(decodeBody(latin1, "text/plain; charset=iso-8859-1")).toBe("café");
  });

  it("reads UTF-8 when no charset is named", () => {
    expect(decodeBody(new TextEncoder().encode("Größe"), "application/json")).toBe("Größe");
    expect(decodeBody(latin1, undefined)).toBe("caf\ufffd");
  });

  it("refuses a charset it cannot decode", () => {
    expect(() => decodeBody(latin1, "text/plain; charset=x-made-up")).toThrow(UnsupportedCharsetError);
  });
});

describe("createWebHttpClient", () => {
  it("sends a GET and decodes the answer by its Content-Type", async () => {
    const fetchFunction = vi.fn(
      async () =>
        new Response(new Uint8Array([0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d]), {
          status: 503,
          headers: { "Content-Type": "application/json; charset=ISO-8859-1" },
        }),
    );
    const answer = await createWebHttpClient(fetchFunction).get("https://example.com/x");
    expect(fetchFunction).toHaveBeenCalledWith("https://example.com/x", { method: "GET" });
    expect(answer.status).toBe(503);
    expect(JSON.parse(answer.body)).toEqual({ é: 1 });
  });

  it("passes a network failure on", async () => {
    const client = createWebHttpClient(async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(client.get("https://example.com/x")).rejects.toThrow("Failed to fetch");
  });
});
