// The offline cache: it fills from what the page has already downloaded, and a wrong answer while it fills (a host's
// fallback page for a file) fails the install instead of being kept for every later visit.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from './browser';

interface Served {
  url: string;
  status: number;
  bytes: number;
}

let server: PreviewServer;
let base = '';
// a copy of the build, so that a new version can be put out
let site = '';
let browser: Browser;
const served: Served[] = [];

beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), 'offline-cache-'));
  cpSync('dist', site, { recursive: true });
  // the game as `npm start` serves it, with a note of every answer
  server = await preview({
    build: { outDir: site },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'silent',
    plugins: [
      {
        name: 'test:answers',
        enforce: 'pre',
        configurePreviewServer(s) {
          s.middlewares.use((req, res, next) => {
            res.on('finish', () =>
              served.push({
                url: new URL(req.url ?? '/', 'http://x').pathname,
                status: res.statusCode,
                bytes: Number(res.getHeader('content-length') ?? 0),
              }),
            );
            next();
          });
        },
      },
    ],
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  base = `http://127.0.0.1:${address.port}/`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (site) rmSync(site, { recursive: true, force: true });
});

const mainMenu = '[data-screen="main.scene"]';

async function newPlayer(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 640, height: 360 }, deviceScaleFactor: 1 });
  await context.addInitScript(() => localStorage.setItem('userData1.0.1', JSON.stringify({ Guide: 2, Name: 'A' })));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  return { context, page, errors };
}

const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });

/** Resolves once the worker that is installing has either failed or finished; says which workers the page has. */
const settled = (page: Page) =>
  page.evaluate(async () => {
    for (;;) {
      const r = await navigator.serviceWorker.getRegistration();
      if (!r?.installing) return { active: !!r?.active, waiting: !!r?.waiting };
      await new Promise((done) => setTimeout(done, 100));
    }
  });

it('lists every file of the build once, each with its hash', () => {
  const sw = readFileSync(join(site, 'sw.js'), 'utf8');
  const entries = [...sw.matchAll(/\{[^{}]*"url":"([^"]+)"[^{}]*\}/g)].map((m) => ({ url: m[1], text: m[0] }));
  const urls = entries.map((e) => e.url);
  expect(urls).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest', 'icons/icon-192.png']));
  expect(urls.length).toBe(new Set(urls).size);
  expect(entries.filter((e) => !/"integrity":"sha384-[\w+/=]+"/.test(e.text)).map((e) => e.url)).toEqual([]);
});

it('fills the offline cache from what the page downloaded: a file the page has is asked about again, not sent again', async () => {
  const { context, page } = await newPlayer();
  served.length = 0;
  await page.goto(base + '?e2e&seed=1');
  await page.locator(mainMenu).waitFor({ timeout: 30_000 });
  // the worker is registered once the menu is up: everything before is the page's own
  const byPage = new Map(served.filter((s) => s.status === 200).map((s) => [s.url, s.bytes]));
  const before = served.length;
  await controlled(page);
  const byWorker = served.slice(before);
  const again = byWorker.filter((s) => s.status === 200 && byPage.has(s.url)).map((s) => s.url);
  const sum = (list: Served[]) => list.reduce((n, s) => n + s.bytes, 0);
  console.log(
    `offline cache: the page downloaded ${byPage.size} files (${sum([...byPage].map(([url, bytes]) => ({ url, bytes, status: 200 })))} B); ` +
      `the worker then got ${byWorker.filter((s) => s.status === 304).length} answers 304 and ` +
      `${byWorker.filter((s) => s.status === 200).length} files (${sum(byWorker.filter((s) => s.status === 200))} B)`,
  );
  expect(byPage.size).toBeGreaterThan(20);
  expect(again).toEqual([]);
  // the worker answers the game's page alone; any other address is the server's to refuse
  const other = await page.goto(base + 'no/such/page');
  expect(other?.status()).toBe(404);
  await context.close();
});

it('keeps no wrong answer: an HTML page for a file fails the install, and every later visit still reaches the menu', async () => {
  const { context, page, errors } = await newPlayer();
  // A host's fallback page, given to the worker alone, for a file the menu needs.
  const fallback = readFileSync('dist/index.html');
  let wrongAnswers = 0;
  await context.route('**/layouts/main.json', async (route) => {
    if (!route.request().serviceWorker()) return route.continue();
    wrongAnswers++;
    await route.fulfill({ status: 200, contentType: 'text/html', body: fallback });
  });
  // Each visit's worker meets the wrong answer, and the menu is reached all the same.
  for (let visit = 1; visit <= 3; visit++) {
    const before = wrongAnswers;
    await (visit === 1 ? page.goto(base + '?e2e&seed=1') : page.reload());
    await page.locator(mainMenu).waitFor({ timeout: 30_000 });
    await expect.poll(() => wrongAnswers, { timeout: 30_000 }).toBeGreaterThan(before);
    expect(await settled(page), `visit ${visit}`).toEqual({ active: false, waiting: false });
  }

  // Once the answers are right the cache fills, and the game then starts offline.
  await context.unroute('**/layouts/main.json');
  await page.reload();
  await page.locator(mainMenu).waitFor({ timeout: 30_000 });
  await controlled(page);

  // A new version whose install meets the same wrong answer leaves the cache in use as it was.
  const sw = readFileSync(join(site, 'sw.js'), 'utf8');
  const v2 = sw.replace(/("revision":")[0-9a-f]+(","url":"layouts\/main\.json")/, '$1v2$2');
  expect(v2).not.toBe(sw);
  writeFileSync(join(site, 'sw.js'), v2);
  rmSync(join(site, 'sw.js.br'), { force: true });
  rmSync(join(site, 'sw.js.gz'), { force: true });
  wrongAnswers = 0;
  await context.route('**/layouts/main.json', async (route) => {
    if (!route.request().serviceWorker()) return route.continue();
    wrongAnswers++;
    await route.fulfill({ status: 200, contentType: 'text/html', body: fallback });
  });
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  expect(await settled(page)).toEqual({ active: true, waiting: false });
  expect(wrongAnswers).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await page.locator(mainMenu).waitFor({ timeout: 30_000 });
  const layout = await page.evaluate(async () => (await fetch('layouts/main.json')).json().then((j) => typeof j));
  expect(layout).toBe('object');
  expect(errors).toEqual([]);
  await context.close();
});
