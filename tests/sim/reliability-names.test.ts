// Player names with markup, surrogate pairs and right-to-left text stay plain text wherever the game shows them, and
// a stored name that is too long or breaks lines is shown cut and on one line.
import { afterAll, afterEach, expect, it } from 'vitest';
import { MemoryStore } from '../../src/engine/storage';
import type { Label } from '../../src/engine/ui';
import { closeGame, closedBoxes, freeSpotNear, freezeOpponents, openBox, place, touch } from '../support/match';
import { SceneManager } from '../../src/shell/SceneManager';
import type { HeadlessGame } from '../support/headless';
import { bootOn, matchFromMenu, menu } from '../support/menu';
import { recordKey } from '../support/storage';
import { trapUncaught } from '../support/watch';

let game: HeadlessGame | null = null;
const uncaught = trapUncaught();
afterEach(() => {
  if (game) closeGame(game);
  game = null;
  expect(uncaught.errors).toEqual([]);
});
afterAll(() => uncaught.stop());

/** The label shows exactly this text, and nothing in it was built from the text. */
function showsText(label: Label, text: string): void {
  expect(label.text).toBe(text);
  expect(label.el.textContent).toBe(text);
  expect([...label.el.querySelectorAll('*')].map((el) => [el.tagName, el.childElementCount])).toEqual([['SPAN', 0]]);
}

function noMarkupFromNames(g: HeadlessGame): void {
  expect(g.container.querySelectorAll('img, [onerror], b, script')).toHaveLength(0);
}

it.each(['<img>', '<b>x', '😀', 'مرحبا'])('the name %s stays text in the menu and in both modes', async (name) => {
  const storage = new MemoryStore();
  storage.setItem(recordKey, JSON.stringify({ Name: name, Guide: 2 }));
  game = await bootOn(storage);
  showsText(menu()._playerName, name);

  // Seek: the player is the seeker, so every catch message and the result table's first row carry the name.
  let ui = await matchFromMenu(game, 2);
  showsText(ui._lab_name, name);
  freezeOpponents(ui);
  const player = SceneManager.player;
  if (!player) throw new Error('no player');
  for (const [i, hider] of ui.monster.entries()) {
    place(player, freeSpotNear(hider.owner.position, 1.2));
    await game.run(20);
    touch.tap(ui.btn_action);
    await game.run(200);
    if (i === 0) showsText(ui._message_text, hider.namestr + '被' + name + '抓到了，其他人请注意躲藏');
  }
  expect(ui.over).toBe(true);
  showsText(ui.labNameSeeker, name);
  noMarkupFromNames(game);
  touch.tap(ui._ui_win_continue);
  await game.until(() => SceneManager.mainUI !== null);

  // Hide: the key message and the player's row of the result table.
  ui = await matchFromMenu(game, 1);
  showsText(ui._lab_name, name);
  freezeOpponents(ui);
  await openBox({ game, ui, openedAt: 0 }, closedBoxes(ui)[0]);
  await game.run(20);
  showsText(ui._message_text, name + '找到了一把钥匙，剩余4把钥匙待找到');
  touch.tap(ui._btn_exit);
  showsText(ui.labNameMonster1, name);
  noMarkupFromNames(game);
  touch.tap(ui._ui_win_continue);
  await game.until(() => SceneManager.mainUI !== null);

  // The record the game wrote gives the same name back at the next start.
  await game.run(520);
  closeGame(game);
  game = await bootOn(storage);
  showsText(menu()._playerName, name);
  noMarkupFromNames(game);
});

it.each([
  ['10 000 characters', 'x'.repeat(10_000), 'xxxxxx'],
  ['line breaks', '小\n明\r\n和\u2028小红', '小明和小红'],
  ['an override and a split emoji at the cut', '\u202eabcde😀', 'abcde'],
])(
  'a stored name of %s shows cut and on one line in the menu, the HUD and the result panel',
  async (_what, stored, shown) => {
    const storage = new MemoryStore();
    storage.setItem(recordKey, JSON.stringify({ Name: stored, Guide: 2, Money: 40 }));
    game = await bootOn(storage);
    const oneLine = (label: Label) => {
      showsText(label, shown);
      expect(label.text).not.toMatch(/[\n\r\u2028\u2029]/);
      expect(label.el.firstElementChild instanceof HTMLElement && label.el.firstElementChild.style.whiteSpace).toBe(
        'pre',
      );
    };
    oneLine(menu()._playerName);
    const ui = await matchFromMenu(game, 1);
    oneLine(ui._lab_name);
    touch.tap(ui._btn_exit);
    oneLine(ui.labNameMonster1);
    // The cut name is what the record keeps; the long one is kept aside, as every record the game changed on reading.
    await game.run(520);
    expect((JSON.parse(storage.getItem(recordKey) ?? '{}') as { Name?: unknown }).Name).toBe(shown);
    expect(storage.getItem(recordKey + '.unreadable1')).toContain('"Money":40');
  },
);
