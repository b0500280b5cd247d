// Where a match frame's main-thread time goes, from one Chromium trace with the JavaScript sampler on: the browser's
// own work by kind (style, layout, paint, commit, hit testing, GC), the tasks by what they began with, and the
// JavaScript by what the innermost frame was (three.js, Rapier, a WebGL call, another browser call) and by the game's
// source file it ran under, read from the source maps of a copy of the build made for it (the usual build has none;
// BREAKDOWN_NAMES=1 leaves the copy unminified, for the game's own function names).
// `npm run bench -- breakdown` runs it; BREAKDOWN_RATES=4,1 picks the CPU slowdowns,
// BREAKDOWN_INCLUSIVE=40 adds the 40 functions with the most time under them, BREAKDOWN_CALLERS=fnA,fnB their callers,
// BREAKDOWN_EVAL='js' runs a line in the page first (to try a change: hide the HUD, say).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build, preview, type InlineConfig, type PluginOption } from 'vite';
import config from '../../vite.config';
import { openPhonePage, networkQuiet, SETTLE_MS } from './phone';
import { mainMenu, playMatchFromMenu } from './page';
import { busiestMainThread, framesBetween, pageNow, traceWhile, type TraceEvent as BaseTraceEvent } from './trace';

const TRACE_MS = 5000;
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8',
  'v8.execute',
  'blink.user_timing',
  '__metadata',
];

interface TraceEvent extends BaseTraceEvent {
  id?: string;
  args?: { name?: string; data?: ProfileData };
}

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileData {
  startTime?: number;
  cpuProfile?: { nodes?: { id: number; parent?: number; callFrame: CallFrame }[]; samples?: number[] };
  timeDeltas?: number[];
}

/** The browser's own work, by the trace event that holds it. */
const BROWSER_KINDS: Record<string, string> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ScheduleStyleRecalculation: 'style',
  Layout: 'layout',
  UpdateLayout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  'LocalFrameView::RunPrePaintLifecyclePhase': 'paint',
  Commit: 'commit',
  CompositeLayers: 'commit',
  HitTest: 'hit test',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GCScavenger': 'gc',
  'V8.GC_MC_BACKGROUND_EVACUATE_COPY': 'gc',
  BlinkGC: 'gc',
  'BlinkGC.AtomicPhase': 'gc',
  'ThreadState::performIdleLazySweep': 'gc',
  FunctionCall: 'js',
  EvaluateScript: 'js',
  FireAnimationFrame: 'js',
  TimerFire: 'js',
  EventDispatch: 'js',
  'v8.callFunction': 'js',
  'V8.Execute': 'js',
  'v8.run': 'js',
  RunMicrotasks: 'js',
  'v8.compile': 'compile',
  'V8.CompileCode': 'compile',
  'v8.compileModule': 'compile',
  'V8.ParseLazy': 'compile',
};

