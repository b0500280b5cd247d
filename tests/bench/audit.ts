// Third-party audits of the built game: axe-core on every screen, and what a second visit without the offline cache
// downloads again. Lighthouse is in lighthouse.ts. These print figures; the browser tests hold the game to them.
import { createRequire } from 'node:module';
import type { Browser, Page, Route } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeResults {
  violations: { id: string; nodes: unknown[] }[];
}
/**
 * Exists only in the page, once violations() has added the script, so it may be named only inside
 * functions handed to page.evaluate.
 */
declare const axe: { run(context: Document, options: object): Promise<AxeResults> };
interface AuditGame {
  SceneManager: { curScene: number; gameUI: unknown };
  DataManager: { SetData(key: string, v: unknown): void };
}
declare const game: AuditGame;

/**
 * Both attributes must match, so a widget of the same name on another open screen is not picked.
 */
const menu = (name: string) => `[data-screen="main.scene"] [data-name="${name}"]`;
const match = (name: string) => `[data-screen="fps.scene"] [data-name="${name}"]`;

/**
 * Gives one entry per broken rule with the number of elements that break it: a rule `label`
 * failing on three elements becomes `label (3)`.
 */
async function violations(page: Page): Promise<string[]> {
  // The script stays on the window until the page navigates, so a run of audits on one page adds
  // it once. Adding it relies on the context's bypassCSP.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const r = await page.evaluate(() => axe.run(document, { resultTypes: ['violations'] }));
  return r.violations.map((v) => `${v.id} (${v.nodes.length})`);
}

/**
 * Waits until no element is marked as waiting for pictures, so that a half-drawn screen is not
 * audited; on a timeout the error names the elements still waiting.
 */
async function settled(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => !document.querySelector('[data-pictures-pending]'), null, { timeout: 30_000 });
  } catch (err) {
    const pending = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-pictures-pending]')].map(
        (e) => e.dataset.name ?? e.dataset.screen,
      ),
    );
    throw new Error(`pictures still pending in ${pending.join(', ')}`, { cause: err });
  }
}

