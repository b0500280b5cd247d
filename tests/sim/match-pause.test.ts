/*
 * Checks the pause panel of a running match: what stands still while it is open, what its sliders
 * change and what leaving through it costs. The paused state is a flag on the shared SceneManager
 * that a catch sets as well, so continuing has to respect the reason for the pause. Slider values
 * are followed along their whole path, from the handle through DataManager and the live setting to
 * the browser storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataManager } from '../../src/data/DataManager';
import { sound } from '../../src/engine/sound';
import { SceneManager } from '../../src/shell/SceneManager';
import { aimAt, closeGame, closedBoxes, setPageHidden, startMatch, touch, type Match } from '../support/match';

let match: Match | null = null;
afterEach(() => {
  // Page visibility outlives a match, so it is reset here in case a test fails while the page
  // counts as hidden.
  setPageHidden(false);
  if (match) closeGame(match.game);
  match = null;
});

/**
 * Reads the storage itself, not DataManager, to show that a value was really written out. With
 * nothing stored it gives an empty object, and the comparison fails on the missing field.
 */
function saved(m: Match): Record<string, unknown> {
  return JSON.parse(m.game.storage.getItem('userData1.0.1') ?? '{}') as Record<string, unknown>;
}

describe('pause panel', () => {
  it('continue after the player has been caught leaves the match still', async () => {
    match = await startMatch({ mode: 1 });
    const { game, ui } = match;
    const player = SceneManager.player;
    if (!player) throw new Error('no player');
    ui.onHitPlayer(player);
    touch.tap(ui._ui_btn_pause);
    touch.tap(ui._ui_pause_continue);
    // The catch has paused the match for good, so closing the panel must not lift that pause.
    expect(SceneManager.pause).toBe(true);
    const clock = ui.time;
    await game.run(500);
    expect(ui.time).toBe(clock);
  });

  it('pause holds the clock, the action bar and the opponents; continue goes on from where they stood', async () => {
    match = await startMatch({ mode: 1 });
    const { game, ui } = match;
    aimAt(closedBoxes(ui)[0]);
    await game.run(100);
    touch.tap(ui.btn_action);
    await game.run(1000);
    const bar = ui._actionBar.value;
    // The bar gains 0.02 per tenth of a second, so about 0.2 is expected after one second; the
    // bound leaves room for two ticks.
    expect(bar).toBeGreaterThan(0.15);

    touch.tap(ui._ui_btn_pause);
    expect(ui._ui_pause.visible).toBe(true);
    expect(SceneManager.pause).toBe(true);
    // A short run before the positions are noted, so that movement left over from the moment of
    // the tap is not counted.
    await game.run(100);
    const clock = ui.time;
    const where = ui.monster.map((m) => m.owner.position.clone());
    await game.run(3000);
    expect(ui._actionBar.value).toBe(bar);
    expect(ui.time).toBe(clock);
    // Compared with a small tolerance instead of exactly, since positions come from the physics.
    ui.monster.forEach((m, i) => expect(m.owner.position.distanceTo(where[i])).toBeLessThan(1e-3));

    touch.tap(ui._ui_pause_continue);
    expect([ui._ui_pause.visible, SceneManager.pause]).toEqual([false, false]);
    await game.run(1000);
    // Ten more ticks of 0.02, give or take the one that straddles the second.
    expect(ui._actionBar.value - bar).toBeGreaterThan(0.17);
    // The two bounds admit 9 to 11 ticks, that is 0.18 to 0.22.
    expect(ui._actionBar.value - bar).toBeLessThan(0.23);
    // The clock counts down in milliseconds, so the earlier reading is the larger one. A second
    // should have passed, give or take 20 ms.
    expect(clock - ui.time).toBeGreaterThan(980);
    expect(clock - ui.time).toBeLessThan(1020);
  });

  it('the sliders apply and save their value at every move, follow a thumb that drifts off the thin track, and stop where the finger leaves them', async () => {
    match = await startMatch({ mode: 1 });
    const { game, ui } = match;
    const volume = ui._ui_pause_sound;
    const turning = ui._ui_pause_rocker;
    // Looked up at each call, so it gives the handle's present place on the track.
    const handle = (w: typeof volume) => w.getChildByName('img')?.x;
    // The saved values stand on the tracks from the start.
    expect(handle(volume)).toBeCloseTo(0.5 * volume.width);
    touch.tap(ui._ui_btn_pause);

    touch.down(volume, 0.3);
    for (const at of [0.4, 0.65, 0.9]) {
      touch.move(volume, at);
      expect(DataManager.GetData('Volume')).toBeCloseTo(at);
      expect(sound.volume).toBeCloseTo(at);
      expect(handle(volume)).toBeCloseTo(at * volume.width);
    }
    // A thumb drifting a little under the track, past the handle's own edge, still drags it.
    const below = ((volume.getChildByName('img')?.y ?? 0) + 35) / volume.height;
    // The second fraction is measured on the track's height and lies below the handle, yet the
    // value still has to follow the finger.
    touch.move(volume, 0.75, below);
    expect(DataManager.GetData('Volume')).toBeCloseTo(0.75);
    touch.move(volume, 0.9);
    // Off the right-hand end: the drag stops at the last place over the track, and coming back changes nothing.
    touch.move(volume, 1.3);
    // Back over the track with the finger still down: 0.2 must not be taken over, because the drag
    // ended on leaving it.
    touch.move(volume, 0.2);
    expect(DataManager.GetData('Volume')).toBeCloseTo(0.9);
    // The release happens elsewhere on the panel and must not change the value either.
    touch.up(ui._ui_pause, 0.5, 0.05);
    expect(DataManager.GetData('Volume')).toBeCloseTo(0.9);

    // A tap without a drag sets the tapped value.
    touch.down(turning, 0.12);
    touch.up(turning, 0.12);
    expect([DataManager.GetData('Rocker'), SceneManager.rocker]).toEqual([expect.closeTo(0.12), expect.closeTo(0.12)]);

    // DataManager holds the new values at once, whereas the storage is checked after this half
    // second.
    await game.run(520);
    expect(saved(match).Volume).toBeCloseTo(0.9);
    expect(saved(match).Rocker).toBeCloseTo(0.12);
  });

  it('home leaves the match without a reward or a counted match', async () => {
    match = await startMatch({ mode: 2 });
    const { game, ui } = match;
    // Set by hand so that a payout on leaving would show up as money; without a count the check
    // would be weaker.
    ui.rewardNum = 3;
    touch.tap(ui._ui_btn_pause);
    touch.tap(ui._ui_pause_home);
    await game.until(() => SceneManager.mainUI !== null);
    expect(DataManager.money).toBe(0);
    expect(DataManager.GetData('GameTimes')).toBe(0);
    expect(SceneManager.resScene).toBeNull();
  });

  it('a hidden page opens the pause panel; once the match is left, hiding the page does nothing', async () => {
    match = await startMatch({ mode: 1 });
    const { game, ui } = match;
    await game.run(200);
    setPageHidden(true);
    expect([ui._ui_pause.visible, SceneManager.pause]).toEqual([true, true]);
    setPageHidden(false);
    // Showing the page again must not resume the match by itself; the player has to press
    // continue.
    await game.run(500);
    expect(ui._ui_pause.visible).toBe(true);
    touch.tap(ui._ui_pause_continue);
    expect(SceneManager.pause).toBe(false);

    touch.tap(ui._ui_btn_pause);
    touch.tap(ui._ui_pause_home);
    await game.until(() => SceneManager.mainUI !== null);
    // Cleared by hand, so that a page listener surviving the match would be caught setting it
    // again.
    SceneManager.pause = false;
    setPageHidden(true);
    expect(SceneManager.pause).toBe(false);
  });
});
