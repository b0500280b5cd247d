/*
 * Plays real matches with a fake pad behind navigator.getGamepads, to check that sticks and
 * buttons reach the same actions as the touch controls. A test changes the pad's axes or buttons,
 * runs the game for some milliseconds so that the joystick tick polls them, then looks at the
 * player and the HUD. Nothing happens at the moment of the change, so each press and each release
 * needs a run after it to be noticed. Distances are measured from a fixed spot with the player
 * facing +z.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Vector3, type Object3D } from 'three';
import type { Widget } from '../engine/ui';
import {
  aimAt,
  closeGame,
  closedBoxes,
  freezeOpponents,
  place,
  startMatch,
  touch,
  type Match,
} from '../../tests/support/match';
import { SceneManager } from '../shell/SceneManager';
import { headingDeg } from './script_move';
import { script_player } from './script_player';

/**
 * Indices into the pad's buttons array in the browser's standard mapping.
 */
const A = 0;
const B = 1;
const X = 2;
const RIGHT_TRIGGER = 7;
const START = 9;

/** A pad as the browser reports it in its standard layout. */
function fakePad() {
  // Built anew for each test, so no stick or button stays pushed from the one before.
  return {
    connected: true,
    mapping: 'standard',
    axes: [0, 0, 0, 0],
    buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
  };
}

let pad = fakePad();
/**
 * An empty slot comes first, as browsers leave null where no pad sits, so the reader has to look
 * past index 0. The pad is looked up at call time, so replacing it in beforeEach takes effect.
 */
let padsReply: () => unknown[] = () => [null, pad];
let match: Match | null = null;

/**
 * Counts polls of getGamepads over the whole file; a test that needs it sets it to zero first.
 */
let reads = 0;

beforeEach(() => {
  pad = fakePad();
  padsReply = () => [null, pad];
  Object.defineProperty(navigator, 'getGamepads', {
    configurable: true,
    // An own property that hides whatever the environment provides; being configurable, it can be
    // deleted afterwards.
    value: () => {
      reads++;
      return padsReply();
    },
  });
  // As a browser does once a button of the pad is pressed on the page.
  window.dispatchEvent(new Event('gamepadconnected'));
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'getGamepads');
  if (match) closeGame(match.game);
  match = null;
});

const HOME = new Vector3(-10, 0, 10); // open floor in the house's living room

function player(): Object3D {
  return SceneManager.player!;
}

/** A hide-mode match with the player on open floor facing +z (its right hand is -x). */
async function openMatchAtHome(): Promise<Match> {
  match = await startMatch({ mode: 1 });
  freezeOpponents(match.ui);
  goHome();
  await match.game.run(100);
  return match;
}

function goHome(): void {
  place(player(), HOME);
  player().rotation.set(0, 0, 0);
}

function rocker(m: Match): Widget {
  return m.ui.root.findDeep('btn_rocker')!;
}

/** How far the player travels over the floor in that time, from home. */
async function travel(m: Match, ms: number): Promise<Vector3> {
  // Also puts the heading back to 0, so forward is +z on each measurement even after a turn.
  goHome();
  await m.game.run(ms);
  return player().position.clone().sub(HOME).setY(0);
}

function press(button: number, down = true): void {
  // Sets both fields, as a browser does, so a reader may go by either.
  pad.buttons[button].pressed = down;
  pad.buttons[button].value = down ? 1 : 0;
}

