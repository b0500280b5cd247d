/*
 * Gathers the shared classes, the sound player and the frame loop's controls into one object,
 * hangs it on the window as `game` and returns it. The clock calls go straight to the one shared
 * loop, so pausing or advancing there acts on the game's own time.
 */
import { frameLoop } from '../engine/loop';
import { sound } from '../engine/sound';
import { DataManager } from '../data/DataManager';
import { script_move } from '../player/script_move';
import { script_player } from '../player/script_player';
import { GameConfig } from '../shell/GameConfig';
import { Platform } from '../shell/Platform';
import { SceneManager } from '../shell/SceneManager';

export interface DebugHandle {
  SceneManager: typeof SceneManager;
  DataManager: typeof DataManager;
  script_player: typeof script_player;
  script_move: typeof script_move;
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
    script_player,
    script_move,
    GameConfig,
    Platform,
    // Read through the import at each access, so a value reassigned in its module after
    // installation is seen; a plain property would keep the one from install time.
    get sound() {
      return sound;
    },
    clock: {
      pause: () => frameLoop.pause(),
      resume: () => frameLoop.resume(),
      advance: (ms, frameMs = 16.667, render = true) => frameLoop.advance(ms, frameMs, render),
    },
  };
  win.game = handle;
  return handle;
}
