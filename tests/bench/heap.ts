// Memory across matches in Chromium: the JS heap (after a full collection) back at the main menu after the first
// match and after the twentieth. Every match is played to its end on the game's clock, run faster than real time,
// and left through the result panel's continue button.
import type { Browser, Page } from 'playwright-core';
import { mainMenu, matchScreen, openBenchPage, playMatchFromMenu, type BenchGame, type BenchPage } from './page';

const MATCHES = 20;
const SAMPLED = [1, 2, 3, 5, 10, 15, MATCHES];
/** Longer than any match's clock. */
const MAX_MATCH_MS = 320_000;

declare const game: BenchGame;

/** Runs the paused game clock a second at a time, without drawing, until the match is over; returns its game time. */
async function playToTheEnd(page: Page): Promise<number> {
  const ms = await page.evaluate((max) => {
    game.clock.pause();
    let t = 0;
    while (!game.SceneManager.gameUI?.over && t < max) {
      game.clock.advance(1000, 16.667, false);
      t += 1000;
    }
    game.clock.resume();
    return t;
  }, MAX_MATCH_MS);
  await page.locator(`${matchScreen} [data-name="_ui_win_continue"]`).click();
  await page.locator(mainMenu).waitFor({ timeout: 30_000 });
  await page.locator(matchScreen).waitFor({ state: 'detached', timeout: 30_000 });
  return ms;
}

interface HeapPoint {
  used: number;
  nodes: number;
  listeners: number;
  /** What the renderer holds on the GPU: geometries, textures, shader programs. */
  gpu: string;
  /** From a heap snapshot: V8's compiled code (bytecode, machine code, feedback), and everything else in the heap. */
  split?: Split;
}

interface Split {
  code: number;
  rest: number;
  /** Bytecode: one per function compiled. */
  bytecode: { count: number; size: number };
  /** Machine code: baseline and optimised, each function tiered up holds a piece. */
  machine: { count: number; size: number };
}

/** Sums a heap snapshot's self sizes: code apart from the rest, and within the code bytecode and machine code. */
async function heapSplit(b: BenchPage): Promise<Split> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  b.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await b.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  b.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const split: Split = { code: 0, rest: 0, bytecode: { count: 0, size: 0 }, machine: { count: 0, size: 0 } };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const size = snap.nodes[i + sizeAt];
    const type = types[snap.nodes[i + typeAt]];
    if (type === 'native') continue;
    if (type !== 'code') {
      split.rest += size;
      continue;
    }
    split.code += size;
    const name = snap.strings[snap.nodes[i + nameAt]];
    const kind =
      name === 'system / BytecodeArray' ? split.bytecode : name === 'system / InstructionStream' ? split.machine : null;
    if (kind) {
      kind.count++;
      kind.size += size;
    }
  }
  return split;
}

async function heapNow(b: BenchPage): Promise<HeapPoint> {
  // Twice: objects freed by the first collection's finalizers go in the second.
  await b.cdp.send('HeapProfiler.collectGarbage');
  await b.cdp.send('HeapProfiler.collectGarbage');
  const heap = await b.cdp.send('Runtime.getHeapUsage');
  const { metrics } = await b.cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const gpu = await b.page.evaluate(() => {
    const info = game.Platform.renderer?.renderer.info;
    return info ? `${info.memory.geometries}/${info.memory.textures}/${info.programs?.length ?? 0}` : '-';
  });
  return { used: heap.usedSize, nodes: metric('Nodes'), listeners: metric('JSEventListeners'), gpu };
}

export interface HeapFigures {
  menu: HeapPoint;
  after: Map<number, HeapPoint>;
  /** Game time each match ran for. */
  gameSeconds: number[];
  errors: string[];
}

export async function measureHeap(browser: Browser, url: string): Promise<HeapFigures> {
  const b = await openBenchPage(browser);
  try {
    await b.cdp.send('Performance.enable');
    await b.page.goto(url + '?e2e&seed=1');
    await b.page.locator(mainMenu).waitFor({ timeout: 60_000 });
    const menu = await heapNow(b);
    const after = new Map<number, HeapPoint>();
    const gameSeconds: number[] = [];
    for (let n = 1; n <= MATCHES; n++) {
      await playMatchFromMenu(b.page, n % 2 === 1 ? 'hide' : 'seek');
      gameSeconds.push((await playToTheEnd(b.page)) / 1000);
      if (SAMPLED.includes(n)) {
        const point = await heapNow(b);
        point.split = await heapSplit(b);
        after.set(n, point);
      }
    }
    return { menu, after, gameSeconds, errors: b.errors };
  } finally {
    await b.context.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

export async function benchHeap(browser: Browser, url: string): Promise<string[]> {
  const f = await measureHeap(browser, url);
  const one = f.after.get(1);
  const last = f.after.get(MATCHES);
  const line = (label: string, p: HeapPoint) =>
    `  ${label.padEnd(22)} ${mb(p.used).padStart(9)}  DOM nodes ${p.nodes}  JS listeners ${p.listeners}  ` +
    `GPU geometries/textures/programs ${p.gpu}`;
  const lines = [
    `JS heap at the main menu after a full collection (matches alternate hide and seek, each played to its end: ` +
      `${Math.min(...f.gameSeconds)}–${Math.max(...f.gameSeconds)} s of game time, the player standing still):`,
    line('before any match', f.menu),
  ];
  for (const [n, p] of f.after) lines.push(line(`after ${n} match${n === 1 ? '' : 'es'}`, p));
  if (one && last) {
    const ten = f.after.get(10);
    lines.push(
      `  after ${MATCHES} / after 1: ${(last.used / one.used).toFixed(3)}×` +
        (ten ? `; after ${MATCHES} / after 10: ${(last.used / ten.used).toFixed(3)}×` : ''),
    );
    if (one.split && last.split)
      lines.push(
        `  from heap snapshots, after 1 and after ${MATCHES}: compiled code ${mb(one.split.code)} → ${mb(last.split.code)}, ` +
          `objects, strings and arrays ${mb(one.split.rest)} → ${mb(last.split.rest)} ` +
          `(${(last.split.rest / one.split.rest).toFixed(3)}×)`,
      );
    // The same functions (their bytecode stays put) tiered up further, match by match: that is V8's, not ours.
    lines.push(
      `  compiled code after each sample: bytecode (one per function compiled) | machine code (baseline and optimised):`,
    );
    for (const [n, p] of f.after)
      if (p.split)
        lines.push(
          `    after ${String(n).padStart(2)}: ${mb(p.split.code)}; bytecode ${p.split.bytecode.count} functions ` +
            `${mb(p.split.bytecode.size)} | machine code ${p.split.machine.count} pieces ${mb(p.split.machine.size)}`,
        );
  }
  if (f.errors.length) lines.push(`  page errors: ${f.errors.join(' | ')}`);
  return lines;
}
