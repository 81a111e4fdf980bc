/** The key-value preference store. A failing store raises; the caller decides what that means. */
export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** Preferences in `localStorage`, values kept as JSON text. */
export class WebPreferences implements Preferences {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async getBool(key: string): Promise<boolean | undefined> {
    const text = this.storage().getItem(key);
    if (text === null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new Error(`The preference "${key}" does not hold a truth value`);
    }
    if (typeof value !== "boolean") throw new Error(`The preference "${key}" does not hold a truth value`);
    return value;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage().setItem(key, JSON.stringify(value));
  }
}
