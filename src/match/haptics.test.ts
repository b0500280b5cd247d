/*
 * Runs real matches with `navigator.vibrate` replaced by a recorder, and checks which events of a
 * match pulse and how long. Each test starts its own match, and the hooks empty the record before
 * it and close the game after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LONG_PULSE, SHORT_PULSE } from '../engine/haptics';
import { SceneManager } from '../shell/SceneManager';
import {
  aimAt,
  closeGame,
  closedBoxes,
  freezeOpponents,
  startMatch,
  touch,
  type Match,
} from '../../tests/support/match';

let match: Match | null = null;
let pulses: number[][] = [];

beforeEach(() => {
  pulses = [];
  // Without this the property could not be deleted again after the test.
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: (pattern: number[]) => pulses.push(pattern) > 0,
  });
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'vibrate');
  if (match) closeGame(match.game);
  match = null;
});

describe('haptics in a match', () => {
  it("the player's own box gives a short pulse when its key is found, not before", async () => {
    match = await startMatch({ mode: 1 });
    const { game, ui } = match;
    freezeOpponents(ui);
    aimAt(closedBoxes(ui)[0]);
    await game.run(100);
    touch.tap(ui.btn_action);
    // The action bar gains 0.02 every 100 ms, so it fills after about 50 ticks or 5000 ms: 4800
    // stops just short, 300 more goes past it.
    await game.run(4800);
    expect(pulses).toEqual([]);
    await game.run(300);
    expect(ui.itemNum).toBe(1);
    expect(pulses).toEqual([SHORT_PULSE]);
  });

  it.each([
    [1, 'a team-mate', [SHORT_PULSE]],
    [2, 'a hider of the other side', []],
  ])('mode %i: a key found by %s', async (mode, _who, expected) => {
    match = await startMatch({ mode: mode as 1 | 2 });
    const { ui } = match;
    freezeOpponents(ui);
    const opener = ui.monster[1];
    ui.PickUpItem(closedBoxes(ui)[0], opener.namestr);
    expect(pulses).toEqual(expected);
  });

  it('the player caught gives the long pulse; a team-mate caught gives none', async () => {
    match = await startMatch({ mode: 1 });
    const { ui } = match;
    freezeOpponents(ui);
    // In hide mode the seeker is opponent 0, so index 2 is a hider on the player's side.
    ui.onHitPlayer(ui.monster[2].owner);
    expect(pulses).toEqual([]);
    ui.onHitPlayer(SceneManager.player!);
    expect(pulses).toEqual([LONG_PULSE]);
  });
});
