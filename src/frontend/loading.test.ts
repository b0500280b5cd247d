/*
 * Follows the way from the mode button to the match, with file delays and failures set by the
 * tests. Two things must both be finished before the match shows: the stage load and a counter
 * that reaches 5/5 after 2000 ms. Game time moves when a test advances the frame loop, so the
 * moments are exact. The first group opens the match in one go; the second turns on splitLongWork,
 * which builds it behind the menu over several real tasks. Cancelling or failing must leave the
 * menu usable, with the stage and its physics world gone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nodeSource } from '../../tests/support/node-source';
import { loader } from '../engine/loader';
import { frameLoop } from '../engine/loop';
import { splitLongWork } from '../engine/idle';
import { activeWorld } from '../engine/physics';
import { SceneManager } from '../shell/SceneManager';
import { stagePaths, stageWorld } from '../shell/stageScene';
import { openFrontend, settle, type Frontend } from '../../tests/support/frontend';
import type { ui_main } from './ui_main';
import type { ui_game } from '../match/ui_game';

let fe: Frontend;
afterEach(() => fe.dispose());

/** Game time since the mode button, moved on in 10 ms frames; loads that finished meanwhile are let through. */
function clock() {
  // Times given to the returned function count from this moment and are not steps: at(290)
  // followed by at(300) moves 10 ms. Take the clock right before the mode button is pressed, and
  // pass rising times.
  const t0 = frameLoop.now;
  return async (ms: number) => {
    frameLoop.advance(t0 + ms - frameLoop.now, 10);
    await settle();
  };
}

function pressMode(menu: ui_main, map: 1 | 2 | 3, mode: 'hide' | 'seek') {
  // Expects the main panel to be showing, since it taps through the map panel to the mode panel.
  fe.tap(menu._ui_main_start);
  fe.tap([menu._map1, menu._map2, menu._map3][map - 1]);
  fe.tap(menu._btn_choose);
  fe.tap(mode === 'hide' ? menu._btn_hide : menu._btn_seek);
}

async function topNames(map: number): Promise<string[]> {
  return (await loader.loadGlb(stagePaths[map - 1])).scene.children.map((c) => c.name);
}

