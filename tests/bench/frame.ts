// A match frame in Chromium at 640 × 360 on SwiftShader: main-thread JavaScript per frame, draw calls and triangles,
// against a bare render of the same stage by the same renderer with no game update.
import type { Browser } from 'playwright-core';
import { leaveMatch, mainMenu, openBenchPage, percentile, playMatchFromMenu, type BenchGame } from './page';

const FRAMES = 300;
const WARM_UP_MS = 1000;

interface FrameSamples {
  times: number[];
  calls: number[];
  triangles: number[];
}

declare const game: BenchGame;

/**
 * One frame per browser animation frame, so that the GPU process keeps up and only the main thread's work is timed:
 * `whole` runs the game's frame (timers, physics, animation, render) on its paused clock, otherwise the stage is
 * drawn alone.
 */
function sampleFrames(args: { frames: number; whole: boolean }): Promise<FrameSamples> {
  const out: FrameSamples = { times: [], calls: [], triangles: [] };
  const renderer = game.Platform.renderer;
  const scene = game.SceneManager.resScene;
  const camera = game.SceneManager.camera;
  if (!renderer || !scene || !camera) return Promise.reject(new Error('no renderer, stage or camera'));
  const three = renderer.renderer;
  return new Promise((resolve) => {
    const tick = (): void => {
      const t0 = performance.now();
      if (args.whole) {
        game.clock.advance(16.667, 16.667, true);
      } else {
        three.info.reset();
        three.render(scene, camera);
      }
      out.times.push(performance.now() - t0);
      out.calls.push(args.whole ? renderer.drawCalls() : three.info.render.calls);
      out.triangles.push(args.whole ? renderer.triangles() : three.info.render.triangles);
      if (!args.whole) three.info.reset();
      if (out.times.length < args.frames) requestAnimationFrame(tick);
      else resolve(out);
    };
    requestAnimationFrame(tick);
  });
}

function summary(s: FrameSamples) {
  const t = [...s.times].sort((a, b) => a - b);
  const calls = [...s.calls].sort((a, b) => a - b);
  const tris = [...s.triangles].sort((a, b) => a - b);
  return {
    median: percentile(t, 0.5),
    p95: percentile(t, 0.95),
    calls: percentile(calls, 0.5),
    maxCalls: calls[calls.length - 1],
    triangles: percentile(tris, 0.5),
    maxTriangles: tris[tris.length - 1],
  };
}

export interface FrameFigures {
  /** The first window of frames, from one second after the match opens. */
  match: ReturnType<typeof summary>;
  /** The window after it, once the first uploads and compilations are behind. */
  later: ReturnType<typeof summary>;
  /** The first window again, in a second match of the same page. */
  secondMatch: ReturnType<typeof summary>;
  bare: ReturnType<typeof summary>;
  pixelRatio: number;
  canvas: string;
  opponentsInPlay: number;
  /** Whether performance.now() counted in microseconds (a cross-origin isolated page) rather than tenths of a ms. */
  fineTimer: boolean;
  errors: string[];
}

export async function measureFrames(browser: Browser, url: string): Promise<FrameFigures> {
  const { context, page, errors } = await openBenchPage(browser);
  try {
    await page.goto(url + '?e2e&seed=1');
    await page.locator(mainMenu).waitFor({ timeout: 60_000 });
    await playMatchFromMenu(page, 'hide');
    // The match settles in: characters placed, first animations and uploads done.
    await page.waitForTimeout(WARM_UP_MS);
    await page.evaluate(() => game.clock.pause());
    // The bare render first, so that both see the characters where the match left them.
    const bare = await page.evaluate(sampleFrames, { frames: FRAMES, whole: false });
    const match = await page.evaluate(sampleFrames, { frames: FRAMES, whole: true });
    const later = await page.evaluate(sampleFrames, { frames: FRAMES, whole: true });
    const info = await page.evaluate(() => ({
      pixelRatio: game.Platform.renderer?.pixelRatio() ?? 0,
      canvas: `${game.Platform.renderer?.renderer.domElement.width} × ${game.Platform.renderer?.renderer.domElement.height}`,
      opponentsInPlay: game.SceneManager.gameUI?.monster.filter((m) => !m.isDeath()).length ?? 0,
      fineTimer: crossOriginIsolated,
    }));
    await page.evaluate(() => game.clock.resume());
    // The same window in the page's second match: the first runs while V8 is still compiling the game's code.
    await leaveMatch(page);
    await playMatchFromMenu(page, 'hide');
    await page.waitForTimeout(WARM_UP_MS);
    await page.evaluate(() => game.clock.pause());
    const second = await page.evaluate(sampleFrames, { frames: FRAMES, whole: true });
    await page.evaluate(() => game.clock.resume());
    return {
      match: summary(match),
      later: summary(later),
      secondMatch: summary(second),
      bare: summary(bare),
      ...info,
      errors,
    };
  } finally {
    await context.close();
  }
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

export async function benchFrame(browser: Browser, url: string): Promise<string[]> {
  const f = await measureFrames(browser, url);
  const seconds = (FRAMES * 16.667) / 1000;
  const window = (label: string, m: FrameFigures['match']) =>
    `  ${label}: median ${ms(m.median)}  p95 ${ms(m.p95)}  (${(m.median / f.bare.median).toFixed(2)}× and ` +
    `${(m.p95 / f.bare.p95).toFixed(2)}× the bare render); draw calls ${m.calls} (max ${m.maxCalls}), ` +
    `triangles ${m.triangles} (max ${m.maxTriangles})`;
  return [
    `match frame in Chromium (SwiftShader, canvas ${f.canvas} at pixel ratio ${f.pixelRatio}, hide mode, stage 1; ` +
      `main-thread JS of game.clock.advance(16.667) once per animation frame; ${f.opponentsInPlay} opponents in play at the end):`,
    window(`1 to ${(1 + seconds).toFixed(0)} s into the match`, f.match),
    window(`${(1 + seconds).toFixed(0)} to ${(1 + 2 * seconds).toFixed(0)} s`, f.later),
    window(`1 to ${(1 + seconds).toFixed(0)} s into the page's second match`, f.secondMatch),
    `bare render of the same stage and camera (renderer.render only, no game update):`,
    `  median ${ms(f.bare.median)}  p95 ${ms(f.bare.p95)}; draw calls ${f.bare.calls}, triangles ${f.bare.triangles}`,
    ...(f.fineTimer ? [] : ['  times rounded to 0.1 ms: the page was not cross-origin isolated']),
    ...(f.errors.length ? [`  page errors: ${f.errors.join(' | ')}`] : []),
  ];
}
