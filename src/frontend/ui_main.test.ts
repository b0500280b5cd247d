/*
 * Opens the main menu with prepared player records and checks its labels, its two character
 * previews and the buttons that hand over to the host application. Taps and advanced frame time
 * drive it, and the results are read from the menu's widgets, DataManager and the preview scenes.
 * The preview cases rest on one rule: a character is posed when its preview is drawn, and a
 * preview is drawn only while it is seen. The host cases put an `android` object on the global
 * scope and remove it afterwards, so that none leaks into a later case.
 */
import type { WebGLRenderer } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { trapUncaught } from '../../tests/support/watch';
import { animatorOf } from '../engine/animator';
import { frameLoop } from '../engine/loop';
import { sound } from '../engine/sound';
import { DataManager } from '../data/DataManager';
import { SceneManager } from '../shell/SceneManager';
import { openFrontend, settle, type Frontend } from '../../tests/support/frontend';

let fe: Frontend;
// Headless runs have no WebGL: a canvas with no pixels makes the preview skip its drawing but still pose.
const fakeRenderer = { domElement: { width: 0, height: 0 } } as unknown as WebGLRenderer;
afterEach(() => fe.dispose());

const returning = { Guide: 2, Name: '小明' };

describe('main menu', () => {
  it('opens with the music, the coins in all three labels and the ordinary seek button', async () => {
    fe = await openFrontend({ ...returning, Money: 1234 });
    const menu = fe.menu();
    expect(SceneManager.mainUI).toBe(menu);
    expect([menu._money1.text, menu._money2.text, menu._money3.text]).toEqual(['1234', '1234', '1234']);
    expect(menu._playerName.text).toBe('小明');
    expect(menu._btn_seek.visible).toBe(true);
    expect(menu._btn_seek_sp.visible).toBe(false);
    expect(menu._labNumber.text).toBe('1/5');
    expect(sound.playing()).toEqual([{ kind: 'music', path: 'res/sound/bg.mp3' }]);
  });

  it('shows a balance change made while it is open in all three labels', async () => {
    fe = await openFrontend({ ...returning, Money: 100 });
    const menu = fe.menu();
    // Nothing here asks the labels to refresh: they follow the balance itself, 100 + 200 = 300 and
    // then 300 - 300 = 0.
    DataManager.AddMoney(200);
    expect([menu._money1.text, menu._money2.text, menu._money3.text]).toEqual(['300', '300', '300']);
    DataManager.DelMoney(300);
    expect([menu._money1.text, menu._money2.text, menu._money3.text]).toEqual(['0', '0', '0']);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['0', 0],
    ['empty', ''],
    ['"0"', '0'],
  ])('with "Model" %s shows character 1, saves it and owns it', async (_name, model) => {
    fe = await openFrontend(returning, {
      edit: (record) => {
        if (model === undefined) delete record.Model;
        else record.Model = model;
        // Has begins without '1', so finding it there afterwards shows that opening the menu added
        // it.
        record.Has = { '0': 1 };
      },
    });
    expect(DataManager.GetData('Model')).toBe('1');
    expect(DataManager.GetData('Has')).toEqual({ '0': 1, '1': 1 });
    expect(fe.menu().model1?.name).toBe('child_02');
  });

  it('shows the chosen character in both previews, the second turned 30°, both playing "idle"', async () => {
    fe = await openFrontend({ ...returning, Model: '3', Has: { '0': 1, '1': 1, '3': 1 } });
    const { model1, model2, scene1, scene2 } = fe.menu();
    expect([model1?.name, model2?.name]).toEqual(['child_04', 'child_04']);
    expect(model1?.parent).toBe(scene1);
    expect(model2?.parent).toBe(scene2);
    expect(model1?.position.toArray()).toEqual([0, 0, -3]);
    expect(model2?.position.toArray()).toEqual([0, 0, -4]);
    expect(model2?.rotation.y).toBeCloseTo(Math.PI / 6);
    expect(model1 && animatorOf(model1)?.state).toBe('idle');
  });

  it("holds a preview's pose between drawings: an idle menu does not animate characters nobody sees change", async () => {
    fe = await openFrontend(returning);
    const model = fe.menu().model1;
    // The turn and place of every node, flattened into one list of numbers, so that a change in
    // any of them shows. Without a model both lists would be empty and the last expectation would
    // fail.
    const pose = () => {
      const out: number[] = [];
      model?.traverse((n) => out.push(...n.quaternion.toArray(), ...n.position.toArray()));
      return out;
    };
    const before = pose();
    frameLoop.advance(700);
    expect(pose()).toEqual(before);
    fe.menu().previewsOnScreen()[0].draw(fakeRenderer, 700);
    expect(pose()).not.toEqual(before);
  });

  it('draws a preview only while its image and every panel above it are shown', async () => {
    fe = await openFrontend(returning);
    const menu = fe.menu();
    const drawn = () => menu.previewsOnScreen().map((p) => p.image.name);
    expect(drawn()).toEqual(['_model']);
    fe.tap(menu._ui_main_start);
    fe.tap(menu._btn_choose);
    // The mode choice does not count as covering the main panel, so the first preview is still
    // seen along with the second.
    expect(drawn()).toEqual(['_model', '_model2']);
    fe.tap(menu._btn_home);
    fe.tap(menu._btn_back_map);
    fe.tap(menu._ui_main_achievment_btn);
    expect(drawn()).toEqual([]);
    fe.tap(menu.btn_back_2);
    expect(drawn()).toEqual(['_model']);
    // The shop's picture fills the screen over the main panel, which stays shown beneath it.
    fe.tap(menu._ui_main_shop_btn);
    // The main panel is still visible, so visibility alone would keep its preview drawing; the
    // shop has to be counted as covering it.
    expect(menu._ui_main.visible).toBe(true);
    expect(drawn()).toEqual([]);
    fe.tap(menu.btn_back_1);
    expect(drawn()).toEqual(['_model']);
    // So does the loading panel's, over the mode choice and its preview.
    fe.tap(menu._ui_main_start);
    fe.tap(menu._btn_choose);
    fe.tap(menu._btn_hide);
    expect(drawn()).toEqual([]);
  });

  it('frees both preview scenes on release', async () => {
    fe = await openFrontend(returning);
    const menu = fe.menu();
    // Kept before the release, which sets menu.model1 to null; its parent then shows whether it
    // was taken out of its scene.
    const model = menu.model1;
    menu.release();
    expect(menu.previewsOnScreen()).toEqual([]);
    expect(model?.parent).toBeNull();
    expect([menu.scene1, menu.scene2, menu.model1, menu.model2]).toEqual([null, null, null, null]);
    expect(menu._model.canvas).toBeNull();
    // A second release finds nothing left to free and must not throw.
    menu.release();
  });

  it('opens the privacy dialog over the menu', async () => {
    fe = await openFrontend(returning);
    fe.tap(fe.menu().SignBtn);
    await settle();
    expect(fe.screens()).toEqual(['main.scene', 'sign.scene']);
  });

  describe('host buttons', () => {
    const buttons = ['yszcBtn', 'moreGameBtn', 'kfyxBtn'] as const;
    const host = globalThis as { android?: unknown };
    // In a module, deleting a property that is not configurable throws, which is why the getter
    // case below defines its `android` as configurable.
    afterEach(() => delete host.android);

    it('do nothing without the host application', async () => {
      fe = await openFrontend(returning);
      for (const b of buttons) fe.tap(fe.menu()[b]);
      expect(fe.screens()).toEqual(['main.scene']);
    });

    it('call the host method of the same name, without arguments', async () => {
      const calls: [string, number][] = [];
      const record = (name: string) =>
        function (...args: unknown[]) {
          calls.push([name, args.length]);
        };
      host.android = {
        showYSSM: record('showYSSM'),
        goToMoreGame: record('goToMoreGame'),
        showEmail: record('showEmail'),
      };
      fe = await openFrontend(returning);
      for (const b of buttons) fe.tap(fe.menu()[b]);
      // The order follows the taps: yszcBtn calls showYSSM, moreGameBtn goToMoreGame and kfyxBtn
      // showEmail. Counting the arguments catches even a passed undefined.
      expect(calls).toEqual([
        ['showYSSM', 0],
        ['goToMoreGame', 0],
        ['showEmail', 0],
      ]);
    });

    const throwing = () => {
      throw new Error('host broke');
    };
    it.each([
      [
        'a host object whose getter throws',
        () => Object.defineProperty(host, 'android', { configurable: true, get: throwing }),
      ],
      ['a proxy that throws on every look-up', () => (host.android = new Proxy({}, { get: throwing, has: throwing }))],
      [
        'methods that throw',
        () => (host.android = { showYSSM: throwing, goToMoreGame: throwing, showEmail: throwing }),
      ],
      [
        'methods whose promise rejects',
        () => {
          // Each call makes its own promise, so a rejection exists only once a button has been
          // tapped and not already at set-up.
          const rejects = () => Promise.reject(new Error('host said no'));
          host.android = { showYSSM: rejects, goToMoreGame: rejects, showEmail: rejects };
        },
      ],
      [
        'methods that return a thenable whose then throws',
        () => {
          // The getter throws as soon as `then` is looked up, so merely testing whether the result
          // is a promise can fail, before anything is awaited.
          const odd = () => ({
            get then() {
              return throwing();
            },
          });
          host.android = { showYSSM: odd, goToMoreGame: odd, showEmail: odd };
        },
      ],
    ])('survive %s: a warning each, no uncaught error, the menu goes on', async (_what, install) => {
      const uncaught = trapUncaught();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        fe = await openFrontend(returning);
        // Installed after the menu has opened, so the buttons have to look the host up at the tap.
        install();
        for (const b of buttons) fe.tap(fe.menu()[b]);
        // Rejections arrive after the taps; settling gives them time to be warned about, or to
        // turn up as uncaught errors.
        await settle();
        expect(uncaught.errors).toEqual([]);
        // One warning for each of the three buttons; the second argument tells the host's warnings
        // from unrelated ones.
        expect(warn.mock.calls.filter((c) => String(c[1]).startsWith('host bridge'))).toHaveLength(3);
        fe.tap(fe.menu().SignBtn);
        await settle();
        expect(fe.screens()).toEqual(['main.scene', 'sign.scene']);
      } finally {
        // Undone even when an expectation fails; otherwise console.warn would stay silent for the
        // cases that follow.
        warn.mockRestore();
        uncaught.stop();
      }
    });
  });
});
