/*
 * Checks how DataManager keeps the save record, reports coin changes and loads its tables. Each
 * test starts it on a store of its own through start(), then moves frameLoop by hand to reach the
 * 500 ms write ticks and reads the raw JSON back from the store. Changes live in memory first and
 * reach the store at a tick or when the page goes away, so a test that skips both sees the old
 * record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { frameLoop } from '../engine/loop';
import { loader } from '../engine/loader';
import { MemoryStore, type KeyValueStore } from '../engine/storage';
import { createSoundPlayer, setSoundPlayer, sound } from '../engine/sound';
import { nodeSource } from '../../tests/support/node-source';
import { SceneManager } from '../shell/SceneManager';
import { DataManager } from './DataManager';
import { template } from './saveRecord';

/**
 * Written out rather than taken from DataManager: under a changed key the saves players already
 * have would not be found, and these tests would fail.
 */
const key = 'userData1.0.1';

/** A storage whose writes can be made to fail, like a full quota. */
class FlakyStore extends MemoryStore {
  full = false;
  writes = 0;
  override setItem(k: string, v: string): boolean {
    // A refused write reports false instead of throwing and is not counted, so writes holds only
    // those that reached the store.
    if (this.full) return false;
    this.writes++;
    return super.setItem(k, v);
  }
}

/**
 * Stands for a fresh page load. Timers of the previous start go first, or they would go on ticking
 * against the new store; the store must be in place before InitPlayerData reads it.
 */
function start(store: KeyValueStore): void {
  frameLoop.clearAll(DataManager);
  DataManager.storage = store;
  DataManager.InitPlayerData();
}

function stored(store: KeyValueStore): Record<string, unknown> {
  // With nothing stored this gives null in spite of its type, so a test that expects a record
  // fails on it.
  return JSON.parse(store.getItem(key) ?? 'null') as Record<string, unknown>;
}

beforeEach(() => {
  loader.setSource(nodeSource());
  setSoundPlayer(createSoundPlayer({ loader, loop: frameLoop, silent: true }));
});

describe('save record in storage', () => {
  it('writes all nineteen keys at the first tick, 500 ms after start-up', () => {
    const store = new FlakyStore();
    start(store);
    frameLoop.advance(480);
    expect(store.getItem(key)).toBeNull();
    frameLoop.advance(40);
    // The order of the keys is compared too, not only their presence.
    expect(Object.keys(stored(store))).toEqual(template.map((e) => e.key));
  });

  it('writes several changes within one tick once', () => {
    const store = new FlakyStore();
    start(store);
    // Lets the start-up write at 500 ms pass, so that the count below covers only the three
    // changes.
    frameLoop.advance(520);
    const before = store.writes;
    DataManager.SetData('Money', 10);
    DataManager.SetData('Money', 20);
    DataManager.SetData('Name', 'Ann');
    frameLoop.advance(500);
    expect(store.writes - before).toBe(1);
    expect(stored(store)).toMatchObject({ Money: 20, Name: 'Ann' });
    // Four more ticks with nothing changed must write nothing.
    frameLoop.advance(2000);
    expect(store.writes - before).toBe(1);
  });

  it('keeps the record in memory while storage is full and writes it when space returns', () => {
    const store = new FlakyStore();
    start(store);
    store.full = true;
    DataManager.SetData('Money', 700);
    frameLoop.advance(1500);
    expect(store.getItem(key)).toBeNull();
    expect(DataManager.GetData('Money')).toBe(700);
    store.full = false;
    // No further change is made: the failed writes must have left the record due, for the next
    // tick to try again.
    frameLoop.advance(500);
    expect(stored(store).Money).toBe(700);
  });

  it('keeps an unreadable record under a backup key and starts from the defaults', () => {
    const store = new MemoryStore();
    store.setItem(key, '{"Money": 4000, broken');
    start(store);
    expect(DataManager.GetData('Money')).toBe(0);
    expect(store.getItem(key + '.unreadable1')).toBe('{"Money": 4000, broken');
    // No tick has run since the first start, and the same broken text must not be copied a second
    // time.
    start(store);
    expect(store.getItem(key + '.unreadable2')).toBeNull();
  });

  it('leaves an unreadable record in place while its backup cannot be written, then keeps both', () => {
    const store = new FlakyStore();
    store.setItem(key, '{"Money": 4000, broken');
    store.full = true;
    start(store);
    DataManager.SetData('Money', 10);
    frameLoop.advance(1500);
    // The backup has to succeed before the main key is overwritten, or the only copy of the broken
    // text would be lost.
    expect(store.getItem(key)).toBe('{"Money": 4000, broken');
    store.full = false;
    frameLoop.advance(500);
    expect(store.getItem(key + '.unreadable1')).toBe('{"Money": 4000, broken');
    expect(stored(store).Money).toBe(10);
  });

  it('reads back a volume of 0 and keeps members it does not know', () => {
    const store = new MemoryStore();
    store.setItem(key, JSON.stringify({ Volume: 0, Extra: 'kept', Money: 12 }));
    start(store);
    // A volume of 0 is falsy, so filling in defaults by truthiness would replace it. Rocker is
    // absent from the stored record and gets its default of 0.5.
    frameLoop.advance(520);
    expect(stored(store)).toMatchObject({ Volume: 0, Extra: 'kept', Money: 12, Rocker: 0.5 });
  });

  it('writes at once when the page is hidden or closed', () => {
    const store = new FlakyStore();
    start(store);
    DataManager.SetData('Money', 55);
    // Time has not been advanced, so no tick can have done this write.
    window.dispatchEvent(new Event('pagehide'));
    expect(stored(store).Money).toBe(55);
  });
});

