/*
 * Checks in a real match that knob, keys and pad all steer through the one intent the match
 * applies, so each of them cancels the opening of a box, and that a key does not stay held after
 * the page was hidden. The device is set first and the game then run, because the intent is read
 * on the joystick tick.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Object3D } from 'three';
import {
  aimAt,
  closedBoxes,
  closeGame,
  freezeOpponents,
  setPageHidden,
  startMatch,
  touch,
  type Match,
} from '../../tests/support/match';
import { SceneManager } from '../shell/SceneManager';

/** A pad as the browser reports it in its standard layout. */
const pad = {
  connected: true,
  mapping: 'standard',
  axes: [0, 0, 0, 0],
  buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
};

function key(type: 'keydown' | 'keyup', keyCode = 87): void {
  window.dispatchEvent(new KeyboardEvent(type, { keyCode, code: `Key${String.fromCharCode(keyCode)}`, bubbles: true }));
}

let match: Match | null = null;

beforeEach(() => {
  // The pad object is shared by all tests here, so its sticks are centred before each one.
  pad.axes.fill(0);
  Object.defineProperty(navigator, 'getGamepads', { configurable: true, value: () => [pad] });
  // As a browser does once a button of the pad is pressed on the page.
  window.dispatchEvent(new Event('gamepadconnected'));
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'getGamepads');
  // The key row never lets go of W itself; without this it would stay held into the next test.
  key('keyup');
  if (match) closeGame(match.game);
  match = null;
});

async function openingABox(): Promise<{ m: Match; box: Object3D }> {
  const m = (match = await startMatch({ mode: 1 }));
  freezeOpponents(m.ui);
  const box = closedBoxes(m.ui)[0];
  aimAt(box);
  await m.game.run(100);
  touch.tap(m.ui.btn_action);
  await m.game.run(500);
  // Makes sure the box is still being opened after half a second; otherwise the cancelling tests
  // would have nothing to cancel.
  expect([box.name, m.ui._actionBar.visible]).toEqual(['opening', true]);
  return { m, box };
}

function rocker(m: Match) {
  return m.ui.root.findDeep('btn_rocker')!;
}

describe('every device steers through one path', () => {
  it.each([
    ['the joystick', (m: Match) => (touch.down(rocker(m)), touch.move(rocker(m), 0.5, -3))],
    ['a movement key', () => key('keydown')],
    ['the pad stick', () => (pad.axes[1] = -1)],
  ])('%s stops an opening: the box is closed again and the bar is gone', async (_name, steer) => {
    const { m, box } = await openingABox();
    const from = SceneManager.player!.position.clone();
    steer(m);
    // No device takes a step of its own around the match: a player on the move is never still opening.
    const stepping = () => SceneManager.playerController!.movement.length() > 0;
    // Checked before any tick, when a device that moved the player directly from its event would
    // be caught, and again after about one frame.
    expect(stepping() && box.name === 'opening').toBe(false);
    await m.game.run(17);
    expect(stepping() && box.name === 'opening').toBe(false);
    await m.game.run(300);
    // Both halves of the opening must be undone: the box takes its closed name back and the bar is
    // hidden.
    expect([box.name, m.ui._actionBar.visible]).toEqual(['box', false]);
    expect(SceneManager.player!.position.distanceTo(from)).toBeGreaterThan(0.1);
  });

  it('a key held while the page hides is let go: back in the match, the player stands', async () => {
    const m = (match = await startMatch({ mode: 1 }));
    freezeOpponents(m.ui);
    key('keydown');
    await m.game.run(200);
    // No keyup is sent, as a hidden page may never receive one. Hiding must bring up the pause
    // panel, whose continue button is tapped next, and must forget the held key.
    setPageHidden(true);
    setPageHidden(false);
    touch.tap(m.ui._ui_pause_continue);
    await m.game.run(100);
    // Taken after the match has run again for 100 ms, so a key still counted as held would carry
    // the player on from here.
    const at = SceneManager.player!.position.clone();
    await m.game.run(500);
    expect(SceneManager.player!.position.distanceTo(at)).toBeLessThan(1e-3);
  });
});
