// What a mid-range phone feels: Chromium with its CPU slowed 4× (as Lighthouse emulates one), 844 × 390 at device
// pixel ratio 2, stage 1 in hide mode, side by side with a bare three.js page that draws the same stage and five
// animated characters with the game's camera. SwiftShader draws in the GPU process on this machine's CPU, so frame
// intervals partly measure the machine; the main thread's work is the phone figure.
import type { Browser, Page } from 'playwright-core';
import type { BareView } from './bare/bare';
import { gameView } from './bare/view';
import { serveBarePage } from './barePage';
import { mainMenu, matchScreen, median, openBenchPage, percentile, type BenchPage } from './page';
import { framesBetween, longestTaskBetween, pageNow, recordFrames, traceMainThread, type FrameWindow } from './trace';

export const PHONE = { viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 };
const CPU_SLOWDOWN = 4;
const REPS = 3;
const TRACE_MS = 5000;
const FIRST_SECONDS_MS = 5000;
export const SETTLE_MS = 4000;
/** A frame later than this missed its display refresh at 60 Hz. */
const LATE_MS = 16.7 * 1.5;
const NETWORK = { offline: false, latency: 40, downloadThroughput: 9e6 / 8, uploadThroughput: 9e6 / 8 };

const widget = (name: string) => `${mainMenu} [data-name="${name}"]`;

export async function openPhonePage(browser: Browser, network: boolean): Promise<BenchPage> {
  return openBenchPage(
    browser,
    async (b) => {
      await b.context.addInitScript(recordFrames);
      await b.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      if (network) {
        await b.cdp.send('Network.enable');
        await b.cdp.send('Network.emulateNetworkConditions', NETWORK);
      }
    },
    PHONE,
  );
}

/** Waits until no request has been in flight for a while (the menu's pictures, music and physics engine). */
export async function networkQuiet(b: BenchPage, quietMs = 1000, maxMs = 40_000): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const up = () => {
    inFlight++;
    last = Date.now();
  };
  const down = () => {
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  b.page.on('request', up);
  b.page.on('requestfinished', down);
  b.page.on('requestfailed', down);
  const end = Date.now() + maxMs;
  try {
    while (Date.now() < end && (inFlight > 0 || Date.now() - last < quietMs)) await b.page.waitForTimeout(100);
  } finally {
    b.page.off('request', up);
    b.page.off('requestfinished', down);
    b.page.off('requestfailed', down);
  }
}

/**
 * Start, map, hide; returns the page time of the hide tap and of the end of the first frame that drew the match
 * (the JavaScript of that frame done).
 */
