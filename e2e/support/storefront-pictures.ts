/*
 * Draws a picture for a product name and answers a page's image requests with it. The route
 * handler takes the name out of the requested address and hands it to productPicture, which
 * chooses a drawing function; each of those passes its shapes to studio for the common frame.
 * Nothing is remembered between requests, so a name gives the same picture each time. The fixture
 * catalogue builds its image addresses from the same host constant, which is why the route catches
 * them.
 */
import type { Page } from "@playwright/test";

/**
 * The shop's picture server: the fixture products' pictures, drawn as SVG
 * at the size their records give (800 × 1000), each recognisable at a
 * glance, so screenshots look like a shop and tests can tell pages apart.
 */

export const pictureHost = "cdn.shop.example.test";

const width = 800;
const height = 1000;

/**
 * SVG paints in document order, so content comes last to lie over the background and the floor
 * shadow.
 */
function studio(top: string, bottom: string, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
  <radialGradient id="floor" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#000" stop-opacity="0.22"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
<ellipse cx="400" cy="880" rx="300" ry="46" fill="url(#floor)"/>
${content}
</svg>`;
}

function tote(): string {
  return studio(
    "#f4efe6",
    "#e3dacb",
    `<path d="M300 330 C300 190 500 190 500 330" fill="none" stroke="#8a6f4d" stroke-width="26" stroke-linecap="round"/>
<path d="M210 330 L590 330 L630 860 L170 860 Z" fill="#d9c7a5"/>
<path d="M210 330 L590 330 L594 382 L206 382 Z" fill="#c9b48d"/>
<rect x="330" y="520" width="140" height="140" rx="10" fill="none" stroke="#8a6f4d" stroke-width="8" stroke-dasharray="18 12"/>`,
  );
}

function jacket(colour: string, shade: string): string {
  return studio(
    "#eef0f2",
    "#d9dde2",
    `<path d="M330 190 L470 190 L640 270 L720 640 L640 660 L600 430 L600 860 L200 860 L200 430 L160 660 L80 640 L160 270 Z" fill="${colour}"/>
<path d="M330 190 L400 300 L470 190 Z" fill="${shade}"/>
<path d="M400 300 L400 860" stroke="${shade}" stroke-width="8"/>
<rect x="250" y="560" width="110" height="90" rx="8" fill="${shade}"/>
<rect x="440" y="560" width="110" height="90" rx="8" fill="${shade}"/>
${[380, 480, 580, 680, 780].map((y) => `<circle cx="420" cy="${y}" r="10" fill="#e8e2d0"/>`).join("")}`,
  );
}

function swatches(): string {
  const colours = ["#e57373", "#f06292", "#ba68c8", "#7986cb", "#4fc3f7", "#4db6ac", "#aed581", "#fff176", "#ffb74d"];
  // Three columns, filled row by row: index 4 is column 1, row 1, so its square starts at x 330, y
  // 420. A step of 160 with squares of 140 leaves gaps of 20.
  const cells = colours
    .map(
      (c, i) =>
        `<rect x="${170 + (i % 3) * 160}" y="${260 + Math.floor(i / 3) * 160}" width="140" height="140" rx="14" fill="${c}"/>`,
    )
    .join("");
  return studio("#fafafa", "#e6e6e6", cells);
}

function plain(name: string): string {
  let hue = 0;
  // Hashes the name to a hue from 0 to 359, so the colour is stable from run to run: "ab" gives
  // 97, then (97 * 31 + 98) % 360 = 225. Two names can share a hue.
  for (const c of name) hue = (hue * 31 + c.charCodeAt(0)) % 360;
  return studio("#f2f2f2", "#dedede", `<circle cx="400" cy="520" r="220" fill="hsl(${hue} 45% 55%)"/>`);
}

/** The picture for a file name of the fixture catalogue (without extension). */
export function productPicture(name: string): string {
  if (name === "canvas-tote") return tote();
  if (name === "field-jacket-olive") return jacket("#6b7045", "#565a37");
  if (name === "field-jacket-navy") return jacket("#27324f", "#1c243b");
  if (name === "swatch-set") return swatches();
  return plain(name);
}

/**
 * Serves the shop's pictures to the page. Names in `missing` answer 404,
 * as a picture the shop has removed.
 */
export async function routeProductPictures(page: Page, options: { missing?: readonly string[] } = {}): Promise<void> {
  await page.route(`https://${pictureHost}/**`, async (route) => {
    const file = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    // Only a last extension made of letters goes, so "canvas-tote.jpg" becomes "canvas-tote".
    // Entries in `missing` are compared with this shortened name and must be given without the
    // extension.
    const name = file.replace(/\.[a-z]+$/i, "");
    if (options.missing?.includes(name)) {
      await route.fulfill({ status: 404, contentType: "text/plain", body: "Not Found" });
      return;
    }
    // The address ends in .jpg but the body is SVG; the content type is what tells the browser how
    // to read it.
    await route.fulfill({
      status: 200,
      contentType: "image/svg+xml",
      headers: { "cache-control": "public, max-age=3600", "access-control-allow-origin": "*" },
      body: productPicture(name),
    });
  });
}