describe('game pad', () => {
  it('is not read before a pad connects, nor after the last one goes, and steers again once one is back', async () => {
    const m = await openMatchAtHome();
    padsReply = () => [];
    window.dispatchEvent(new Event('gamepaddisconnected'));
    // Zeroed after the event, so a read made while handling the disconnect is not counted. The
    // stick is then pushed to show that a pad which is gone steers nothing.
    reads = 0;
    pad.axes[1] = -1;
    expect((await travel(m, 300)).length()).toBeLessThan(1e-3);
    expect(reads).toBe(0);

    padsReply = () => [null, pad];
    window.dispatchEvent(new Event('gamepadconnected'));
    expect((await travel(m, 300)).z).toBeGreaterThan(0.3);
    expect(reads).toBeGreaterThan(0);
  });

  it('the left stick steers the way and at the pace of the on-screen knob at its rim', async () => {
    const m = await openMatchAtHome();
    touch.down(rocker(m));
    touch.move(rocker(m), 0.5, -3);
    const byKnob = await travel(m, 500);
    touch.up(rocker(m), 0.5, -3);
    // Lets the released knob come to rest, since readIntent prefers the knob to the stick.
    await m.game.run(100);
    expect(byKnob.z).toBeGreaterThan(0.5);

    pad.axes[1] = -1;
    const byStick = await travel(m, 500);
    // A full push gives (1 - 0.2) / 0.8 = 1, times 0.75, the step of the knob at its rim. The 3%
    // leaves room for differences in frame timing.
    expect(byStick.distanceTo(byKnob)).toBeLessThan(0.03 * byKnob.length());

    pad.axes[0] = 1;
    pad.axes[1] = 0;
    const right = await travel(m, 500);
    // Facing +z, the player's right is -x, so a push to the right must lower x.
    expect(right.x).toBeLessThan(-0.5);
    expect(Math.abs(right.z)).toBeLessThan(0.01);
  });

  // The left stick's length is √(0.15² + 0.1²) ≈ 0.18 and the right stick reads 0.12, both below
  // the dead zone of 0.2.
  it.each([
    ['a pad resting in its dead zone', () => [null, Object.assign(pad, { axes: [0.15, -0.1, 0.12, 0] })]],
    [
      'a browser that refuses the pads',
      () => {
        // getGamepads throws this where a page's permissions policy forbids pads; the match has to
        // carry on without one.
        throw new DOMException('blocked', 'SecurityError');
      },
    ],
  ])('%s: the player stands still, and the knob steers as ever', async (_name, reply) => {
    padsReply = reply;
    const m = await openMatchAtHome();
    const heading = headingDeg(player());
    const still = await travel(m, 300);
    expect(still.length()).toBeLessThan(1e-3);
    expect(headingDeg(player())).toBeCloseTo(heading, 6);
    expect(script_player._isMove).toBe(false);

    touch.down(rocker(m));
    touch.move(rocker(m), 0.5, -3);
    expect((await travel(m, 300)).z).toBeGreaterThan(0.3);
  });

  it('the right stick turns the player like the look drag: to the right for a push right, by the sensitivity', async () => {
    const m = await openMatchAtHome();
    const turnOver = async (rx: number, rocker: number): Promise<number> => {
      SceneManager.rocker = rocker;
      // Each turn starts from heading 0, so the results can be compared.
      player().rotation.set(0, 0, 0);
      pad.axes[2] = rx;
      const before = headingDeg(player());
      await m.game.run(400);
      pad.axes[2] = 0;
      return headingDeg(player()) - before;
    };
    // By padTurn, 1 × 0.004 × 0.5 × 400 ms = 0.8 rad, about 46°; the check below asks only for
    // more than 20° to the right.
    const full = await turnOver(1, 0.5);
    expect(full).toBeLessThan(-20); // a yaw going down turns clockwise from above: to the right
    expect(await turnOver(1, 1)).toBeCloseTo(2 * full, 0);
    expect(await turnOver(-1, 0.5)).toBeCloseTo(-full, 0);
    // (0.6 - 0.2) / 0.8 = 0.5, so half the turn.
    expect(await turnOver(0.6, 0.5)).toBeCloseTo(full / 2, 0); // half way out of the dead zone
    expect(await turnOver(0.15, 0.5)).toBe(0);
    expect((await travel(m, 100)).length()).toBeLessThan(1e-3);
  });

  it('A jumps once per press, however long it is held', async () => {
    const m = await openMatchAtHome();
    press(A);
    await m.game.run(50);
    expect(script_player.IsAnimator()).toBe(true);
    // Long enough to land with A still down; a jump that repeated while held would show here.
    await m.game.run(1000);
    expect(script_player.IsAnimator()).toBe(false);
    expect(SceneManager.playerController?.isGrounded()).toBe(true);
    // A tick has to see the button up, or held.jump stays true and the next press does not count
    // as new.
    press(A, false);
    await m.game.run(50);
    press(A);
    await m.game.run(50);
    expect(script_player.IsAnimator()).toBe(true);
  });

  it.each([
    ['B', B],
    ['X', X],
  ])('%s opens the box in aim, like the hand button', async (_name, button) => {
    const m = await openMatchAtHome();
    aimAt(closedBoxes(m.ui)[0]);
    // Gives the match time to pick up the box in aim as its item, which the action button then
    // works on.
    await m.game.run(100);
    expect(m.ui.item).not.toBeNull();
    press(button);
    await m.game.run(50);
    expect(m.ui._actionBar.visible).toBe(true);
    expect(m.ui.item?.name).toBe('opening');
  });

  it('the right trigger runs while it is held', async () => {
    const m = await openMatchAtHome();
    press(RIGHT_TRIGGER);
    await m.game.run(100);
    expect(script_player._isRun).toBe(true);
    expect(m.ui._power.visible).toBe(true);
    press(RIGHT_TRIGGER, false);
    await m.game.run(50);
    expect(script_player._isRun).toBe(false);
    expect(m.ui._power.visible).toBe(false);
  });

  it('Start pauses and, pressed again, continues; nothing else acts over the pause panel', async () => {
    const m = await openMatchAtHome();
    press(START);
    // Start stays down for many ticks but must toggle once; reacting to the held state would open
    // and close the panel by turns.
    await m.game.run(300);
    expect(m.ui._ui_pause.visible).toBe(true);
    expect(SceneManager.pause).toBe(true);
    press(START, false);
    pad.axes[1] = -1;
    // The press is recorded in held.jump even though the pause blocks it, so A still being down
    // when the match continues is no new press.
    press(A);
    expect((await travel(m, 200)).length()).toBeLessThan(1e-3);
    expect(script_player.IsAnimator()).toBe(false);

    press(START);
    await m.game.run(50);
    expect(m.ui._ui_pause.visible).toBe(false);
    expect(SceneManager.pause).toBe(false);
    expect((await travel(m, 200)).z).toBeGreaterThan(0.2);
  });

  it('Start does not lift the caught screen', async () => {
    const m = await openMatchAtHome();
    // Being caught sets the pause without showing the pause panel, so Start finds neither a panel
    // to close nor a running match to pause.
    m.ui.onHitPlayer(player());
    press(START);
    await m.game.run(100);
    expect(m.ui._ui_pause.visible).toBe(false);
    expect(SceneManager.pause).toBe(true);
  });
});
