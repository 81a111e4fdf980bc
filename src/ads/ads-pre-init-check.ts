import { singleton } from "../core/lazy";

/** A check that ran before the ad network start; it always answers false and start-up ignores it. */
export class AdsPreInitCheck {
  async check(): Promise<boolean> {
    return false;
  }
}

export const adsPreInitCheck = singleton(() => new AdsPreInitCheck());
