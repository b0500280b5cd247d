// What the main thread does from the mode tap into the first seconds of a match, on a mid-range phone (4× CPU):
// every task over 50 ms, the page's first match beside its second, with the functions that took the time (from the
// sampling profiler in the same trace). The difference between the two matches is what runs only once per page.
// A build made with `vite build --minify false` names the game's own functions.
import type { Browser, Page } from 'playwright-core';
import { mainMenu, matchScreen } from './page';
import { SETTLE_MS, networkQuiet, openPhonePage } from './phone';
import { rendererMainThreads, traceWhile, type TraceEvent as BaseTraceEvent } from './trace';

/** OPENING_LONG_MS=30 lists shorter tasks as well. */
const LONG_MS = Number(process.env.OPENING_LONG_MS ?? 50);
const AFTER_FIRST_FRAME_MS = 5000;
const TOP = 8;

interface TraceEvent extends BaseTraceEvent {
  cat: string;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  '__metadata',
];

/** Samples of the main thread's profile: each a time (trace clock, µs) and the chain of frames, leaf first. */
function samplesOf(events: TraceEvent[], pid: number, tid: number): { ts: number; stack: string[] }[] {
  const nodes = new Map<number, ProfileNode>();
  const out: { ts: number; stack: string[] }[] = [];
  const profiles = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'Profile' && e.pid === pid && e.tid === tid && e.id)
      profiles.set(e.id, Number(e.args?.data?.startTime ?? e.ts));
  }
  const clock = new Map(profiles);
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || !e.id || !clock.has(e.id)) continue;
    const data = e.args?.data as
      { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    let t = clock.get(e.id) ?? 0;
    for (let i = 0; i < samples.length; i++) {
      t += deltas[i] ?? 0;
      out.push({ ts: t, stack: [String(samples[i])] });
    }
    clock.set(e.id, t);
  }
  const name = (n: ProfileNode) => {
    const f = n.callFrame;
    const file = (f.url ?? '').split('/').pop() ?? '';
    return `${f.functionName || '(anon)'}${file ? ` ${file}:${f.lineNumber + 1}` : ''}`;
  };
  for (const s of out) {
    const stack: string[] = [];
    let n = nodes.get(Number(s.stack[0]));
    while (n) {
      stack.push(name(n));
      n = n.parent !== undefined ? nodes.get(n.parent) : undefined;
    }
    s.stack = stack;
  }
  return out;
}