describe('coins', () => {
  it('tells every listener each change and the new balance, once per listener, until its undo', () => {
    start(new MemoryStore());
    DataManager.SetData('Money', 100);
    const heard: [string, number, number][] = [];
    const first = (change: number, money: number) => heard.push(['first', change, money]);
    const stopFirst = DataManager.onMoneyChange(first);
    // Adding the same function again has no effect: each change is heard once, and the single
    // stopFirst() below ends it.
    DataManager.onMoneyChange(first);
    const stopSecond = DataManager.onMoneyChange((change, money) => heard.push(['second', change, money]));
    DataManager.AddMoney(50);
    expect(DataManager.DelMoney(30)).toBe(true);
    // Refused or empty changes are no change.
    expect(DataManager.DelMoney(1000)).toBe(false);
    DataManager.AddMoney(0);
    DataManager.AddMoney(-5);
    stopFirst();
    DataManager.AddMoney(1);
    stopSecond();
    DataManager.AddMoney(1);
    // From 100: +50 gives 150, -30 gives 120, and +1 gives 121 with only the second listener left.
    // The last +1 is heard by nobody but still counts, hence 122 below.
    expect(heard).toEqual([
      ['first', 50, 150],
      ['second', 50, 150],
      ['first', -30, 120],
      ['second', -30, 120],
      ['second', 1, 121],
    ]);
    expect(DataManager.money).toBe(122);
  });
});

describe('tables', () => {
  it('loads the four tables, reshapes the lists and applies the saved settings', async () => {
    const store = new MemoryStore();
    store.setItem(key, JSON.stringify({ Sound: 2, Volume: 0.3, Rocker: 0.8 }));
    start(store);
    DataManager.InitTableData();
    // The tables load outside frameLoop, so this waits in real time.
    await new Promise((r) => setTimeout(r, 10));
    expect(DataManager.shop['1'].Model).toBe('child_02');
    // A single name without a bar still becomes a list, so users of the table can treat both forms
    // alike.
    expect(DataManager.stage['1'].boss).toEqual(['boss1']);
    expect(DataManager.monster.boss8.Path).toEqual(['2', '1']);
    expect(DataManager.achievementKeys()).toEqual([
      '10',
      '11',
      '12',
      '20',
      '21',
      '22',
      '30',
      '31',
      '32',
      '40',
      '41',
      '42',
      '50',
      '51',
      '52',
    ]);
    expect(sound.muted).toBe(true);
    expect(sound.volume).toBeCloseTo(0.3);
    expect(SceneManager.rocker).toBe(0.8);
  });

  it('splits lists at every bar', () => {
    // Entries stay strings and keep their order, digits included.
    expect(DataManager.formatData('1|2|3|4')).toEqual(['1', '2', '3', '4']);
    expect(DataManager.formatData('2|1')).toEqual(['2', '1']);
    expect(DataManager.formatData('item1')).toEqual(['item1']);
  });
});
