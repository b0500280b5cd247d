// The opponents find their way on the real stages by probes just above the step height: what a character cannot
// step over must stand in a probe's way.
import { Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { arena, type Arena } from '../../tests/support/arena';
import { loadScene } from './stages/survey';

let a: Arena;
beforeEach(async () => {
  a = await arena();
});
afterEach(() => a.dispose());

describe('the school stage', () => {
  it.each([
    { side: 'front', at: [-16, 3.7], yaw: 180 },
    { side: 'back', at: [-16.5, 16.3], yaw: 0 },
    { side: 'edge left of the steps', at: [-14.7, 5.5], yaw: 90 },
    { side: 'edge right of the steps', at: [-14.7, 14], yaw: 90 },
  ])('an opponent up on the stage sees the footlight rail at its $side ahead', async ({ at, yaw }) => {
    a.world.addStage(await loadScene('public/res/3d/stage2.glb'));
    const m = a.opponent(false, new Vector3(at[0], 0.9, at[1]), yaw);
    expect(m.owner.position.y).toBeGreaterThan(0.9);
    expect(m.canForce()).toBe(false);
  });
});
