// Renders every 2D image of the game (shell, match HUD and main menu) from its SVG definition to WebP under public/,
// and the install icons to PNG.
//
//   node --import tsx tools/assets/images.ts [outDir]
//
// Output is deterministic: the same SVG text always gives the same bytes on the same machine.
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hudImages } from './images/hud';
import { iconImages } from './images/icons';
import { menuImages } from './images/menu';
import { shellImages } from './images/shell';
import { renderSvgToFile } from './images/style';

/** Every image path under public/ with its SVG text. The shell and match images win over the menu's on a shared path. */
export function allImages(): Record<string, string> {
  return { ...menuImages(), ...shellImages(), ...hudImages(), ...iconImages() };
}

/**
 * Pixels per design unit where not two. The two full-screen backdrops and the menu's title are drawn for a screen of
 * 1080 rows: that is a phone's own resolution or more on most phones, and an eighth short of it on the sharpest (1170
 * to 1290 rows), where their soft outlines, big rounded letters and gradients show no difference; it takes a quarter
 * off the biggest pictures of a first visit.
 */
export const pixelDensity: Record<string, number> = {
  'loading/loading_background.webp': 1.5,
  'main/bg.webp': 1.5,
  'main/logo.webp': 1.5,
};

/** Renders every image into `outDir` and returns the files written, in a stable order. */
export async function buildImages(outDir = 'public'): Promise<string[]> {
  const images = allImages();
  await mkdir(outDir, { recursive: true });
  const written: string[] = [];
  for (const path of Object.keys(images).sort()) {
    const file = join(outDir, path);
    await renderSvgToFile(images[path] ?? '', file, pixelDensity[path]);
    written.push(file);
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const files = await buildImages(process.argv[2] ?? 'public');
  console.log(`images: ${files.length} files`);
}
