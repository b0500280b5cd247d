// The end of a match as a player sees it in Chromium: the coin toast rises clear of the result banner's drawn ribbon
// and of the panel's headings, all through its rise.
import { expect, it } from 'vitest';
import { useServedGame, openGame } from './browser';

interface Game {
  SceneManager: { curScene: number; mainUI: { onClickHide(): void } | null; playerController: object | null };
  clock: { pause(): void; advance(ms: number, frameMs?: number, render?: boolean): void };
}
declare const game: Game;

const served = useServedGame();

interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

it('the coin toast over the result panel leaves the banner and the headings readable', async () => {
  const { page, errors, context } = await openGame(served.browser, served.url + '?e2e&seed=1', {
    size: { width: 1280, height: 720 },
    initScript: () => localStorage.setItem('userData1.0.1', JSON.stringify({ Guide: 2, Name: '阿明' })),
  });
  await page.locator('[data-screen="main.scene"]').waitFor({ timeout: 30_000 });
  await page.evaluate(() => game.SceneManager.mainUI?.onClickHide());
  await page.waitForFunction(
    () => game.SceneManager.curScene === 2 && game.SceneManager.playerController !== null,
    null,
    { timeout: 30_000 },
  );
  // The clock is stopped before the match is left, so the toast moves only by the steps of the
  // loop below and each position can be measured at rest.
  await page.evaluate(() => game.clock.pause());
  await page.locator('[data-screen="fps.scene"] [data-name="_btn_exit"]').click();

  // The ribbon is drawn in the middle of its picture: its opaque rows, as fractions of the picture's height.
  const ribbon = await page.evaluate(async () => {
    const img = new Image();
    img.src = new URL('ui/result_lose.webp', location.href).href;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const rows: number[] = [];
    // Each row is listed once, at its first pixel with alpha above 128, and from top to bottom. In
    // a picture 200 high with opaque rows 60 to 139, this gives top 0.3 and bottom 140 / 200 =
    // 0.7.
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        if (data[(y * width + x) * 4 + 3] > 128) {
          rows.push(y);
          break;
        }
    return { top: rows[0] / height, bottom: (rows[rows.length - 1] + 1) / height };
  });
  // A ribbon found too thin would make the overlap check below pass with hardly anything to hit.
  expect(ribbon.bottom - ribbon.top).toBeGreaterThan(0.3);

  let seen = 0;
  for (let t = 0; t < 1000; t += 50) {
    await page.evaluate(() => game.clock.advance(50, 16.667, true));
    const r = await page.evaluate(() => {
      const box = (sel: string): Rect | null => {
        const el = document.querySelector(sel);
        // offsetParent is null for an element that is not displayed, itself or through a parent,
        // so a hidden toast counts as absent and its step is skipped.
        if (!el || (el as HTMLElement).offsetParent === null) return null;
        const b = el.getBoundingClientRect();
        return { top: b.top, bottom: b.bottom, left: b.left, right: b.right };
      };
      return {
        toast: box('[data-screen="message.scene"] [data-name="_moneyAdd"]'),
        text: document.querySelector('[data-screen="message.scene"] [data-name="_moneyAdd"]')?.textContent,
        banner: box('[data-name="_img_lose"]')!,
        headings: ['overTitle', 'headBg', '_ui_win_notice'].map((n) => box(`[data-name="${n}"]`)!),
      };
    });
    if (!r.toast) continue;
    seen++;
    expect(r.text).toBe('金钱增加 500');
    const h = r.banner.bottom - r.banner.top;
    // The fractions are applied to the banner's box on the screen: a box from 100 to 300 with a
    // ribbon of 0.3 to 0.7 is checked from 160 to 240. Left and right stay those of the whole
    // picture.
    const drawn = { ...r.banner, top: r.banner.top + ribbon.top * h, bottom: r.banner.top + ribbon.bottom * h };
    for (const other of [drawn, ...r.headings]) {
      // Two boxes overlap when they do so both down and across. The comparisons are strict, so
      // edges that just touch are allowed.
      const overlap =
        r.toast.bottom > other.top &&
        r.toast.top < other.bottom &&
        r.toast.right > other.left &&
        r.toast.left < other.right;
      expect(overlap, `at ${t} ms the toast ${JSON.stringify(r.toast)} covers ${JSON.stringify(other)}`).toBe(false);
    }
    if (t === 400) await page.screenshot({ path: 'tests/e2e/output/result-toast.png' });
  }
  // The toast must have been measured in at least 11 of the 20 steps; otherwise one that did not
  // appear would pass without a single comparison.
  expect(seen).toBeGreaterThan(10);
  expect(errors).toEqual([]);
  await context.close();
});
