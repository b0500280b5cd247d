// The save record under failing writes, closing pages and damaged storage, with the whole game running headless.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { DataManager } from '../../src/data/DataManager';
import { maxRecordLength, parseRecord, template } from '../../src/data/saveRecord';
import { Random } from '../../src/engine/random';
import { MemoryStore, openStorage } from '../../src/engine/storage';
import { closeGame, freeSpotNear, freezeOpponents, place, setPageHidden, touch } from '../support/match';
import { SceneManager } from '../../src/shell/SceneManager';
import type { HeadlessGame } from '../support/headless';
import { bootOn, matchFromMenu, menu } from '../support/menu';
import { recordKey, TestStorage } from '../support/storage';
import { trapUncaught } from '../support/watch';

let game: HeadlessGame | null = null;
const uncaught = trapUncaught();
// Runs after a failed test too, so the next one starts with a visible page and no game left open.
// The last check fails a test whose stray errors no assertion saw.
afterEach(() => {
  setPageHidden(false);
  if (game) closeGame(game);
  game = null;
  expect(uncaught.errors).toEqual([]);
});
afterAll(() => uncaught.stop());

/**
 * The dot keeps the record itself out: only keys that extend its name, such as the one ending in
 * .unreadable1, count as backups.
 */
function backups(items: Map<string, string>): string[] {
  return [...items.keys()].filter((k) => k.startsWith(recordKey + '.'));
}