describe('leaving for a match', () => {
  it('a failed stage load closes the loading panel with a notice; the counter stops', async () => {
    fe = await openFrontend({ Guide: 2 });
    const files = nodeSource();
    // Only binary reads fail, so the stage cannot load while the notice's text files still can.
    loader.setSource({ readText: files.readText, readBinary: () => Promise.reject(new Error('offline')) });
    const menu = fe.menu();
    const at = clock();
    pressMode(menu, 2, 'hide');
    await settle();
    expect(menu._loading.visible).toBe(false);
    expect(fe.screens()).toEqual(['main.scene', 'showAsk.scene']);
    // Past the 2000 ms at which a counter still running would have finished; by now the notice has
    // closed as well.
    await at(2500);
    expect(menu._labNumber.text).toBe('1/5');
    expect(fe.screens()).toEqual(['main.scene']);
  });

  it('with a 300 ms load the counter still runs to 5/5 and the match opens at 2000 ms', async () => {
    fe = await openFrontend({ Guide: 2 });
    const menu = fe.menu();
    // Set after the front end has opened, so that the delay holds back the stage and not the menu.
    fe.setFileDelay(300);
    const at = clock();
    pressMode(menu, 1, 'hide');
    expect(menu._loading.visible).toBe(true);
    expect(SceneManager.model).toBe(1);
    await at(290);
    expect(SceneManager.resScene).toBeNull();
    await at(300);
    expect(SceneManager.resScene).not.toBeNull();
    expect(SceneManager.itemPos.length).toBeGreaterThanOrEqual(6);
    expect(SceneManager.playerPos.length).toBeGreaterThanOrEqual(4);
    const shown: string[] = [];
    // The counter steps every 500 ms, so each pair around a step pins it: 1/5 at 490 and 2/5 at
    // 500. At 1990 it is still 4/5, and the last step comes with the opening at 2000.
    for (const t of [490, 500, 1000, 1500, 1990]) {
      await at(t);
      shown.push(menu._labNumber.text);
    }
    expect(shown).toEqual(['1/5', '2/5', '3/5', '4/5', '4/5']);
    expect(fe.screens()).toEqual(['main.scene']);
    await at(2000);
    expect(fe.screens()).toEqual(['fps.scene']);
    expect(SceneManager.curScene).toBe(SceneManager.UI_GAME);
    expect(SceneManager.mainUI).toBeNull();
    // The menu lets go of its preview scenes and characters when it closes, so they do not stay in
    // memory during the match.
    expect([menu.scene1, menu.model1, menu.scene2, menu.model2]).toEqual([null, null, null, null]);
  });

  it('with map 2, seek and a 3000 ms load, the match opens at 3000 ms on the second stage with the counter at 5/5', async () => {
    fe = await openFrontend({ Guide: 2 });
    const menu = fe.menu();
    fe.setFileDelay(3000);
    const at = clock();
    pressMode(menu, 2, 'seek');
    await at(2000);
    expect(menu._labNumber.text).toBe('5/5');
    // The counter has been finished for 990 ms and waits at 5/5, because the stage is the slower
    // of the two here.
    await at(2990);
    expect(menu._labNumber.text).toBe('5/5');
    expect(fe.screens()).toEqual(['main.scene']);
    await at(3000);
    expect(fe.screens()).toEqual(['fps.scene']);
    expect(SceneManager.model).toBe(2);
    // The match adds its characters and boxes after the stage's own nodes.
    const stage2 = await topNames(2);
    const names = SceneManager.resScene?.children.slice(0, stage2.length).map((c) => c.name);
    expect(names).toEqual(stage2);
    // Guards the check above: if both stages had the same node names, it would pass with the wrong
    // map.
    expect(names).not.toEqual((await topNames(1)).slice(0, stage2.length));
  });

  it('cancel before the stage arrives: the counter stops, the late stage is destroyed, no match; a later start works', async () => {
    fe = await openFrontend({ Guide: 2 });
    const menu = fe.menu();
    fe.setFileDelay(1000);
    let at = clock();
    pressMode(menu, 3, 'hide');
    await at(600);
    expect(menu._labNumber.text).toBe('2/5');
    fe.tap(menu._btn_cancel);
    expect(menu._loading.visible).toBe(false);
    expect(menu._ui_model.visible).toBe(true);
    // The file arrives 400 ms after the cancel. Its stage must neither be put in place nor leave a
    // physics world active.
    await at(1000);
    expect(SceneManager.resScene).toBeNull();
    expect(activeWorld).toBeNull();
    await at(3000);
    expect(menu._labNumber.text).toBe('1/5');
    expect(fe.screens()).toEqual(['main.scene']);

    // A new clock, because the times below count from the second start.
    at = clock();
    fe.tap(menu._btn_hide);
    await at(500);
    expect(menu._labNumber.text).toBe('2/5');
    // Present after 500 ms although the file delay is 1000 ms, so the second start does not wait
    // for the file again.
    expect(SceneManager.resScene).not.toBeNull();
    await at(1990);
    expect(fe.screens()).toEqual(['main.scene']);
    await at(2000);
    expect(fe.screens()).toEqual(['fps.scene']);
  });

  it('a match screen that fails to load leaves the menu whole and usable with a notice; the next try opens the match', async () => {
    fe = await openFrontend({ Guide: 2 });
    const menu = fe.menu();
    const files = nodeSource();
    let failing = true;
    // Without this, a layout kept from an earlier load could be used, and the failing source would
    // not be asked.
    loader.clearCache();
    loader.setSource({
      readText: (path) =>
        failing && path === 'layouts/fps.json' ? Promise.reject(new Error('offline')) : files.readText(path),
      readBinary: files.readBinary,
    });
    let at = clock();
    pressMode(menu, 1, 'hide');
    await at(2000);
    expect(fe.screens()).toEqual(['main.scene', 'showAsk.scene']);
    expect(fe.screen('showAsk.scene')?.root.findDeep('tishiStr')).toMatchObject({ text: '加载失败，请重试' });
    // The failure shows up only when the match should open, so the scene, the menu and the match
    // references must be back at their values from before the attempt.
    expect([SceneManager.curScene, SceneManager.mainUI, SceneManager.gameUI]).toEqual([1, menu, null]);
    expect(menu._loading.visible).toBe(false);
    expect([menu.scene1, menu.model1].every((o) => o !== null)).toBe(true);
    expect([SceneManager.resScene, activeWorld]).toEqual([null, null]);
    await at(3100);
    // The menu still answers: the shop opens and closes, and the start goes through once the file is there.
    fe.tap(menu._btn_home);
    fe.tap(menu._btn_back_map);
    fe.tap(menu._ui_main_shop_btn);
    expect(menu._ui_main_shop.visible).toBe(true);
    fe.tap(menu.btn_back_1);
    // The source reads this flag at each request, so the file becomes available without replacing
    // the source.
    failing = false;
    at = clock();
    pressMode(menu, 1, 'seek');
    await at(2000);
    expect(fe.screens()).toEqual(['fps.scene']);
    expect(SceneManager.curScene).toBe(SceneManager.UI_GAME);
    expect(SceneManager.gameUI).not.toBeNull();
    expect(SceneManager.player).not.toBeNull();
  });

  it('cancel after the stage arrived destroys it with its physics world', async () => {
    fe = await openFrontend({ Guide: 2 });
    const menu = fe.menu();
    const at = clock();
    pressMode(menu, 1, 'seek');
    await at(600);
    const scene = SceneManager.resScene;
    // The match opens at 2000 ms, so at 600 the loaded stage belongs to the menu alone. This check
    // also proves that scene is not null, without which the null check after the cancel would pass
    // for nothing.
    expect(scene && stageWorld(scene)).not.toBeNull();
    fe.tap(menu._btn_cancel);
    expect(SceneManager.resScene).toBeNull();
    expect(scene && stageWorld(scene)).toBeNull();
    expect(activeWorld).toBeNull();
    await at(3000);
    expect(fe.screens()).toEqual(['main.scene']);
    expect(menu._labNumber.text).toBe('1/5');
  });
});