function top(counts: Map<string, number>, n: number, perSampleMs: number): string {
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${(v * perSampleMs).toFixed(0)} ${k}`)
    .join('; ');
}

/** The long main-thread tasks between two marks, each with its biggest trace events and functions. */
function longTasks(events: TraceEvent[], fromMark: string, spanMs: number): string[] {
  const mains = rendererMainThreads(events);
  const stamp = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === fromMark);
  if (!stamp) return [`  (no ${fromMark} mark in the trace)`];
  const key = `${stamp.pid}:${stamp.tid}`;
  if (!mains.has(key)) return ['  (mark not on a renderer main thread)'];
  const from = stamp.ts;
  const to = from + spanMs * 1000;
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === key && e.ph === 'X' && e.dur !== undefined);
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= from && e.ts < to && (e.dur ?? 0) >= LONG_MS * 1000)
    .sort((a, b) => a.ts - b.ts);
  const samples = samplesOf(events, stamp.pid, stamp.tid);
  const marks = events.filter((e) => e.name === 'TimeStamp' && `${e.pid}:${e.tid}` === key);
  const lines: string[] = [];
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0);
    const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts < end);
    const byName = new Map<string, number>();
    for (const e of inside) {
      if (e.name === 'RunTask') continue;
      byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const events3 = [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', ');
    const mine = samples.filter((s) => s.ts >= t.ts && s.ts < end);
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    for (const s of mine) {
      const leaf = s.stack[0] ?? '?';
      self.set(leaf, (self.get(leaf) ?? 0) + 1);
      for (const f of new Set(s.stack)) total.set(f, (total.get(f) ?? 0) + 1);
    }
    const perSample = mine.length ? (t.dur ?? 0) / 1000 / mine.length : 0;
    // Inclusive time of our own functions (the game's chunk), the widest first, skipping the outermost wrappers.
    const ours = new Map([...total].filter(([k]) => /index-|\.ts:|\bassets\//.test(k) || !/\(/.test(k)));
    const at = ((t.ts - from) / 1000).toFixed(0);
    const marked = marks
      .filter((m) => m.ts >= t.ts && m.ts < end)
      .map((m) => String(m.args?.data?.message))
      .join(',');
    lines.push(`  +${at} ms: ${((t.dur ?? 0) / 1000).toFixed(0)} ms${marked ? ` [${marked}]` : ''}  {${events3}}`);
    lines.push(`      self: ${top(self, TOP, perSample)}`);
    lines.push(`      incl: ${top(ours, TOP + 6, perSample)}`);
    if (process.env.OPEN_TREE && (t.dur ?? 0) >= Number(process.env.OPEN_TREE) * 1000)
      lines.push(...callTree(mine, perSample));
  }
  for (const m of marks)
    lines.push(`  mark ${String(m.args?.data?.message)} at +${((m.ts - from) / 1000).toFixed(0)} ms`);
  const frame = marks.find((m) => m.args?.data?.message === 'first-match-frame');
  if (frame) lines.unshift(`  first match frame at +${((frame.ts - from) / 1000).toFixed(0)} ms`);
  return lines.length ? lines : ['  no task over 50 ms'];
}

/** A top-down tree of a task's samples, branches over 3 ms, for a closer look (OPEN_TREE=ms). */
function callTree(samples: { stack: string[] }[], perSample: number): string[] {
  interface Node {
    n: number;
    kids: Map<string, Node>;
  }
  const root: Node = { n: 0, kids: new Map() };
  for (const s of samples) {
    let at = root;
    at.n++;
    for (const f of [...s.stack].reverse()) {
      let kid = at.kids.get(f);
      if (!kid) at.kids.set(f, (kid = { n: 0, kids: new Map() }));
      kid.n++;
      at = kid;
    }
  }
  const out: string[] = [];
  const visit = (node: Node, depth: number) => {
    for (const [name, kid] of [...node.kids].sort((a, b) => b[1].n - a[1].n)) {
      if (kid.n * perSample < 3) continue;
      out.push(`        ${'  '.repeat(Math.min(depth, 30))}${(kid.n * perSample).toFixed(0)} ${name}`);
      visit(kid, depth + 1);
    }
  };
  visit(root, 0);
  return out;
}

async function intoMatch(page: Page): Promise<void> {
  const widget = (name: string) => `${mainMenu} [data-name="${name}"]`;
  await page.locator(widget('_ui_main_start')).click();
  await page.locator(widget('_btn_choose')).click();
  await page.evaluate(() => {
    const w = window as unknown as {
      game: {
        SceneManager: { gameUI: object | null };
        Platform: { renderer: { renderer: { info: { render: { frame: number } } } } | null };
      };
    };
    document.addEventListener('pointerdown', () => console.timeStamp('mode-tap'), { capture: true, once: true });
    let frameAtOpen = -1;
    const check = () => {
      const drawn = w.game.Platform.renderer?.renderer.info.render.frame ?? 0;
      // The first frame the player sees: the menu (and the counter on it) gone.
      if (w.game.SceneManager.gameUI && !document.querySelector('[data-screen="main.scene"]')) {
        if (frameAtOpen < 0) frameAtOpen = drawn;
        else if (drawn > frameAtOpen) {
          console.timeStamp('first-match-frame');
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.locator(widget('_btn_hide')).click();
  await page.locator(matchScreen).waitFor({ timeout: 60_000 });
}

async function leave(page: Page): Promise<void> {
  await page.locator(`${matchScreen} [data-name="_btn_exit"]`).click();
  await page.locator(`${matchScreen} [data-name="_ui_win_continue"]`).click();
  await page.locator(mainMenu).waitFor({ timeout: 60_000 });
  await page.locator(matchScreen).waitFor({ state: 'detached', timeout: 60_000 });
}

export async function benchMatchOpen(browser: Browser, url: string): Promise<string[]> {
  const b = await openPhonePage(browser, false);
  const lines: string[] = ['match opening at 4× CPU, 844 × 390 @ 2, stage 1 hide: tasks over 50 ms, tap to +7 s'];
  try {
    await b.page.goto(url + '?e2e&seed=1');
    await b.page.locator(mainMenu).waitFor({ timeout: 120_000 });
    await networkQuiet(b);
    await b.page.waitForTimeout(SETTLE_MS);
    for (const which of ['first', 'second']) {
      const events = await traceWhile<TraceEvent>(b.cdp, CATEGORIES, async () => {
        await intoMatch(b.page);
        await b.page.waitForTimeout(3000 + AFTER_FIRST_FRAME_MS);
      });
      lines.push(`${which} match:`, ...longTasks(events, 'mode-tap', 3000 + AFTER_FIRST_FRAME_MS));
      await leave(b.page);
      await b.page.waitForTimeout(1000);
    }
    if (b.errors.length) lines.push(`page errors: ${b.errors.join(' | ')}`);
  } finally {
    await b.context.close();
  }
  return lines;
}
