// A second visit plays with the network off, and a new version waits for the end of the match.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from './browser';

/**
 * A hand-written slice of the page's global `game`, used inside page.evaluate. It is not imported
 * from the game, so a member renamed there fails here at run time, not in type checking.
 */
interface Game {
  SceneManager: {
    curScene: number;
    mainUI: { onClickHide(): void; _ui_name: { visible: boolean } } | null;
    playerController: object | null;
    GoBackToMain(): void;
  };
}
declare const game: Game;

/**
 * An extension that is not listed goes out as application/octet-stream. The '.js' entry matters
 * most: browsers refuse a service worker or a module script that has no JavaScript type.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.glb': 'model/gltf-binary',
  '.wasm': 'application/wasm',
};

/** The built game on a local port, whose files can be swapped for another build's while pages are open. */
async function serveSwitchable(
  root: string,
): Promise<{ url: string; setRoot(dir: string): void; close(): Promise<void> }> {
  // The request handler reads this variable anew for each request, so setRoot takes effect from
  // the next one. The port stays the same and with it the origin, which is what the worker's
  // registration and caches belong to.
  let current = root;
  const server: Server = createServer((req, res) => {
    // The made-up host just lets URL parse a bare path. The query is dropped here: '/?e2e&seed=1'
    // becomes '/', which the next line turns into index.html.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = join(current, normalize(path === '/' ? '/index.html' : path));
    // There is no fallback page: a path without a file gets a bare 404, so a missing file cannot
    // come back as HTML with status 200.
    if (!file.startsWith(current) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    // With no-cache the browser must ask again before it uses a stored copy, so after setRoot it
    // gets the other build's files and not those it kept from the first.
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens;
  // before that, address() gives null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    setRoot: (dir) => (current = dir),
    // The callback comes when the open connections have ended. Closing the browser context first
    // ends those that its pages hold.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let browser: Browser;
let work: string;

beforeAll(async () => {
  if (!existsSync('dist/sw.js')) throw new Error('dist/ has no service worker: run `vite build` first');
  browser = await launchBrowser();
  work = mkdtempSync(join(tmpdir(), 'hide-seek-sw-'));
});

afterAll(async () => {
  // Both guards count when beforeAll stops early: without dist/sw.js it throws before the browser
  // or the folder exists.
  await browser?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

const mainMenu = '[data-screen="main.scene"]';

// One page goes through the whole life of a worker: it installs online, answers a reload offline,
// and gives way to v2 after the match. Each step builds on the state the one before left, so they
// cannot be reordered or split.
it('plays a match offline on the second visit, and switches to a new version only once the match is over', async () => {
  const v1 = join(work, 'v1');
  cpSync('dist', v1, { recursive: true });
  const server = await serveSwitchable(v1);
  const context = await browser.newContext({ viewport: { width: 640, height: 360 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the first goto, so errors during start-up count too. Chromium also
  // logs a failed load as a console error, so a file that the cache lacks while offline shows up
  // in this list.
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  try {
    await page.goto(server.url + '?e2e&seed=1');
    await page.locator(mainMenu).waitFor({ timeout: 30_000 });
    // Once installed, the worker takes this very page over.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });

    // The network goes off only after the worker controls the page. Earlier than that, nothing
    // could answer the reload.
    await context.setOffline(true);
    await page.reload();
    await page.locator(mainMenu).waitFor({ timeout: 30_000 });
    await page.evaluate(() => game.SceneManager.mainUI!.onClickHide());
    await page.waitForFunction(
      () => game.SceneManager.curScene === 2 && game.SceneManager.playerController !== null,
      null,
      {
        timeout: 60_000,
      },
    );
    // update() has to fetch sw.js from the server, so the network must be back before the new
    // version is put out.
    await context.setOffline(false);

    // A new version comes out during the match: a changed revision is enough to make a new worker.
    const v2 = join(work, 'v2');
    cpSync(v1, v2, { recursive: true });
    const sw = readFileSync(join(v2, 'sw.js'), 'utf8');
    // An entry such as "revision":"3fa9","url":"layouts/main.json" gets the revision "v2". The
    // pattern needs hex digits and the revision before the url; if nothing matches, the text stays
    // as it was and the next check stops the test at once, not after a wait for an update that
    // cannot come.
    const changed = sw.replace(/("revision":")[0-9a-f]+(","url":"layouts\/main\.json")/, '$1v2$2');
    expect(changed).not.toBe(sw);
    writeFileSync(join(v2, 'sw.js'), changed);
    server.setRoot(v2);
    // A property on window lasts as long as the document. A reload brings a new window without it,
    // so a missing mark means that the page has reloaded.
    await page.evaluate(() => {
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
      return navigator.serviceWorker.getRegistration().then((r) => r?.update());
    });
    await page.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting), null, {
      timeout: 30_000,
    });
    await page.waitForTimeout(3000); // a few of the checks that would apply it
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    expect(await page.evaluate(() => game.SceneManager.curScene)).toBe(2);

    // Back in the main menu the new version takes over, with a reload.
    await page.evaluate(() => game.SceneManager.GoBackToMain());
    await page.waitForFunction(() => !(window as unknown as { sameDocument?: boolean }).sameDocument, null, {
      timeout: 30_000,
    });
    await page.locator(mainMenu).waitFor({ timeout: 30_000 });
    // Workbox puts the revision into the cache key, so finding `__WB_REVISION__=v2` in one of the
    // caches shows that the new version's files were stored. No waiting worker shows that it has
    // also taken over.
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const keys = await Promise.all((await caches.keys()).map(async (name) => (await caches.open(name)).keys()));
      return {
        waiting: !!registration?.waiting,
        v2: keys.flat().some((request) => request.url.includes('__WB_REVISION__=v2')),
      };
    });
    expect(state).toEqual({ waiting: false, v2: true });
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await server.close();
  }
});

// Both pages share one context, hence one registration, one set of caches and one localStorage. A
// worker that one page activates takes over the other as well, yet each page must time its own
// reload.
it('no page reloads during a match or while a name is typed, whichever page switched to the new version', async () => {
  const v1 = join(work, 'two-v1');
  cpSync('dist', v1, { recursive: true });
  const server = await serveSwitchable(v1);
  const context = await browser.newContext({ viewport: { width: 640, height: 360 }, deviceScaleFactor: 1 });
  // This runs at every load of every page in the context. The null check keeps a later load from
  // overwriting what the game has saved since.
  await context.addInitScript(() => {
    if (localStorage.getItem('userData1.0.1') === null)
      localStorage.setItem('userData1.0.1', JSON.stringify({ Guide: 2, Name: '小明' }));
  });
  const errors: string[] = [];
  const open = async () => {
    const page = await context.newPage();
    page.on('pageerror', (err) => errors.push(String(err)));
    await page.goto(server.url + '?e2e&seed=1');
    await page.locator(mainMenu).waitFor({ timeout: 30_000 });
    return page;
  };
  const mark = (page: Page) =>
    page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
  // An evaluate that is cut off by a navigation rejects, and the catch counts that as a reload.
  // The answer means something only after mark() has run on the same page.
  const reloaded = (page: Page) =>
    page.evaluate(() => !(window as unknown as { sameDocument?: boolean }).sameDocument).catch(() => true);
  try {
    // The page in a match, and a second page whose name field has the focus.
    const inMatch = await open();
    await inMatch.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    // A returning visit: the page starts under the worker, as most visits do.
    await inMatch.reload();
    await inMatch.locator(mainMenu).waitFor({ timeout: 30_000 });
    await inMatch.evaluate(() => game.SceneManager.mainUI?.onClickHide());
    await inMatch.waitForFunction(
      () => game.SceneManager.curScene === 2 && game.SceneManager.playerController !== null,
      null,
      { timeout: 60_000 },
    );
    const typing = await open();
    // The name panel is shown first because a hidden field cannot take the focus. The check below
    // proves that it did; without the focus, nothing would hold this page back later.
    await typing.evaluate(() => {
      const menu = game.SceneManager.mainUI;
      if (menu) menu._ui_name.visible = true;
      document.querySelector<HTMLInputElement>('[data-name="_inputName"] input')?.focus();
    });
    expect(await typing.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');

    const v2 = join(work, 'two-v2');
    cpSync(v1, v2, { recursive: true });
    const sw = readFileSync(join(v2, 'sw.js'), 'utf8');
    const changed = sw.replace(/("revision":")[0-9a-f]+(","url":"layouts\/main\.json")/, '$1v2$2');
    expect(changed).not.toBe(sw);
    writeFileSync(join(v2, 'sw.js'), changed);
    server.setRoot(v2);
    // Both marks are set before the update is asked for, so a reload that comes too early cannot
    // slip by unnoticed.
    await mark(inMatch);
    await mark(typing);
    await typing.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await typing.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting), null, {
      timeout: 30_000,
    });
    await typing.waitForTimeout(3000);
    expect([await reloaded(inMatch), await reloaded(typing)]).toEqual([false, false]);

    // The typing page lets go of its field: it switches to the new version and reloads; the match goes on.
    await typing.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await expect.poll(() => reloaded(typing), { timeout: 30_000 }).toBe(true);
    await typing.locator(mainMenu).waitFor({ timeout: 30_000 });
    // The registration is shared, so the page in the match can see that the new worker is active.
    // From here its old document runs on under the new worker, and the pause gives a wrong reload
    // time to happen.
    await inMatch.waitForFunction(
      () => navigator.serviceWorker.getRegistration().then((r) => !r?.waiting && !!r?.active),
      null,
      { timeout: 30_000 },
    );
    await inMatch.waitForTimeout(3000);
    expect(await reloaded(inMatch)).toBe(false);
    expect(await inMatch.evaluate(() => game.SceneManager.curScene)).toBe(2);

    // Back in its menu, the page that was in the match reloads into the new version too.
    await inMatch.evaluate(() => game.SceneManager.GoBackToMain());
    // No worker is waiting any more, so this reload has to come from the switch that took place
    // during the match, not from a new version still to be applied.
    await expect.poll(() => reloaded(inMatch), { timeout: 30_000 }).toBe(true);
    await inMatch.locator(mainMenu).waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await server.close();
  }
});
