import { type CSSProperties, useMemo } from "react";
import { cssColor, withAlpha } from "../../config/visual";
import { usePlatform } from "../../platform/platform-context";
import { HtmlView } from "../../ui/html-view";
import { withoutInlineCode } from "./inline-code-filter";
import { useProductPageFrame } from "./product-page-frame";

/**
 * The product's HTML description, sanitised, with its headings in the page's
 * colours. A tapped link goes to the URL launcher, which opens only web,
 * mail and phone addresses, and never in the app's own page.
 */
export function ProductDescription({ html }: { html: string }) {
  const { theme } = useProductPageFrame();
  const { urlLauncher } = usePlatform();
  const heading = theme.colorScheme.onBackground;
  const filtered = useMemo(() => withoutInlineCode(html), [html]);
  const style = {
    "--heading-color": cssColor(heading),
    "--heading-dim-color": cssColor(withAlpha(heading, 140)),
  } as CSSProperties;
  return (
    <div className="product-description" style={style}>
      <HtmlView
        className="product-description-html"
        html={filtered}
        // The shop's pictures in the description come from its own servers.
        remotePictures="keep"
        onLinkTap={(address) => void urlLauncher.launch(address)}
      />
    </div>
  );
}
