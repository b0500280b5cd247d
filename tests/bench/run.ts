// `npm run bench`: prints the game's figures. Nothing here fails on a slow machine, and a figure that cannot be taken
// says why instead.
import { cpus } from 'node:os';
import type { Browser } from 'playwright-core';
import { findChromium } from '../../tools/chromium';
import { launchBrowser, serveBuild, type GameServer } from '../e2e/browser';
import { benchAlloc } from './alloc';
import { benchBreakdown } from './breakdown';
import { benchBundle } from './bundle';
import { benchFrame } from './frame';
import { benchHeap } from './heap';
import { benchLoad } from './load';
import { benchMatch } from './match';
import { benchMatchOpen } from './match-open';
import { benchMenuIdle } from './menuIdle';
import { benchPhone } from './phone';
import { benchPhysics } from './physics';
import { printAudits } from './audit-run';

const print = (lines: string[]) => console.log(lines.join('\n'));

// `npm run bench -- phone heap` runs only the figures named (by their first word).
const only = process.argv.slice(2);
const wanted = (name: string) => only.length === 0 || only.includes(name.split(' ')[0]);

async function attempt(name: string, fn: () => Promise<string[]> | string[]): Promise<void> {
  if (!wanted(name)) return;
  try {
    print(await fn());
  } catch (err) {
    print([`${name}: not measured (${String(err).split('\n')[0]})`]);
  }
}

print([
  `${new Date().toISOString().slice(0, 10)} on ${cpus()[0]?.model ?? 'unknown CPU'} (${cpus().length} cores), Node ${process.version}`,
]);
await attempt('physics step', benchPhysics);
await attempt('headless match', benchMatch);
await attempt('bundle', () => benchBundle());

let chromium: string | null = null;
try {
  const install = findChromium();
  chromium = `${install.executablePath} (${install.source === 'system' ? "the machine's" : 'from @sparticuz/chromium'})`;
} catch (err) {
  print([`browser figures skipped: no Chromium (${String(err).split('\n')[0]})`]);
}
if (chromium && ['match', 'alloc', 'cold', 'heap', 'phone', 'menu', 'breakdown', 'opening'].some(wanted)) {
  let server: GameServer | null = null;
  let isolated: GameServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await serveBuild();
    // Frame times are fractions of a millisecond: they need the page's fine timer.
    isolated = await serveBuild({ isolated: true });
    browser = await launchBrowser();
    print([`Chromium ${browser.version()} at ${chromium}, WebGL on SwiftShader`]);
    const b = browser;
    const url = server.url;
    const isolatedUrl = isolated.url;
    // One at a time: SwiftShader draws on the CPU and would slow the others.
    await attempt('match frame', () => benchFrame(b, isolatedUrl));
    await attempt('alloc per frame', () => benchAlloc(b, url));
    await attempt('cold load', () => benchLoad(b, url));
    await attempt('heap', () => benchHeap(b, url));
    await attempt('phone', () => benchPhone(b, url));
    await attempt('menu idle', () => benchMenuIdle(b, url));
    await attempt('breakdown of a match frame', () => benchBreakdown(b));
    await attempt('opening tasks', () => benchMatchOpen(b, url));
  } catch (err) {
    print([`browser figures skipped: ${String(err).split('\n')[0]}`]);
  } finally {
    await browser?.close();
    await server?.close();
    await isolated?.close();
  }
}

if (chromium) await attempt('audits', async () => (await printAudits(print), []));
