/*
 * Drives `SentryCrashReporting` with a recording fake of its library, so each test decides when a
 * fetch settles and when the page counts as quiet. A test starts the client or captures an error,
 * checks how many fetches were asked for, settles one by hand, and then reads `calls` and `sent`
 * for what arrived and in which order. A kept capture's promise settles only after the library has
 * started, so it is awaited after its fetch is resolved.
 */
import { describe, expect, it } from "vitest";
import type { NavigatorObserver, ObservedRoute } from "../core/navigator-observer";
import { CRASH_BUFFER_LIMIT, type CrashReportingOptions, SentryCrashReporting } from "./crash-reporting";

/**
 * A stand-in for the library that writes down what reaches it, each capture
 * with the scope it was made under, and a fetch of it that the test lets
 * succeed or fail when it wants.
 */
function library() {
  const calls: string[] = [];
  const sent: { error: unknown; release: unknown; user: unknown; tags: Record<string, string> }[] = [];
  let release: unknown;
  let user: unknown;
  const tags: Record<string, string> = {};
  const scope = {
    setUser: (u: unknown) => {
      user = u;
    },
    setTag: (key: string, value: string) => {
      tags[key] = value;
    },
  };
  const sentry = {
    init: (options: { release?: string }) => {
      release = options.release;
      calls.push("init");
    },
    getCurrentScope: () => scope,
    captureException: (error: unknown) => {
      calls.push(`capture ${(error as Error).message}`);
      // The tags are copied because `setTag` changes one shared object; without the copy, a tag
      // set later would also show up in captures already recorded.
      sent.push({ error, release, user, tags: { ...tags } });
    },
    addBreadcrumb: (crumb: { data: { to?: string } }) => calls.push(`breadcrumb ${crumb.data.to}`),
    flush: async () => true,
  } as unknown as typeof import("./crash-reporting-library");

  // One entry per `load` call: the length counts the attempts, and the index picks which attempt
  // to settle.
  const fetches: { resolve: () => void; reject: () => void }[] = [];
  const quiet: (() => void)[] = [];
  const client = new SentryCrashReporting({
    load: () =>
      new Promise((resolve, reject) => {
        fetches.push({ resolve: () => resolve(sentry), reject: () => reject(new Error("offline")) });
      }),
    // Only stores the callback. Unless a test runs it, a fetch can come only from a waiting or new
    // capture.
    whenQuiet: (start) => void quiet.push(start),
  });
  return { client, calls, sent, fetches, quiet };
}

const configure = (options: CrashReportingOptions) => {
  options.release = "app+1.0+1@5";
  options.maxBreadcrumbs = 3;
};

const tagged = (client: SentryCrashReporting) =>
  client.configureScope((scope) => {
    scope.setUser({ id: "42" });
    scope.setTag("appId", "com.example");
  });

const route = (name: string) => ({ settings: { name } }) as unknown as ObservedRoute;
/**
 * A zero timeout runs after the promise callbacks already due, so the client has handled a settled
 * fetch by then.
 */
const flushed = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("crash reporting before its library is there", () => {
  it("starts the app at once and fetches the library only when the page is quiet", async () => {
    const { client, fetches, quiet } = library();
    const steps: string[] = [];
    await client.init(configure, () => void steps.push("app runs"));
    expect(steps).toEqual(["app runs"]);
    expect(fetches).toHaveLength(0);
    quiet[0]?.();
    expect(fetches).toHaveLength(1);
  });

  it("sends early errors with the release, user and tags, after the breadcrumbs left before them", async () => {
    const { client, calls, sent, fetches } = library();
    await client.init(configure, () => {});
    const observer = client.navigatorObserver() as Required<NavigatorObserver>;
    observer.didPush(route("/first"), undefined);
    const first = client.captureException(new Error("early failure"));
    observer.didPush(route("/second"), route("/first"));
    // Set after the capture, yet expected on it: scope updates are applied before the waiting
    // calls are run.
    void tagged(client);
    // An error fetches the library at once, without waiting for a quiet moment.
    expect(fetches).toHaveLength(1);
    fetches[0]?.resolve();
    // The waiting calls run in one synchronous loop, so the breadcrumb left after the error has
    // arrived too.
    await first;
    expect(calls).toEqual(["init", "breadcrumb /first", "capture early failure", "breadcrumb /second"]);
    expect(sent).toEqual([
      { error: new Error("early failure"), release: "app+1.0+1@5", user: { id: "42" }, tags: { appId: "com.example" } },
    ]);
    // The library is there now, so this capture takes the direct path and must still find the same
    // scope.
    await client.captureException(new Error("later failure"));
    expect(sent[1]).toMatchObject({ release: "app+1.0+1@5", user: { id: "42" }, tags: { appId: "com.example" } });
  });

  it("waits for the options when an error comes before the client is started", async () => {
    const { client, sent, fetches } = library();
    const early = client.captureException("thrown text", "at somewhere");
    expect(fetches).toHaveLength(0);
    // `init` finds a capture waiting and starts the fetch itself, so `fetches[0]` exists without a
    // quiet moment.
    await client.init(configure, () => {});
    fetches[0]?.resolve();
    await early;
    expect(sent.map((s) => [(s.error as Error).message, (s.error as Error).stack, s.release])).toEqual([
      ["thrown text", "at somewhere", "app+1.0+1@5"],
    ]);
  });

  it("keeps every error through a failed fetch and sends them all with the next one", async () => {
    const { client, sent, fetches } = library();
    await client.init(configure, () => {});
    const first = client.captureException(new Error("one"));
    fetches[0]?.reject();
    // The failure must be handled first: until then the client still counts as starting, and the
    // second capture would not fetch again.
    await flushed();
    const second = client.captureException(new Error("two"));
    expect(fetches).toHaveLength(2);
    fetches[1]?.resolve();
    await Promise.all([first, second]);
    expect(sent.map((s) => (s.error as Error).message)).toEqual(["one", "two"]);
  });

  it("keeps only the latest breadcrumbs and a bounded number of errors", async () => {
    const { client, calls, sent, fetches } = library();
    await client.init(configure, () => {});
    const observer = client.navigatorObserver() as Required<NavigatorObserver>;
    // With a limit of 3, "/d" pushes out "/a" and "/e" pushes out "/b".
    for (const name of ["/a", "/b", "/c", "/d", "/e"]) observer.didPush(route(name), undefined);
    // Of 205 captures the first 200 are kept. The last five resolve at once without being sent, so
    // `Promise.all` still finishes; unlike breadcrumbs, it is the newest that are dropped, and
    // e199 is the last one sent.
    const captures = Array.from({ length: CRASH_BUFFER_LIMIT + 5 }, (_, i) =>
      client.captureException(new Error(`e${i}`)),
    );
    fetches[0]?.resolve();
    await Promise.all(captures);
    expect(calls.filter((c) => c.startsWith("breadcrumb"))).toEqual([
      "breadcrumb /c",
      "breadcrumb /d",
      "breadcrumb /e",
    ]);
    expect(sent).toHaveLength(CRASH_BUFFER_LIMIT);
    expect(sent.map((s) => (s.error as Error).message).at(-1)).toBe(`e${CRASH_BUFFER_LIMIT - 1}`);
  });
});
