import type { UrlLauncher } from "../../platform/url-launcher";

/** Raised when no application can open the developer page. */
export class LaunchError extends Error {
  override readonly name = "LaunchError";
}

/**
 * Opens the developer page. When the launcher refuses the address the
 * failure is raised; nobody waits for this, so it ends in the app's handling
 * of uncaught errors and the user sees nothing happen.
 */
export async function launchDeveloperPage(launcher: UrlLauncher, address: string): Promise<void> {
  if (!(await launcher.canLaunch(address))) throw new LaunchError(`Could not launch ${address}`);
  await launcher.launch(address);
}
