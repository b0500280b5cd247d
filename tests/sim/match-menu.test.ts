/*
 * Walks through the menu into a seek match, back home and into a hide match, all within one game.
 * The order matters: the second match has to show none of the counters, pause flags or roles the
 * first one left in the shared SceneManager.
 */
import { afterEach, expect, it } from 'vitest';
import { DataManager } from '../../src/data/DataManager';
import { isActive } from '../../src/engine/node3d';
import { SceneManager } from '../../src/shell/SceneManager';
import { bootToMenu, closeGame, touch } from '../support/match';
import type { HeadlessGame } from '../support/headless';
import { screens } from '../support/screens';

let game: HeadlessGame | null = null;
afterEach(() => {
  if (game) closeGame(game);
  game = null;
});

/**
 * Looks the menu up at each call instead of keeping a reference, since it closes and opens again
 * around a match. Throwing names the problem before a tap on a missing widget would.
 */
function menu() {
  const m = screens.menu;
  if (!m) throw new Error('the main menu is not open');
  return m;
}

async function matchFromMenu(g: HeadlessGame, mode: 'hide' | 'seek') {
  touch.tap(menu()._ui_main_start);
  touch.tap(menu()._map2);
  touch.tap(menu()._btn_choose);
  touch.tap(mode === 'hide' ? menu()._btn_hide : menu()._btn_seek);
  // The match screen is not there right after the tap, so it is awaited for up to five seconds.
  await g.until(() => screens.match !== null, 5000);
  const ui = screens.match;
  if (!ui) throw new Error('no match');
  await g.run(60);
  return ui;
}

it('matches open from the menu and come back to it; each one starts afresh', async () => {
  game = await bootToMenu();
  touch.tap(menu()._btn_name);
  touch.tap(menu()._closeGuide);
  // Read from the saved data, because the test does not set a name of its own.
  const name = String(DataManager.GetData('Name'));

  const seek = await matchFromMenu(game, 'seek');
  expect(SceneManager.model).toBe(2);
  expect(seek._lab_name.text).toBe(name);
  expect(seek._monsterNum.text).toBe('剩余对手人数:');
  expect(seek.monster.map((m) => m.owner.name)).toEqual(['player', 'player', 'player', 'player']);
  await game.run(3000);
  touch.tap(seek._ui_btn_pause);
  touch.tap(seek._ui_pause_home);
  await game.until(() => screens.menu !== null);

  const hide = await matchFromMenu(game, 'hide');
  // A different object proves that the screen was built anew and not reused from the seek match.
  expect(hide).not.toBe(seek);
  expect(hide._time.text).toBe('04:59');
  expect([hide.rewardNum, hide.itemNum, hide.over, SceneManager.pause, SceneManager.overgame]).toEqual([
    0,
    0,
    false,
    false,
    false,
  ]);
  expect(hide.boxList.filter(isActive)).toHaveLength(4);
  expect(hide.monster[0].owner.name).toBe('boss');
  expect(SceneManager.boss).toBe(hide.monster[0].owner);
  expect(hide.bossName).toBe(hide.monster[0].namestr);
  expect(hide._monsterNum.text).toBe('剩余己方人数:');
  expect(hide._lab_monster.text).toBe('4');
});
