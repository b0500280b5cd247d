// Shared set-up of the browser tests: the built game served on localhost and headless Chromium driven by Playwright.
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from '../../tools/chromium';

export interface GameServer {
  url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /**
   * Cross-origin isolation (COOP and COEP headers on every response): performance.now() then counts in microseconds
   * instead of a tenth of a millisecond. Everything the game loads is same-origin, so it runs the same.
   */
  isolated?: boolean;
}

/** Serves the built game (dist/) on a free local port. */
export async function serveBuild(opts: ServeOptions = {}): Promise<GameServer> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `vite build` first');
  const server: PreviewServer = await preview({
    preview: {
      port: 0,
      host: '127.0.0.1',
      strictPort: false,
      headers: opts.isolated
        ? { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' }
        : undefined,
    },
    logLevel: 'silent',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => server.close(),
  };
}

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

/** The built game served and one Chromium for all the tests of a file, both closed after its last test. */
export function useServedGame(launch: () => Promise<Browser> = launchBrowser): {
  readonly url: string;
  readonly browser: Browser;
} {
  let server: GameServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await serveBuild();
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the served game is used before its set-up has run');
    return value;
  };
  return {
    get url() {
      return ready(server).url;
    },
    get browser() {
      return ready(browser);
    },
  };
}

/** A landscape phone-sized page that records every console error and uncaught exception. */
export async function openGame(
  browser: Browser,
  url: string,
  opts: { size?: { width: number; height: number }; initScript?: () => void } = {},
) {
  const context = await browser.newContext({
    viewport: opts.size ?? { width: 960, height: 540 },
    deviceScaleFactor: 1,
  });
  if (opts.initScript) await context.addInitScript(opts.initScript);
  const page: Page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(url);
  return { page, errors, context };
}
