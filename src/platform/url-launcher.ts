/** Opens addresses outside the app (the browser, the mail app, the dialler). */
export interface UrlLauncher {
  /** Whether the address can be opened: only http, https, mailto and tel addresses can. */
  canLaunch(address: string): Promise<boolean>;
  /** Opens the address; false when it cannot be opened. */
  launch(address: string): Promise<boolean>;
}

const launchableSchemes: ReadonlySet<string> = new Set(["http:", "https:", "mailto:", "tel:"]);

/** Whether an address is one the launcher may open; anything unparsable or of another scheme is refused. */
export function isLaunchableAddress(address: string): boolean {
  try {
    return launchableSchemes.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/**
 * The web launcher: a new browsing context without a handle back to the app
 * (`noopener`), so the opened page can neither script nor redirect us.
 */
export function createWebUrlLauncher(win: Pick<Window, "open"> = window): UrlLauncher {
  return {
    async canLaunch(address) {
      return isLaunchableAddress(address);
    },
    async launch(address) {
      if (!isLaunchableAddress(address)) return false;
      win.open(address, "_blank", "noopener,noreferrer");
      return true;
    },
  };
}
