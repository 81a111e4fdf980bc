import { useEffect, useState } from "react";

/**
 * The status-bar inset at the top of the screen in pixels, read from the
 * page's safe-area inset (CSS knows it, script can only measure it). A
 * resize observer reads the probe's height after the frame's own layout, so
 * neither the first screen nor a rotation forces an extra one; the inset is 0
 * until then, as it is on most pages.
 */
export function useStatusBarInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const probe = document.createElement("div");
    probe.style.cssText =
      "position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)";
    document.body.appendChild(probe);
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      if (entry) setInset(entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height);
    });
    observer.observe(probe);
    return () => {
      observer.disconnect();
      probe.remove();
    };
  }, []);
  return inset;
}
