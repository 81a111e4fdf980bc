import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import type { TextStyle } from "../../config/visual";
import type { AppBarAction } from "../../ui/app-bar-action";
import { useStatusBarInset } from "../../ui/status-bar-inset";
import { layoutActions } from "../app-bar/layout-actions";
import { Toolbar } from "../app-bar/toolbar";
import { LazySearchBar } from "../search/lazy-search";
import { headerValues } from "./header-values";
import "./collapsing-header.css";

export interface CollapsingHeaderProps {
  readonly actions: readonly AppBarAction[];
  readonly leadingAllowed: boolean;
  /** 0 for translucent bar colours; the default elevation otherwise. */
  readonly elevationOverride?: number;
  readonly toolbarHeight?: number;
  /** True while the inner content is scrolled under the header. */
  readonly forcedElevation: boolean;
  readonly titleStyle?: TextStyle;
  readonly title: ReactNode;
  readonly onSearch: (text: string) => void;
}

/**
 * The dashboard's header: part of the scrolling content, it scrolls off with
 * the grid and its toolbar fades out as it goes. It reads the search mode of
 * the surrounding dashboard and lays the search bar over the toolbar.
 */
export function CollapsingHeader({
  actions,
  leadingAllowed,
  elevationOverride,
  toolbarHeight = 56,
  forcedElevation,
  titleStyle,
  title,
  onSearch,
}: CollapsingHeaderProps) {
  const box = useRef<HTMLDivElement>(null);
  const inset = useStatusBarInset();
  const scrolledOff = useScrolledOff(box);
  const values = headerValues({
    scrolledOff,
    statusBarInset: inset,
    toolbarHeight,
    forcedElevation,
    elevationOverride,
  });
  return (
    <header
      className="collapsing-header app-bar-surface"
      ref={box}
      data-elevation={values.elevation}
      style={{ height: `calc(${toolbarHeight}px + env(safe-area-inset-top, 0px))` }}
    >
      <div className="collapsing-header-toolbar" style={{ height: toolbarHeight }}>
        <Toolbar
          leadingAllowed={leadingAllowed}
          title={title}
          titleStyle={titleStyle}
          actions={layoutActions(actions)}
          opacity={values.toolbarOpacity}
        />
      </div>
      <div className="collapsing-header-search" style={{ height: toolbarHeight }}>
        <LazySearchBar onSearch={onSearch} height={toolbarHeight} />
      </div>
    </header>
  );
}

/**
 * How far an element has been scrolled up past the top of its scrolling
 * ancestor, in pixels. It starts at 0, where a newly drawn element stands;
 * the ancestor is looked for at the first scroll, so that drawing the header
 * reads no styles or boxes.
 */
function useScrolledOff(element: RefObject<HTMLElement | null>): number {
  const [scrolledOff, setScrolledOff] = useState(0);
  useEffect(() => {
    const self = element.current;
    if (!self) return;
    // undefined until looked for; null when the page itself scrolls.
    let scroller: HTMLElement | null | undefined;
    const measure = (event: Event) => {
      if (scroller === undefined) scroller = scrollingAncestor(self);
      if (event.target !== (scroller ?? document)) return;
      const top = scroller ? scroller.getBoundingClientRect().top : 0;
      setScrolledOff(Math.max(0, top - self.getBoundingClientRect().top));
    };
    // Scroll events do not bubble; the document hears them all on the way down.
    document.addEventListener("scroll", measure, { capture: true, passive: true });
    return () => document.removeEventListener("scroll", measure, { capture: true });
  }, [element]);
  return scrolledOff;
}

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}
