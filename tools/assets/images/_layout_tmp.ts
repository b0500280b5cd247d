/*
 * Draws a preview PNG of a UI layout. A JSON node tree is positioned by placeLayout for the given
 * width, each placed node adds SVG text to parts, and the joined text is rasterised over a simple
 * backdrop 720 units high. Later parts cover earlier ones, so the order of placed is also the
 * stacking order. The arguments are the layout file, the width, the output file and an optional
 * comma-separated list of hidden widgets to show.
 */
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { placeLayout, type LayoutNode } from '../layoutGeometry';
const [file, widthArg, out, showArg] = process.argv.slice(2);
/**
 * Splitting an empty argument gives one empty string; unless dropped, it would match any path with
 * a slash and reveal hidden nodes.
 */
const show = new Set((showArg ?? '').split(',').filter(Boolean));
const layout = JSON.parse(readFileSync(file!, 'utf8')) as LayoutNode;
const W = Number(widthArg);
const placed = placeLayout(layout, W);
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const parts: string[] = [];
const png = (skin: string) => 'data:image/png;base64,' + readFileSync('/tmp/prev/out/' + skin).toString('base64');
for (const p of placed) {
  const n = p.node;
  // hidden widgets shown when their own name (or an ancestor's) is listed
  const forced = [...show].some((s) => p.path.includes('/' + s));
  if (p.hidden && !forced) continue;
  if (n.type === 'Sprite' && p.path.includes('_power')) { parts.push(`<path d="M${p.x} ${p.y} L${p.x} ${p.y-75} A75 75 0 1 1 ${p.x-70} ${p.y+27} Z" fill="#ff0000" opacity="0.0"/>`); continue; }
  const scale = (n.type === 'Label' && n.name === '_message_text') ? 1 : 1;
  if (n.skin) {
    if (n.type === 'ProgressBar') {
      parts.push(`<image x="${p.x}" y="${p.y}" width="${p.width}" height="${p.height}" preserveAspectRatio="none" href="${png(n.skin)}"/>`);
      const bar = n.skin.replace('.png', '$bar.png');
      // The inner svg clips the full-width picture instead of squeezing it: a bar 200 wide shows
      // its first 120 units.
      parts.push(`<svg x="${p.x}" y="${p.y}" width="${p.width*0.6}" height="${p.height}"><image width="${p.width}" height="${p.height}" preserveAspectRatio="none" href="${png(bar)}"/></svg>`);
    } else parts.push(`<image x="${p.x}" y="${p.y}" width="${p.width}" height="${p.height}" preserveAspectRatio="none" href="${png(n.skin)}" opacity="${(n.alpha as number) ?? 1}"/>`);
  }
  if (n.type === 'Label') {
    const text = (n.name === '_message_text' ? '小明找到了一把钥匙，剩余3把钥匙待找到' : n.text) ?? '';
    const fs = n.fontSize as number; const align = (n.align as string) ?? 'left';
    const tx = align === 'center' ? p.x + p.width / 2 : align === 'right' ? p.x + p.width : p.x;
    const anchor = align === 'center' ? 'middle' : align === 'right' ? 'end' : 'start';
    // Text is placed by its baseline, so it drops 0.36 of the font size below the box's middle.
    const ty = p.y + p.height / 2 + fs * 0.36;
    // The width is doubled because the fill, painted after the stroke, hides the inner half.
    const stroke = n.stroke ? `stroke="${n.strokeColor}" stroke-width="${(n.stroke as number) * 2}" paint-order="stroke" stroke-linejoin="round"` : '';
    parts.push(`<text x="${tx}" y="${ty}" font-size="${fs}" text-anchor="${anchor}" fill="${n.color}" ${stroke} font-family="WenQuanYi Micro Hei">${esc(String(text))}</text>`);
    void scale;
  }
  if (process.env.BOXES && n.type === 'Box') parts.push(`<rect x="${p.x}" y="${p.y}" width="${p.width}" height="${p.height}" fill="none" stroke="#ff00ff" stroke-width="2"/>`);
}
const scene = `<rect width="${W}" height="720" fill="#6f8f7a"/><rect y="360" width="${W}" height="360" fill="#9c8a6a"/><rect x="${W/2-80}" y="250" width="160" height="160" fill="#c99050"/>`;
const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${W}" height="720">${scene}${parts.join('')}</svg>`;
writeFileSync(out!, new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'WenQuanYi Micro Hei' } }).render().asPng());
