import type { ContextHolderSettings } from "../config/app-config";

/**
 * The app's holder of its context settings (one, in `AppServices`). The app root hands it
 * the settings once; screen frames register their element after their first
 * frame. With the switch off it only keeps what it is given.
 */
export class ContextHolder {
  #settings: ContextHolderSettings | undefined;
  #element: Element | undefined;

  get settings(): ContextHolderSettings | undefined {
    return this.#settings;
  }

  get element(): Element | undefined {
    return this.#element;
  }

  configure(settings: ContextHolderSettings): void {
    if (this.#settings === undefined) this.#settings = settings;
  }

  register(element: Element): void {
    this.#element = element;
  }
}
