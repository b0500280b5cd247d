// What a page's main thread did over a stretch of time, from a Chromium trace, and the page's own record of its
// animation frames.
import type { CDPSession, Page } from 'playwright-core';

/** What a main-thread trace records: tasks, the browser's own steps and the thread names. */
export const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', '__metadata'];

/** The fields every trace event has that these benches read. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Traces the whole browser in `categories` while `run` runs; the events as the trace gave them. */
export async function traceWhile<E extends TraceEvent>(
  cdp: CDPSession,
  categories: readonly string[],
  run: () => Promise<unknown>,
): Promise<E[]> {
  const events: E[] = [];
  const onData = (e: { value: object[] }) => events.push(...(e.value as E[]));
  cdp.on('Tracing.dataCollected', onData);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...categories], recordMode: 'recordContinuously' },
  });
  try {
    await run();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
  }
  return events;
}

/** Every renderer's main thread in a trace, as "pid:tid". */
export function rendererMainThreads(events: readonly TraceEvent[]): Set<string> {
  return new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
}

/** The page under test: the renderer main thread ("pid:tid") that spent the most time in tasks. */
export function busiestMainThread(events: readonly TraceEvent[]): string | undefined {
  const mains = rendererMainThreads(events);
  const taskTime = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && e.name === 'RunTask' && mains.has(key))
      taskTime.set(key, (taskTime.get(key) ?? 0) + (e.dur ?? 0));
  }
  return [...taskTime.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** Traces the whole browser for `ms`; returns the main thread's busy time (tasks, not nested) in ms. */
export async function traceMainThread(
  cdp: CDPSession,
  page: Page,
  ms: number,
): Promise<{ busyMs: number; spanMs: number }> {
  const events = await traceWhile<TraceEvent>(cdp, CATEGORIES, () => page.waitForTimeout(ms));

  // Every renderer's main thread is in the trace; the page under test is the one that did the most.
  const mains = rendererMainThreads(events);
  const tasks = new Map<string, TraceEvent[]>();
  let first = Infinity;
  let last = -Infinity;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    const list = tasks.get(key) ?? [];
    list.push(e);
    tasks.set(key, list);
    first = Math.min(first, e.ts);
    last = Math.max(last, e.ts + e.dur);
  }
  let busiest = 0;
  for (const list of tasks.values()) {
    list.sort((a, b) => a.ts - b.ts);
    let busy = 0;
    let end = -Infinity;
    for (const t of list) {
      const tEnd = t.ts + (t.dur ?? 0);
      if (tEnd <= end) continue; // nested inside the task before
      busy += tEnd - Math.max(t.ts, end);
      end = tEnd;
    }
    busiest = Math.max(busiest, busy);
  }
  return { busyMs: busiest / 1000, spanMs: Number.isFinite(first) ? Math.max(ms, (last - first) / 1000) : ms };
}

/**
 * Put on a page before its scripts: every requestAnimationFrame callback is timed, summed per animation frame
 * (`__frames`), and the browser's long tasks are kept (`__tasks`, start and duration).
 */
export function recordFrames(): void {
  const w = window as unknown as {
    __frames: { stamps: number[]; js: number[] };
    __tasks: [number, number][];
  };
  const raf = window.requestAnimationFrame.bind(window);
  const rec = { stamps: [] as number[], js: [] as number[] };
  w.__frames = rec;
  w.__tasks = [];
  let lastStamp = -1;
  window.requestAnimationFrame = (cb: FrameRequestCallback) =>
    raf((t) => {
      const t0 = performance.now();
      try {
        cb(t);
      } finally {
        const d = performance.now() - t0;
        if (t !== lastStamp) {
          rec.stamps.push(t);
          rec.js.push(d);
          lastStamp = t;
        } else {
          rec.js[rec.js.length - 1] += d;
        }
      }
    });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task entries in this browser
  }
}

export interface FrameWindow {
  /** Time between each frame and the one before. */
  intervals: number[];
  /** requestAnimationFrame JavaScript of each frame. */
  js: number[];
}

/** The frames whose animation-frame time lies in [from, to), page clock. */
export function framesBetween(page: Page, from: number, to: number): Promise<FrameWindow> {
  return page.evaluate(
    ([a, b]) => {
      const rec = (window as unknown as { __frames: { stamps: number[]; js: number[] } }).__frames;
      const intervals: number[] = [];
      const js: number[] = [];
      for (let i = 1; i < rec.stamps.length; i++) {
        const t = rec.stamps[i];
        if (t < a || t >= b) continue;
        intervals.push(t - rec.stamps[i - 1]);
        js.push(rec.js[i]);
      }
      return { intervals, js };
    },
    [from, to] as const,
  );
}

export function longestTaskBetween(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([a, b]) => {
      const tasks = (window as unknown as { __tasks: [number, number][] }).__tasks;
      let longest = 0;
      for (const [start, d] of tasks) if (start + d >= a && start < b) longest = Math.max(longest, d);
      return longest;
    },
    [from, to] as const,
  );
}

export const pageNow = (page: Page) => page.evaluate(() => performance.now());
