import { Group, Mesh, BoxGeometry, Vector3 } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { FrameLoop } from './loop';
import { activeWorld, initPhysics, PhysicsWorld } from './physics';
import { warmUpPhysics } from './physics-warmup';

beforeAll(() => initPhysics());

describe('warmUpPhysics', () => {
  it('leaves no world behind and changes nothing of a running one', () => {
    const loop = new FrameLoop();
    const world = new PhysicsWorld(loop);
    const floor = new Mesh(new BoxGeometry(10, 1, 10));
    floor.position.y = -0.5;
    floor.userData.collider = 'box';
    const stage = new Group().add(floor);
    world.addStage(stage);
    const counts = [world.bodyCount(), world.colliderCount()];
    warmUpPhysics();
    warmUpPhysics();
    expect(activeWorld).toBe(world);
    expect([world.bodyCount(), world.colliderCount()]).toEqual(counts);
    expect(world.rayCast(new Vector3(0, 2, 0), new Vector3(0, -1, 0), 5)?.node).toBe(floor);
    world.dispose();
    expect(activeWorld).toBeNull();
  });
});
