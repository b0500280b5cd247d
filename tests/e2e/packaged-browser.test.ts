// The Chromium and the Chinese font that come with `npm install`, as a machine without a browser of its own runs them.
import { expect, it } from 'vitest';
import { findChromium, launchChromium } from '../../tools/chromium';
import { useServedGame, openGame } from './browser';

const served = useServedGame(() => launchChromium({ packaged: true }));

it('runs the game in the packaged Chromium with WebGL on SwiftShader and real Chinese glyphs', async () => {
  expect(findChromium({ packaged: true }).executablePath).toContain('node_modules/.cache/chromium-');
  const { page, errors, context } = await openGame(served.browser, served.url + '?e2e&seed=1');
  await page.waitForSelector('[data-screen="main.scene"]', { state: 'attached', timeout: 60_000 });

  const renderer = await page.evaluate(() => {
    const gl = document.createElement('canvas').getContext('webgl2');
    const info = gl?.getExtension('WEBGL_debug_renderer_info');
    return gl && info ? (gl.getParameter(info.UNMASKED_RENDERER_WEBGL) as string | null) : null;
  });
  expect(renderer).toMatch(/SwiftShader/);

  // Drawn in the page's own font stack: a missing font draws every character as the same box (or nothing).
  const glyphs = await page.evaluate(() => {
    const family = getComputedStyle(document.body).fontFamily;
    const draw = (ch: string): string => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 48;
      const g = canvas.getContext('2d')!;
      g.font = `40px ${family}`;
      g.fillText(ch, 4, 40);
      return canvas.toDataURL();
    };
    const blank = draw('');
    return { blank, hide: draw('躲'), cat: draw('猫'), unassigned: draw('\uE000') };
  });
  expect(glyphs.hide).not.toBe(glyphs.blank);
  expect(glyphs.hide).not.toBe(glyphs.cat);
  expect(glyphs.hide).not.toBe(glyphs.unassigned);
  expect(glyphs.cat).not.toBe(glyphs.unassigned);
  expect(errors).toEqual([]);
  await context.close();
});
