import DOMPurify from "dompurify";
import { type MouseEvent, useMemo } from "react";
import "./html-view.css";

/** Sanitises an HTML string: no scripts, handlers, frames or forms survive. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ["style", "form", "input", "button", "iframe", "object", "embed"],
    FORBID_ATTR: ["style"],
  });
}

/**
 * Renders an HTML string after sanitising it. Link taps never navigate the
 * app's page: their address goes to `onLinkTap`.
 */
export function HtmlView({
  html,
  onLinkTap,
  className,
}: {
  html: string;
  onLinkTap?: (href: string) => void;
  className?: string;
}) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as Element).closest?.("a[href]");
    if (!anchor) return;
    event.preventDefault();
    onLinkTap?.(anchor.getAttribute("href") ?? "");
  };
  return (
    <div
      className={className ? `html-view ${className}` : "html-view"}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the HTML is sanitised above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
