/*
 * Checks the controls and displays laid over a running match: the message line, the endurance
 * ring, the jump lock and the ways an opening is cancelled. Each test starts a hide match, presses
 * widgets through the simulated touch, lets game time pass and reads the widgets back. The running
 * and jumping state is read from script_player itself, not from an instance held by the match.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { script_player } from '../../src/player/script_player';
import { SceneManager } from '../../src/shell/SceneManager';
import { aimAt, closeGame, closedBoxes, freezeOpponents, startMatch, touch, type Match } from '../support/match';

let match: Match | null = null;
afterEach(() => {
  if (match) closeGame(match.game);
  match = null;
});

/** Where the ring's pie ends, in degrees clockwise from the top. */
function ringSweep(m: Match): number {
  // Reads the drawn outline instead of a stored value; the last point of the first shape is where
  // the arc ends.
  const shape = m.ui._sp.graphics.shapes[0];
  const [x, y] = shape.points[shape.points.length - 1];
  // With y pointing down, atan2 grows clockwise from the right, and adding 90 moves the start to
  // the top: a point at (1, 0) gives 90. A full ring ends at the top, comes out as 0 and is
  // reported as 360.
  return ((Math.atan2(y, x) * 180) / Math.PI + 90 + 360) % 360 || 360;
}

describe('match HUD', () => {
  it('messages come one at a time, each growing from 70 % to full size over a second', async () => {
    match = await startMatch({ mode: 1 });
    const { game, ui } = match;
    freezeOpponents(ui);
    ui.PushMessage('first');
    ui.PushMessage('second');
    await game.run(40);
    const label = ui._message_text;
    expect([label.visible, label.text]).toEqual([true, 'first']);
    // After 40 ms a steady growth from 0.7 to 1 stands near 0.71, and after 540 ms near 0.86,
    // which the next bounds enclose.
    expect(label.scaleX).toBeLessThan(0.75);
    await game.run(500);
    expect(label.scaleX).toBeGreaterThan(0.8);
    expect(label.scaleX).toBeLessThan(0.9);
    await game.run(540);
    // 1080 ms after the start the first message has had its second and the queued one has taken
    // over the label.
    expect([label.visible, label.text]).toEqual([true, 'second']);
    await game.run(1000);
    expect(label.visible).toBe(false);
    expect(ui.messageList).toEqual([]);
  });

  it('the run button shows the endurance ring while held, drawn as far as the power left', async () => {
    match = await startMatch({ mode: 1 });
    const { game, ui } = match;
    freezeOpponents(ui);
    await game.run(100);
    touch.down(ui.btn_run);
    expect(ui._power.visible).toBe(true);
    expect(script_player._isRun).toBe(true);
    await game.run(600);
    // Zero digits of precision means within half a degree.
    expect(ringSweep(match)).toBeCloseTo((script_player._power / script_player._powerMax) * 360, 0);
    expect(ringSweep(match)).toBeLessThan(360);
    touch.up(ui.btn_run);
    expect([ui._power.visible, script_player._isRun]).toEqual([false, false]);

    // Sliding off the button ends the run too.
    touch.down(ui.btn_run);
    // Positions are fractions of the widget, so 2.5 lies well outside its right edge; no release
    // follows.
    touch.move(ui.btn_run, 2.5);
    expect([ui._power.visible, script_player._isRun]).toEqual([false, false]);
  });

  it('a jump press during a jump is ignored', async () => {
    match = await startMatch({ mode: 1 });
    const { game, ui } = match;
    freezeOpponents(ui);
    await game.run(300);
    touch.tap(ui.btn_jump);
    expect(script_player.IsAnimator()).toBe(true);
    await game.run(100);
    // The lock runs down with time, so it is read right before the second press. With no frame
    // between, an unchanged value shows that the press did not restart it.
    const lock = script_player._timer_animator;
    touch.tap(ui.btn_jump);
    expect(script_player._timer_animator).toBe(lock);
  });

  it.each([
    { title: 'a push of the joystick cancels an opening and puts the box back', turn: false },
    { title: 'turning the view off the box, onto other things, cancels an opening and puts the box back', turn: true },
  ])('$title', async ({ turn }) => {
    match = await startMatch({ mode: 1 });
    const { game, ui } = match;
    freezeOpponents(ui);
    const box = closedBoxes(ui)[0];
    aimAt(box);
    await game.run(300);
    touch.tap(ui.btn_action);
    await game.run(200);
    expect(box.name).toBe('opening');

    if (turn) {
      // The look drag turns the player, and the camera riding on it, away from the box.
      SceneManager.player?.rotateY(Math.PI);
    } else {
      const stick = ui.root.findDeep('btn_rocker');
      if (!stick) throw new Error('no joystick');
      touch.down(stick, 0.5, 0.5, 7);
      // Pushes from the middle of the stick towards its upper edge.
      touch.move(stick, 0.5, 0.1, 7);
    }
    await game.run(40);
    expect(box.name).toBe('box');
    expect(ui._actionBar.visible).toBe(false);
    // Turning loses the target as well, while after the joystick push the box is still aimed at,
    // so the item stays set.
    expect(ui.item === null).toBe(turn);
  });
});