// ---- source maps, just enough to name the file of a generated line and column ----

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Per generated line, sorted [column, source index] segments. */
function decodeMappings(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: [number, number][] = [];
    let column = 0;
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const values: number[] = [];
      let shift = 0;
      let value = 0;
      for (const ch of seg) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) {
        source += values[1];
        segments.push([column, source]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

class SourceFiles {
  private readonly maps = new Map<string, { sources: string[]; lines: [number, number][][] } | null>();

  constructor(private readonly page: Page) {}

  async load(url: string): Promise<void> {
    if (!url || this.maps.has(url) || !url.endsWith('.js')) return;
    this.maps.set(url, null);
    try {
      const res = await this.page.request.get(url + '.map');
      if (!res.ok()) return;
      const map = (await res.json()) as { sources: string[]; mappings: string };
      this.maps.set(url, { sources: map.sources, lines: decodeMappings(map.mappings) });
    } catch {
      // no map: the game's samples are counted together
    }
  }

  fileOf(f: CallFrame): string | null {
    const map = f.url ? this.maps.get(f.url) : undefined;
    if (!map) return null;
    const segments = map.lines[f.lineNumber] ?? [];
    let found = -1;
    for (const [column, source] of segments) {
      if (column > f.columnNumber) break;
      found = source;
    }
    if (found < 0) return null;
    const path = map.sources[found] ?? '';
    const src = path.lastIndexOf('/src/');
    if (src >= 0) return path.slice(src + 1);
    const nm = path.lastIndexOf('node_modules/');
    return nm >= 0 ? path.slice(nm) : path;
  }
}

/** The game's part a source file belongs to. */
function gamePart(file: string): string {
  const table: [RegExp, string][] = [
    [/src\/engine\/render/, 'render (ours)'],
    [/src\/engine\/(physics|stage-colliders|rapier)/, 'physics glue'],
    [/src\/engine\/animator/, 'mixers'],
    [/src\/engine\/loop/, 'frame loop'],
    [/src\/engine\/ui\/tween|tween\.js/, 'tweens'],
    [/src\/engine\/ui\//, 'widgets'],
    [/src\/engine\/gamepad|src\/player\/gamepad/, 'gamepad'],
    [/src\/ai\/nameTag/, 'name tags'],
    [/src\/ai\//, 'AI'],
    [/src\/match\/wallFade/, 'wall fade'],
    [/src\/match\/(boxes|chest)/, 'aim and chests'],
    [/src\/match\//, 'match HUD and rules'],
    [/src\/player\//, 'player'],
    [/src\//, 'other game code'],
  ];
  for (const [re, part] of table) if (re.test(file)) return part;
  return 'other';
}

const WEBGL =
  /^(drawElements|drawArrays|drawElementsInstanced|uniform|bindBuffer|bindTexture|bindVertexArray|bindFramebuffer|useProgram|vertexAttrib|enable|disable|blendFunc|blendEquation|depthFunc|depthMask|colorMask|clear|viewport|scissor|activeTexture|bufferData|bufferSubData|texImage|texSubImage|getUniformLocation|getProgramParameter|getExtension|frontFace|cullFace|polygonOffset|stencil|invalidateFramebuffer)/;

/** What the innermost frame of a sample was. */
function leafKind(f: CallFrame, file: string | null): string {
  if (f.functionName === '(garbage collector)') return 'GC (sampled)';
  if (f.functionName === '(program)') return '(program)';
  if (f.functionName === '(idle)') return '(idle)';
  if (f.url.includes('rapier') || /^wasm-function|^\$/.test(f.functionName) || f.url.startsWith('wasm://'))
    return 'Rapier';
  if (file?.includes('node_modules/three') || f.url.includes('/three-')) return 'three.js';
  if (!f.url) return WEBGL.test(f.functionName) ? 'WebGL calls' : `browser call`;
  if (file?.startsWith('src/') || f.url.includes('/index-')) return 'game code';
  return 'other script';
}

interface Breakdown {
  frames: number;
  busyMs: number;
  browser: Map<string, number>;
  leaf: Map<string, number>;
  part: Map<string, number>;
  threeBy: Map<string, number>;
  ours: Map<string, number>;
  programIn: Map<string, number>;
  inclusive: Map<string, number>;
  tasks: Map<string, number>;
  byTop: Map<string, number>;
  callers: Map<string, number>;
  samples: number;
}

const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);

async function analyse(events: TraceEvent[], page: Page, frames: number): Promise<Breakdown> {
  const main = busiestMainThread(events);
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined);
  onMain.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

  // Self time of each event kind: nested events are taken out of the one that holds them.
  const browser = new Map<string, number>();
  const stack: { end: number; kind: string; self: number }[] = [];
  let busy = 0;
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const top = stack.pop()!;
      add(browser, top.kind, top.self);
    }
  };
  const tasks = new Map<string, number>();
  let task: { dur: number; names: string[] } | null = null;
  const endTask = () => {
    if (task) add(tasks, task.names.slice(0, 3).join(' + ') || '(empty)', task.dur);
    task = null;
  };
  for (const e of onMain) {
    close(e.ts);
    const end = e.ts + (e.dur ?? 0);
    if (stack.length === 0) {
      if (e.name !== 'RunTask') continue;
      busy += e.dur ?? 0;
      endTask();
      task = { dur: e.dur ?? 0, names: [] };
    } else if (stack.length <= 2 && task && e.name !== 'ThreadControllerImpl::RunTask' && !task.names.includes(e.name))
      task.names.push(e.name);
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= e.dur ?? 0;
    const kind =
      e.name === 'RunTask' ? 'task, other' : (BROWSER_KINDS[e.name] ?? (parent ? parent.kind : 'task, other'));
    stack.push({ end, kind, self: e.dur ?? 0 });
  }
  close(Infinity);
  endTask();

  // JavaScript samples of the page's main thread.
  const [pid, tid] = (main ?? '0:0').split(':').map(Number);
  const nodes = new Map<number, { parent?: number; callFrame: CallFrame }>();
  const samples: { node: number; dt: number; at: number; inside: string; top?: string }[] = [];
  let clock = 0;
  const started = new Set<string | undefined>();
  const starts = new Map<string | undefined, number>();
  for (const e of events)
    if (e.name === 'Profile' && e.pid === pid && e.tid === tid) starts.set(e.id, e.args?.data?.startTime ?? 0);
  const profileIds = new Set(
    events.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid).map((e) => e.id),
  );
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || !profileIds.has(e.id)) continue;
    const data = e.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? [])
      nodes.set(n.id, {
        parent: n.parent,
        callFrame: { ...n.callFrame, url: n.callFrame.url ?? '', functionName: n.callFrame.functionName ?? '' },
      });
    if (!started.has(e.id)) {
      started.add(e.id);
      clock = starts.get(e.id) ?? clock;
    }
    const s = data?.cpuProfile?.samples ?? [];
    const dts = data?.timeDeltas ?? [];
    s.forEach((node, i) => {
      clock += dts[i] ?? 0;
      samples.push({ node, dt: dts[i] ?? 0, at: clock, inside: '' });
    });
  }
  // Which trace event each sample fell in: the innermost one open at its time.
  {
    const open: TraceEvent[] = [];
    let k = 0;
    const ordered = [...samples].sort((a, b) => a.at - b.at);
    for (const smp of ordered) {
      while (k < onMain.length && onMain[k].ts <= smp.at) {
        while (open.length && open[open.length - 1].ts + (open[open.length - 1].dur ?? 0) <= onMain[k].ts) open.pop();
        open.push(onMain[k++]);
      }
      while (open.length && open[open.length - 1].ts + (open[open.length - 1].dur ?? 0) <= smp.at) open.pop();
      smp.inside = open.length ? open[open.length - 1].name : '(no task)';
      smp.top = open.find((o) => o.name !== 'RunTask' && o.name !== 'ThreadControllerImpl::RunTask')?.name ?? '(none)';
    }
  }
  // A delta is the time since the sample before: a sample lasts until the next one. The sampler rests while the
  // thread is idle, so a long gap is idle time and a sample counts at most a few sampling intervals.
  const sorted = samples.map((s) => s.dt).sort((a, b) => a - b);
  const cap = 3 * (sorted[Math.floor(sorted.length / 2)] ?? 0);
  for (let i = 0; i < samples.length; i++) samples[i].dt = Math.min(cap, samples[i + 1]?.dt ?? 0);
  const files = new SourceFiles(page);
  for (const n of nodes.values()) await files.load(n.callFrame.url);
  const leaf = new Map<string, number>();
  const part = new Map<string, number>();
  const threeBy = new Map<string, number>();
  const ours = new Map<string, number>();
  const programIn = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const byTop = new Map<string, number>();
  const callers = new Map<string, number>();
  const watched = (process.env.BREAKDOWN_CALLERS ?? '').split(',').filter(Boolean);
  let count = 0;
  for (const s of samples) {
    const n = nodes.get(s.node);
    if (!n) continue;
    const f = n.callFrame;
    const kind = leafKind(f, files.fileOf(f));
    if (kind === '(idle)') continue;
    count++;
    add(leaf, kind, s.dt);
    // The innermost frame of our own code names the part.
    let partName = 'not under game code';
    for (let id: number | undefined = s.node; id !== undefined; id = nodes.get(id)?.parent) {
      const cf = nodes.get(id)?.callFrame;
      if (!cf) break;
      const file = files.fileOf(cf);
      if (file?.startsWith('src/')) {
        partName = gamePart(file);
        add(ours, `${file.slice(4)} ${cf.functionName || '(anonymous)'} ← ${kind}`, s.dt);
        break;
      }
      if (!file && cf.url.includes('/index-')) {
        partName = 'game';
        break;
      }
    }
    add(part, partName, s.dt);
    add(byTop, `${s.top} | ${partName} | ${kind}`, s.dt);
    if (kind === 'three.js') add(threeBy, f.functionName || '(anonymous)', s.dt);
    {
      // inclusive: every distinct function on the stack
      const seen = new Set<string>();
      for (let id: number | undefined = s.node; id !== undefined; id = nodes.get(id)?.parent) {
        const cf = nodes.get(id)?.callFrame;
        if (!cf) break;
        const file = files.fileOf(cf) ?? cf.url.split('/').pop() ?? '';
        const key = `${cf.functionName || '(anon)'} ${file.replace(/^.*node_modules\//, '').replace(/^src\//, '')}:${cf.lineNumber}`;
        if (seen.has(key)) continue;
        seen.add(key);
        add(inclusive, key, s.dt);
        if (watched.includes(cf.functionName)) {
          const up: string[] = [];
          for (let u = nodes.get(id)?.parent; u !== undefined && up.length < 4; u = nodes.get(u)?.parent)
            up.push(nodes.get(u)?.callFrame.functionName || '(anon)');
          add(callers, `${cf.functionName} < ${up.join(' < ')}`, s.dt);
        }
      }
    }
    if (kind === '(program)') add(programIn, s.inside, s.dt);
  }
  return {
    frames,
    busyMs: busy / 1000,
    browser,
    leaf,
    part,
    threeBy,
    ours,
    programIn,
    inclusive,
    tasks,
    byTop,
    callers,
    samples: count,
  };
}

