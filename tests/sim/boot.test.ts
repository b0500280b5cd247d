import { expect, it } from 'vitest';
import { frameLoop } from '../../src/engine/loop';
import { DataManager } from '../../src/data/DataManager';
import { template } from '../../src/data/saveRecord';
import { SceneManager } from '../../src/shell/SceneManager';
import { bootHeadless } from '../support/headless';

it('starts up in order: save record, tables, model library, main menu; the first tick writes the record', async () => {
  const game = await bootHeadless();
  const start = frameLoop.now;
  expect(game.screens()).toEqual(['loading.scene']);
  expect(DataManager.UserData.Money).toBe(0);
  await game.until(() => game.screens().includes('main.scene'));
  expect(game.screens()).toEqual(['main.scene']);
  expect(Object.keys(DataManager.shop)).toEqual(['1', '2', '3', '4']);
  expect(SceneManager.resModels?.children.map((c) => c.name)).toEqual(
    expect.arrayContaining(['child_01', 'child_02', 'child_03', 'child_04', 'female_04', 'Arrow', 'box']),
  );
  expect(SceneManager.curScene).toBe(SceneManager.UI_MAIN);
  expect(SceneManager.mainUI).not.toBeNull();
  await game.until(() => frameLoop.now - start >= 520);
  const saved = JSON.parse(game.storage.getItem('userData1.0.1') ?? '{}') as Record<string, unknown>;
  expect(Object.keys(saved)).toEqual(template.map((e) => e.key));
});
