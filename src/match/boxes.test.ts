// The level direction the aim's rays take, read off the follow camera as the match rigs it.
import { Object3D, Scene, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { aimDirection } from './boxes';
import { makeFollowCamera } from './matchSetup';

/** What three gives for where the camera looks, made level. */
function levelLook(camera: ReturnType<typeof makeFollowCamera>): Vector3 {
  const v = camera.getWorldDirection(new Vector3());
  v.y = 0;
  return v.normalize();
}

describe('the aim direction', () => {
  it.each([
    ['facing +z', 0, 0],
    ['turned a quarter', Math.PI / 2, 0],
    ['turned back and pitched down', Math.PI * 0.9, -0.6],
    ['turned an odd angle and pitched up', -2.3, 0.4],
  ])('%s: where the camera looks, level, the very same bits', (_, yaw, pitch) => {
    const scene = new Scene();
    const player = new Object3D();
    scene.add(player);
    const camera = makeFollowCamera(player);
    player.position.set(3, 1, -2);
    player.rotation.y = yaw;
    camera.rotateX(pitch);
    const expected = levelLook(camera);
    // Moved again after the matrices were brought up to date: the aim follows without a drawn frame.
    player.position.x += 1;
    player.rotation.y += 0.25;
    const got = aimDirection(camera, player, new Vector3());
    expect(got.toArray()).toEqual(levelLook(camera).toArray());
    expect(got.equals(expected)).toBe(false);
  });
});
