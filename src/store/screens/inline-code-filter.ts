/**
 * Takes the inline code out of an HTML text before anything parses it: event
 * handler attributes (`onerror`, `onload`, …), `style` attributes and
 * `<style>` elements. The sanitiser removes them too, but the browser checks
 * them against the page's Content-Security-Policy as soon as a parser meets
 * them, even in a document that is never shown, and reports each one as a
 * violation. Shop descriptions often carry inline styles, so every product
 * page would report; with them gone first, a report means something real.
 *
 * This is a filter in front of the sanitiser, not a sanitiser: it follows
 * the HTML tokenizer closely enough for attributes and raw text, and where
 * it reads a tag differently from the browser the sanitiser still removes
 * what it missed.
 */
export function withoutInlineCode(html: string): string {
  let out = "";
  let i = 0;
  const n = html.length;
  while (i < n) {
    const lt = html.indexOf("<", i);
    if (lt < 0) {
      out += html.slice(i);
      break;
    }
    out += html.slice(i, lt);
    i = lt;
    const next = html[i + 1] ?? "";
    if (html.startsWith("<!--", i)) {
      const end = html.indexOf("-->", i + 4);
      const stop = end < 0 ? n : end + 3;
      out += html.slice(i, stop);
      i = stop;
    } else if (next === "!" || next === "?" || (next === "/" && !/[a-z]/i.test(html[i + 2] ?? ""))) {
      // Doctype, bogus comment or a stray "</": up to the next ">", as it stands.
      const end = html.indexOf(">", i);
      const stop = end < 0 ? n : end + 1;
      out += html.slice(i, stop);
      i = stop;
    } else if (/[a-z]/i.test(next) || next === "/") {
      const tag = readTag(html, i);
      i = tag.end;
      if (!tag.closing && tag.name === "style") {
        // Dropped whole, its text with it.
        i = rawTextEnd(html, i, "style", true);
        continue;
      }
      out += tag.text;
      if (tag.closing) continue;
      if (tag.name === "plaintext") {
        out += html.slice(i);
        break;
      }
      if (rawTextElements.has(tag.name)) {
        const stop = rawTextEnd(html, i, tag.name, false);
        out += html.slice(i, stop);
        i = stop;
      }
    } else {
      out += "<";
      i += 1;
    }
  }
  return out;
}

// Elements whose content the tokenizer reads as text, not as tags.
const rawTextElements = new Set(["script", "textarea", "title", "xmp", "iframe", "noembed", "noframes"]);

const isSpace = (c: string | undefined) => c === " " || c === "\t" || c === "\n" || c === "\f" || c === "\r";

/** Whether an attribute is inline code. */
function isInlineCode(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.startsWith("on") || lower === "style";
}

/** Reads one tag from its "<": its name, whether it closes, and its text without inline code. */
function readTag(html: string, start: number): { name: string; closing: boolean; text: string; end: number } {
  const n = html.length;
  let i = start + 1;
  const closing = html[i] === "/";
  if (closing) i += 1;
  const nameStart = i;
  while (i < n && !isSpace(html[i]) && html[i] !== "/" && html[i] !== ">") i += 1;
  const name = html.slice(nameStart, i).toLowerCase();
  let text = html.slice(start, i);
  while (i < n) {
    const c = html[i]!;
    if (c === ">") {
      text += ">";
      return { name, closing, text, end: i + 1 };
    }
    if (isSpace(c) || c === "/") {
      text += c;
      i += 1;
      continue;
    }
    // An attribute: its name (a leading "=" belongs to it), then perhaps a value.
    const attrStart = i;
    i += 1;
    while (i < n && !isSpace(html[i]) && html[i] !== "/" && html[i] !== ">" && html[i] !== "=") i += 1;
    const attrName = html.slice(attrStart, i);
    let j = i;
    while (j < n && isSpace(html[j])) j += 1;
    if (html[j] === "=") {
      j += 1;
      while (j < n && isSpace(html[j])) j += 1;
      const quote = html[j];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, j + 1);
        j = close < 0 ? n : close + 1;
      } else {
        while (j < n && !isSpace(html[j]) && html[j] !== ">") j += 1;
      }
      i = j;
    }
    if (isInlineCode(attrName)) {
      text = text.replace(/[\t\n\f\r ]+$/, "");
    } else {
      // Kept apart from the tag name or the attribute before it, whatever was removed in between.
      if (!/[\t\n\f\r /]$/.test(text)) text += " ";
      text += html.slice(attrStart, i);
    }
  }
  return { name, closing, text, end: n };
}

/** Where the raw text of `name` ends: at its closing tag, which is dropped too when `dropClose`. */
function rawTextEnd(html: string, from: number, name: string, dropClose: boolean): number {
  const closing = new RegExp(`</${name}(?=[\\s/>])`, "gi");
  closing.lastIndex = from;
  const found = closing.exec(html);
  if (!found) return html.length;
  if (!dropClose) return found.index;
  const gt = html.indexOf(">", found.index);
  return gt < 0 ? html.length : gt + 1;
}
