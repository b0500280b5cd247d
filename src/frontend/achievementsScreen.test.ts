/*
 * Opens the achievements panel from a prepared save and reads its rows back from the list's
 * widgets, so the rules for listing, ordering and paying are checked through what the player sees.
 * openAchievements starts the front end and taps the menu button; rows() then reduces the cells to
 * id, visible mark and progress text. Rewards are collected by tapping a row's button, after which
 * the tests compare both the list and the saved data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Label, type Widget } from '../engine/ui';
import { DataManager } from '../data/DataManager';
import { openFrontend, type Frontend } from '../../tests/support/frontend';
import type { ui_main } from './ui_main';

let fe: Frontend;
afterEach(() => fe.dispose());

interface RowView {
  id: string;
  mark: string;
  pro: string | null;
}

function rowView(cell: Widget): RowView {
  const child = (name: string) => cell.getChildByName(name) as Widget;
  // Joined with a plus sign, so a row that wrongly showed two buttons would read btn1+btn2 and
  // fail the comparison.
  const shownMarks = ['btn1', 'btn2', 'btn3'].filter((m) => child(m).visible);
  const pro = child('pro') as Label;
  return { id: (child('labID') as Label).text, mark: shownMarks.join('+'), pro: pro.visible ? pro.text : null };
}

const rows = (m: ui_main) => m._list2.cells.map(rowView);

async function openAchievements(record: Record<string, unknown>): Promise<ui_main> {
  // Guide 2 skips the name panel of a first start. The record is spread last, so a test can
  // override it.
  fe = await openFrontend({ Guide: 2, ...record });
  const menu = fe.menu();
  fe.tap(menu._ui_main_achievment_btn);
  return menu;
}

describe('achievements screen', () => {
  it('lists only the first tiers on a new save, each not started at 0', async () => {
    const menu = await openAchievements({});
    expect(menu._ui_achievment.visible).toBe(true);
    expect(menu._ui_main.visible).toBe(false);
    // These tiers have no predecessor. Later ones, such as 11, stay out until they have an entry
    // in the save.
    expect(rows(menu)).toEqual([
      { id: '10', mark: 'btn2', pro: '0/1' },
      { id: '20', mark: 'btn2', pro: '0/3' },
      { id: '30', mark: 'btn2', pro: '0/5' },
      { id: '40', mark: 'btn2', pro: '0/5' },
      { id: '50', mark: 'btn2', pro: '0/1' },
    ]);
    const first = menu._list2.cells[0];
    expect((first.getChildByName('title') as Label).text).toBe('初入游戏');
    expect((first.getChildByName('content') as Label).text).toBe('完成一场游戏');
    expect((first.getChildByName('reward') as Label).text).toBe('200');
  });

  it('puts collectable rows first and collected ones last, each group in table order', async () => {
    // Here -1 marks 10 as collected, and 11 is listed because it has an entry. Tier 40 has none
    // but is a first tier, so it shows as 0/5.
    const menu = await openAchievements({
      GameTimes: 2,
      WinTimes: 3,
      BuyTimes: 1,
      Achievment: { '10': -1, '11': 2, '20': 3, '30': 1, '50': 1 },
    });
    expect(rows(menu)).toEqual([
      { id: '20', mark: 'btn1', pro: '3/3' },
      { id: '50', mark: 'btn1', pro: '1/1' },
      { id: '11', mark: 'btn2', pro: '2/3' },
      { id: '30', mark: 'btn2', pro: '1/5' },
      { id: '40', mark: 'btn2', pro: '0/5' },
      { id: '10', mark: 'btn3', pro: null },
    ]);
  });

  it('pays a reward once, moves the row to the end and lists its successor with the count so far (7/5)', async () => {
    const menu = await openAchievements({ Money: 10, WinTimes: 7, Achievment: { '20': 3 } });
    const firstButton = () => menu._list2.cells[0].getChildByName('btn1') as Widget;
    fe.tap(firstButton());
    // Tier 20 pays 500 on top of the 10 in the save.
    expect(DataManager.GetData('Money')).toBe(510);
    expect(menu._money3.text).toBe('510');
    expect(rows(menu)).toEqual([
      { id: '21', mark: 'btn1', pro: '7/5' },
      { id: '10', mark: 'btn2', pro: '0/1' },
      { id: '30', mark: 'btn2', pro: '0/5' },
      { id: '40', mark: 'btn2', pro: '0/5' },
      { id: '50', mark: 'btn2', pro: '0/1' },
      { id: '20', mark: 'btn3', pro: null },
    ]);
    // The reused first cell now collects tier 21 only.
    expect(firstButton().listenerCount()).toBe(1);
    fe.tap(firstButton());
    // Tier 21 was collectable at once, since the carried count of 7 is past its target of 5; it
    // adds 1500 to the 510.
    expect(DataManager.GetData('Money')).toBe(2010);
    expect(DataManager.GetData('Achievment')).toEqual({ '20': -1, '21': -1, '22': 7 });
    // These calls bypass the buttons: neither the collected tier 20 nor the unfinished tier 22 may
    // change the money.
    menu.onClickReward('20');
    menu.onClickReward('22');
    expect(DataManager.GetData('Money')).toBe(2010);
  });

  it('binds no collect handler to rows that cannot be collected', async () => {
    const menu = await openAchievements({ Achievment: { '10': -1, '20': 3 }, WinTimes: 3 });
    const handlers = menu._list2.cells.map((c) => (c.getChildByName('btn1') as Widget).listenerCount());
    // Tier 20, at 3/3, is sorted to the front and is the one row with a handler. Tier 11 is
    // missing because its entry is, which leaves five rows.
    expect(handlers).toEqual([1, 0, 0, 0, 0]);
  });

  it('goes back to the main panel', async () => {
    const menu = await openAchievements({});
    fe.tap(menu.btn_back_2);
    expect([menu._ui_achievment.visible, menu._ui_main.visible]).toEqual([false, true]);
  });
});