export async function breakdownOnce(
  browser: Browser,
  url: string,
  rate: number,
): Promise<Breakdown & { rafJs: number[] }> {
  const b = await openPhonePage(browser, false);
  try {
    await b.cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await b.page.goto(url + '?e2e&seed=1');
    await b.page.locator(mainMenu).waitFor({ timeout: 120_000 });
    await networkQuiet(b);
    await playMatchFromMenu(b.page);
    if (process.env.BREAKDOWN_EVAL) await b.page.evaluate(process.env.BREAKDOWN_EVAL);
    await b.page.waitForTimeout(SETTLE_MS);
    const from = await pageNow(b.page);
    const events = await traceWhile<TraceEvent>(b.cdp, CATEGORIES, () => b.page.waitForTimeout(TRACE_MS));
    const to = await pageNow(b.page);
    const window = await framesBetween(b.page, from, to);
    return { ...(await analyse(events, b.page, window.intervals.length)), rafJs: window.js };
  } finally {
    await b.context.close();
  }
}

export function formatBreakdown(r: Breakdown & { rafJs: number[] }): string[] {
  const js = [...r.rafJs].sort((a, b) => a - b);
  const jsMean = js.reduce((a, b) => a + b, 0) / Math.max(1, js.length);
  const per = (us: number) => `${(us / 1000 / Math.max(1, r.frames)).toFixed(2)} ms`;
  const rows = (m: Map<string, number>, limit = 30) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, limit)
      .map(([k, v]) => `      ${k}: ${per(v)}`);
  return [
    `  ${r.frames} frames, main thread busy ${(r.busyMs / Math.max(1, r.frames)).toFixed(2)} ms per frame, rAF JS ` +
      `mean ${jsMean.toFixed(2)} ms, p50 ${(js[Math.floor(js.length / 2)] ?? 0).toFixed(2)} ms; self time per frame:`,
    ...rows(r.browser),
    `    tasks by what they began with:`,
    ...rows(r.tasks, 10),
    `    JavaScript samples (${r.samples}) by innermost frame:`,
    ...rows(r.leaf),
    `    by the task's first event, the game's part and the innermost frame:`,
    ...rows(r.byTop, 25),
    `    by the game's part they ran under:`,
    ...rows(r.part),
    `    the game's innermost function, and what ran in it:`,
    ...rows(r.ours, 40),
    `    inclusive time by function:`,
    ...rows(r.inclusive, Number(process.env.BREAKDOWN_INCLUSIVE ?? 0)),
    ...(r.callers.size ? [`    callers:`, ...rows(r.callers, 30)] : []),
    `    (program) samples by the trace event they fell in:`,
    ...rows(r.programIn, 12),
    `    three.js functions:`,
    ...rows(r.threeBy, 12),
  ];
}

