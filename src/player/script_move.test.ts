/*
 * Checks that a displacement given in a character's own frame is turned by its heading and stays
 * in force until it is replaced or stopped. The tests build a physics stage, call the mover and
 * then advance the frame loop by hand, because the position changes in the frames that follow, not
 * in the call. The stage sits in a shared variable so that it is disposed after a failing test
 * too.
 */
import { Euler, Object3D, Vector3 } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { frameLoop } from '../engine/loop';
import { script_move } from './script_move';
import { playerStage, type PlayerStage } from '../../tests/support/player';

const FRAME = 16.667;
let stage: PlayerStage | null = null;
afterEach(() => {
  stage?.dispose();
  // Cleared so that a test failing before its own stage exists does not dispose the previous one
  // again.
  stage = null;
});

const deg = (d: number) => (d * Math.PI) / 180;

/** Where one frame's displacement takes the character when given at the frame rate it was sized for. */
function travelOfOneFrame(node: Object3D, d: Vector3): Vector3 {
  frameLoop.advance(FRAME, FRAME); // the displacement is one frame of this length
  const from = node.position.clone();
  expect(script_move.move(node, d)).toBe(true);
  // The controller goes on applying the displacement, so exactly one more frame is run to measure
  // a single step.
  frameLoop.advance(FRAME, FRAME);
  return node.position.clone().sub(from);
}

describe('script_move', () => {
  // At yaw 90° cos is 0 and sin is 1, so (0, 0, 1) gives x = 0·0 + 1·1 = 1 and z = -0·1 + 1·0 = 0.
  it.each([
    ['yaw 90°', [0, 0, 1], [1, 0, 0], new Euler(0, deg(90), 0)],
    ['yaw 90°', [1, 0, 0], [0, 0, -1], new Euler(0, deg(90), 0)],
    ['yaw 0°', [-0.5, 0, 0.5], [-0.5, 0, 0.5], new Euler(0, 0, 0)],
    // three keeps a 135° turn made by rotateY as (180°, 45°, 180°) in XYZ order
    ['yaw 135° by rotateY', [0, 0, 1], [Math.SQRT1_2, 0, -Math.SQRT1_2], null],
    ['pitch and roll ignored', [0, 0, 1], [-1, 0, 0], new Euler(deg(30), deg(-90), deg(20), 'YXZ')],
  ])('%s: %o in its own frame moves it by %o', async (_name, d, expected, rotation) => {
    stage = await playerStage();
    if (rotation) stage.node.rotation.copy(rotation);
    else stage.node.rotateY(deg(135));
    const moved = travelOfOneFrame(stage.node, new Vector3(...d));
    expect(moved.x).toBeCloseTo(expected[0], 2);
    expect(moved.y).toBeCloseTo(0, 3);
    expect(moved.z).toBeCloseTo(expected[2], 2);
  });

  it.each([
    ['free', (n: Object3D) => script_move.free(n)],
    ['a zero move', (n: Object3D) => script_move.move(n, new Vector3())],
  ])('a walking character stops on the next step after %s and stays put', async (_name, stop) => {
    stage = await playerStage();
    const { node } = stage;
    script_move.move(node, new Vector3(0, 0, 0.05));
    frameLoop.advance(500, FRAME);
    expect(node.position.z).toBeGreaterThan(1); // kept going for 30 steps
    stop(node);
    const at = node.position.clone();
    frameLoop.advance(FRAME, FRAME);
    expect(node.position.distanceTo(at)).toBeLessThan(1e-4);
    frameLoop.advance(1000, FRAME);
    expect(node.position.distanceTo(at)).toBeLessThan(1e-4);
  });
});
