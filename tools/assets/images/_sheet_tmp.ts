/*
 * Draws a contact sheet of the images that one exported function of a module returns, placed left
 * to right in rows with their paths beneath. The arguments are the module, the function, the
 * output file, an optional path pattern and an optional sheet width.
 */
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
const mod = await import(process.argv[2]);
const fn = process.argv[3];
const imgs: Record<string,string> = mod[fn]();
const filter = process.argv[5] ? new RegExp(process.argv[5]) : null;
// lay out each image at its design size (half of the svg's width) on a checkered sheet
let x = 10, y = 10, rowH = 0; const W = Number(process.argv[6] ?? 1400);
const parts: string[] = [];
for (const [path, svg] of Object.entries(imgs)) {
  if (filter && !filter.test(path)) continue;
  const m = /width="(\d+(?:\.\d+)?)" height="(\d+(?:\.\d+)?)"/.exec(svg)!;
  const w = Number(m[1]) / 2, h = Number(m[2]) / 2;
  // A full row moves down by its tallest image plus 30 units, which leaves space for the captions.
  if (x + w > W) { x = 10; y += rowH + 30; rowH = 0; }
  // Each image is rasterised on its own, so gradient ids that repeat between documents cannot
  // clash on the sheet.
  const uri = 'data:image/png;base64,' + Buffer.from(new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'WenQuanYi Micro Hei' } }).render().asPng()).toString('base64');
  parts.push(`<image x="${x}" y="${y}" width="${w}" height="${h}" href="${uri}"/><text x="${x}" y="${y+h+14}" font-size="11" fill="#000">${path}</text>`);
  x += w + 20; rowH = Math.max(rowH, h);
}
const H = y + rowH + 30;
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><defs><pattern id="c" width="20" height="20" patternUnits="userSpaceOnUse"><rect width="20" height="20" fill="#8fae8f"/><rect width="10" height="10" fill="#a7c4a7"/><rect x="10" y="10" width="10" height="10" fill="#a7c4a7"/></pattern></defs><rect width="${W}" height="${H}" fill="url(#c)"/>${parts.join('')}</svg>`;
writeFileSync(process.argv[4], new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'WenQuanYi Micro Hei' } }).render().asPng());
