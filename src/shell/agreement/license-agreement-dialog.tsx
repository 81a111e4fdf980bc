/*
 * Decodes the agreement text and shows it in a dialog whose two buttons only call back, leaving
 * closing and storing to the caller. Text that cannot be decoded gives way to an alert line, and
 * both buttons stay.
 */
import { HtmlView } from "../../ui/html-view";
import { AlertDialog } from "../../ui/navigation/overlays";
import "./license-agreement.css";

/** The agreement body is standard Base64 of UTF-8 encoded HTML. */
export function decodeAgreementBody(body: string): string {
  const binary = atob(body.replace(/\s+/g, ""));
  // `atob` yields one character per byte: "w6k=" gives 0xC3 and 0xA9, which the decoder then joins
  // into "é".
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  // `fatal` makes malformed UTF-8 throw, which leads to the dialog's alert line instead of
  // replacement characters.
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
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
