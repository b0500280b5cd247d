/*
 * Drives the look drag and the movement keys with synthetic pointer and key events and checks the
 * player's heading, movement and footsteps. Each test gets a fresh stage, HUD and camera, and
 * CameraMoveScript is added last because on waking it looks up the player, the UI stage and the
 * look area once. Pointer events change the heading at once, while keys are read from held state,
 * so the key tests have to advance the frame loop before they measure. Turns are measured from the
 * starting heading of 135°.
 */
import { Euler, PerspectiveCamera } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameLoop } from '../engine/loop';
import { addComponent, destroyNode } from '../engine/node3d';
import type { SoundPlayer } from '../engine/sound';
import { SceneManager } from '../shell/SceneManager';
import { CameraMoveScript } from './CameraMoveScript';
import { headingDeg } from './script_move';
import { script_player } from './script_player';
import {
  footstepSound,
  openHud,
  playerStage,
  playingSounds,
  type Hud,
  type PlayerStage,
} from '../../tests/support/player';

const LOOK = { x: 900, y: 300 }; // on _rightBox
const JUMP = { x: 1016, y: 628 }; // btn_jump, over the look area
const STICK = { x: 200, y: 530 }; // the joystick's centre

let stage: PlayerStage;
let hud: Hud;
let camera: PerspectiveCamera;
const player = () => stage.node;

let sound: SoundPlayer;

beforeEach(async () => {
  sound = await footstepSound();
  stage = await playerStage();
  // Starts with a 10° pitch as well as the yaw. Euler.copy takes the YXZ order along, and later
  // rotation.set calls without an order keep it.
  player().rotation.copy(new Euler((10 * Math.PI) / 180, (135 * Math.PI) / 180, 0, 'YXZ'));
  hud = await openHud();
  camera = new PerspectiveCamera(60, 16 / 9, 0.01);
  player().add(camera);
  SceneManager.camera = camera;
  addComponent(camera, CameraMoveScript);
});

afterEach(() => {
  // Goes before the HUD is disposed, so that onDestroy can still take its handlers off live
  // widgets. After the last test this is a second destroy of the same camera.
  destroyNode(camera);
  hud.dispose();
  stage.dispose();
  SceneManager.camera = null;
});