describe('interrupted saves', () => {
  it('at 1000 random interruptions the stored record reads back as the newest balance that was written', async () => {
    // The fixed seed makes the run repeatable. The storage gets the same roll, so its draws and
    // the test's come from one sequence, and an added or removed roll shifts everything after it.
    const dice = new Random(1001);
    const roll = (): number => dice.next();
    // Zero stands twice, so two picks in six give storage that takes every write, the only state
    // in which the checks on `pending` apply.
    const failRates = [0, 0, 0.2, 0.5, 0.9, 1];

    let flaky = new TestStorage(Infinity, [[recordKey, JSON.stringify({ Guide: 2 })]], roll);
    game = await bootOn(openStorage({ localStorage: flaky }));
    let balance = DataManager.money;
    /** The balance in the last record that storage took, and whether anything changed since. */
    let stored = balance;
    let pending = false;
    /** Game time since the last change during which storage took every write. */
    let quiet = 0;
    let writes = 0;
    let unsaved = 0;

    // Keeps the test's model in step with storage: an accepted write makes the current balance the
    // stored one. The hook sits on one storage object, so each new one needs it again. Writes to
    // other keys are ignored.
    const watchWrites = (s: TestStorage): void => {
      s.onWrite = (key, value) => {
        if (key !== recordKey) return;
        // A write always carries the record as it is now, never an older copy.
        expect(value).toBe(JSON.stringify(DataManager.UserData));
        expect((JSON.parse(value) as { Money: unknown }).Money).toBe(balance);
        stored = balance;
        pending = false;
        writes++;
      };
    };
    watchWrites(flaky);

    for (let point = 1; point <= 1000; point++) {
      for (let steps = 1 + Math.floor(roll() * 12); steps > 0; steps--) {
        if (roll() < 0.3) {
          flaky.failRate = failRates[Math.floor(roll() * failRates.length)];
          // A change refused under the old rate may still be waiting, so the time counted towards
          // the 500 ms limit starts over.
          quiet = 0;
        }
        // One roll picks the step: 30% earn, 25% try to spend, 10% hide the page, and the
        // remaining 35% let game time pass.
        const what = roll();
        if (what < 0.3) {
          const earned = 1 + Math.floor(roll() * 500);
          DataManager.AddMoney(earned);
          balance += earned;
          pending = true;
          quiet = 0;
        } else if (what < 0.55) {
          // Prices run from 1 to 700 and may exceed the balance. With 300 coins a price of 300 is
          // paid and leaves 0, while 301 is refused and must change nothing.
          const price = 1 + Math.floor(roll() * 700);
          const paid = DataManager.DelMoney(price);
          expect(paid).toBe(balance >= price);
          if (paid) {
            balance -= price;
            pending = true;
            quiet = 0;
          }
        } else if (what < 0.65) {
          // Hiding the page has to write at once: no frame runs between the event and the check.
          setPageHidden(true);
          if (flaky.failRate === 0) expect(pending).toBe(false);
          setPageHidden(false);
        } else {
          const ms = Math.floor(roll() * 1200);
          await game.run(ms, 100);
          // Short runs add up: 300 ms and then 250 ms without a change make 550, enough for the
          // check below to apply.
          quiet += ms;
        }
        // Holds at every fail rate: a refused write must not alter the balance in memory.
        expect(DataManager.money).toBe(balance);
        // Storage that takes every write is never more than one tick behind.
        if (flaky.failRate === 0 && quiet >= 500) expect(pending).toBe(false);
      }

      // The page goes: closed properly (pagehide) or killed; what storage holds then is all the next start gets.
      const closed = roll() < 0.5;
      if (closed) window.dispatchEvent(new Event('pagehide'));
      if (pending) unsaved++;
      // A copy, because the old game is still running here and nothing it writes later may reach
      // the next start.
      const snapshot = new Map(flaky.items);
      // Closing writes what is left, unless storage refuses it.
      if (closed && flaky.failRate === 0) expect(pending).toBe(false);
      const text = snapshot.get(recordKey) ?? '';
      expect(parseRecord(text).ok).toBe(true);
      // The first record has no Money member and counts as 0. A record missing altogether became
      // empty text above, and JSON.parse throws on that.
      expect((JSON.parse(text) as { Money?: unknown }).Money ?? 0).toBe(stored);

      flaky = new TestStorage(Infinity, snapshot, roll);
      // The new storage may refuse writes from its first moment, so start-up itself is also tried
      // under failure.
      flaky.failRate = failRates[Math.floor(roll() * failRates.length)];
      watchWrites(flaky);
      const storage = openStorage({ localStorage: flaky });
      if (point % 100 === 0) {
        // Now and then the whole game starts again; otherwise only the save record is read afresh, as at start-up.
        closeGame(game);
        game = await bootOn(storage);
        expect(menu()._money1.text).toBe(String(stored));
      } else {
        // The storage has to be swapped first, so that the record is read from the snapshot and
        // not from the old page's storage.
        DataManager.storage = storage;
        DataManager.InitPlayerData();
      }
      expect(DataManager.money).toBe(stored);
      expect(backups(flaky.items)).toEqual([]);
      // The model falls back to what was read: with 900 in memory but 650 stored, play goes on
      // from 650.
      balance = stored;
      // The start counts as a change of its own: once storage takes writes, a record must follow
      // within 500 ms or at the next hide, even if no coin moved.
      pending = true;
      quiet = 0;
    }
    // The run went through both kinds of moment: with everything written, and with changes not yet written.
    expect(writes).toBeGreaterThan(500);
    expect(unsaved).toBeGreaterThan(100);
  }, 120_000);
});

