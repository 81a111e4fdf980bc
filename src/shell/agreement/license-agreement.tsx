import type { AppCloser } from "../../platform/app-closer";
import type { Preferences } from "../../platform/preferences";
import { HtmlView, htmlSanitizerCode } from "../../ui/html-view";
import type { Navigator } from "../../ui/navigation/navigator";
import { AlertDialog, showDialog } from "../../ui/navigation/overlays";
import "./license-agreement.css";

export const LICENSE_AGREEMENT_ACCEPTED = "licenseAgreementAccepted";

/** The agreement body is standard Base64 of UTF-8 encoded HTML. */
export function decodeAgreementBody(body: string): string {
  const binary = atob(body.replace(/\s+/g, ""));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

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
  await htmlSanitizerCode.load().catch(() => {});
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

export function LicenseAgreementDialog({
  holderName,
  agreementBody,
  onAccept,
  onDecline,
  onLinkTap,
}: {
  holderName: string;
  agreementBody: string;
  onAccept: () => void;
  onDecline: () => void;
  onLinkTap: (address: string) => void;
}) {
  let html: string | undefined;
  try {
    html = decodeAgreementBody(agreementBody);
  } catch {
    html = undefined;
  }
  return (
    <AlertDialog
      title={holderName}
      actions={
        <>
          <button type="button" className="agreement-button" onClick={onDecline}>
            DECLINE
          </button>
          <span className="agreement-gap" />
          <button type="button" className="agreement-button" onClick={onAccept}>
            ACCEPT
          </button>
        </>
      }
    >
      {html === undefined ? (
        <p role="alert">The agreement text could not be read.</p>
      ) : (
        <HtmlView className="agreement-body" html={html} onLinkTap={onLinkTap} />
      )}
    </AlertDialog>
  );
}