const ptr = (type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel', id: number, x: number, y: number) =>
  hud.t.pointer(type, id, x, y);
/** The player's heading turned away from the start, in radians. */
const turned = () => ((135 - headingDeg(player())) * Math.PI) / 180;

function key(type: 'keydown' | 'keyup', keyCode: number): void {
  window.dispatchEvent(new KeyboardEvent(type, { keyCode, code: `Key${String.fromCharCode(keyCode)}`, bubbles: true }));
}

describe('look drag', () => {
  // Row one: 50 × 0.0002 × 0.5 × 16.667 = 0.0833 rad, about 4.8° to the right. Row two gives -0.4
  // rad, to the left. A zero sensitivity or a purely vertical drag turns nothing.
  it.each([
    // sensitivity, drag dx, dy; turn = dx × 0.0002 × sensitivity × 1000 / 60, to the right for dx > 0
    [0.5, 50, 0],
    [1, -120, 30],
    [0, 50, 0],
    [0.5, 0, 80],
  ])('at sensitivity %f a drag of (%i, %i) turns the same at 30, 60 and 120 Hz', (rocker, dx, dy) => {
    SceneManager.rocker = rocker;
    for (const frameMs of [33.333, 16.667, 8.333]) {
      // Back to 135° for each frame length, or the three turns would add up.
      player().rotation.set(0, (135 * Math.PI) / 180, 0);
      frameLoop.step(frameMs); // the last frame took frameMs
      ptr('pointerdown', 1, LOOK.x, LOOK.y);
      // The drag is split around a frame, so the turn must come out as the sum of its two halves
      // whatever the frame took.
      ptr('pointermove', 1, LOOK.x + dx / 2, LOOK.y + dy / 2);
      frameLoop.step(frameMs);
      ptr('pointermove', 1, LOOK.x + dx, LOOK.y + dy);
      // Frees the drag's finger. Otherwise the next round's press would be ignored, since
      // mouseDown returns while a touchId is held.
      ptr('pointerup', 1, LOOK.x + dx, LOOK.y + dy);
      expect(turned(), `${frameMs} ms frames`).toBeCloseTo((dx * 0.0002 * rocker * 1000) / 60, 6);
      if (dx !== 0 && rocker !== 0) expect([player().rotation.x, player().rotation.z]).toEqual([0, 0]);
    }
  });

  it.each([
    ['on the joystick', STICK],
    ['on the jump button', JUMP],
  ])('a drag that starts %s does not turn the view', (_name, at) => {
    ptr('pointerdown', 1, at.x, at.y);
    // Entering the look area with the finger already down starts nothing: a drag begins with a
    // pointerdown on _rightBox, and the stage handlers are attached there.
    ptr('pointermove', 1, LOOK.x, LOOK.y);
    ptr('pointermove', 1, LOOK.x + 100, LOOK.y);
    expect(turned()).toBe(0);
  });

  // The script listens for pointerup alone, so the pointercancel case holds only if the UI layer
  // passes a cancel on to the stage as a pointerup.
  it.each(['pointerup', 'pointercancel'] as const)(
    'follows its own finger over the buttons, ignores the others, and ends at its %s',
    (end) => {
      ptr('pointerdown', 1, LOOK.x, LOOK.y);
      ptr('pointerdown', 2, STICK.x, STICK.y);
      ptr('pointerdown', 3, JUMP.x, JUMP.y);
      ptr('pointermove', 2, STICK.x + 60, STICK.y);
      ptr('pointermove', 3, JUMP.x + 30, JUMP.y);
      expect(turned()).toBe(0);
      // Another finger lifting must not end the drag; mouseUp compares ids.
      ptr('pointerup', 2, STICK.x + 60, STICK.y);
      ptr('pointermove', 1, JUMP.x, JUMP.y); // slides over the jump button
      const over = turned();
      // 116 px × 0.0001 × 16.667 = 0.193 rad. The 0.0001 is 0.0002 times a sensitivity of 0.5,
      // which this test relies on without setting it.
      expect(over).toBeCloseTo(((JUMP.x - LOOK.x) * 0.0001 * 1000) / 60, 6);
      ptr(end, 1, JUMP.x, JUMP.y);
      ptr('pointerdown', 1, STICK.x, STICK.y);
      ptr('pointermove', 1, STICK.x + 50, STICK.y);
      expect(turned()).toBe(over);
    },
  );

  it('does not turn while the match is paused', () => {
    ptr('pointerdown', 1, LOOK.x, LOOK.y);
    SceneManager.pause = true;
    // While paused, the move still updates lastMouseX to 1000. The next move to 1010 then counts
    // as 10 px; without that update it would count as 110 and the view would jump on continuing.
    ptr('pointermove', 1, LOOK.x + 100, LOOK.y);
    expect(turned()).toBe(0);
    SceneManager.pause = false;
    ptr('pointermove', 1, LOOK.x + 110, LOOK.y); // from where the finger was, not from the press
    expect(turned()).toBeCloseTo((10 * 0.0001 * 1000) / 60, 6);
  });
});

describe('keys', () => {
  // Yaw takes the local +x, the player's left, to (cos 135°, 0, -sin 135°) = (-s, -s), which is
  // A's row; D is its opposite.
  const s = Math.SQRT1_2; // the player faces (sin 135°, 0, cos 135°)
  it.each([
    ['W', 87, [s, -s]],
    ['S', 83, [-s, s]],
    ['A', 65, [-s, -s]],
    ['D', 68, [s, s]],
  ])('%s steps the player from the next frame and keeps it going while held', (_name, code, [wx, wz]) => {
    frameLoop.advance(100);
    const from = player().position.clone();
    key('keydown', code);
    frameLoop.advance(17);
    const m = stage.ctrl.movement;
    expect([m.x / m.length(), m.z / m.length()].map((v) => v.toFixed(4))).toEqual([wx, wz].map((v) => v.toFixed(4)));
    frameLoop.advance(500);
    const d = player().position.clone().sub(from);
    // 2.4 units a second for half a second is 1.2, or about 0.85 on each axis. The 17 ms already
    // walked add some 0.03, inside the tolerance of 0.05.
    expect(d.x).toBeCloseTo(wx * 2.4 * 0.5, 1);
    expect(d.z).toBeCloseTo(wz * 2.4 * 0.5, 1);
    key('keyup', code);
    // Leaves time for a tick to see the key up before the resting place is noted.
    frameLoop.advance(20);
    const at = player().position.clone();
    frameLoop.advance(200);
    expect(player().position.distanceTo(at)).toBeLessThan(1e-3);
  });
});

describe('keys while the match stands still', () => {
  it.each([
    ['paused', () => (SceneManager.pause = true)],
    ['caught', () => ((SceneManager.pause = true), script_player.onHit())],
  ])('%s: a key takes no step and starts no footsteps', (_name, stand) => {
    stand();
    key('keydown', 87);
    frameLoop.advance(10);
    expect(stage.ctrl.movement.length()).toBe(0);
    expect(script_player._isMove).toBe(false);
    expect(playingSounds(sound)).toEqual([]);
    // Releases the key so that it does not stay held for the next test.
    key('keyup', 87);
  });
});

it('stops listening when the camera is destroyed', () => {
  destroyNode(camera);
  ptr('pointerdown', 1, LOOK.x, LOOK.y);
  ptr('pointermove', 1, LOOK.x + 100, LOOK.y);
  key('keydown', 87);
  expect(turned()).toBe(0);
  expect(stage.ctrl.movement.length()).toBe(0);
  // Reaches zero only if off is given the same caller and handler as on.
  expect(hud.rightBox.listenerCount()).toBe(0);
});
