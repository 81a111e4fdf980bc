/**
 * Diagnostic output. `log` writes plain console lines (some with fixed
 * prefixes that support staff grep for); `devLog` is the developer log with a
 * source name; `cutForLog` bounds what an outside answer adds to either.
 */
export function log(message: string): void {
  console.log(message);
}

/**
 * `text` cut to `maxChars` characters for a log line, saying how much was
 * left out, so that no answer can flood the console (or the crash reports
 * that carry it).
 */
export function cutForLog(text: string, maxChars = 300): string {
  if (text.length <= maxChars) return text;
  let end = maxChars;
  // Never split a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}… (${text.length - end} more characters)`;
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
