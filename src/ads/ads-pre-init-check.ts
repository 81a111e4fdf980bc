/** A check that ran before the ad network start; it always answers false and start-up ignores it. */
export class AdsPreInitCheck {
  async check(): Promise<boolean> {
    return false;
  }
}
