/*
 * Walks through a player's first start: the name panel, the three-page guide, and then the choice
 * of map and mode. Most tests open the front end without a save, put a name into the field and
 * confirm it by a tap or a key. What follows is read from panel visibility, the saved Name and
 * Guide values, and the list of open screens, where a notice would appear as a second screen. A
 * save with Guide 2 skips straight to the main panel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { random } from '../engine/random';
import { Label, type Widget } from '../engine/ui';
import { DataManager } from '../data/DataManager';
import { SceneManager } from '../shell/SceneManager';
import { openFrontend, settle, type Frontend } from '../../tests/support/frontend';
import type { ui_main } from './ui_main';

let fe: Frontend;

/** Texts of the labels that are on screen under a widget. */
function shownTexts(w: Widget): string[] {
  // A hidden widget hides its whole subtree, so its children are not searched even if their own
  // flag says visible.
  if (!w.visible) return [];
  const own = w instanceof Label ? [w.text] : [];
  return [...own, ...w.children.flatMap(shownTexts)];
}
afterEach(() => fe.dispose());

const guideState = (m: ui_main) => ({
  pages: [m._guide1, m._guide2, m._guide3].map((w) => w.visible),
  dots: [m._g1, m._g2, m._g3].map((w) => w.visible),
  left: m._gleft.visible,
  right: m._gright.visible,
});

