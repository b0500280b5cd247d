/*
 * Plays coin changes and notices through the real DataManager, SceneManager and screens, and reads
 * the result from the page. A change goes from DataManager to the listener set by
 * showMoneyChanges, then to SceneManager, which opens message.scene or uses the one already up.
 * Screens open asynchronously, so a test awaits settle() before it looks for one; toast and notice
 * times move only by frameLoop.advance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { frameLoop } from '../engine/loop';
import { loader } from '../engine/loader';
import { MemoryStore } from '../engine/storage';
import { UI } from '../engine/ui';
import { DataManager } from '../data/DataManager';
import { nodeSource } from '../../tests/support/node-source';
import { GameConfig } from '../shell/GameConfig';
import { Platform } from '../shell/Platform';
import { registerGameClasses } from './registry';
import { showMoneyChanges } from './ui_message';
import { SceneManager } from '../shell/SceneManager';
import { screens } from '../../tests/support/screens';

/**
 * setImmediate runs after the promise callbacks already queued and those they queue in turn, so a
 * chain of them is finished by then.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));

function label(name: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-screen="message.scene"] [data-name="${name}"]`);
  if (!el) throw new Error(`${name} is not on screen`);
  return el;
}

const shown = (el: HTMLElement) => el.style.display !== 'none';

beforeEach(async () => {
  Platform.ui?.dispose();
  document.body.innerHTML = '';
  const container = document.createElement('div');
  // clientWidth and clientHeight have no setter, so the container gets its size from properties of
  // its own that hide the inherited ones.
  Object.defineProperty(container, 'clientWidth', { value: 1280 });
  Object.defineProperty(container, 'clientHeight', { value: 720 });
  document.body.appendChild(container);
  loader.setSource(nodeSource());
  registerGameClasses();
  // Called before each test without its undo: DataManager keeps a listener once however often it
  // is added, so toasts do not double.
  showMoneyChanges();
  Platform.ui = new UI(container, { loader, loop: frameLoop });
  for (const [name, cls] of GameConfig.scripts) Platform.ui.register(name, cls);
  // With a messageUI left from the test before, a toast would go to a disposed screen instead of
  // opening one.
  SceneManager.messageUI = null;
  SceneManager.mainUI = null;
  frameLoop.clearAll(DataManager);
  DataManager.storage = new MemoryStore();
  DataManager.InitPlayerData();
  await settle();
});

describe('money toasts', () => {
  it('shows coins taken and added, each on its own label, rising from 200 to 50 in one second', async () => {
    DataManager.SetData('Money', 1000);
    expect(DataManager.DelMoney(300)).toBe(true);
    await settle();
    DataManager.AddMoney(200);
    const del = label('_moneyDel');
    const add = label('_moneyAdd');
    expect(del.textContent).toBe('金钱减少 300');
    expect(add.textContent).toBe('金钱增加 200');
    expect(shown(del) && shown(add)).toBe(true);
    // Half of the 1000 ms is half of the way: 200 - 150 / 2 = 125. The next step brings the time
    // to 1020 ms, past the end of both rises.
    frameLoop.advance(500);
    expect(screens.message?._moneyAdd.y).toBeCloseTo(125, 0);
    frameLoop.advance(520);
    expect(shown(del) || shown(add)).toBe(false);
    expect(document.querySelectorAll('[data-screen="message.scene"]')).toHaveLength(1);
  });

  it('restarts a second toast within the second from 200 with the new text', async () => {
    DataManager.AddMoney(100);
    await settle();
    frameLoop.advance(600);
    DataManager.AddMoney(500);
    const add = screens.message?._moneyAdd;
    expect(add?.text).toBe('金钱增加 500');
    expect(add?.y).toBe(200);
    // Now 1200 ms after the first toast but 600 ms after the second: the end of the first rise,
    // which hides the label, must not reach the new one.
    frameLoop.advance(600);
    expect(add?.visible).toBe(true);
  });

  it('shows nothing when the amount is refused', async () => {
    DataManager.SetData('Money', 999);
    expect(DataManager.DelMoney(1000)).toBe(false);
    DataManager.AddMoney(0);
    await settle();
    expect(document.querySelector('[data-screen="message.scene"]')).toBeNull();
    expect(DataManager.GetData('Money')).toBe(999);
  });

  it('opens a second message screen while the first is still opening; later toasts use the last one', async () => {
    SceneManager.ShowMoneyAdd(1);
    // messageUI is set in onEnable, which has not run yet for the first screen, so this call opens
    // another.
    SceneManager.ShowMoneyAdd(2);
    await settle();
    expect(document.querySelectorAll('[data-screen="message.scene"]')).toHaveLength(2);
    const last = screens.message;
    SceneManager.ShowMoneyAdd(3);
    expect(last?._moneyAdd.text).toBe('金钱增加 3');
  });
});

describe('coin balance', () => {
  it.each([
    [1000, 1000, true, 0],
    [999, 1000, false, 999],
    [50, 0, true, 50],
    [50, -5, true, 50],
  ])('with %i coins, taking %i gives %s and leaves %i', (balance, price, result, left) => {
    // A price equal to the balance is accepted. A price of 0 or less succeeds without touching the
    // balance, so -5 leaves 50, not 55.
    DataManager.SetData('Money', balance);
    expect(DataManager.DelMoney(price)).toBe(result);
    expect(DataManager.GetData('Money')).toBe(left);
  });
});

describe('notice', () => {
  it('shows its text for one second above everything', async () => {
    void Platform.ui.open('showAsk.scene', false, '<b>金币不足~</b>');
    await settle();
    const text = document.querySelector('[data-screen="showAsk.scene"] [data-name="tishiStr"]');
    expect(text?.textContent).toBe('<b>金币不足~</b>');
    // The notice closes at 1000 ms: still there at 990, gone at 1020.
    frameLoop.advance(990);
    expect(document.querySelector('[data-screen="showAsk.scene"]')).not.toBeNull();
    frameLoop.advance(30);
    expect(document.querySelector('[data-screen="showAsk.scene"]')).toBeNull();
  });

  it('closes with a main-screen switch and is not closed again when its time runs out', async () => {
    void Platform.ui.open('showAsk.scene', false, 'a');
    SceneManager.ShowMoneyAdd(5);
    await settle();
    void Platform.ui.open('message.scene', true, [3, 1]);
    await settle();
    expect(document.querySelector('[data-screen="showAsk.scene"]')).toBeNull();
    // Goes past the notice's 1000 ms timer, whose screen the switch has already closed.
    expect(() => frameLoop.advance(1500)).not.toThrow();
  });
});
