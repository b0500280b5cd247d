import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, openGame, serveBuild, type GameServer } from './browser';

let server: GameServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveBuild();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('boots the built game through the loading screen to the main menu without a console error', async () => {
  // The loading screen can come and go between two polls, so the page itself notes every text the label shows.
  const { page, errors, context } = await openGame(browser, server.url + '?e2e&seed=1', {
    initScript: () => {
      const seen: string[] = [];
      (window as unknown as { loadingTexts: string[] }).loadingTexts = seen;
      new MutationObserver(() => {
        const label = document.querySelector('[data-screen="loading.scene"] [data-name="jindu"]');
        const text = label?.textContent ?? null;
        if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    },
  });
  await page.locator('[data-screen="main.scene"]').waitFor({ timeout: 30_000 });
  expect(await page.evaluate(() => (window as unknown as { loadingTexts: string[] }).loadingTexts)).toEqual([
    '加载中。。。',
  ]);
  await expect.poll(() => page.locator('[data-screen="loading.scene"]').count()).toBe(0);
  const webgl = await page.evaluate(() => {
    const canvas = document.querySelector('canvas');
    const gl = canvas?.getContext('webgl2') ?? canvas?.getContext('webgl');
    return gl ? (gl.getParameter(gl.RENDERER) as string) : null;
  });
  expect(webgl).not.toBeNull();
  await page.screenshot({ path: 'tests/e2e/output/main-menu.png' });
  expect(errors).toEqual([]);
  await context.close();
});
