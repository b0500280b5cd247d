// Files from disk for headless runs, optionally taking a chosen time on the game's frame clock.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FileSource } from '../../src/engine/loader';
import { frameLoop, type FrameLoop } from '../../src/engine/loop';

const repoPublic = join(dirname(fileURLToPath(import.meta.url)), '../../public');

export interface NodeSourceOptions {
  /** Game time that every read takes, counted from its request; 0 = as soon as the disk answers. */
  delayMs?: number;
  /** The clock the delay runs on. */
  loop?: FrameLoop;
}

export function nodeSource(publicDir = repoPublic, opts: NodeSourceOptions = {}): FileSource {
  const { delayMs = 0, loop = frameLoop } = opts;
  const owner = {};
  const wait = (): Promise<void> =>
    delayMs > 0 ? new Promise((resolve) => loop.once(delayMs, owner, resolve)) : Promise.resolve();
  // Reads are synchronous so that a load completes at a known point of the game clock, not when the disk answers:
  // a headless run then gives the same result for the same seed.
  const read = async <T>(load: () => T): Promise<T> => {
    const data = load();
    await wait();
    return data;
  };

  return {
    readText: (path) => read(() => readFileSync(join(publicDir, path), 'utf8')),
    readBinary: async (path, onProgress) => {
      const data = await read(() => readFileSync(join(publicDir, path)));
      onProgress?.(1);
      // The Buffer may be a view into a shared pool: hand out its own bytes only.
      return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength);
    },
  };
}