describe('a browser page builds the match behind the menu', () => {
  // The switch is global to the module; left on, it would change how later tests open a match.
  afterEach(() => splitLongWork(false));

  /** Real tasks until `done`, noting what `look` gives after each (the game clock does not move). */
  async function tasksUntil<T>(done: () => boolean, look: () => T, max = 200): Promise<T[]> {
    const seen: T[] = [];
    // The limit ends the loop even if the condition is not met, so a caller that depends on it
    // must check it again afterwards.
    for (let i = 0; i < max && !done(); i++) {
      await new Promise((r) => setTimeout(r, 0));
      seen.push(look());
    }
    return seen;
  }

  it('over several tasks while the counter runs, in front only at 5/5, and standing still until then', async () => {
    fe = await openFrontend({ Guide: 2 });
    splitLongWork(true);
    const menu = fe.menu();
    const at = clock();
    pressMode(menu, 1, 'hide');
    await at(600);
    // Four opponents and a camera count as built; before the match screen exists the opponent
    // count falls back to 0.
    const built = () => (SceneManager.gameUI?.monster.length ?? 0) === 4 && SceneManager.camera !== null;
    const opponents = await tasksUntil(built, () => SceneManager.gameUI?.monster.length ?? -1);
    // Checked again because the wait may also have ended at its limit.
    expect(built()).toBe(true);
    // One opponent per task at least: the opening is not one long piece of work.
    expect(new Set(opponents.filter((n) => n > 0)).size).toBeGreaterThan(1);
    await settle();
    expect(fe.screens()).toEqual(['main.scene', 'fps.scene']);
    const match = fe.screen('fps.scene') as ui_game;
    // The match is already on the stage but ordered below the menu, so the loading panel covers
    // it.
    expect(match.root.zOrder).toBeLessThan(menu.root.zOrder);
    expect(menu._loading.visible).toBe(true);
    expect(SceneManager.curScene).toBe(SceneManager.UI_MAIN);
    // The counter's panel takes the taps; the match's clock and opponents wait.
    fe.tap(match._ui_btn_pause);
    expect(match._ui_pause.visible).toBe(false);
    // Taken before game time runs on from 600 to 1990 ms, so that any progress of the hidden match
    // would show as a difference.
    const clockAt = match.time;
    const where = SceneManager.player?.position.clone();
    await at(1990);
    expect(match.time).toBe(clockAt);
    expect(menu._labNumber.text).toBe('4/5');
    const preview = menu.model1;
    const cancelTaps: string[] = [];
    // An extra listener of the test's own: it tells whether a tap still reaches the button after
    // the menu has gone.
    menu._btn_cancel.on('click', {}, () => cancelTaps.push('cancel'));
    // One frame from 1990 to 2000 ms, without settling, so the checks below see what that frame
    // did by itself.
    frameLoop.advance(10, 10);
    // The menu went inside that frame: off the page (out of sight and of the accessibility tree) and out of reach of
    // the taps at once. Its widgets and its previews' characters are freed once the page is idle, not in the tasks
    // between the match's first frames.
    expect(fe.screens()).toEqual(['fps.scene']);
    expect([menu.root.el.isConnected, menu.root.parent, menu.model1]).toEqual([false, null, null]);
    fe.tap(menu._btn_cancel);
    expect(cancelTaps).toEqual([]);
    await settle();
    // Settling alone must not free the menu: it is detached but not yet destroyed, and the
    // preview's character still has its parent.
    expect([menu.root.destroyed, preview?.parent]).toEqual([false, expect.anything()]);
    // Here, without idle callbacks, quiet moments come a short while apart.
    for (let i = 0; i < 20 && !(menu.root.destroyed && preview?.parent === null); i++)
      await new Promise((r) => setTimeout(r, 50));
    expect([menu.root.destroyed, menu._btn_cancel.destroyed, preview?.parent]).toEqual([true, true, null]);
    expect(match.root.zOrder).toBe(0);
    expect([SceneManager.curScene, SceneManager.mainUI, SceneManager.gameUI]).toEqual([2, null, match]);
    // The small tolerance allows for a first frame of movement; a player that had been simulated
    // behind the menu could have moved further.
    expect(SceneManager.player?.position.distanceTo(where ?? SceneManager.player.position)).toBeLessThan(0.05);
    await at(3000);
    // The match time counts down, so a smaller value shows that the clock started once the match
    // came to the front.
    expect(match.time).toBeLessThan(clockAt);
    fe.tap(match._ui_btn_pause);
    expect(match._ui_pause.visible).toBe(true);
  });

  it('cancel while it is built behind the menu closes it and frees its stage; the next start shows a match', async () => {
    fe = await openFrontend({ Guide: 2 });
    splitLongWork(true);
    const menu = fe.menu();
    let at = clock();
    pressMode(menu, 1, 'seek');
    await at(600);
    // Stops as soon as the match screen exists; the values noted are not used here, hence the
    // constant 0.
    await tasksUntil(
      () => fe.screens().includes('fps.scene'),
      () => 0,
    );
    expect(fe.screens()).toEqual(['main.scene', 'fps.scene']);
    const scene = SceneManager.resScene;
    fe.tap(menu._btn_cancel);
    await settle();
    expect(fe.screens()).toEqual(['main.scene']);
    // The match was already partly set up, so cancelling has to clear the shared references too,
    // or the next start would find the old player and camera.
    expect([SceneManager.gameUI, SceneManager.player, SceneManager.camera, SceneManager.resScene]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(scene && stageWorld(scene)).toBeNull();
    expect(activeWorld).toBeNull();
    // Well past the 2000 ms mark, to show that the cancelled counter does not open a match later.
    await at(3000);
    expect(fe.screens()).toEqual(['main.scene']);

    at = clock();
    fe.tap(menu._btn_seek);
    await at(600);
    await tasksUntil(
      () => fe.screens().includes('fps.scene'),
      () => 0,
    );
    await settle(20);
    await at(2000);
    expect(fe.screens()).toEqual(['fps.scene']);
    // Exactly four opponents: none left over from the cancelled build, and none missing from the
    // new one.
    expect(SceneManager.gameUI?.monster).toHaveLength(4);
  });
});