async function tapIntoMatch(page: Page): Promise<{ tapAt: number; firstFrameAt: number }> {
  await page.locator(widget('_ui_main_start')).click();
  await page.locator(widget('_btn_choose')).click();
  await page.evaluate(() => {
    const w = window as unknown as {
      __tapAt?: number;
      __firstMatchFrame?: Promise<number>;
      game: {
        SceneManager: { gameUI: object | null };
        Platform: { renderer: { renderer: { info: { render: { frame: number } } } } | null };
      };
    };
    w.__tapAt = undefined;
    document.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), { capture: true, once: true });
    w.__firstMatchFrame = new Promise((resolve) => {
      let frameAtOpen = -1;
      const check = () => {
        const drawn = w.game.Platform.renderer?.renderer.info.render.frame ?? 0;
        // The first frame the player sees: the menu (and the counter on it) gone.
        if (w.game.SceneManager.gameUI && !document.querySelector('[data-screen="main.scene"]')) {
          if (frameAtOpen < 0) frameAtOpen = drawn;
          else if (drawn > frameAtOpen) {
            resolve(performance.now());
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
  await page.locator(widget('_btn_hide')).click();
  return page.evaluate(async () => {
    const w = window as unknown as { __tapAt: number; __firstMatchFrame: Promise<number> };
    const firstFrameAt = await w.__firstMatchFrame;
    return { tapAt: w.__tapAt, firstFrameAt };
  });
}

async function leave(page: Page): Promise<void> {
  await page.locator(`${matchScreen} [data-name="_btn_exit"]`).click();
  await page.locator(`${matchScreen} [data-name="_ui_win_continue"]`).click();
  await page.locator(mainMenu).waitFor({ timeout: 60_000 });
  await page.locator(matchScreen).waitFor({ state: 'detached', timeout: 60_000 });
}

interface Traced {
  busyPerFrame: number;
  frames: FrameWindow;
}

async function traceFrames(b: BenchPage): Promise<Traced> {
  const from = await pageNow(b.page);
  const { busyMs } = await traceMainThread(b.cdp, b.page, TRACE_MS);
  const to = await pageNow(b.page);
  const frames = await framesBetween(b.page, from, to);
  return { busyPerFrame: busyMs / Math.max(1, frames.intervals.length), frames };
}

/** Pixel ratio changes while a match runs: each one resizes the canvas. */
function watchPixelRatio(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __ratios: number[];
      game: { SceneManager: { gameUI: object | null }; Platform: { renderer: { pixelRatio(): number } | null } };
    };
    w.__ratios = [];
    setInterval(() => {
      if (!w.game.SceneManager.gameUI) return;
      const r = w.game.Platform.renderer?.pixelRatio() ?? 0;
      if (w.__ratios[w.__ratios.length - 1] !== r) w.__ratios.push(r);
    }, 100);
  });
}

interface Rep {
  menuIdleBusy: number;
  match: Traced;
  bare: Traced;
  openTask: number;
  secondOpenTask: number;
  firstWorst: number[];
  secondWorst: number[];
  tapToFrame: number;
  ratios: number[];
  canvas: string;
  errors: string[];
}

const worst = (w: FrameWindow) => [...w.intervals].sort((a, b) => b - a).slice(0, 3);

async function measureGame(
  browser: Browser,
  url: string,
): Promise<Omit<Rep, 'bare' | 'tapToFrame'> & { view: BareView }> {
  const b = await openPhonePage(browser, false);
  try {
    await b.page.goto(url + '?e2e&seed=1');
    await b.page.locator(mainMenu).waitFor({ timeout: 120_000 });
    await networkQuiet(b);
    await b.page.waitForTimeout(SETTLE_MS);
    const menuIdle = await traceMainThread(b.cdp, b.page, TRACE_MS);
    await watchPixelRatio(b.page);

    const first = await tapIntoMatch(b.page);
    await b.page.waitForTimeout(FIRST_SECONDS_MS + 1000);
    const firstWindow = await framesBetween(b.page, first.firstFrameAt, first.firstFrameAt + FIRST_SECONDS_MS);
    const openTask = await longestTaskBetween(b.page, first.tapAt, first.firstFrameAt + 1000);
    const match = await traceFrames(b);
    const view = await gameView(b.page);
    const canvas = await b.page.evaluate(() => {
      const c = document.querySelector('canvas');
      return c ? `${c.width} × ${c.height}` : '';
    });
    await leave(b.page);
    await b.page.waitForTimeout(1000);

    const second = await tapIntoMatch(b.page);
    await b.page.waitForTimeout(FIRST_SECONDS_MS + 1000);
    const secondWindow = await framesBetween(b.page, second.firstFrameAt, second.firstFrameAt + FIRST_SECONDS_MS);
    const secondOpenTask = await longestTaskBetween(b.page, second.tapAt, second.firstFrameAt + 1000);
    const ratios = await b.page.evaluate(() => (window as unknown as { __ratios: number[] }).__ratios);
    return {
      menuIdleBusy: menuIdle.busyMs / TRACE_MS,
      match,
      openTask,
      secondOpenTask,
      firstWorst: worst(firstWindow),
      secondWorst: worst(secondWindow),
      ratios,
      canvas,
      errors: b.errors,
      view,
    };
  } finally {
    await b.context.close();
  }
}

async function measureBare(browser: Browser, url: string, view: BareView): Promise<Traced> {
  const b = await openPhonePage(browser, false);
  try {
    await b.page.goto(url);
    await b.page.evaluate(() => window.bareReady);
    await b.page.evaluate((v) => window.showView?.(v), view);
    await b.page.waitForTimeout(SETTLE_MS);
    return await traceFrames(b);
  } finally {
    await b.context.close();
  }
}

async function measureTapToFrame(browser: Browser, url: string): Promise<number> {
  const b = await openPhonePage(browser, true);
  try {
    await b.page.goto(url + '?e2e&seed=1');
    await b.page.locator(mainMenu).waitFor({ timeout: 120_000 });
    await networkQuiet(b);
    const t = await tapIntoMatch(b.page);
    return t.firstFrameAt - t.tapAt;
  } finally {
    await b.context.close();
  }
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const range = (values: number[], f: (v: number) => string) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length > 1 ? `${f(s[0])}–${f(s[s.length - 1])}` : f(s[0] ?? 0);
};
const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / Math.max(1, v.length);
const late = (w: FrameWindow) => w.intervals.filter((i) => i > LATE_MS).length / Math.max(1, w.intervals.length);
const p50 = (v: number[]) =>
  percentile(
    [...v].sort((a, b) => a - b),
    0.5,
  );
const pct = (v: number) => `${(v * 100).toFixed(0)} %`;
const times = (v: number) => `${v.toFixed(2)}×`;

export async function benchPhone(browser: Browser, url: string): Promise<string[]> {
  const bareServer = await serveBarePage();
  const reps: Rep[] = [];
  try {
    for (let i = 0; i < REPS; i++) {
      const game = await measureGame(browser, url);
      const bare = await measureBare(browser, bareServer.url, game.view);
      const tapToFrame = await measureTapToFrame(browser, url);
      reps.push({ ...game, bare, tapToFrame });
    }
  } finally {
    await bareServer.close();
  }
  const each = <T>(f: (r: Rep) => T) => reps.map(f);
  const jsP50 = each((r) => p50(r.match.frames.js));
  const bareP50 = each((r) => p50(r.bare.frames.js));
  const firstWorst = each((r) => r.firstWorst[0] ?? 0);
  const secondWorst = each((r) => r.secondWorst[0] ?? 0);
  const lateMatch = each((r) => late(r.match.frames));
  const lateBare = each((r) => late(r.bare.frames));
  const errors = [...new Set(reps.flatMap((r) => r.errors))];
  return [
    `phone figures (CPU slowed ${CPU_SLOWDOWN}×, ${PHONE.viewport.width} × ${PHONE.viewport.height} at DPR ` +
      `${PHONE.deviceScaleFactor}, canvas ${reps.map((r) => r.canvas).join(' / ')}, stage 1 hide mode, ${REPS} reps; ` +
      `ranges over the reps, ratios within each rep):`,
    `  main-thread busy per match frame (trace): ${range(
      each((r) => r.match.busyPerFrame),
      ms,
    )}` +
      `  (bare page ${range(
        each((r) => r.bare.busyPerFrame),
        ms,
      )})  target ≤ 10 ms`,
    `  late frames (> ${LATE_MS.toFixed(0)} ms): match ${range(lateMatch, pct)}, bare page ${range(lateBare, pct)}` +
      `  target: within 1.2× of the bare page's`,
    `  rAF JS per match frame: mean ${range(
      each((r) => mean(r.match.frames.js)),
      ms,
    )}, p50 ${range(jsP50, ms)}` +
      `  (bare page mean ${range(
        each((r) => mean(r.bare.frames.js)),
        ms,
      )}, p50 ${range(bareP50, ms)})`,
    `  match ÷ bare page rAF JS: p50 ${reps.map((_, i) => times(jsP50[i] / bareP50[i])).join(', ')}` +
      `; mean ${reps.map((r) => times(mean(r.match.frames.js) / mean(r.bare.frames.js))).join(', ')}  target ≤ 1.5×`,
    `  longest task from the hide tap to a second after the first match frame: first match ` +
      `${range(
        each((r) => r.openTask),
        ms,
      )}, second match ${range(
        each((r) => r.secondOpenTask),
        ms,
      )}` +
      `  (0 = none over 50 ms)  target ≤ 150 ms; each rep: ${reps.map((r) => `${r.openTask.toFixed(0)}/${r.secondOpenTask.toFixed(0)}`).join(', ')}`,
    `  first 5 s of a match, worst frame: page's first match ${range(firstWorst, ms)}, second match ` +
      `${range(secondWorst, ms)}; first ÷ second ${reps.map((_, i) => times(firstWorst[i] / secondWorst[i])).join(', ')}` +
      `  target ≤ 1.2×`,
    `    three worst, each rep: ${reps.map((r) => `[${r.firstWorst.map((v) => v.toFixed(0)).join(' ')}] vs [${r.secondWorst.map((v) => v.toFixed(0)).join(' ')}]`).join(', ')}`,
    `  hide tap → first drawn match frame (9 Mbps, 40 ms RTT; the loading counter's 2.0 s included): ` +
      `${range(
        each((r) => r.tapToFrame),
        ms,
      )}, median ${ms(median(each((r) => r.tapToFrame)))}  target ≤ 2300 ms; each rep: ${reps.map((r) => r.tapToFrame.toFixed(0)).join(', ')}`,
    `  pixel ratio during the matches: ${reps.map((r) => r.ratios.join(' → ') || '?').join('; ')}`,
    `  main menu idle, main thread busy: ${range(
      each((r) => r.menuIdleBusy),
      pct,
    )}  target ≤ 10 %`,
    ...(errors.length ? [`  page errors: ${errors.join(' | ')}`] : []),
  ];
}
