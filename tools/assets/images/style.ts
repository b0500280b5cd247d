// The one look of every 2D image: a bright cartoon palette, thick soft outlines, rounded shapes.
// Images are written as SVG text and rendered at twice their design size (a few at another density, images.ts says
// which): the game's pictures to lossless WebP, the install icons to PNG.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import UPNG from 'upng-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, extname } from 'node:path';
import { crc32, deflateSync, inflateSync } from 'node:zlib';

export const palette = {
  sky: '#5ec8ff',
  skyDeep: '#2e8fe0',
  grass: '#7ed957',
  grassDeep: '#3fa34d',
  sun: '#ffd84a',
  orange: '#ff9a3c',
  coral: '#ff6b6b',
  red: '#ff0400',
  gold: '#ffcc00',
  purple: '#9b6bff',
  pink: '#ff8fc8',
  cream: '#fff6e0',
  white: '#ffffff',
  ink: '#3b2a4a', // outline colour: a deep plum rather than black keeps it friendly
  shadow: 'rgba(59,42,74,0.25)',
  dim: 'rgba(20,16,40,0.6)',
} as const;

export const outlineWidth = 4; // design units, before the 2x render
export const fontFamily = 'WenQuanYi Micro Hei';

/** An SVG document of the given design size; the content is drawn in design units and rendered at 2x. */
export function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * 2}" height="${height * 2}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Renders SVG text to an image file, WebP or PNG by the file's extension. Text in the SVG uses the system's CJK font,
 * so output is stable per machine. The pixels are reduced to a 256-colour palette: flat cartoon colours lose nothing
 * visible and the files shrink to about a third, which is most of what a phone downloads before the menu. WebP keeps
 * those same pixels (lossless; every current browser decodes it) in about a quarter fewer bytes than PNG.
 */
export async function renderSvgToFile(svg: string, outPath: string, pixelsPerUnit = 2): Promise<void> {
  const image = new Resvg(atDensity(svg, pixelsPerUnit), {
    font: { loadSystemFonts: true, defaultFontFamily: fontFamily },
    background: 'rgba(0,0,0,0)',
  }).render();
  const pixels = image.pixels;
  const rgba = pixels.buffer.slice(pixels.byteOffset, pixels.byteOffset + pixels.byteLength) as ArrayBuffer;
  const png = Buffer.from(UPNG.encode([rgba], image.width, image.height, 256));
  const format = extname(outPath);
  let bytes: Buffer;
  if (format === '.webp') {
    // Effort 4 of 6: the sixth is fifty times slower for a tenth of a per cent.
    bytes = await sharp(png).webp({ lossless: true, quality: 100, effort: 4 }).toBuffer();
  } else if (format === '.png') {
    bytes = recompressPng(png);
  } else {
    throw new Error(`${outPath}: pictures are .webp or .png`);
  }
  mkdirSync(dirname(outPath), { recursive: true });
  writeFileSync(outPath, bytes);
}

/** An SVG document of svgDoc's drawn at another number of pixels per design unit than its own two. */
export function atDensity(svg: string, pixelsPerUnit: number): string {
  if (pixelsPerUnit === 2) return svg;
  const size = /^<svg [^>]*?width="(\d+)" height="(\d+)"/.exec(svg);
  if (!size) throw new Error('not an svgDoc document');
  const [w, h] = [Number(size[1]), Number(size[2])].map((px) => Math.round((px / 2) * pixelsPerUnit));
  return svg.replace(/width="\d+" height="\d+"/, `width="${w}" height="${h}"`);
}

/** The same PNG with its pixel data deflated at zlib's highest level, about a tenth smaller than the encoder's. */
export function recompressPng(png: Buffer): Buffer {
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  const pixels = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const idat = deflateSync(pixels, { level: 9, memLevel: 9 });
  const out: Buffer[] = [png.subarray(0, 8)];
  let idatWritten = false;
  for (const c of chunks) {
    if (c.type === 'IDAT') {
      if (idatWritten) continue;
      idatWritten = true;
      c.data = idat;
    }
    const head = Buffer.alloc(8);
    head.writeUInt32BE(c.data.length, 0);
    head.write(c.type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), c.data])), 0);
    out.push(head, c.data, crc);
  }
  return Buffer.concat(out);
}

/** A rounded, outlined, softly shaded panel or button face. */
export function roundedFace(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
  opts: { stroke?: string; shine?: boolean; shadow?: boolean } = {},
): string {
  const stroke = opts.stroke ?? palette.ink;
  const shadow =
    opts.shadow === false
      ? ''
      : `<rect x="${x}" y="${y + 4}" width="${w}" height="${h}" rx="${r}" fill="${palette.shadow}"/>`;
  const shine =
    opts.shine === false
      ? ''
      : `<rect x="${x + outlineWidth * 1.5}" y="${y + outlineWidth * 1.5}" width="${w - outlineWidth * 3}" height="${h * 0.38}" rx="${Math.max(r - outlineWidth, 2)}" fill="#ffffff" opacity="0.28"/>`;
  return `${shadow}<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" stroke="${stroke}" stroke-width="${outlineWidth}"/>${shine}`;
}
