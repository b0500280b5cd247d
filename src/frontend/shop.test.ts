/*
 * Plays the shop through the menu: a saved record is opened, buttons and rows are tapped, and the
 * outcome is read from the widgets and from DataManager. openShop leads each case to the open
 * shop, and the small readers turn the list and its two buttons into plain values to compare. List
 * rows count from 0 while the shop table's characters are listed from key '1', so row 1 is
 * character '2'. The cases share `fe`, which openShop sets and the hook after each case disposes
 * of.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { frameLoop } from '../engine/loop';
import { Image, Label, type Widget } from '../engine/ui';
import { DataManager } from '../data/DataManager';
import { openFrontend, settle, type Frontend } from '../../tests/support/frontend';
import type { ui_main } from './ui_main';

let fe: Frontend;
afterEach(() => fe.dispose());

const stat = (cell: Widget) => (cell.getChildByName('lab_stat') as Label).text;
const statuses = (m: ui_main) => m._shoplist.cells.map(stat);
const marks = (m: ui_main) => m._shoplist.cells.map((c) => c.getChildByName('choose')?.visible);
const buttons = (m: ui_main) => ({ buy: m._btn_buy.visible, equip: m._btn_equip.visible });

async function openShop(record: Record<string, unknown>): Promise<ui_main> {
  fe = await openFrontend({ Guide: 2, ...record });
  const menu = fe.menu();
  fe.tap(menu._ui_main_shop_btn);
  return menu;
}

describe('shop', () => {
  it('lists the four characters over the main panel with their status, at row 0', async () => {
    const menu = await openShop({ Model: '3', Has: { '0': 1, '1': 1, '3': 1 } });
    expect(menu._ui_main_shop.visible).toBe(true);
    expect(menu._ui_main.visible).toBe(true);
    // Row 2 is character '3', the one in Model, so it reads as in use; character '1' is only
    // owned, and '2' and '4' are absent from Has.
    expect(statuses(menu)).toEqual(['已拥有', '未拥有', '使用中', '未拥有']);
    // The mark follows the selection, not the character in use: it starts on row 0 although '3' is
    // the one being played.
    expect(marks(menu)).toEqual([true, false, false, false]);
    expect(menu._shoplist.cells.map((c) => (c.getChildByName('icon') as Image).skin)).toEqual([
      'shop/icon1.webp',
      'shop/icon2.webp',
      'shop/icon3.webp',
      'shop/icon4.webp',
    ]);
    expect([menu._shop_name.text, menu._lab_price.text, menu._shop_model.skin]).toEqual(['乔治', '0', 'shop/p1.webp']);
    expect(menu._shop_content.text).toBe('性格胆小，容易受到惊吓，但是想独当一面，努力克服困难跟着大伙一起探险');
    expect(buttons(menu)).toEqual({ buy: false, equip: true });
  });

  it.each<[number, string, { buy: boolean; equip: boolean }]>([
    [0, '使用中', { buy: false, equip: false }],
    [1, '未拥有', { buy: true, equip: false }],
    [2, '已拥有', { buy: false, equip: true }],
  ])('row %i (%s) offers %o', async (row, status, offered) => {
    const menu = await openShop({ Has: { '0': 1, '1': 1, '3': 1 } });
    fe.tap(menu._shoplist.cells[row]);
    expect(menu.select).toBe(row);
    expect(stat(menu._shoplist.cells[row])).toBe(status);
    expect(buttons(menu)).toEqual(offered);
    // One mark in total and, next, that mark on the tapped row: together they rule out a mark left
    // behind on the row selected before.
    expect(marks(menu).filter(Boolean)).toHaveLength(1);
    expect(marks(menu)[row]).toBe(true);
  });

  it('buys with exactly the price, leaving 0; the row reads owned and the selection is back on row 0', async () => {
    // 3000 is the price of character '2': the purchase leaves 3000 - 3000 = 0, and the next case
    // is refused at 2999.
    const menu = await openShop({ Money: 3000 });
    fe.tap(menu._shoplist.cells[1]);
    expect(menu._shop_content.text).toBe(DataManager.shop['2'].Text);
    fe.tap(menu._btn_buy);
    await settle();
    expect(DataManager.GetData('Money')).toBe(0);
    expect(DataManager.GetData('Has')).toEqual({ '0': 1, '1': 1, '2': 1 });
    expect(DataManager.GetTimes(5)).toBe(1);
    expect(DataManager.GetData('Achievment')).toEqual({ '50': 1 });
    // Buying does not choose: character '1' stays in use, and '2' becomes merely owned.
    expect(DataManager.GetData('Model')).toBe('1');
    expect(statuses(menu)).toEqual(['使用中', '已拥有', '未拥有', '未拥有']);
    expect(menu.select).toBe(0);
    expect([menu._money1.text, menu._money2.text]).toEqual(['0', '0']);
    expect(fe.screens()).toEqual(['main.scene', 'message.scene']);
  });

  it('refuses one coin short with the notice and nothing else', async () => {
    const menu = await openShop({ Money: 2999 });
    fe.tap(menu._shoplist.cells[1]);
    fe.tap(menu._btn_buy);
    await settle();
    // The payment is refused before buyCharacter counts the event or writes Has, so balance,
    // characters and count stay as they were.
    expect(DataManager.GetData('Money')).toBe(2999);
    expect(DataManager.GetData('Has')).toEqual({ '0': 1, '1': 1 });
    expect(DataManager.GetTimes(5)).toBe(0);
    expect(fe.screens()).toEqual(['main.scene', 'showAsk.scene']);
    expect((fe.screen('showAsk.scene') as unknown as { tishiStr: Label }).tishiStr.text).toBe('金币不足~');
    expect(menu.select).toBe(1);
    // The notice goes away by itself: one second of loop time, advanced by hand, is enough for it
    // to close.
    frameLoop.advance(1000);
    expect(fe.screens()).toEqual(['main.scene']);
  });

  it('selecting the selected row changes nothing', async () => {
    const menu = await openShop({});
    fe.tap(menu._shoplist.cells[2]);
    const before = { marks: marks(menu), name: menu._shop_name.text };
    fe.tap(menu._shoplist.cells[2]);
    expect({ marks: marks(menu), name: menu._shop_name.text }).toEqual(before);
  });

  it('rebuilds the preview with the new character when the shop closes after a choice', async () => {
    const menu = await openShop({ Has: { '0': 1, '1': 1, '4': 1 } });
    const oldModel = menu.model1;
    fe.tap(menu._shoplist.cells[3]);
    fe.tap(menu._btn_equip);
    expect(DataManager.GetData('Model')).toBe('4');
    expect(statuses(menu)).toEqual(['已拥有', '未拥有', '未拥有', '使用中']);
    // Choosing stores the new character at once but leaves the old model in place; closing the
    // shop is what replaces it.
    expect(menu.model1).toBe(oldModel);
    fe.tap(menu.btn_back_1);
    expect(menu._ui_main_shop.visible).toBe(false);
    expect(oldModel?.parent).toBeNull();
    expect([menu.model1?.name, menu.model2?.name]).toEqual(['child_01', 'child_01']);
    // Each preview keeps its own place, so the mode panel's character stays on its pedestal.
    expect(menu.model1?.position.toArray()).toEqual([0, 0, -3]);
    expect(menu.model1?.rotation.y).toBe(0);
    expect(menu.model2?.position.toArray()).toEqual([0, 0, -4]);
    // 30° is π/6, about 0.5236 radians; the comparison is approximate because the conversion is
    // done in floating point.
    expect(menu.model2?.rotation.y).toBeCloseTo(Math.PI / 6);
  });

  it('leaves the preview as it was when the shop closes without a choice', async () => {
    const menu = await openShop({});
    const oldModel = menu.model1;
    // Selecting a row without equipping it is no choice, so closing must keep the very same model
    // object, not an equal new one.
    fe.tap(menu._shoplist.cells[1]);
    fe.tap(menu.btn_back_1);
    expect(menu.model1).toBe(oldModel);
    expect(oldModel?.parent).toBe(menu.scene1);
  });
});
