/*
 * Follows UsageClient from construction through start to disposal, with a stubbed HTTP get in
 * place of the service. It shows that the client has usable switches before it starts, that the
 * ping's answer then replaces them, and that a client disposed early sends nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { UsageClient } from "./usage-client";

/**
 * Each request gets the same answer with status 200. The cast to never lets these partial stubs
 * pass as the full dependencies.
 */
function parts(answer: unknown) {
  const get = vi.fn(async () => ({ status: 200, headers: new Headers(), body: JSON.stringify(answer) }));
  const dependencies = { http: { get }, lifecycle: { subscribe: () => () => {} } } as never;
  const settings = { baseAddress: "https://usage.example/", appKey: "k", signingKey: "s" };
  return { get, dependencies, settings, interstitials: { minimumInterval: 0 } };
}

describe("UsageClient", () => {
  it("reads the starting switches until the ping client is there, then the service's answer", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { get, dependencies, settings, interstitials } = parts({ isEnabled: false, interstitialDelay: 99 });
    const client = new UsageClient(interstitials, settings, dependencies);
    // Read before started() is called, so these are the starting values and not an answer.
    expect([client.adsSwitch, client.networkSwitches.size]).toEqual([true, 0]);

    await client.started();
    expect(get).toHaveBeenCalledWith(expect.stringContaining("/v3/ping/"), expect.anything());
    // The switch is polled because the ping's answer may be applied only after started() has
    // resolved. The delay of 99 ends up in the interstitials object that was passed in.
    await vi.waitFor(() => expect(client.adsSwitch).toBe(false));
    expect(interstitials.minimumInterval).toBe(99);
    // An impression report made now reaches the service.
    await client.sendEventReport();
    expect(get).toHaveBeenLastCalledWith(expect.stringContaining("/v3/event/"), expect.anything());
    client.dispose();
  });

  it("disposed before its code has arrived, sends nothing", async () => {
    const { get, dependencies, settings, interstitials } = parts({});
    const client = new UsageClient(interstitials, settings, dependencies);
    // Disposal comes before started(), which must then still resolve, to undefined. A report sent
    // afterwards has to finish quietly, without a request.
    client.dispose();
    expect(await client.started()).toBeUndefined();
    await client.sendEventReport();
    expect(get).not.toHaveBeenCalled();
  });
});