describe('damaged records', () => {
  // Valid JSON, but too long to be accepted, so even its readable Money of 5 is expected to be
  // dropped.
  const oversized = JSON.stringify({ Money: 5, Name: 'x'.repeat(300_000) });
  // The last entry of each row is what survives the reading. In the wrongly typed record 1e999
  // parses to Infinity, so Guide falls back to 0, while WinTimes is a plain number and stays.
  it.each([
    ['cut off', '{"Money": 4000, "Has": {"0": 1', {}],
    ['an array', '[1,2]', {}],
    ['a number', '42', {}],
    ['a text', '"Money"', {}],
    ['null', 'null', {}],
    ['oversized', oversized, {}],
    [
      'wrongly typed values',
      '{"Money":"1000","Has":[1],"Volume":3,"Name":{"a":1},"Guide":1e999,"WinTimes":4}',
      { WinTimes: 4 },
    ],
    [
      'a __proto__ member',
      '{"__proto__":{"Money":99999,"polluted":1},"Money":5,"Has":{"__proto__":{"9":1},"2":1}}',
      { Money: 5, Has: { '2': 1 } },
    ],
    ['a constructor member', '{"constructor":{"prototype":{"polluted":1}},"Money":7}', { Money: 7 }],
  ])('a record that is %s starts cleanly and keeps its text under the backup key', async (_what, text, kept) => {
    const storage = new MemoryStore();
    storage.setItem(recordKey, text);
    game = await bootOn(storage);
    // A fresh start: the first-run name panel, the defaults for everything that could not be read.
    expect(menu()._ui_name.visible).toBe(true);
    // `kept` is spread last and replaces whole members: a surviving Has of {2: 1} is expected
    // alone, not merged with the default entries 0 and 1.
    expect(DataManager.UserData).toEqual(
      expect.objectContaining({ Money: 0, Name: '', Guide: 0, Has: { '0': 1, '1': 1 }, Volume: 0.5, ...kept }),
    );
    expect(menu()._money1.text).toBe(String(DataManager.money));
    expect(Object.getPrototypeOf(DataManager.UserData)).toBeNull();
    // `in` also looks along the prototype chain, so a member that leaked into Object.prototype
    // would show up on this empty object.
    expect(['polluted', 'Money'].filter((key) => key in {})).toEqual([]);
    expect(storage.getItem(recordKey + '.unreadable1')).toBe(text);

    // Just past the 500 ms within which a change is saved.
    await game.run(520);
    const rewritten = storage.getItem(recordKey) ?? '';
    expect(Object.keys(JSON.parse(rewritten) as object).sort()).toEqual(template.map((e) => e.key).sort());
    // What the game wrote reads back whole, and the backup is not taken twice.
    closeGame(game);
    game = await bootOn(storage);
    expect(storage.getItem(recordKey + '.unreadable2')).toBeNull();
    // Compares text, so the order of the members must survive the round trip as well as their
    // values.
    expect(JSON.stringify(DataManager.UserData)).toBe(rewritten);
  });
});

describe('storage with no room at all', () => {
  it('the game starts, plays a match to its end and shows the coins it paid, with nothing stored', async () => {
    const full = new TestStorage(0);
    const storage = openStorage({ localStorage: full });
    expect(storage.persistent).toBe(true);
    game = await bootOn(storage);
    await game.run(600);
    // With nothing stored this is a first run: the name panel and the guide have to be closed
    // before a match can be chosen.
    touch.tap(menu()._btn_name);
    touch.tap(menu()._closeGuide);
    const ui = await matchFromMenu(game, 2);
    const player = SceneManager.player;
    if (!player) throw new Error('no player');
    freezeOpponents(ui);
    for (const hider of ui.monster) {
      place(player, freeSpotNear(hider.owner.position, 1.2));
      await game.run(20);
      touch.tap(ui.btn_action);
      await game.run(200);
    }
    expect(ui.over).toBe(true);
    expect(ui._img_win.visible).toBe(true);
    await game.run(500);
    touch.tap(ui._ui_win_continue);
    await game.until(() => SceneManager.mainUI !== null);
    await game.run(1000);
    // Storage is empty, so the coins and the win count can only come from the record in memory.
    expect(menu()._money1.text).toBe('1800');
    expect(DataManager.GetData('WinTimes')).toBe(1);
    expect(full.items.size).toBe(0);
  });
});

