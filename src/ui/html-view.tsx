import { type MouseEvent, useMemo } from "react";
import { createHtmlSanitizer, LINK_SELECTOR, type RemotePictures } from "./html-sanitizer";
import "./html-view.css";

/** Sanitises an HTML string: no scripts, handlers, frames or forms survive; remote pictures are dropped. */
export function sanitizeHtml(html: string, remotePictures: RemotePictures = "drop"): string {
  return createHtmlSanitizer({ remotePictures })(html);
}

/**
 * Renders an HTML string after sanitising it. Link taps (`a` and image-map
 * `area` alike) never navigate the app's page: their address goes to
 * `onLinkTap`, which hands it to the URL launcher. Pictures from other
 * origins are dropped unless `remotePictures` is "keep".
 */
export function HtmlView({
  html,
  onLinkTap,
  className,
  remotePictures = "drop",
}: {
  html: string;
  onLinkTap?: (href: string) => void;
  className?: string;
  remotePictures?: RemotePictures;
}) {
  const sanitize = useMemo(() => createHtmlSanitizer({ remotePictures }), [remotePictures]);
  const clean = useMemo(() => sanitize(html), [sanitize, html]);
  // Any `a` or `area`, with an address or not: none may act on the app's page by itself.
  const linkOf = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.("a, area") ?? null;
    return link !== null && event.currentTarget.contains(link) ? link : null;
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = linkOf(event);
    if (!link) return;
    event.preventDefault();
    if (link.matches(LINK_SELECTOR)) onLinkTap?.(link.getAttribute("href") ?? "");
  };
  // A middle click would open the address in a new tab past the launcher.
  const onAuxClick = (event: MouseEvent<HTMLDivElement>) => {
    if (linkOf(event)) event.preventDefault();
  };
  return (
    <div
      className={className ? `html-view ${className}` : "html-view"}
      onClick={onClick}
      onAuxClick={onAuxClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the HTML is sanitised above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
