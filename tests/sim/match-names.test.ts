/*
 * Checks that the player and the four opponents of a match carry five different names, on the tags
 * and in the result table. Clashes are forced in two ways: by repeating a seed with a name it is
 * known to draw, and by replacing the draw itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeGame, freezeOpponents, startMatch, touch, type Match } from '../support/match';
import type { ui_game } from '../../src/match/ui_game';
import { SceneManager } from '../../src/shell/SceneManager';

let match: Match | null = null;
afterEach(() => {
  // Undoes the rigged draw even if the test fails before restoring it, so later matches draw
  // normally.
  vi.restoreAllMocks();
  if (match) closeGame(match.game);
  match = null;
});

/** The five names of the result table, once the match has ended at the exit button. */
function resultNames(ui: ui_game): string[] {
  touch.tap(ui._btn_exit);
  return [ui.labNameSeeker, ui.labNameMonster1, ui.labNameMonster2, ui.labNameMonster3, ui.labNameMonster4].map(
    (l) => l.text,
  );
}

describe('names in a match', () => {
  it.each([1, 2] as const)(
    'mode %i: a player who takes the name the first opponent would draw still meets five different names',
    async (mode) => {
      // Played once just to learn which name this seed gives the first opponent; the second match
      // then hands that name to the player.
      match = await startMatch({ mode, seed: 5, save: { Name: '阿明' } });
      const drawn = match.ui.monster[0].namestr;
      closeGame(match.game);
      match = await startMatch({ mode, seed: 5, save: { Name: drawn } });
      const { ui } = match;
      freezeOpponents(ui);
      const opponents = ui.monster.map((m) => m.namestr);
      expect(opponents).not.toContain(drawn);
      const table = resultNames(ui);
      expect(new Set(table).size).toBe(5);
      expect(table).toContain(drawn);
    },
  );

  it('opponents that draw the same names get names of their own, on their tags and in the table', async () => {
    // Seven draws with three distinct names. The player holds one of them, leaving two for four
    // opponents, so repeated drawing alone cannot make all names differ.
    const rigged = ['幼稚的仓鼠', '幼稚的仓鼠', '可爱的熊猫', '幼稚的仓鼠', '可爱的熊猫', '害羞的孩子', '幼稚的仓鼠'];
    let i = 0;
    // The index wraps around, so the draw keeps answering however often it is asked.
    const drawn = vi.spyOn(SceneManager, 'RandomName').mockImplementation(() => rigged[i++ % rigged.length]);
    match = await startMatch({ mode: 1, save: { Name: '幼稚的仓鼠' } });
    drawn.mockRestore();
    const { ui } = match;
    freezeOpponents(ui);
    const opponents = ui.monster.map((m) => m.namestr);
    expect(new Set(['幼稚的仓鼠', ...opponents]).size).toBe(5);
    const tags = [...ui._nameBox.el.children].map((el) => el.textContent);
    // Both sides are sorted because the order of the tags does not matter, only that the same
    // names appear on them.
    expect(tags.sort()).toEqual([...opponents].sort());
    expect(ui.bossName).toBe(opponents[0]);
    expect(new Set(resultNames(ui)).size).toBe(5);
  });
});
