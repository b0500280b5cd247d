// The menu's panels as a player sees them in Chromium: the characters standing on their pedestals, read from the
// preview's own pixels, and the shop's selection frame drawn whole at either end of the list.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useServedGame, openGame } from './browser';

const served = useServedGame();

/**
 * Hands on the error list itself rather than a copy, so a test that checks it last also sees what
 * was added to it along the way. The context stays open until the test calls close.
 */
async function openMenu(): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const { page, errors, context } = await openGame(served.browser, served.url + '?e2e&seed=1', {
    size: { width: 1280, height: 720 },
    initScript: () =>
      localStorage.setItem(
        'userData1.0.1',
        JSON.stringify({ Guide: 2, Name: '阿明', Money: 20000, Has: { 1: 1, 4: 1 } }),
      ),
  });
  await page.locator('[data-screen="main.scene"]').waitFor({ timeout: 30_000 });
  return { page, errors, close: () => context.close() };
}

/**
 * Playwright refuses to click a locator that matches several elements, so the first match is
 * taken. The fixed pause gives the panel time to change before the next step taps or measures.
 */
async function tap(page: Page, name: string): Promise<void> {
  await page.locator(`[data-name="${name}"]`).first().click();
  await page.waitForTimeout(400);
}

/**
 * Where the preview's character touches the ground, in page pixels: the middle of its lowest drawn row. Also the
 * pedestal's box. Waits for a drawn picture, since the preview fills its canvas at the next frame.
 */
async function feetAndPedestal(page: Page, preview: string, pedestal: string) {
  await expect
    .poll(() =>
      page.evaluate((name) => {
        const canvas = document.querySelector<HTMLCanvasElement>(`canvas[data-preview="${name}"]`);
        // A canvas not yet on the page gives undefined here, which counts as not drawn and makes
        // the poll ask again.
        const data = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
        // Pixels are four bytes, red, green, blue, alpha, so indexes 3, 7, 11 and so on hold the
        // alpha. One value above zero is enough.
        return data ? data.some((v, i) => i % 4 === 3 && v > 0) : false;
      }, preview),
    )
    .toBe(true);
  // The function runs in the page and cannot see this scope, so both names travel as its argument.
  return page.evaluate(
    ([name, stageName]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`canvas[data-preview="${name}"]`)!;
      const { width, height } = canvas;
      const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
      let bottom = -1;
      let left = width;
      let right = -1;
      // Rows are read from the bottom up. The outer loop stops once a row has set bottom, but the
      // inner one finishes that row, so left and right span all of it.
      for (let y = height - 1; y >= 0 && bottom < 0; y--) {
        for (let x = 0; x < width; x++) {
          // Pixels less than about half opaque are passed over, so a faint edge does not count as
          // ground contact.
          if (data[(y * width + x) * 4 + 3] < 128) continue;
          bottom = y;
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
      // The canvas's own pixels may differ in size from its box on the page, so positions are
      // scaled. With width 200, left 80 and right 119, the middle is (99.5 + 0.5) / 200, half way
      // across the box.
      const c = canvas.getBoundingClientRect();
      const s = document.querySelector(`[data-name="${stageName}"]`)!.getBoundingClientRect();
      return {
        feet: {
          x: c.left + (((left + right) / 2 + 0.5) / width) * c.width,
          y: c.top + ((bottom + 1) / height) * c.height,
        },
        pedestal: { left: s.left, right: s.right, top: s.top, bottom: s.bottom },
      };
    },
    [preview, pedestal] as const,
  );
}

/** Feet on the pedestal: within its middle half across, below the top fifth and above its bottom rim. */
function standsOn({ feet, pedestal }: Awaited<ReturnType<typeof feetAndPedestal>>): void {
  // For a pedestal 200 wide and 100 high at left 100 and top 400, the feet must lie between 150
  // and 250 across and between 420 and 490 down.
  const w = pedestal.right - pedestal.left;
  const h = pedestal.bottom - pedestal.top;
  expect(feet.x).toBeGreaterThan(pedestal.left + w / 4);
  expect(feet.x).toBeLessThan(pedestal.right - w / 4);
  expect(feet.y).toBeGreaterThan(pedestal.top + h / 5);
  expect(feet.y).toBeLessThan(pedestal.bottom - h / 10);
}

describe('the menu as it looks', () => {
  it('the character stands on its pedestal in the menu and in the mode panel, also after a new choice', async () => {
    const { page, errors, close } = await openMenu();
    standsOn(await feetAndPedestal(page, '_model', 'modelStage'));
    await tap(page, '_ui_main_start');
    await tap(page, '_btn_choose');
    standsOn(await feetAndPedestal(page, '_model2', 'model2Stage'));
    await page.screenshot({ path: 'tests/e2e/output/mode-panel.png' });

    await tap(page, '_btn_home');
    await tap(page, '_btn_back_map');
    await tap(page, '_ui_main_shop_btn');
    await page.locator('[data-name="_shoplist"] [data-name="shopCell"]').nth(3).click();
    await tap(page, '_btn_equip');
    await tap(page, 'btn_back_1');
    // The poll accepts any picture already on the canvas, so after a new choice it is the pause in
    // tap that leaves time for the redraw.
    standsOn(await feetAndPedestal(page, '_model', 'modelStage'));
    await tap(page, '_ui_main_start');
    await tap(page, '_btn_choose');
    standsOn(await feetAndPedestal(page, '_model2', 'model2Stage'));
    expect(errors).toEqual([]);
    await close();
  });

  it('the shop draws the selection frame whole on every row, the first and the last included', async () => {
    const { page, errors, close } = await openMenu();
    await tap(page, '_ui_main_shop_btn');
    const cells = page.locator('[data-name="_shoplist"] [data-name="shopCell"]');
    for (let i = 0; i < 4; i++) {
      await cells.nth(i).click();
      await page.waitForTimeout(100);
      // Both boxes are read in one call, so they belong to the same layout and scroll position.
      const { frame, list } = await page.evaluate((index) => {
        const box = (el: Element) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        };
        const listEl = document.querySelector('[data-name="_shoplist"]')!;
        const frameEl = listEl.querySelectorAll('[data-name="shopCell"]')[index].querySelector('[data-name="choose"]')!;
        return { frame: box(frameEl), list: box(listEl) };
      }, i);
      // Half a pixel of slack absorbs fractional layout: with the list's left at 100, a frame at
      // 99.5 passes and one at 99 fails.
      expect(frame.left, `row ${i}`).toBeGreaterThanOrEqual(list.left - 0.5);
      expect(frame.right, `row ${i}`).toBeLessThanOrEqual(list.right + 0.5);
      expect(frame.top, `row ${i}`).toBeGreaterThanOrEqual(list.top - 0.5);
      expect(frame.bottom, `row ${i}`).toBeLessThanOrEqual(list.bottom + 0.5);
      if (i === 0 || i === 3) await page.screenshot({ path: `tests/e2e/output/shop-row${i + 1}.png` });
    }
    expect(errors).toEqual([]);
    await close();
  });
});
