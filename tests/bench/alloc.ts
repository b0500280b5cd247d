// Allocation in a running match in Chromium (unthrottled, 640 × 360, stage 1, hide mode): bytes allocated per match
// frame from V8's sampling heap profiler, with the functions that allocate most, and the main thread's garbage
// collection from a trace: its share of the game time played and its longest pause. The match runs on its paused
// clock, one 16.667 ms frame (drawn) per animation frame, so that every frame does the same work at any load.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { mainMenu, openBenchPage, playMatchFromMenu, type BenchGame } from './page';
import { busiestMainThread, CATEGORIES, traceWhile, type TraceEvent } from './trace';

const REPS = 3;
const WARM_UP_MS = 1000;
const FRAMES = 300;
const FRAME_MS = 16.667;
/** Bytes between two samples: small enough that a frame's few tens of kilobytes are seen in every frame. */
const SAMPLING_INTERVAL = 1024;

interface ProfileNode {
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  children: ProfileNode[];
}

declare const game: BenchGame;

/** Runs `frames` match frames, one per animation frame; resolves with the JavaScript time they took. */
function playFrames(frames: number): Promise<number> {
  return new Promise((resolve) => {
    let left = frames;
    let js = 0;
    const tick = (): void => {
      const t0 = performance.now();
      game.clock.advance(16.667, 16.667, true);
      js += performance.now() - t0;
      if (--left > 0) requestAnimationFrame(tick);
      else resolve(js);
    };
    requestAnimationFrame(tick);
  });
}

/** Bytes allocated while the match runs `frames` frames (collected objects included), by allocating function. */
async function sampleAllocation(cdp: CDPSession, page: Page, frames: number) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: SAMPLING_INTERVAL,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await page.evaluate(playFrames, frames);
  const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as { profile: { head: ProfileNode } };
  const bySite = new Map<string, number>();
  let total = 0;
  const walk = (n: ProfileNode) => {
    if (n.selfSize > 0) {
      const c = n.callFrame;
      const file = c.url.split('/').pop() || '(native)';
      const key = `${c.functionName || '(anonymous)'} ${file}:${c.lineNumber + 1}`;
      bySite.set(key, (bySite.get(key) ?? 0) + n.selfSize);
      total += n.selfSize;
    }
    n.children.forEach(walk);
  };
  walk(profile.head);
  const top = [...bySite.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
  return { bytesPerFrame: total / frames, top };
}

/** The page's main-thread garbage collection while the match runs `frames` frames. */
async function traceGc(cdp: CDPSession, page: Page, frames: number) {
  let jsMs = 0;
  const events = await traceWhile<TraceEvent>(cdp, CATEGORIES, async () => {
    jsMs = await page.evaluate(playFrames, frames);
  });
  const main = busiestMainThread(events);
  let gcUs = 0;
  let longestUs = 0;
  let count = 0;
  for (const e of events) {
    if (e.ph !== 'X' || `${e.pid}:${e.tid}` !== main) continue;
    if (e.name !== 'MinorGC' && e.name !== 'MajorGC') continue;
    gcUs += e.dur ?? 0;
    longestUs = Math.max(longestUs, e.dur ?? 0);
    count++;
  }
  const played = frames * FRAME_MS;
  return { share: gcUs / 1000 / played, ofJs: gcUs / 1000 / jsMs, longestMs: longestUs / 1000, count };
}

export async function benchAlloc(browser: Browser, url: string): Promise<string[]> {
  const reps: { alloc: Awaited<ReturnType<typeof sampleAllocation>>; gc: Awaited<ReturnType<typeof traceGc>> }[] = [];
  for (let i = 0; i < REPS; i++) {
    const b = await openBenchPage(browser);
    try {
      await b.page.goto(url + '?e2e&seed=1');
      await b.page.locator(mainMenu).waitFor({ timeout: 60_000 });
      await playMatchFromMenu(b.page, 'hide');
      await b.page.waitForTimeout(WARM_UP_MS);
      await b.page.evaluate(() => game.clock.pause());
      const alloc = await sampleAllocation(b.cdp, b.page, FRAMES);
      const gc = await traceGc(b.cdp, b.page, FRAMES);
      await b.page.evaluate(() => game.clock.resume());
      reps.push({ alloc, gc });
    } finally {
      await b.context.close();
    }
  }
  const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
  const list = (f: (r: (typeof reps)[number]) => string) => reps.map(f).join(', ');
  const lines = [
    `allocation in a running match in Chromium (unthrottled, 640 × 360, hide mode, stage 1, ${REPS} reps; from ` +
      `${WARM_UP_MS / 1000} s in, ${FRAMES} frames of ${FRAME_MS} ms on the paused clock, one per animation frame):`,
    `  allocated per frame: ${list((r) => kb(r.alloc.bytesPerFrame))}`,
    `  main-thread GC in the next ${FRAMES} frames: ${list((r) => `${(r.gc.share * 100).toFixed(2)} %`)} of the game ` +
      `time (${list((r) => `${(r.gc.ofJs * 100).toFixed(1)} %`)} of the frames' JavaScript); ` +
      `${list((r) => String(r.gc.count))} collections, longest ${list((r) => `${r.gc.longestMs.toFixed(1)} ms`)}`,
    `  most allocated (first rep), by function:`,
    ...reps[0].alloc.top.map(([site, bytes]) => `    ${kb(bytes / FRAMES).padStart(9)} per frame  ${site}`),
  ];
  return lines;
}
