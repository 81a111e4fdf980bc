import { preloadable } from "../../core/preloadable";
import type { AppCloser } from "../../platform/app-closer";
import type { Preferences } from "../../platform/preferences";
import type { Navigator } from "../../ui/navigation/navigator";
import { showDialog } from "../../ui/navigation/overlays";

// The dialog comes in a chunk of its own: only a first start (or one before
// the user has agreed) shows it.
const dialogCode = preloadable(() => import("./license-agreement-dialog").then((m) => m.LicenseAgreementDialog));

export const LICENSE_AGREEMENT_ACCEPTED = "licenseAgreementAccepted";

export interface AgreementDeps {
  readonly preferences: Preferences;
  readonly appCloser: AppCloser;
  readonly launchUrl: (address: string) => void;
  /** The debug log, which hears why the stored answer could not be read. */
  readonly debugPrint: (message: string) => void;
}

/** Whether the user has agreed; a failing read counts as not agreed. */
export async function hasAcceptedAgreement(
  preferences: Preferences,
  debugPrint: (message: string) => void,
): Promise<boolean> {
  try {
    return (await preferences.getBool(LICENSE_AGREEMENT_ACCEPTED)) === true;
  } catch (error) {
    debugPrint(error instanceof Error ? error.message : String(error));
    return false;
  }
}

/**
 * Shows the agreement dialog over the start screen unless the user has
 * agreed. It cannot be dismissed: only ACCEPT or DECLINE close it.
 */
export async function checkLicenseAgreement(
  navigator: () => Navigator,
  holderName: string,
  agreementBody: string,
  deps: AgreementDeps,
  afterNextFrame: (run: () => void) => void = (run) => requestAnimationFrame(() => run()),
): Promise<void> {
  if (await hasAcceptedAgreement(deps.preferences, deps.debugPrint)) return;
  // The dialog opens with its text in place, so that it does not grow under
  // the reader and the focus lands on its first control, not on whatever
  // stood first before the text arrived. Without the sanitiser the text
  // stays empty, which the dialog survives.
  const [LicenseAgreementDialog] = await Promise.all([
    dialogCode.load().catch((error: unknown) => {
      // Nothing to show this time; the next start asks again.
      deps.debugPrint(`The agreement dialog could not be loaded: ${String(error)}`);
      return undefined;
    }),
    import("../../ui/html-view").then(
      (m) => m.htmlSanitizerCode.prefetch(),
      () => {},
    ),
  ]);
  if (!LicenseAgreementDialog) return;
  afterNextFrame(() => {
    const nav = navigator();
    void showDialog(
      nav,
      (close) => (
        <LicenseAgreementDialog
          holderName={holderName}
          agreementBody={agreementBody}
          onLinkTap={deps.launchUrl}
          onAccept={() => {
            close();
            void deps.preferences.setBool(LICENSE_AGREEMENT_ACCEPTED, true);
          }}
          onDecline={() => deps.appCloser.close()}
        />
      ),
      { barrierDismissible: false },
    );
  });
}
