// Cold load in Chromium from localhost: the time from navigation start to a main menu whose start button takes a
// tap, and the bytes that crossed the network up to the main menu and up to the first match.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { median, openBenchPage, playMatchFromMenu, type BenchPage } from './page';

const COLD_LOADS = 5;
const QUIET_MS = 500;

/**
 * In the page from its first script on: notes the time (from navigation start) of the first frame in which the main
 * menu is up and the middle of its start button is the button itself, under no loading screen.
 */
function watchMenuReady(): void {
  const w = window as unknown as { menuReadyAt?: number };
  const check = (): boolean => {
    const button = document.querySelector('[data-screen="main.scene"] [data-name="_ui_main_start"]');
    if (!button || !button.checkVisibility()) return false;
    const r = button.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && button.contains(hit) && !document.querySelector('[data-screen="loading.scene"]');
  };
  const observer = new MutationObserver(() => {
    if (w.menuReadyAt === undefined && check()) {
      w.menuReadyAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  // A change of style alone (a screen shown by a class or a style) is caught by the frame check.
  const poll = (): void => {
    if (w.menuReadyAt !== undefined) return;
    if (check()) w.menuReadyAt = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

interface Transfer {
  /** Wall-clock time (ms since the epoch) at which the response finished. */
  at: number;
  bytes: number;
  type: string;
}

/** Every finished response's bytes on the wire (headers included), from the page's CDP session. */
function countBytes(b: BenchPage) {
  const transfers: Transfer[] = [];
  const types = new Map<string, string>();
  // CDP stamps events with a monotonic clock; the first request also gives the wall time, to line the two up.
  let wallOffset: number | null = null;
  let lastActivity = Date.now();
  b.cdp.on('Network.requestWillBeSent', (e) => {
    wallOffset ??= e.wallTime * 1000 - e.timestamp * 1000;
    lastActivity = Date.now();
  });
  b.cdp.on('Network.responseReceived', (e) => {
    types.set(e.requestId, e.type);
    lastActivity = Date.now();
  });
  b.cdp.on('Network.loadingFinished', (e) => {
    transfers.push({
      at: e.timestamp * 1000 + (wallOffset ?? 0),
      bytes: e.encodedDataLength,
      type: types.get(e.requestId) ?? 'Other',
    });
    lastActivity = Date.now();
  });
  return {
    /** What had finished by the wall-clock time (all of it without one). */
    lastAt: () => Math.max(...transfers.map((t) => t.at)),
    upTo: (at = Infinity): Traffic => {
      const byType = new Map<string, number>();
      let total = 0;
      let requests = 0;
      for (const t of transfers) {
        if (t.at > at) continue;
        total += t.bytes;
        requests++;
        byType.set(t.type, (byType.get(t.type) ?? 0) + t.bytes);
      }
      return { total, requests, byType };
    },
    quietFor: (ms: number) => Date.now() - lastActivity >= ms,
  };
}

interface Traffic {
  total: number;
  requests: number;
  byType: Map<string, number>;
}

async function quiet(counter: ReturnType<typeof countBytes>, maxMs = 10_000): Promise<void> {
  const end = Date.now() + maxMs;
  while (!counter.quietFor(QUIET_MS) && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
}

interface LoadRun {
  readyMs: number;
  /** From navigation start to the last response of the menu's background loads. */
  menuLastByteMs: number;
  /** Up to the moment the menu took a tap. */
  menu: Traffic;
  /** Everything the menu had fetched once the network fell quiet, background loads included. */
  menuQuiet: Traffic;
  match: Traffic;
}

async function coldLoad(browser: Browser, url: string, toMatch: boolean): Promise<LoadRun> {
  let counter: ReturnType<typeof countBytes> | null = null;
  const b = await openBenchPage(browser, async (p) => {
    await p.context.addInitScript(watchMenuReady);
    await p.cdp.send('Network.enable');
    // A fresh context has no cache; this keeps it so for the whole run.
    await p.cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    counter = countBytes(p);
  });
  try {
    await b.page.goto(url + '?e2e&seed=1');
    await b.page.waitForFunction(
      () => (window as unknown as { menuReadyAt?: number }).menuReadyAt !== undefined,
      null,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    const ready = await b.page.evaluate(() => {
      const at = (window as unknown as { menuReadyAt: number }).menuReadyAt;
      return { at, wall: performance.timeOrigin + at };
    });
    const c = counter as unknown as ReturnType<typeof countBytes>;
    await quiet(c);
    const menu = c.upTo(ready.wall);
    const menuQuiet = c.upTo();
    const menuLastByteMs = c.lastAt() - (ready.wall - ready.at);
    let match = menuQuiet;
    if (toMatch) {
      await playMatchFromMenu(b.page, 'hide');
      await quiet(c);
      match = c.upTo();
    }
    return { readyMs: ready.at, menuLastByteMs, menu, menuQuiet, match };
  } finally {
    await b.context.close();
  }
}

/** What the service worker fetches on a first visit, once the menu is up: its precache list, as the server sends it. */
function precacheSize(dist = 'dist'): { files: number; raw: number; wire: number } | null {
  let sw: string;
  try {
    sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  } catch {
    return null;
  }
  // The injected manifest is JSON (quoted keys); an older build wrote plain object literals.
  const urls = [...sw.matchAll(/"?url"?:\s*"([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let wire = 0;
  for (const u of urls) {
    const path = join(dist, u);
    try {
      const size = statSync(path).size;
      raw += size;
      // The server sends the build's brotli copy where there is one, and the file as it is otherwise.
      wire += existsSync(path + '.br') ? statSync(path + '.br').size : size;
    } catch {
      // listed but not on disk: nothing to count
    }
  }
  return { files: urls.length, raw, wire };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function breakdown(byType: Map<string, number>): string {
  return [...byType.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([type, bytes]) => `${type} ${mb(bytes)}`)
    .join(', ');
}

export interface LoadFigures {
  readyMs: number[];
  lastByteMs: number[];
  first: LoadRun;
}

export async function measureLoad(browser: Browser, url: string): Promise<LoadFigures> {
  const first = await coldLoad(browser, url, true);
  const readyMs = [first.readyMs];
  const lastByteMs = [first.menuLastByteMs];
  for (let i = 1; i < COLD_LOADS; i++) {
    const run = await coldLoad(browser, url, false);
    readyMs.push(run.readyMs);
    lastByteMs.push(run.menuLastByteMs);
  }
  return { readyMs, lastByteMs, first };
}

export async function benchLoad(browser: Browser, url: string): Promise<string[]> {
  const f = await measureLoad(browser, url);
  const sorted = [...f.readyMs].sort((a, b) => a - b);
  const precache = precacheSize();
  // The whole in bytes as well: a target of 1.8 MB is met or missed within the second decimal.
  const traffic = (t: Traffic) =>
    `${mb(t.total)} (${t.total.toLocaleString('en-US')} B) in ${t.requests} responses (${breakdown(t.byType)})`;
  return [
    `cold load to an interactive main menu (fresh context, localhost, ${f.readyMs.length} loads):`,
    `  median ${median(f.readyMs).toFixed(0)} ms  (min ${sorted[0].toFixed(0)}, max ${sorted[sorted.length - 1].toFixed(0)})`,
    `  the menu's last response (its pictures, music and the physics engine fetched behind it): median ` +
      `${median(f.lastByteMs).toFixed(0)} ms`,
    `bytes on the wire (encodedDataLength; the server sends the build's brotli copies of scripts, data, models, sounds and WebAssembly):`,
    `  to the main menu, when it takes a tap: ${traffic(f.first.menu)}`,
    `  at the main menu, its background loads done: ${traffic(f.first.menuQuiet)}`,
    `  to the first match: ${traffic(f.first.match)}`,
    ...(precache
      ? [
          `  besides, a first visit's service worker precaches ${precache.files} files in the background once the menu ` +
            `is up: ${mb(precache.raw)} raw, about ${mb(precache.wire)} on the wire`,
        ]
      : []),
  ];
}
