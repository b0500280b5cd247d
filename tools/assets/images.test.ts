/*
 * Builds all the game's images once into a temporary directory and checks them against what the
 * layouts and the menu need. The setup fills the directory and the list of built files, which the
 * tests then share. Listed paths are relative to that directory, so they compare directly with the
 * skin names in the layouts. The tests walk the widget trees for names and sizes, read picture
 * sizes from the files, compare decoded pixels, and finally build everything again to compare
 * bytes.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { LayoutNode } from '../../src/engine/ui';
import { allImages, buildImages, pixelDensity } from './images';
import { renderSvgToFile } from './images/style';
import { menuImages } from './images/menu';

const layoutNames = ['loading', 'message', 'showAsk', 'fps'];

/** Every widget of the layout that shows an image, with the image's role. */
function skinned(
  node: LayoutNode,
  out: { node: LayoutNode; skin: string }[] = [],
): { node: LayoutNode; skin: string }[] {
  // A widget with both keys yields two entries, and each picture is then measured against that
  // same widget. The recursive calls append to the one array.
  for (const key of ['skin', 'barSkin']) if (typeof node[key] === 'string') out.push({ node, skin: node[key] });
  for (const c of node.children ?? []) skinned(c, out);
  return out;
}

/** Width and height of a picture, from its header. */
async function pictureSize(file: string): Promise<[number, number]> {
  const { width, height } = await sharp(file).metadata();
  return [width, height];
}

let dir: string;
let files: string[];
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'images-'));
  files = (await buildImages(dir)).map((f) => relative(dir, f));
  // Drawing every image is CPU work of its own: on a busy machine it may take minutes, which is no fault of the images.
}, 300_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('game images', () => {
  test.each(layoutNames)('every image of %s.json is built, sharp and in proportion', async (name) => {
    const layout = JSON.parse(readFileSync(`public/layouts/${name}.json`, 'utf8')) as LayoutNode;
    for (const { node, skin } of skinned(layout)) {
      expect(files, skin).toContain(skin);
      // A widget pinned at both sides takes its width from its parent, so the layout gives no
      // fixed size to compare with.
      const stretched = node.left !== undefined && node.right !== undefined;
      if (stretched || typeof node.width !== 'number' || typeof node.height !== 'number') continue;
      const [w, h] = await pictureSize(join(dir, skin));
      // drawn for a 2x screen (the full-screen backdrops for a 1.5x one), and never squashed by its widget
      expect(w, skin).toBeGreaterThanOrEqual(node.width * (pixelDensity[skin] ?? 2));
      // One decimal place lets the two ratios differ by less than 0.05, which leaves room for
      // sizes rounded to whole pixels.
      expect(w / h, skin).toBeCloseTo(node.width / node.height, 1);
    }
  });

  test('pictures are WebP holding the very pixels of the palette render, install icons PNG', async () => {
    const pictures = files.filter((f) => !f.startsWith('icons/'));
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((f) => !f.endsWith('.webp'))).toEqual([]);
    expect(files.filter((f) => f.startsWith('icons/') && !f.endsWith('.png'))).toEqual([]);
    const svg = allImages()['main/logo.webp'] ?? '';
    // Written after the file list was made, so this extra picture does not show up in it.
    const png = join(dir, 'logo-check.png');
    await renderSvgToFile(svg, png, pixelDensity['main/logo.webp']);
    // Compares decoded RGBA, not file bytes, so WebP and PNG can match; a lossy WebP would fail
    // here.
    const pixels = async (file: string) =>
      (await sharp(file).ensureAlpha().raw().toBuffer()).equals(await sharp(png).ensureAlpha().raw().toBuffer());
    expect(await pixels(join(dir, 'main/logo.webp'))).toBe(true);
  });

  test('the full-screen backdrops and the title are drawn for a screen of 1080 rows, the rest at twice their size', async () => {
    const backdrops = ['loading/loading_background.webp', 'main/bg.webp'];
    // Sorting makes the order of the keys irrelevant; the expected list is already in sorted
    // order.
    expect(Object.keys(pixelDensity).sort()).toEqual([...backdrops, 'main/logo.webp']);
    for (const skin of backdrops) expect(await pictureSize(join(dir, skin)), skin).toEqual([2520, 1080]);
    // 440 × 150 in the menu's layout
    expect(await pictureSize(join(dir, 'main/logo.webp'))).toEqual([660, 225]);
    // Drawn at the default density of 2, so this stands for 820 × 500 in layout units.
    expect(await pictureSize(join(dir, 'main/guide1.webp'))).toEqual([1640, 1000]);
  });

  test('the menu images are rendered with the rest', () => {
    expect(files).toEqual(expect.arrayContaining(Object.keys(menuImages())));
  });

  test('a second build writes the same bytes', async () => {
    const again = mkdtempSync(join(tmpdir(), 'images-'));
    try {
      const second = (await buildImages(again)).map((f) => relative(again, f));
      // The order of the list has to repeat as well, not just its contents.
      expect(second).toEqual(files);
      for (const f of files) expect(readFileSync(join(again, f)).equals(readFileSync(join(dir, f))), f).toBe(true);
    } finally {
      rmSync(again, { recursive: true, force: true });
    }
  });
});
