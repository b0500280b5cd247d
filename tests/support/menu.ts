// The main menu driven by taps, as a player goes from it into a match.
import type { KeyValueStore } from '../../src/engine/storage';
import type { ui_main } from '../../src/frontend/ui_main';
import { touch } from './match';
import type { ui_game } from '../../src/match/ui_game';
import { SceneManager } from '../../src/shell/SceneManager';
import { bootHeadless, type HeadlessGame } from './headless';
import { screens } from './screens';

export function menu(): ui_main {
  const m = screens.menu;
  if (!m) throw new Error('the main menu is not open');
  return m;
}

/** Boots the whole game on that storage and waits for the main menu. */
export async function bootOn(storage: KeyValueStore, seed = 1): Promise<HeadlessGame> {
  const game = await bootHeadless({ storage, seed });
  await game.until(() => screens.menu !== null);
  return game;
}

/** Start, a map, then hide (1) or seek (2); waits out the loading counter. */
export async function matchFromMenu(game: HeadlessGame, mode: 1 | 2, stage = 1): Promise<ui_game> {
  const m = menu();
  touch.tap(m._ui_main_start);
  touch.tap([m._map1, m._map2, m._map3][stage - 1]);
  touch.tap(m._btn_choose);
  touch.tap(mode === 1 ? m._btn_hide : m._btn_seek);
  await game.until(() => screens.match !== null && SceneManager.player !== null, 10_000);
  const ui = screens.match;
  if (!ui) throw new Error('no match');
  return ui;
}
