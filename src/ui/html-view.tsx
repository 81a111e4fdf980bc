import { type MouseEvent, Suspense, use, useMemo } from "react";
import { preloadable } from "../core/preloadable";
import type { RemotePictures } from "./html-sanitizer";
import "./html-view.css";

/** Elements that open an address when tapped; their taps are handed to the URL launcher. */
export const LINK_SELECTOR = "a[href], area[href]";

/** The sanitiser and DOMPurify come in a chunk of their own, with the first HTML shown. */
export const htmlSanitizerCode = preloadable(() => import("./html-sanitizer"));

/**
 * Renders an HTML string after sanitising it. Link taps (`a` and image-map
 * `area` alike) never navigate the app's page: their address goes to
 * `onLinkTap`, which hands it to the URL launcher. Pictures from other
 * origins are dropped unless `remotePictures` is "keep".
 */
export function HtmlView(props: HtmlViewProps) {
  const classes = props.className ? `html-view ${props.className}` : "html-view";
  // Until the sanitiser is there the text's place stays empty; nothing unsanitised is ever drawn.
  return (
    <Suspense fallback={<div className={classes} />}>
      <SanitizedHtmlView {...props} />
    </Suspense>
  );
}

interface HtmlViewProps {
  html: string;
  onLinkTap?: (href: string) => void;
  className?: string;
  remotePictures?: RemotePictures;
}

function SanitizedHtmlView({ html, onLinkTap, className, remotePictures = "drop" }: HtmlViewProps) {
  const { createHtmlSanitizer } = use(htmlSanitizerCode.load());
  const sanitize = useMemo(() => createHtmlSanitizer({ remotePictures }), [createHtmlSanitizer, remotePictures]);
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
