/*
 * Checks that installing the handle returns the very object it puts on the window, that its
 * entries are the classes the rest of the program imports, and that its clock moves the shared
 * frame loop.
 */
import { expect, it } from 'vitest';
import { DataManager } from '../data/DataManager';
import { frameLoop } from '../engine/loop';
import { script_move } from '../player/script_move';
import { script_player } from '../player/script_player';
import { installDebugHandle, type DebugHandle } from './debugHandle';
import { GameConfig } from '../shell/GameConfig';
import { Platform } from '../shell/Platform';
import { SceneManager } from '../shell/SceneManager';

it('puts the shared classes of the game and the clock on window.game', () => {
  const win = window as Window & { game?: DebugHandle };
  const handle = installDebugHandle(win);
  expect(win.game).toBe(handle);
  expect([handle.SceneManager, handle.DataManager, handle.script_player, handle.script_move]).toEqual([
    SceneManager,
    DataManager,
    script_player,
    script_move,
  ]);
  expect([handle.GameConfig, handle.Platform]).toEqual([GameConfig, Platform]);
  const before = frameLoop.now;
  handle.clock.advance(100, 20, false);
  // Only the difference counts, since the shared loop may already stand past zero: here 100 ms in
  // 20 ms frames, undrawn.
  expect(frameLoop.now - before).toBeCloseTo(100, 6);
  delete win.game;
});
