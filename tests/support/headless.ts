// The whole game booted in Node under happy-dom: files from public/, silent sound, the manual clock.
import { bootGame } from '../../src/app/boot';
import { frameLoop } from '../../src/engine/loop';
import { loader, type FileSource } from '../../src/engine/loader';
import { MemoryStore, type KeyValueStore } from '../../src/engine/storage';
import { Platform } from '../../src/shell/Platform';
import { nodeSource } from './node-source';

export interface HeadlessGame {
  container: HTMLElement;
  storage: KeyValueStore;
  /** Runs game time in frames, letting load completions settle between frames. */
  run(ms: number, frameMs?: number): Promise<void>;
  /** Runs frames until the condition holds; fails after `maxMs` of game time. */
  until(condition: () => boolean, maxMs?: number, frameMs?: number): Promise<void>;
  screens(): string[];
  /** A press and release of one finger at a point of the stage (design units). */
  tap(x: number, y: number, id?: number): void;
}

export interface HeadlessOptions {
  seed?: number;
  storage?: KeyValueStore;
  /** Game time that every file read takes. */
  loadDelayMs?: number;
  /** Replaces the files on disk, e.g. to make a load fail. */
  source?: FileSource;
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
  // Parsed files are shared between boots for speed, except when a test brings files of its own.
  if (opts.source) loader.clearCache();
  bootGame({
    container,
    source: opts.source ?? nodeSource(undefined, { delayMs: opts.loadDelayMs }),
    storage,
    seed: opts.seed ?? 1,
    silentSound: true,
  });
  // The physics engine starts in real time; starting it and waiting here keeps every later step on the game clock.
  await Platform.startPhysics();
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
    tap(x, y, id = 1) {
      const ui = Platform.ui;
      for (const type of ['pointerdown', 'pointerup'] as const) {
        const init = {
          pointerId: id,
          pointerType: 'touch',
          clientX: x * ui.scale,
          clientY: y * ui.scale,
          bubbles: true,
        };
        ui.stage.el.dispatchEvent(new PointerEvent(type, init));
      }
    },
    screens: () => [...container.querySelectorAll('[data-screen]')].map((el) => el.getAttribute('data-screen') ?? ''),
  };
  return game;
}
