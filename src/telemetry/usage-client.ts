import { log } from "../core/log";
import type { UsagePingDependencies, UsagePingService, UsageServiceSettings } from "./usage-ping-service";

/** Where a ping answer's "interstitialDelay" goes (the interstitial manager). */
interface IntervalTarget {
  minimumInterval: number;
}

const noSwitches: ReadonlyMap<string, boolean> = new Map();

/**
 * The usage-reporting client as the rest of the app holds it. Its code (and
 * the stream library it uses) comes in a chunk of its own, fetched when the
 * client is made, which start-up does once the first screen has been drawn;
 * the ping client then starts, with its first ping. Until it is there the
 * remote switches read as the ping client's own starting values, and an
 * impression report waits for it.
 */
export class UsageClient {
  readonly #service: Promise<UsagePingService | undefined>;
  #started: UsagePingService | undefined;
  #disposed = false;

  constructor(interstitials: IntervalTarget, settings: UsageServiceSettings, dependencies: UsagePingDependencies) {
    this.#service = import("./usage-ping-service").then(
      ({ UsagePingService }) => {
        if (this.#disposed) return undefined;
        this.#started = new UsagePingService(interstitials, settings, dependencies);
        return this.#started;
      },
      (error: unknown) => {
        // Without its code the app goes on unreported, with the starting switches.
        log(`The usage client could not be loaded: ${String(error)}`);
        return undefined;
      },
    );
  }

  /** The ping client once it has started (undefined when it could not be loaded or was disposed first). */
  started(): Promise<UsagePingService | undefined> {
    return this.#service;
  }

  /** The remote switch for interstitial ads; on until the service says otherwise. */
  get adsSwitch(): boolean {
    return this.#started?.adsSwitch ?? true;
  }

  get networkSwitches(): ReadonlyMap<string, boolean> {
    return this.#started?.networkSwitches ?? noSwitches;
  }

  /** Sends one signed impression report, once the ping client is there. Never rejects. */
  async sendEventReport(): Promise<void> {
    await (await this.#service)?.sendEventReport();
  }

  dispose(): void {
    this.#disposed = true;
    this.#started?.dispose();
  }
}
