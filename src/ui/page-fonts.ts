/**
 * Starts loading the font faces the page already holds (a `data:` source in
 * its style sheet) or preloads (a `<link rel="preload" as="font">` to the
 * face's file): the build gives the first screen's faces exactly these
 * sources. A face is otherwise loaded only when a layout first needs it, so
 * that layout draws with a fallback face it has to look up (an invisible one
 * for the icon font) and the screen is laid out again once the face is in.
 * Loaded now, while the code starts up, the faces are ready for the first
 * screen's first layout. Faces with other sources load as before, on first use.
 */
export function loadPageFonts(doc: Document = document): void {
  if (!doc.fonts || typeof CSSFontFaceRule === "undefined") return;
  const preloaded = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map(
    (link) => new URL(link.href, doc.baseURI).pathname,
  );
  for (const rule of fontFaceRules(doc)) {
    const source = rule.style.getPropertyValue("src");
    if (!/url\(\s*["']?data:/.test(source) && !preloaded.some((path) => source.includes(path))) continue;
    const family = rule.style.getPropertyValue("font-family");
    if (!family) continue;
    const style = rule.style.getPropertyValue("font-style") || "normal";
    // A variable face names a weight range; its first weight selects it.
    const weight = rule.style.getPropertyValue("font-weight").split(/\s+/)[0] || "400";
    // The default sample text, a space, leaves out a face of the same font
    // that holds only the rarer characters, which the first screen does not draw.
    void doc.fonts.load(`${style} ${weight} 1em ${family}`).catch(() => {});
  }
}

function* fontFaceRules(doc: Document): Generator<CSSFontFaceRule> {
  for (const sheet of doc.styleSheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // Another origin's sheet keeps its rules to itself.
      continue;
    }
    for (const rule of rules) if (rule instanceof CSSFontFaceRule) yield rule;
  }
}