/** axe-core's standard rules on every screen a player meets, from the loading screen to a match's result. */
export async function benchAxe(browser: Browser, url: string): Promise<string[]> {
  // Without the offline cache, whose own fetches would pass by the held-back files.
  const context = await browser.newContext({
    viewport: { width: 960, height: 540 },
    bypassCSP: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const results: [string, string[]][] = [];
  // The last screen whose audit began. It is set before the wait for pictures, so a failure there
  // names that screen, while a failed click between two audits names the one before: a missing buy
  // button reads `after shop`.
  let at = 'start';
  const audit = async (screen: string) => {
    at = screen;
    await settled(page);
    results.push([screen, await violations(page)]);
  };
  try {
    // The character library and a stage are held back so that the loading screens stay up to be looked at.
    let releaseLibrary: () => void = () => undefined;
    // The executor runs at once, so releaseLibrary is the real resolver before any request can
    // arrive; the empty function only satisfies the type checker.
    const library = new Promise<void>((r) => (releaseLibrary = r));
    await page.route(/characters\.glb$/, async (route: Route) => {
      await library;
      await route.continue();
    });
    let releaseStage: () => void = () => undefined;
    const stage = new Promise<void>((r) => (releaseStage = r));
    // Matches /res/3d/stage1.glb but not /res/3d/characters.glb. Playwright tries the newest
    // matching route first, so without the exclusion the character file would wait here for
    // releaseStage, which is called only after the menu has been walked through, and the loading
    // screen would never end.
    await page.route(/\/res\/3d\/(?!characters)[^/]+\.glb$/, async (route: Route) => {
      await stage;
      await route.continue();
    });
    await page.goto(url + '?e2e&seed=1');
    await page.locator('[data-screen="loading.scene"]').waitFor({ timeout: 30_000 });
    await audit('loading screen');
    // Only now may the character file through: released earlier, the loading screen could be gone
    // before its audit ended.
    releaseLibrary();
    await page.locator(menu('_btn_name')).waitFor({ state: 'visible', timeout: 60_000 });
    await audit('name panel');
    await page.locator(menu('_btn_name')).click();
    await audit('guide');
    await page.locator(menu('_closeGuide')).click();
    await audit('main menu');
    await page.locator(menu('_ui_main_shop_btn')).click();
    await audit('shop');
    // The index counts from zero, so this is the third cell of the shop.
    await page.locator('[data-screen="main.scene"] [data-name="shopCell"] >> nth=2').click();
    await page.locator(menu('_btn_buy')).click();
    await page.locator('[data-screen="showAsk.scene"]').waitFor();
    await audit('notice (not enough coins)');
    // Nothing is clicked to close the notice; the walk goes on once it has left the page by
    // itself.
    await page.locator('[data-screen="showAsk.scene"]').waitFor({ state: 'detached' });
    await page.locator(menu('btn_back_1')).click();
    await page.locator(menu('_ui_main_achievment_btn')).click();
    await audit('achievements');
    await page.locator(menu('btn_back_2')).click();
    await page.locator(menu('SignBtn')).click();
    await page.locator('[data-screen="sign.scene"]').waitFor();
    await audit('privacy dialog');
    await page.locator('[data-screen="sign.scene"] [data-name="queding"]').click();
    await page.locator(menu('_ui_main_start')).click();
    await audit('map choice');
    await page.locator(menu('_btn_choose')).click();
    await audit('mode choice');
    await page.locator(menu('_btn_hide')).click();
    // The stage file is still held back here, so the count can reach 5/5 without the match opening
    // over the screen to be audited.
    await page.waitForFunction(() => document.querySelector('[data-name="_labNumber"]')?.textContent === '5/5', null, {
      timeout: 30_000,
    });
    await audit('map loading');
    releaseStage();
    // The handle must report the match as current and its screen as set before the screen's
    // element is looked for.
    await page.waitForFunction(() => game.SceneManager.curScene === 2 && game.SceneManager.gameUI !== null, null, {
      timeout: 60_000,
    });
    await page.locator('[data-screen="fps.scene"]').waitFor();
    await audit('match');
    await page.locator(match('_ui_btn_pause')).click();
    await audit('pause');
    await page.locator(match('_ui_pause_continue')).click();
    await page.locator(match('_btn_exit')).click();
    await page.locator(match('_ui_win_continue')).waitFor({ state: 'visible' });
    await audit('result');
  } catch (err) {
    throw new Error(`after ${at}: ${String(err).split('\n')[0]}`, { cause: err });
  } finally {
    await context.close();
  }
  // Screens without a violation appear only in the count, those with some get a line each.
  const failing = results.filter(([, v]) => v.length > 0);
  return [
    `axe-core on ${results.length} screens: ${failing.length === 0 ? 'no violation' : `${failing.length} with violations`}`,
    ...failing.map(([s, v]) => `  ${s}: ${v.join(', ')}`),
  ];
}

interface Wire {
  bytes: number;
  requests: number;
  /** Answered 304: the browser's copy was still good. */
  revalidated: number;
}

/**
 * Loads the game once in the given page and adds up what the network delivered until the menu has
 * been up for three seconds.
 */
async function visit(page: Page, url: string): Promise<Wire> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const wire: Wire = { bytes: 0, requests: 0, revalidated: 0 };
  // The finish event carries no status, so the one from the response is kept by request id until
  // the request ends.
  const status = new Map<string, number>();
  cdp.on('Network.responseReceived', (e) => status.set(e.requestId, e.response.status));
  // A request that fails ends in another event and is counted in none of the three figures.
  cdp.on('Network.loadingFinished', (e) => {
    wire.bytes += e.encodedDataLength;
    wire.requests++;
    if (status.get(e.requestId) === 304) wire.revalidated++;
  });
  await page.goto(url + '?e2e&seed=1');
  await page.locator(menu('_ui_main_start')).waitFor({ state: 'visible', timeout: 60_000 });
  // Until the background loads of the menu (physics, music) are in too.
  await page.waitForTimeout(3000);
  // Ends the counting, so traffic of the first page, which stays open, does not leak into the
  // second visit's figures.
  await cdp.detach();
  return wire;
}

/** A returning player's visit with the browser's cache but no service worker: how much of the first comes again. */
export async function benchSecondVisit(browser: Browser, url: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 }, serviceWorkers: 'block' });
  // Runs in each page before the game's own scripts, so the game finds a saved player from its
  // first read.
  await context.addInitScript(() => {
    // Both pages share the context's storage: the second visit keeps what the first one saved.
    if (!localStorage.getItem('userData1.0.1'))
      localStorage.setItem('userData1.0.1', JSON.stringify({ Guide: 2, Name: 'bench' }));
  });
  try {
    // The order matters: this visit starts with an empty browser cache and fills it, and the next
    // page, in the same context, draws on it.
    const first = await visit(await context.newPage(), url);
    const second = await visit(await context.newPage(), url);
    const kb = (b: number) => `${(b / 1e3).toFixed(0)} KB`;
    // With 2,000,000 bytes first and 50,000 after, this reads 50 KB of 2000 KB, 2.5 %.
    return [
      `second visit without the service worker: ${kb(second.bytes)} of the first visit's ${kb(first.bytes)} ` +
        `downloaded again (${((100 * second.bytes) / first.bytes).toFixed(1)} %), ${second.requests} requests, ` +
        `${second.revalidated} of them answered 304`,
    ];
  } finally {
    await context.close();
  }
}