/**
 * Slowed down, part of the time the throttled thread is held back lands on whichever function runs next: the split
 * by function is taken at full speed as well.
 */
export async function benchBreakdown(browser: Browser): Promise<string[]> {
  const mapped = await serveMappedBuild();
  try {
    const lines: string[] = [];
    for (const rate of (process.env.BREAKDOWN_RATES ?? '4,1').split(',').map(Number)) {
      lines.push(
        `match frame breakdown (CPU ${rate === 1 ? 'at full speed' : `slowed ${rate}×`}, 844 × 390 at DPR 2, stage 1 hide mode):`,
      );
      lines.push(...formatBreakdown(await breakdownOnce(browser, mapped.url, rate)));
    }
    return lines;
  } finally {
    await mapped.close();
  }
}

/**
 * The game built again with source maps beside its chunks, in a folder of its own, and served from there; without the
 * offline cache's service worker, which the bench pages block and whose file list is read from dist/.
 */
async function serveMappedBuild(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = await mkdtemp(join(tmpdir(), 'breakdown-build-'));
  const plugins = [config.plugins ?? []]
    .flat(Infinity as 1)
    .filter((p: PluginOption) => !!p && typeof p === 'object' && 'name' in p && p.name !== 'vite-plugin-pwa:build');
  const own: InlineConfig = { ...config, configFile: false, logLevel: 'warn', plugins };
  try {
    await build({
      ...own,
      build: {
        ...config.build,
        outDir,
        emptyOutDir: true,
        sourcemap: true,
        ...(process.env.BREAKDOWN_NAMES ? { minify: false } : {}),
      },
    });
    const server = await preview({
      ...own,
      logLevel: 'silent',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
    });
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('preview server has no port');
    return {
      url: `http://127.0.0.1:${address.port}/`,
      close: async () => {
        await server.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    await rm(outDir, { recursive: true, force: true });
    throw err;
  }
}
