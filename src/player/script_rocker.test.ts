/*
 * Sends pointer events to the match screen's joystick and checks the knob's position and the moves
 * it asks for. Events shift the knob at once, but moves are requested by the 15 ms tick, so the
 * tests advance the frame loop before reading them. A release stops the player directly, without
 * waiting for a tick. Each test opens its own HUD and disposes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameLoop } from '../engine/loop';
import { SceneManager } from '../shell/SceneManager';
import { script_player } from './script_player';
import { footstepSound, openHud, type Hud } from '../../tests/support/player';

// The base's centre on the stage: btn_rocker at (200, 230) in its 440 × 420 container at the bottom-left.
const CX = 200;
const CY = 720 - 420 + 230;
const LOOK = { x: 900, y: 300 }; // on _rightBox

let hud: Hud;
beforeEach(async () => {
  await footstepSound();
  hud = await openHud();
});
afterEach(() => hud.dispose());

const knob = () => [hud.knob.x, hud.knob.y];
/** What the ticks of the next 30 ms asked for. */
function nextMoves(): [number, number][] {
  // Emptied in place: the array returned below is this same one, so the next call also clears an
  // earlier result.
  hud.game.moves.length = 0;
  frameLoop.advance(30);
  return hud.game.moves;
}

describe('script_rocker', () => {
  // The knob rests at (100, 100) and the step is the negated offset over 100. The offset (-60, 80)
  // is 100 long and is cut to 75 as (-45, 60), which gives the knob (55, 160) and the step (0.45,
  // -0.6).
  it.each([
    ['a press without moving', null, [100, 100], null],
    ['(5, 5): the square dead zone', [5, 5], [105, 105], null],
    ['(6, 0): outside it', [6, 0], [106, 100], [-0.06, 0]],
    ['30 up', [0, -30], [100, 70], [0, 0.3]],
    ['200 right: the rim', [200, 0], [175, 100], [-0.75, 0]],
    ['(-60, 80): the rim towards the pointer', [-60, 80], [55, 160], [0.45, -0.6]],
  ])('%s', (_name, offset, expectedKnob, expectedMove) => {
    hud.t.pointer('pointerdown', 1, CX, CY);
    if (offset) hud.t.pointer('pointermove', 1, CX + offset[0], CY + offset[1]);
    expect(knob()[0]).toBeCloseTo(expectedKnob[0], 6);
    expect(knob()[1]).toBeCloseTo(expectedKnob[1], 6);
    // Idle does nothing for a standing player, so the flag is set by hand to make the stop
    // visible.
    script_player._isMove = true; // walking until now
    const moves = nextMoves();
    expect(script_player._isMove).toBe(expectedMove !== null); // stopped by Idle in the dead zone
    if (!expectedMove) return expect(moves).toEqual([]);
    expect(moves.length).toBeGreaterThan(0);
    for (const [x, y] of moves) {
      expect(x).toBeCloseTo(expectedMove[0], 6);
      expect(y).toBeCloseTo(expectedMove[1], 6);
    }
  });

  it('follows only its own finger, wherever it goes, while another finger drags the view', () => {
    hud.t.pointer('pointerdown', 1, CX, CY);
    hud.t.pointer('pointerdown', 2, LOOK.x, LOOK.y);
    hud.t.pointer('pointermove', 2, LOOK.x + 40, LOOK.y + 40);
    hud.t.pointer('pointermove', 1, CX, CY - 300); // far above the container
    hud.t.pointer('pointermove', 2, LOOK.x - 80, LOOK.y);
    expect(knob()).toEqual([100, 25]);
    hud.t.pointer('pointerup', 2, LOOK.x - 80, LOOK.y);
    const [x, y] = nextMoves().at(-1)!;
    // An x offset of 0 is negated to -0, which toEqual tells apart from 0; adding 0 removes the
    // sign.
    expect([x + 0, y]).toEqual([0, 0.75]);
    expect(script_player._isMove).toBe(true);

    hud.t.pointer('pointerup', 1, LOOK.x, LOOK.y); // lifted over the look area
    expect(knob()).toEqual([100, 100]);
    expect(script_player._isMove).toBe(false);
    hud.t.pointer('pointermove', 1, CX + 50, CY);
    expect(nextMoves()).toEqual([]);
  });

  it('a second press in the container takes the stick over', () => {
    hud.t.pointer('pointerdown', 1, CX, CY);
    hud.t.pointer('pointerdown', 2, CX + 100, CY + 100);
    hud.t.pointer('pointermove', 1, CX + 50, CY);
    expect(knob()).toEqual([100, 100]);
    // The offset is measured from the base's centre, not from where the finger went down, so 20
    // below the centre puts the knob at 120.
    hud.t.pointer('pointermove', 2, CX, CY + 20);
    expect(knob()).toEqual([100, 120]);
  });

  it.each(['pointerup', 'pointercancel'] as const)('%s of its finger ends the drag and stops the player', (type) => {
    hud.t.pointer('pointerdown', 7, CX, CY);
    hud.t.pointer('pointermove', 7, CX, CY - 50);
    frameLoop.advance(30);
    expect(script_player._isMove).toBe(true);
    hud.t.pointer(type, 7, CX, CY - 50);
    expect(knob()).toEqual([100, 100]);
    expect(script_player._isMove).toBe(false);
    expect(nextMoves()).toEqual([]);
  });

  it('a pause re-centres the knob at the next tick; the finger must press again afterwards', () => {
    hud.t.pointer('pointerdown', 1, CX, CY);
    hud.t.pointer('pointermove', 1, CX + 40, CY);
    frameLoop.advance(30);
    SceneManager.pause = true;
    // The tick within these 30 ms resets the stick and forgets the finger, which is why its later
    // release and move have no effect.
    expect(nextMoves()).toEqual([]);
    expect(knob()).toEqual([100, 100]);
    hud.t.pointer('pointerup', 1, CX + 40, CY); // released during the pause: no Idle
    expect(script_player._isMove).toBe(true);
    SceneManager.pause = false;
    hud.t.pointer('pointermove', 1, CX + 40, CY);
    expect(nextMoves()).toEqual([]);
  });
});
