/*
 * Gathers the game's shared objects and a small clock over the frame loop into one handle, sets it
 * on the window as `game` and returns it, so that a page script can pause the loop and step it by
 * hand.
 */
import { frameLoop } from '../engine/loop';
import { sound } from '../engine/sound';
import { DataManager } from '../data/DataManager';
import { GameConfig } from './GameConfig';
import { Platform } from './Platform';
import { SceneManager } from './SceneManager';

export interface DebugHandle {
  SceneManager: typeof SceneManager;
  DataManager: typeof DataManager;
  GameConfig: typeof GameConfig;
  Platform: typeof Platform;
  sound: typeof sound;
  clock: { pause(): void; resume(): void; advance(ms: number, frameMs?: number, render?: boolean): void };
}

/** The handle that browser tests drive the game through; nothing in the game reads it. */
export function installDebugHandle(win: Window & { game?: DebugHandle }): DebugHandle {
  const handle: DebugHandle = {
    SceneManager,
    DataManager,
    GameConfig,
    Platform,
    // Read at each access, whereas the members above are captured once.
    get sound() {
      return sound;
    },
    clock: {
      pause: () => frameLoop.pause(),
      resume: () => frameLoop.resume(),
      // A bare advance(1000) is passed on as (1000, 16.667, true): drawn frames at about 60 a
      // second.
      advance: (ms, frameMs = 16.667, render = true) => frameLoop.advance(ms, frameMs, render),
    },
  };
  win.game = handle;
  return handle;
}
