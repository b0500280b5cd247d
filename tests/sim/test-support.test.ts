// The helpers the other tests build on do what their names say.
import { afterEach, expect, it } from 'vitest';
import { resetPadButtons } from '../../src/player/gamepad';
import { script_player } from '../../src/player/script_player';
import { Platform } from '../../src/shell/Platform';
import { SceneManager } from '../../src/shell/SceneManager';
import { closeGame, freezeOpponents, startMatch, type Match } from '../support/match';

/**
 * Kept outside the tests so that a match is closed even when its test fails.
 */
let match: Match | null = null;

afterEach(() => {
  if (match) closeGame(match.game);
  match = null;
});

it.each([1, 2] as const)('freezeOpponents leaves every opponent of mode %i where it stands', async (mode) => {
  const m = (match = await startMatch({ mode }));
  // Under way first, so that each has a movement it would keep applying.
  await m.game.run(1500);
  freezeOpponents(m.ui);
  // Cloned because `position` is the live vector: without a copy, every drift would come out as 0.
  const at = m.ui.monster.map((o) => o.owner.position.clone());
  await m.game.run(1100);
  // Over the floor: one caught in the middle of a step down still settles onto it.
  const drift = m.ui.monster.map((o, i) => o.owner.position.clone().sub(at[i]).setY(0).length());
  // The largest drift decides, so one opponent that still walks fails the test even if the others
  // stand still.
  expect(Math.max(...drift)).toBeLessThan(0.01);
});

it('closeGame puts the class-level state back as at start-up, whatever a match left', async () => {
  // Stage 2 differs from the start-up value of 1, so the check on curStage can tell a reset from a
  // value that never changed.
  const m = (match = await startMatch({ mode: 2, stage: 2 }));
  await m.game.run(200);
  // No keyup follows, so the key stays held until closeGame lets go of it.
  window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 87, code: 'KeyW' }));
  Object.assign(script_player, { _power: 12, _timer_animator: 300, _curAnim: 'run', _isDeath: true });
  SceneManager.pause = true;
  SceneManager.knockWall = true;
  // Taken before closing, so the question about the key goes to the same object that was in place
  // when it went down.
  const ui = Platform.ui;
  closeGame(m.game);
  // Cleared so that afterEach does not close the same game a second time.
  match = null;
  expect(ui.isKeyHeld(87)).toBe(false);
  expect({
    power: script_player._power,
    lock: script_player._timer_animator,
    anim: script_player._curAnim,
    caught: script_player._isDeath,
  }).toEqual({ power: 5000, lock: 0, anim: '', caught: false });
  // Null references, false flags and empty lists are expected together: anything left over here
  // would carry into the next test, since these are fields of the class and not of a match.
  expect({
    curScene: SceneManager.curScene,
    model: SceneManager.model,
    curStage: SceneManager.curStage,
    screens: [SceneManager.mainUI, SceneManager.gameUI, SceneManager.loadingUI, SceneManager.messageUI],
    match: [SceneManager.resScene, SceneManager.player, SceneManager.playerController, SceneManager.camera],
    flags: [SceneManager.pause, SceneManager.overgame, SceneManager.knockWall],
    spawns: [SceneManager.itemPos.length, SceneManager.playerPos.length],
    sounds: SceneManager.hasPlayedSound,
  }).toEqual({
    curScene: -1,
    model: 1,
    curStage: 1,
    screens: [null, null, null, null],
    match: [null, null, null, null],
    flags: [false, false, false],
    spawns: [0, 0],
    sounds: [],
  });
  resetPadButtons();
});
