/**
 * Diagnostic output. `log` writes plain console lines (some with fixed
 * prefixes that support staff grep for); `devLog` is the developer log with a
 * source name; `debugPrint` is the debug printer, silenced at start-up so that
 * release builds print nothing through it.
 */
let debugSilenced = false;

export function silenceDebugPrint(): void {
  debugSilenced = true;
}

export function debugPrint(message: string): void {
  if (!debugSilenced) console.debug(message);
}

export function log(message: string): void {
  console.log(message);
}

export function devLog(message: string, name?: string): void {
  console.info(name ? `[${name}] ${message}` : message);
}

/** Only for tests. */
export function resetDebugPrintForTests(): void {
  debugSilenced = false;
}