describe('first start', () => {
  it('asks for a name first, with a random one filled in', async () => {
    // Seeded before the front end opens, because the first name is already in the field once the
    // menu is up.
    random.seed(3);
    fe = await openFrontend();
    const menu = fe.menu();
    expect(menu._ui_main.visible).toBe(false);
    expect(menu._ui_name.visible).toBe(true);
    const name = menu._inputName.text;
    // Checks just the beginning against the list of first parts, so the test does not depend on
    // which name the seed gives.
    expect(SceneManager.Name1.some((a) => name.startsWith(a))).toBe(true);
    expect(name.length).toBeLessThanOrEqual(6);
    fe.tap(menu._randomName);
    expect(SceneManager.Name1.some((a) => menu._inputName.text.startsWith(a))).toBe(true);
  });

  it('shows the main panel at once on a later start', async () => {
    fe = await openFrontend({ Guide: 2 });
    expect(fe.menu()._ui_main.visible).toBe(true);
    expect(fe.menu()._ui_name.visible).toBe(false);
  });

  it.each<[string, string, boolean]>([
    ['7 characters', '疯狂的哈士奇呀', false],
    ['6 characters', '疯狂的哈士奇', true],
    ['an empty name', '', true],
    ['3 surrogate pairs (6 code units)', '🐱🐶🐼', true],
    ['2 letters and 3 surrogate pairs (8 code units)', 'ab🐱🐶🐼', false],
    ['4 letters and 2 surrogate pairs (8 code units)', 'abcd🐱🐶', false],
  ])('%s: accepted %s', async (_case, name, accepted) => {
    // The limit of 6 counts UTF-16 code units, not visible characters: three emoji are 6 units and
    // pass, while two letters with three emoji look like 5 characters but make 8 units and are
    // refused. An empty name is allowed and is saved as it is.
    fe = await openFrontend();
    const menu = fe.menu();
    menu._inputName.text = name;
    fe.tap(menu._btn_name);
    expect(menu._ui_name.visible).toBe(!accepted);
    expect(menu._guide.visible).toBe(accepted);
    expect(DataManager.GetData('Name')).toBe(accepted ? name : '');
    // The guide's mark is written together with an accepted name; after a refusal it stays 0, so
    // the next start would ask again.
    expect(DataManager.GetData('Guide')).toBe(accepted ? 2 : 0);
    // A refused name leaves the panel with its fixed hint in view; no other message comes.
    expect(shownTexts(menu._ui_name).includes('角色名称不得大于6个字')).toBe(!accepted);
    expect(fe.screens()).toEqual(['main.scene']);
  });

  it.each<[string, KeyboardEventInit, string, boolean]>([
    ['Enter takes the name, as a tap on OK does', { key: 'Enter' }, '小明', true],
    ['Enter leaves a name too long in the field, as OK does', { key: 'Enter' }, '疯狂的哈士奇呀', false],
    [
      'Enter that commits an input method composition takes nothing',
      { key: 'Enter', isComposing: true },
      '小明',
      false,
    ],
    ['Enter as Android input methods report it (229) takes nothing', { key: 'Enter', keyCode: 229 }, '小明', false],
    ['another key takes nothing', { key: 'a' }, '小明', false],
  ])('in the name field, %s', async (_case, key, name, taken) => {
    fe = await openFrontend();
    const menu = fe.menu();
    menu._inputName.text = name;
    // Sent to the DOM input itself, as a real key press would be. The two composition cases have
    // the key Enter as well, so the handler must look at isComposing and at key code 229 to tell
    // them from a plain Enter.
    menu._inputName.input.dispatchEvent(new KeyboardEvent('keydown', { ...key, bubbles: true, cancelable: true }));
    expect([menu._ui_name.visible, menu._guide.visible]).toEqual([!taken, taken]);
    expect(DataManager.GetData('Name')).toBe(taken ? name : '');
    expect(fe.screens()).toEqual(['main.scene']);
  });

  it.each<[string, string, string | null]>([
    ['a right-to-left override', '\u202e阿猫', '阿猫'],
    ['7 code units of which one is an override', '\u202e疯狂的哈士奇', '疯狂的哈士奇'],
    ['a line break and a tab', '阿\n猫\t', '阿猫'],
    ['zero-width and isolate marks', '\u200b阿\u2066猫\u2069\ufeff', '阿猫'],
    ['only spaces', '   ', null],
    ['only zero-width spaces', '\u200b\u200b', null],
    ['only Hangul fillers', '\u3164\u3164', null],
  ])('%s: saved as %j', async (_case, typed, saved) => {
    // Invisible characters are dropped before the length is checked: an override plus six
    // characters is 7 units as typed, yet it is accepted as 6. Null in the table stands for a
    // refusal, which happens when something was typed but nothing visible remains; a field left
    // empty is accepted in the test above.
    fe = await openFrontend();
    const menu = fe.menu();
    menu._inputName.text = typed;
    fe.tap(menu._btn_name);
    // The refusal notice is a screen of its own and opens asynchronously, so it has to settle
    // before it can be looked up.
    await settle();
    expect(menu._ui_name.visible).toBe(saved === null);
    expect(DataManager.GetData('Name')).toBe(saved ?? '');
    expect(DataManager.GetData('Guide')).toBe(saved === null ? 0 : 2);
    // A name that would show nothing is refused with a notice saying so.
    const notice = fe.screen('showAsk.scene')?.root.findDeep('tishiStr');
    expect(notice instanceof Label ? notice.text : null).toBe(saved === null ? '名字不能全是空白' : null);
    if (saved !== null) expect(menu._playerName.text).toBe(saved);
  });

  it('saves "Guide" 2 when the guide opens; its arrows stay within three pages; closing shows the main panel', async () => {
    fe = await openFrontend();
    const menu = fe.menu();
    menu._inputName.text = '阿猫';
    fe.tap(menu._btn_name);
    // Saved on opening and not on closing, so a player who leaves in the middle of the guide gets
    // the main panel at the next start.
    expect(DataManager.GetData('Guide')).toBe(2);
    expect(guideState(menu)).toEqual({
      pages: [true, false, false],
      dots: [true, false, false],
      left: false,
      right: true,
    });
    fe.tap(menu._gright);
    expect(guideState(menu)).toEqual({
      pages: [false, true, false],
      dots: [false, true, false],
      left: true,
      right: true,
    });
    fe.tap(menu._gright);
    expect(guideState(menu)).toEqual({
      pages: [false, false, true],
      dots: [false, false, true],
      left: true,
      right: false,
    });
    // The right arrow is hidden on page 3, and a tap on it must not move past the end.
    fe.tap(menu._gright);
    expect(menu.guidePage).toBe(3);
    // Three taps for two steps: 3 to 2, 2 to 1, and the last one must stay at 1.
    fe.tap(menu._gleft);
    fe.tap(menu._gleft);
    fe.tap(menu._gleft);
    expect(menu.guidePage).toBe(1);
    expect(guideState(menu)).toEqual({
      pages: [true, false, false],
      dots: [true, false, false],
      left: false,
      right: true,
    });
    fe.tap(menu._closeGuide);
    expect(menu._guide.visible).toBe(false);
    expect(menu._ui_main.visible).toBe(true);
    expect(menu._playerName.text).toBe('阿猫');
  });
});

describe('map and mode choice', () => {
  it('marks only the chosen map and leads through the map panel to the mode panel and back', async () => {
    fe = await openFrontend({ Guide: 2 });
    const menu = fe.menu();
    // Read afresh at each call, so one helper serves before and after the choice.
    const marks = () => [menu._m1, menu._m2, menu._m3].map((m) => m.visible);
    fe.tap(menu._ui_main_start);
    expect(menu._ui_map.visible).toBe(true);
    // Map 1 is marked before the player has chosen anything.
    expect(marks()).toEqual([true, false, false]);
    fe.tap(menu._map2);
    expect(menu.stageID).toBe(2);
    expect(marks()).toEqual([false, true, false]);
    fe.tap(menu._btn_choose);
    // The mode panel opens over the map panel, which stays visible beneath it; going back
    // therefore just has to hide the upper one.
    expect([menu._ui_map.visible, menu._ui_model.visible]).toEqual([true, true]);
    fe.tap(menu._btn_home);
    expect([menu._ui_map.visible, menu._ui_model.visible]).toEqual([true, false]);
    fe.tap(menu._btn_back_map);
    expect(menu._ui_map.visible).toBe(false);
  });
});
