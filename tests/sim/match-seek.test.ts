/*
 * Plays matches in which the player is the seeker and catches hiders with the action button. One
 * test plays a whole match to its win, and a table of click sequences pins down which hider a
 * click catches. A catch is settled a moment after the tap, so the tests place the player, tap,
 * and then run game time in small steps around that delay.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataManager } from '../../src/data/DataManager';
import { sound } from '../../src/engine/sound';
import { SceneManager } from '../../src/shell/SceneManager';
import {
  closeGame,
  freeSpotNear,
  freezeOpponents,
  place,
  soundsSince,
  startMatch,
  touch,
  type Match,
} from '../support/match';

let match: Match | null = null;
afterEach(() => {
  if (match) closeGame(match.game);
  match = null;
});

const NAME = '小美';

function player() {
  const p = SceneManager.player;
  if (!p) throw new Error('no player');
  return p;
}

/** Every line the message bar has shown or still holds. */
function messages(m: Match): string[] {
  return [m.ui._message_text.text, ...m.ui.messageList];
}

describe('seek mode', () => {
  it('the player catches the four hiders one by one; the fourth catch wins 1000 + 4 × 200', async () => {
    match = await startMatch({ mode: 2, save: { Name: NAME, Model: '3' } });
    const { game, ui } = match;
    freezeOpponents(ui);
    expect(player().children[0]?.name).toBe('female_04_body');
    expect(SceneManager.boss).toBe(player());
    expect(ui.bossName).toBe(NAME);
    expect(ui._monsterNum.text).toBe('剩余对手人数:');
    // Unlike a hider, who needs a box under the aim, the seeker can press the button from the
    // start.
    expect(ui.btn_action.gray).toBe(false);
    const soundMark = sound.log.length;

    for (let i = 0; i < 4; i++) {
      const hider = ui.monster[i];
      place(player(), freeSpotNear(hider.owner.position, 1.2));
      await game.run(20);
      touch.tap(ui.btn_action);
      await game.run(60);
      // Together with the next run this brackets the delay: 60 ms after the tap the hider is still
      // free, by 120 ms it is caught.
      expect(hider.isDeath()).toBe(false);
      await game.run(60);
      expect(hider.isDeath()).toBe(true);
      expect(DataManager.GetData('FindTimes')).toBe(i + 1);
      expect(ui._lab_monster.text).toBe(String(3 - i));
      await game.run(20);
      expect(messages(match)).toContain(hider.namestr + '被' + NAME + '抓到了，其他人请注意躲藏');
      // The match must go on after the first three catches and end with the fourth.
      expect(ui.over).toBe(i === 3);
    }

    await game.run(50);
    expect([ui._img_win.visible, ui._img_lose.visible]).toEqual([true, false]);
    // Base 1000 plus four catches at 200 each gives 1800.
    expect(DataManager.money).toBe(1800);
    expect([DataManager.GetData('GameTimes'), DataManager.GetData('WinTimes')]).toEqual([1, 1]);
    expect(soundsSince(soundMark)).toContain('win');
    expect(ui._lab.text).toBe('抓住对手');
    expect([ui.labNameSeeker.text, ui.labBaseSeek.text, ui.labelFinishSeek.text, ui.labAllPrizeSeek.text]).toEqual([
      NAME,
      '1000',
      '4',
      '1800',
    ]);
    expect([ui.labNameSeeker.color, ui.labNameMonster1.color]).toEqual(['#ff0000', '#ffffff']);
    // The player's red name is outlined light, the others dark.
    expect([ui.labNameSeeker.strokeColor, ui.labNameMonster1.strokeColor]).toEqual(['#ffffff', '#3b2a4a']);
    expect([ui.labNameMonster1.text, ui.labBasePrize1.text]).toEqual([ui.monster[0].namestr, '500']);
  });

  // Catches are settled 100 ms after the click, on the target the latest click left.
  it.each([
    {
      title: 'a click in reach followed at once by one out of reach catches nobody',
      near: [1],
      clicks: ['near', 'away'],
      caught: [] as number[],
    },
    {
      title: 'with two hiders in reach the earlier one in creation order is caught, however near the other',
      near: [1, 2],
      clicks: ['near'],
      caught: [1],
    },
    {
      title: 'a hider already caught is passed over for the next one in reach',
      near: [1, 3],
      clicks: ['near', 'wait', 'near'],
      caught: [1, 3],
    },
  ])('$title', async ({ near, clicks, caught }) => {
    match = await startMatch({ mode: 2 });
    const { game, ui } = match;
    freezeOpponents(ui);
    await game.run(100);
    // Cloned because the player is moved about below, while the hiders and the later clicks need
    // the original spot.
    const home = player().position.clone();
    // The first listed hider stands farther off than the second, both within the catch distance of 2.
    const distances = [1.6, 0.9];
    // Pairs the listed hiders with the distances in order: for hiders 1 and 3, the first stands
    // 1.6 off and the other 0.9.
    for (const [k, index] of near.entries()) {
      place(ui.monster[index].owner, freeSpotNear(home, distances[k]));
      await game.run(20);
    }
    const others = ui.monster.filter((_, i) => !near.includes(i));
    // Confirms the setup: an unlisted hider within 2 of the spot could be caught instead and spoil
    // the expected list.
    for (const m of others) expect(m.owner.position.distanceTo(home)).toBeGreaterThan(2);
    // Takes the nearest candidate that lies more than 3 from all hiders, so a click there has no
    // target.
    const away = [6, 8, 10, 12]
      .map((d) => freeSpotNear(home, d))
      .find((p) => ui.monster.every((m) => m.owner.position.distanceTo(p) > 3));
    if (!away) throw new Error('no place away from every hider');
    for (const click of clicks) {
      if (click === 'wait') {
        // Twice the settling time, so the first catch is complete before the next click looks for
        // a target.
        await game.run(200);
        continue;
      }
      place(player(), click === 'near' ? home : away);
      touch.tap(ui.btn_action);
      // Much shorter than the settling time, so a following click away replaces the target before
      // the first one counts.
      await game.run(20);
    }
    await game.run(200);
    // The filter keeps creation order, so the caught indexes come out ascending and can be
    // compared directly.
    expect(ui.monster.filter((m) => m.isDeath()).map((m) => ui.monster.indexOf(m))).toEqual(caught);
    expect(ui.rewardNum).toBe(caught.length);
    expect(DataManager.GetData('FindTimes')).toBe(caught.length);
  });
});
