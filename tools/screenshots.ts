// Takes the screenshots that the web app manifest shows in a browser's install dialog: the main menu and a match,
// from the built game in headless Chromium, at 1280 × 720.
//
//   npm run build && node --import tsx tools/screenshots.ts
//
// They are pictures of the game as it is, so take them again after the menu or a stage changes its look.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { preview } from 'vite';
import { launchChromium } from './chromium';

interface Game {
  SceneManager: { curScene: number; playerController: object | null; mainUI: { onClickHide(): void } | null };
  clock: { pause(): void; advance(ms: number, frameMs?: number, render?: boolean): void };
}
declare const game: Game;

export const SCREENSHOTS = ['screenshots/menu.jpg', 'screenshots/match.jpg'];

/**
 * The built game served on a free port and opened in headless Chromium at 1280 × 720, with a player who has been
 * through the first run, waiting at the main menu. `close` ends the browser and the server.
 */
export async function openBuiltMenu(): Promise<{ page: Page; close(): Promise<void> }> {
  const server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'silent' });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const browser = await launchChromium();
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 });
    await context.addInitScript(() =>
      localStorage.setItem('userData1.0.1', JSON.stringify({ Guide: 2, Name: '小明', Money: 2600 })),
    );
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${address.port}/?e2e&seed=7`);
    await page.locator('[data-screen="main.scene"]').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => !document.querySelector('[data-screen="loading.scene"]'), null, {
      timeout: 60_000,
    });
    return { page, close };
  } catch (err) {
    await close();
    throw err;
  }
}

/** From the main menu into a hide-mode match on the first stage; resolves once the player is in it. */
export async function startHideMatch(page: Page): Promise<void> {
  await page.evaluate(() => game.SceneManager.mainUI!.onClickHide());
  await page.waitForFunction(
    () => game.SceneManager.curScene === 2 && game.SceneManager.playerController !== null,
    null,
    { timeout: 60_000 },
  );
}

export async function takeScreenshots(outDir = 'public'): Promise<string[]> {
  const { page, close } = await openBuiltMenu();
  try {
    await page.waitForTimeout(1500); // the preview's character settles into its idle pose
    mkdirSync(join(outDir, 'screenshots'), { recursive: true });
    const [menu, match] = SCREENSHOTS.map((p) => join(outDir, p));
    await page.screenshot({ path: menu, type: 'jpeg', quality: 82 });

    await startHideMatch(page);
    // a few seconds in: the opponents have scattered and the clock has started
    await page.evaluate(() => {
      game.clock.pause();
      game.clock.advance(6000, 16.667, false);
      game.clock.advance(100);
    });
    await page.screenshot({ path: match, type: 'jpeg', quality: 82 });
    return [menu, match];
  } finally {
    await close();
  }
}

if (process.argv[1]?.endsWith('screenshots.ts')) {
  for (const f of await takeScreenshots(process.argv[2])) console.log(`wrote ${f}`);
}
