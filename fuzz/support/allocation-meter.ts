/**
 * Loaded first in a worker: notes the largest buffer allocated while one
 * request is handled, and any error that escapes the worker's own handling,
 * and adds both to what the worker posts back. The worker's code is not
 * changed; it just runs with metered constructors.
 */

export interface MeterReport {
  /** Bytes of the largest ArrayBuffer, typed array or DataView made for the last request. */
  readonly allocationPeak?: number;
  /** An error that nothing in the worker caught. */
  readonly escaped?: string;
}

const scope = globalThis as unknown as Record<string, unknown> & {
  addEventListener(type: string, listener: (event: Event) => void): void;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

let peak = 0;
const note = (bytes: unknown) => {
  if (typeof bytes === "number" && bytes > peak) peak = bytes;
};

for (const name of [
  "ArrayBuffer",
  "SharedArrayBuffer",
  "DataView",
  "Int8Array",
  "Uint8Array",
  "Uint8ClampedArray",
  "Int16Array",
  "Uint16Array",
  "Int32Array",
  "Uint32Array",
  "Float32Array",
  "Float64Array",
  "BigInt64Array",
  "BigUint64Array",
]) {
  const native = scope[name] as (new (...args: unknown[]) => { byteLength: number }) | undefined;
  if (typeof native !== "function") continue;
  scope[name] = new Proxy(native, {
    construct(target, args, newTarget) {
      const made = Reflect.construct(target, args, newTarget) as { byteLength: number };
      note(made.byteLength);
      return made;
    },
  });
}

// Each request starts a new measurement; this listener is the worker's first.
scope.addEventListener("message", () => {
  peak = 0;
});

const post = scope.postMessage.bind(scope);
scope.postMessage = (message: unknown, transfer?: Transferable[]) => {
  const report: MeterReport = { allocationPeak: peak };
  post(typeof message === "object" && message !== null ? { ...message, ...report } : message, transfer ?? []);
};

scope.addEventListener("error", (event) => {
  post({ escaped: (event as ErrorEvent).message } satisfies MeterReport);
});
scope.addEventListener("unhandledrejection", (event) => {
  post({ escaped: String((event as PromiseRejectionEvent).reason) } satisfies MeterReport);
});
