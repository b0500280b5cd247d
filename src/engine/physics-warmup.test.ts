/*
 * Runs the warm-up on the real engine beside a live world and checks that it leaves no trace.
 * Disposals and frees are counted through spies that still call through. The warm-up runs once per
 * module load, so the first test depends on nothing having called it before.
 */
import { Group, Mesh, BoxGeometry, Vector3 } from 'three';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { splitLongWork } from './idle';
import { FrameLoop } from './loop';
import { activeWorld, initPhysics, PhysicsWorld } from './physics';
import { practise } from './physics-practice';
import { warmUpPhysics } from './physics-warmup';
import { RAPIER } from './rapier';

beforeAll(() => initPhysics());
afterAll(() => splitLongWork(false));

describe('warmUpPhysics', () => {
  it('leaves no world behind and changes nothing of a running one, its practice rounds after it neither', async () => {
    const loop = new FrameLoop();
    const world = new PhysicsWorld(loop);
    const floor = new Mesh(new BoxGeometry(10, 1, 10));
    floor.position.y = -0.5;
    floor.userData.collider = 'box';
    const stage = new Group().add(floor);
    world.addStage(stage);
    const counts = [world.bodyCount(), world.colliderCount()];
    // As on a browser page (here without workers): the first pass and its practice rounds follow in idle moments,
    // each with a world of its own, freed at once.
    splitLongWork(true);
    const freed = vi.spyOn(PhysicsWorld.prototype, 'dispose');
    warmUpPhysics();
    // The second call must return at once, or the count below would pass three.
    warmUpPhysics();
    // One first pass and two practice rounds make three disposals.
    await vi.waitFor(() => expect(freed).toHaveBeenCalledTimes(3), { timeout: 5000 });
    // Time for a surplus round to show itself before the count is read again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(freed).toHaveBeenCalledTimes(3);
    freed.mockRestore();
    expect(activeWorld).toBe(world);
    expect([world.bodyCount(), world.colliderCount()]).toEqual(counts);
    expect(world.rayCast(new Vector3(0, 2, 0), new Vector3(0, -1, 0), 5)?.node).toBe(floor);
    world.dispose();
    expect(activeWorld).toBeNull();
  });

  it("runs the worker's practice on the real engine, round after round, and frees what each built", () => {
    const built = vi.spyOn(RAPIER.World.prototype, 'free');
    for (let round = 0; round < 3; round++) practise(RAPIER, round);
    // One world is freed per round.
    expect(built).toHaveBeenCalledTimes(3);
    built.mockRestore();
  });
});
