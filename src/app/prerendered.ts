/** The attribute index.html's root element carries when it holds the first screen drawn at build time. */
export const prerenderedAttribute = "data-first-screen";
