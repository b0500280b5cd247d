// The whole game booted in Node under happy-dom: files from public/, silent sound, the manual clock.
import { bootGame } from '../../src/boot';
import { frameLoop } from '../../src/engine/loop';
import { MemoryStore, type KeyValueStore } from '../../src/engine/storage';
import { nodeSource } from './node-source';

export interface HeadlessGame {
  container: HTMLElement;
  storage: KeyValueStore;
  /** Runs game time in frames, letting load completions settle between frames. */
  run(ms: number, frameMs?: number): Promise<void>;
  /** Runs frames until the condition holds; fails after `maxMs` of game time. */
  until(condition: () => boolean, maxMs?: number, frameMs?: number): Promise<void>;
  screens(): string[];
}

export interface HeadlessOptions {
  seed?: number;
  storage?: KeyValueStore;
  /** Game time that every file read takes. */
  loadDelayMs?: number;
  width?: number;
  height?: number;
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

export async function bootHeadless(opts: HeadlessOptions = {}): Promise<HeadlessGame> {
  const size = { w: opts.width ?? 1280, h: opts.height ?? 720 };
  const container = document.createElement('div');
  container.id = 'game';
  Object.defineProperty(container, 'clientWidth', { get: () => size.w });
  Object.defineProperty(container, 'clientHeight', { get: () => size.h });
  document.body.appendChild(container);
  const storage = opts.storage ?? new MemoryStore();
  bootGame({
    container,
    source: nodeSource(undefined, { delayMs: opts.loadDelayMs }),
    storage,
    seed: opts.seed ?? 1,
    silentSound: true,
  });
  await settle();

  const game: HeadlessGame = {
    container,
    storage,
    async run(ms, frameMs = 16.667) {
      for (let t = 0; t < ms; t += frameMs) {
        frameLoop.step(Math.min(frameMs, ms - t), false);
        await settle();
      }
    },
    async until(condition, maxMs = 60_000, frameMs = 16.667) {
      for (let t = 0; !condition(); t += frameMs) {
        if (t > maxMs) throw new Error(`condition not met within ${maxMs} ms of game time`);
        frameLoop.step(frameMs, false);
        await settle();
      }
    },
    screens: () => [...container.querySelectorAll('[data-screen]')].map((el) => el.getAttribute('data-screen') ?? ''),
  };
  return game;
}
