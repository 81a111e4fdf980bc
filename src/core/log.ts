/**
 * Diagnostic output. `log` writes plain console lines (some with fixed
 * prefixes that support staff grep for); `devLog` is the developer log with a
 * source name.
 */
export function log(message: string): void {
  console.log(message);
}

export function devLog(message: string, name?: string): void {
  console.info(name ? `[${name}] ${message}` : message);
}

/**
 * The debug printer: start-up silences the app's one printer, so that release
 * builds print nothing through it.
 */
export class DebugPrinter {
  #silenced = false;

  silence(): void {
    this.#silenced = true;
  }

  print(message: string): void {
    if (!this.#silenced) console.debug(message);
  }
}
