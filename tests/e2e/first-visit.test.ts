// A first visit on a phone: what is fetched before the menu, and what waits until it is on the screen.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, serveBuild, type GameServer } from './browser';

interface Game {
  SceneManager: { gameUI: unknown };
  Platform: { physicsReady: Promise<void> };
}
declare const game: Game;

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

const mainMenu = '[data-screen="main.scene"]';
const widget = (name: string) => `${mainMenu} [data-name="${name}"]`;
const physicsFile = /\/assets\/rapier[^/]*$/;
const musicFile = /\/res\/sound\/bg\.[a-z0-9]+$/;
const guidePage = /\/main\/guide\d\.png$/;

interface Fetched {
  url: string;
  startedAt: number;
  finishedAt: number | null;
}

/** A new phone without cache or service worker, noting when each request went out and when its answer was in. */
async function openFirstVisit(before?: (page: Page) => Promise<void>) {
  const context = await browser.newContext({
    viewport: { width: 844, height: 390 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  const fetched = new Map<string, Fetched>();
  const t0 = Date.now();
  page.on('request', (r) => fetched.set(r.url(), { url: r.url(), startedAt: Date.now() - t0, finishedAt: null }));
  page.on('requestfinished', (r) => {
    const f = fetched.get(r.url());
    if (f) f.finishedAt = Date.now() - t0;
  });
  if (before) await before(page);
  await page.goto(server.url + '?e2e&seed=1');
  return { page, context, errors, fetched: () => [...fetched.values()], since: () => Date.now() - t0 };
}

it('fetches the physics engine, the music and the guide pages only once the menu and its pictures are on the screen', async () => {
  const { page, context, errors, fetched } = await openFirstVisit();
  await page.locator(widget('_btn_name')).waitFor({ state: 'visible', timeout: 30_000 });
  await expect
    .poll(() => fetched().filter((f) => physicsFile.test(f.url)).length, { timeout: 30_000 })
    .toBeGreaterThan(0);
  await expect
    .poll(() => fetched().filter((f) => musicFile.test(f.url)).length, { timeout: 30_000 })
    .toBeGreaterThan(0);
  const all = fetched();
  const menuPictures = await page.evaluate((menu) => {
    const shown = [...document.querySelectorAll<HTMLElement>(`${menu} [data-skin]`)].filter(
      (el) => el.checkVisibility() && !el.dataset.skin!.includes('guide'),
    );
    return shown.map((el) => new URL(el.dataset.skin!, location.href).href);
  }, mainMenu);
  expect(menuPictures.length).toBeGreaterThan(3);
  const lastPicture = Math.max(...menuPictures.map((u) => all.find((f) => f.url === u)?.finishedAt ?? Infinity));
  expect(lastPicture).toBeLessThan(Infinity);
  const deferred = all.filter((f) => [physicsFile, musicFile, guidePage].some((file) => file.test(f.url)));
  expect(deferred.length).toBeGreaterThanOrEqual(5);
  for (const f of deferred) expect(f.startedAt, f.url).toBeGreaterThanOrEqual(lastPicture);
  expect(errors).toEqual([]);
  await context.close();
});

it('lets the player use the menu while physics downloads; a match start waits for it behind the counter', async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const { page, context, errors } = await openFirstVisit(async (p) => {
    await p.route(physicsFile, async (route) => {
      await held;
      await route.continue();
    });
  });
  await page.locator(widget('_btn_name')).click({ timeout: 30_000 });
  await page.locator(widget('_closeGuide')).click();
  await page.locator(widget('_ui_main_start')).click();
  await page.locator(widget('_btn_choose')).click();
  await page.locator(widget('_btn_hide')).click();
  await page.locator(widget('_labNumber')).waitFor({ state: 'visible' });
  await expect.poll(() => page.locator(widget('_labNumber')).textContent(), { timeout: 10_000 }).toBe('5/5');
  // The counter has run out, but without physics the match cannot open.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => game.SceneManager.gameUI === null)).toBe(true);
  release();
  await page.waitForFunction(() => game.SceneManager.gameUI !== null, null, { timeout: 60_000 });
  expect(errors).toEqual([]);
  await context.close();
});
