/*
 * Runs the built game in Chromium from a fresh page load up to the main menu. One test has the
 * page record its own loading texts, then checks that the loading screen goes, that the canvas has
 * a drawing context and that no error was collected. The other loads the game in a new context per
 * save, so storage and cache start empty, and compares which guide pictures were requested.
 */
import { expect, it } from 'vitest';
import { useServedGame, openGame } from './browser';

const served = useServedGame();

it('boots the built game through the loading screen to the main menu without a console error', async () => {
  // The loading screen can come and go between two polls, so the page itself notes every text the label shows.
  const { page, errors, context } = await openGame(served.browser, served.url + '?e2e&seed=1', {
    initScript: () => {
      const seen: string[] = [];
      (window as unknown as { loadingTexts: string[] }).loadingTexts = seen;
      new MutationObserver(() => {
        const label = document.querySelector('[data-screen="loading.scene"] [data-name="jindu"]');
        const text = label?.textContent ?? null;
        // Any change in the document runs this, so a text is kept only when it differs from the
        // last one: A, A, B gives A, B.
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
    // A canvas holding a context of one kind returns null for the other, hence the second request.
    const gl = canvas?.getContext('webgl2') ?? canvas?.getContext('webgl');
    return gl ? (gl.getParameter(gl.RENDERER) as string) : null;
  });
  expect(webgl).not.toBeNull();
  await page.screenshot({ path: 'tests/e2e/output/main-menu.png' });
  expect(errors).toEqual([]);
  await context.close();
});

it('fetches the guide pages while a first-run player names themself, and never for a returning player', async () => {
  const guidePagesFetched = async (save: string | null) => {
    const context = await served.browser.newContext({ viewport: { width: 960, height: 540 } });
    if (save) await context.addInitScript((s) => localStorage.setItem('userData1.0.1', s), save);
    const page = await context.newPage();
    const fetched = new Set<string>();
    page.on('request', (r) => {
      const m = /main\/(guide\d)\.webp/.exec(r.url());
      if (m) fetched.add(m[1]);
    });
    await page.goto(served.url + '?e2e&seed=1');
    await page.locator('[data-screen="main.scene"]').waitFor({ timeout: 30_000 });
    await expect.poll(() => page.locator('[data-screen="loading.scene"]').count()).toBe(0);
    // Requests may start after the loading screen goes, and an empty result means something only
    // after a wait.
    await page.waitForTimeout(1000);
    const names = [...fetched].sort();
    await context.close();
    return names;
  };
  expect(await guidePagesFetched(null)).toEqual(['guide1', 'guide2', 'guide3']);
  expect(await guidePagesFetched(JSON.stringify({ Guide: 2, Name: 'returning' }))).toEqual([]);
});
