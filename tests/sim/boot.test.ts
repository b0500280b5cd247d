/*
 * Boots the whole game headless on its manual clock and checks the order of its start-up and its
 * recovery from a file that fails to load. The first test slows every read, so the state between
 * steps can be observed as game time advances. The second wraps the disk source with a switchable
 * failure, then taps retry. Both move on by waiting for a condition in game time, so the order of
 * the waits is part of what is tested.
 */
import { expect, it } from 'vitest';
import { frameLoop } from '../../src/engine/loop';
import { DataManager } from '../../src/data/DataManager';
import { template } from '../../src/data/saveRecord';
import { SceneManager } from '../../src/shell/SceneManager';
import type { FileSource } from '../../src/engine/loader';
import { bootHeadless } from '../support/headless';
import { nodeSource } from '../support/node-source';
import { screens } from '../support/screens';

it('starts up in order: save record, tables, model library, main menu; the first tick writes the record', async () => {
  // Every file read takes 100 ms of game time, so each step of the start-up can be seen.
  const game = await bootHeadless({ loadDelayMs: 100 });
  // Looked up afresh on each call, since there is no loading screen to read until start-up has
  // created one.
  const bar = () => screens.loading?._bar.value;
  await game.until(() => game.screens().length > 0);
  const start = frameLoop.now;
  expect(game.screens()).toEqual(['loading.scene']);
  expect(DataManager.UserData.Money).toBe(0);
  expect(Object.keys(DataManager.shop)).toEqual([]);
  await game.until(() => Object.keys(DataManager.shop).length > 0);
  // The tables are in while the model library is not: this pins the order of the two steps.
  expect(SceneManager.resModels).toBeNull();
  expect(bar()).toBe(0);
  await game.until(() => game.screens().includes('main.scene'));
  expect(bar()).toBe(1);
  expect(game.screens()).toEqual(['main.scene']);
  expect(screens.loading?.jindu.text).toBe('加载中。。。');
  expect(SceneManager.resModels?.children.map((c) => c.name)).toEqual(
    expect.arrayContaining(['child_01', 'child_02', 'child_03', 'child_04', 'female_04', 'Arrow', 'box']),
  );
  expect(SceneManager.curScene).toBe(SceneManager.UI_MAIN);
  expect(screens.menu).not.toBeNull();
  // Nothing is stored when the menu appears; the record must be there once 500 ms have passed
  // since the loading screen was first seen.
  expect(game.storage.getItem('userData1.0.1')).toBeNull();
  await game.until(() => frameLoop.now - start >= 500);
  const saved = JSON.parse(game.storage.getItem('userData1.0.1') ?? '{}') as Record<string, unknown>;
  // Arrays compare in order, so the saved keys must follow the template's order as well as match
  // its names.
  expect(Object.keys(saved)).toEqual(template.map((e) => e.key));
});

it.each(['res/jsondata/stage.json', 'res/3d/characters.glb', 'layouts/main.json', 'layouts/fps.json'])(
  'shows a message with a retry button when %s cannot be loaded, and goes on once it can',
  async (missing) => {
    const disk = nodeSource();
    // Both readers consult this variable on every call, so changing it later affects the source
    // the game already holds.
    let failing = true;
    const fail = (path: string) => Promise.reject(new Error(`${path}: not found`));
    const source: FileSource = {
      readText: (path) => (failing && path === missing ? fail(path) : disk.readText(path)),
      readBinary: (path, progress) => (failing && path === missing ? fail(path) : disk.readBinary(path, progress)),
    };
    const game = await bootHeadless({ source });
    await game.run(200);
    const retry = game.container.querySelector<HTMLElement>('[data-screen="loading.scene"] [data-name="retry"]');
    const message = game.container.querySelector('[data-screen="loading.scene"] [data-name="loadError"]');
    expect(message?.textContent).toContain('加载失败');
    expect(game.screens()).toEqual(['loading.scene']);
    // Cleared before the tap, because the retry reads through the same source and would fail
    // again.
    failing = false;
    expect(retry?.style.display).not.toBe('none');
    const button = screens.loading?.root.findDeep('retry');
    if (!button) throw new Error('no retry button');
    // The tap goes to the button's centre: with x = 100 and width = 60 it lands at 130.
    game.tap(button.x + button.width / 2, button.y + button.height / 2);
    await game.until(() => game.screens().includes('main.scene'), 5000);
  },
);
