// What the browser benchmarks share: a phone-sized page of the built game with a save that skips the first run, and
// the way from the menu into a match and back.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/** The size the frame budgets are measured at: SwiftShader holds 60 fps there. */
export const BENCH_VIEWPORT = { width: 640, height: 360 };

// The parts of the debug handle that the benchmarks use.
export interface BenchGame {
  SceneManager: {
    curScene: number;
    mainUI: object | null;
    gameUI: { over: boolean; monster: { isDeath(): boolean }[] } | null;
    resScene: object | null;
    camera: object | null;
  };
  Platform: {
    renderer: {
      drawCalls(): number;
      triangles(): number;
      pixelRatio(): number;
      renderer: {
        render(scene: object, camera: object): void;
        info: {
          reset(): void;
          render: { calls: number; triangles: number };
          memory: { geometries: number; textures: number };
          programs: unknown[] | null;
        };
        domElement: HTMLCanvasElement;
      };
    } | null;
  };
  clock: { pause(): void; resume(): void; advance(ms: number, frameMs?: number, render?: boolean): void };
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
}

/**
 * A new context (empty cache), a CDP session on its page, and a save with a name. The service worker is blocked:
 * what it caches in the background on a first visit is counted apart.
 */
export async function openBenchPage(
  browser: Browser,
  beforeNavigate?: (b: BenchPage) => Promise<void>,
  device: { viewport: { width: number; height: number }; deviceScaleFactor: number } = {
    viewport: BENCH_VIEWPORT,
    deviceScaleFactor: 1,
  },
) {
  const context = await browser.newContext({ ...device, serviceWorkers: 'block' });
  // tsx keeps function names with a helper that the page does not have; functions sent to the page may call it.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await context.addInitScript(() => {
    localStorage.setItem('userData1.0.1', JSON.stringify({ Guide: 2, Name: 'bench', Money: 0 }));
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  const b: BenchPage = { context, page, cdp, errors };
  if (beforeNavigate) await beforeNavigate(b);
  return b;
}

export const mainMenu = '[data-screen="main.scene"]';
export const matchScreen = '[data-screen="fps.scene"]';

const widget = (screen: string, name: string) => `${screen} [data-name="${name}"]`;

/** Start, map, hide: the taps a player makes; resolves once the match screen runs. */
export async function playMatchFromMenu(page: Page, mode: 'hide' | 'seek' = 'hide'): Promise<void> {
  await page.locator(widget(mainMenu, '_ui_main_start')).click();
  await page.locator(widget(mainMenu, '_btn_choose')).click();
  await page.locator(widget(mainMenu, mode === 'hide' ? '_btn_hide' : '_btn_seek')).click();
  await page.waitForFunction(
    () =>
      (window as unknown as { game: BenchGame }).game.SceneManager.curScene === 2 &&
      (window as unknown as { game: BenchGame }).game.SceneManager.gameUI !== null,
    null,
    {
      timeout: 60_000,
    },
  );
}

/** The exit button, then continue on the result panel: back at the main menu. */
export async function leaveMatch(page: Page): Promise<void> {
  await page.locator(widget(matchScreen, '_btn_exit')).click();
  await page.locator(widget(matchScreen, '_ui_win_continue')).click();
  await page.locator(mainMenu).waitFor({ timeout: 30_000 });
  await page.locator(matchScreen).waitFor({ state: 'detached', timeout: 30_000 });
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

export function median(values: number[]): number {
  return percentile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
}