describe('changes written at once', () => {
  // Reads storage and not DataManager, so a change that is still only in memory does not show.
  const stored = (storage: MemoryStore) => JSON.parse(storage.getItem(recordKey) ?? '{}') as Record<string, unknown>;

  it.each<[string, Record<string, unknown>, (g: HeadlessGame) => Promise<void> | void, Record<string, unknown>]>([
    [
      "a game over's reward and match count",
      { Money: 100 },
      async (g) => {
        const ui = await matchFromMenu(g, 1);
        touch.tap(ui._btn_exit);
      },
      { Money: 600, GameTimes: 1 },
    ],
    [
      'a purchase',
      { Money: 5000 },
      () => {
        // The balance falls from 5000 to 2000, and the second cell adds entry 2 to Has.
        touch.tap(menu()._ui_main_shop_btn);
        touch.tap(menu()._shoplist.cells[1]);
        touch.tap(menu()._btn_buy);
      },
      { Money: 2000, BuyTimes: 1, Has: { '0': 1, '1': 1, '2': 1 } },
    ],
    [
      'a collected achievement reward',
      { Money: 0, Achievment: { '10': 1 } },
      () => {
        // Collecting pays 200, turns entry 10 from 1 to -1 and adds entry 11 at 0.
        touch.tap(menu()._ui_main_achievment_btn);
        const collect = menu()._list2.cells[0].getChildByName('btn1');
        if (!collect) throw new Error('no collect button');
        touch.tap(collect);
      },
      { Money: 200, Achievment: { '10': -1, '11': 0 } },
    ],
  ])('%s reach storage before another frame runs', async (_what, save, act, expected) => {
    const storage = new MemoryStore();
    storage.setItem(recordKey, JSON.stringify({ Guide: 2, ...save }));
    game = await bootOn(storage);
    // Lets the write that follows start-up happen first, so what is found after the action was
    // written by the action.
    await game.run(600);
    expect(stored(storage)).toMatchObject(save);
    await act(game);
    // A crash now, before the save tick, keeps it all.
    expect(stored(storage)).toMatchObject(expected);
  });
});

describe('a record near the size limit', () => {
  it('is never written larger than the game reads: what it does not know goes, after a backup of the whole', async () => {
    const storage = new MemoryStore();
    const base = JSON.stringify({ Guide: 2, Money: 7777, Future: '' });
    // `base` has an empty Future, so the filler brings the text to exactly 10 characters under the
    // limit, too little room for the members the record still lacks.
    const text = JSON.stringify({ Guide: 2, Money: 7777, Future: 'x'.repeat(maxRecordLength - base.length - 10) });
    expect(text.length).toBeLessThanOrEqual(maxRecordLength);
    storage.setItem(recordKey, text);
    game = await bootOn(storage);
    expect(menu()._money1.text).toBe('7777');
    await game.run(600);
    const written = storage.getItem(recordKey) ?? '';
    expect(written.length).toBeLessThanOrEqual(maxRecordLength);
    expect(Object.keys(JSON.parse(written) as object).sort()).toEqual(template.map((e) => e.key).sort());
    expect(storage.getItem(recordKey + '.unreadable1')).toContain('"Future":"xxx');
    closeGame(game);
    game = await bootOn(storage);
    expect(menu()._money1.text).toBe('7777');
  });
});

describe('a chosen character that is not in the shop', () => {
  it.each<[unknown]>([['5'], ['abc'], ['99999'], ['0']])(
    'Model %j: character 1, owned and saved, in the menu and a match that runs and ends; unknown keys stay',
    async (model) => {
      const storage = new MemoryStore();
      // Has lacks entry 1, so the game must grant character 1 as well as select it.
      storage.setItem(recordKey, JSON.stringify({ Guide: 2, Model: model, Has: { '0': 1 }, Future: { a: 1 } }));
      game = await bootOn(storage);
      expect(menu().model1).not.toBeNull();
      expect(menu().model2).not.toBeNull();
      const ui = await matchFromMenu(game, 1);
      expect([SceneManager.player, SceneManager.camera, SceneManager.playerController].includes(null)).toBe(false);
      const clock = ui._time.text;
      // More than a full second, so the clock's text must have changed if the match is running.
      await game.run(1100);
      expect(ui._time.text).not.toBe(clock);
      touch.tap(ui._btn_exit);
      expect(ui.over).toBe(true);
      touch.tap(ui._ui_win_continue);
      await game.until(() => SceneManager.mainUI !== null);
      await game.run(600);
      expect(JSON.parse(storage.getItem(recordKey) ?? '{}')).toMatchObject({
        Model: '1',
        Has: { '0': 1, '1': 1 },
        Future: { a: 1 },
      });
    },
  );
});
