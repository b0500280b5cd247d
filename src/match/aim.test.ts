// The player's aim at boxes on a small stage of real colliders, with the real chest of the character library and
// the follow camera as the match rigs it.
import { BoxGeometry, Group, Mesh, Object3D, Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeSource } from '../../tests/support/node-source';
import { ResourceLoader } from '../engine/loader';
import { destroyNode } from '../engine/node3d';
import { initPhysics, PhysicsWorld } from '../engine/physics';
import { boxUnderAim, spawnBox } from './boxes';
import { makeFollowCamera } from './matchSetup';

let library: Object3D;
let world: PhysicsWorld;
let root: Group;

beforeAll(async () => {
  await initPhysics();
  library = (await new ResourceLoader(nodeSource()).loadGlb('res/3d/characters.glb')).scene;
});

beforeEach(() => {
  world = new PhysicsWorld();
  root = new Group();
  block('floor', [-10, -1, -10], [10, 0, 10]);
  for (const [name, min, max] of [
    ['Wall_north', [-6, 0, -6.2], [6, 3, -6]],
    ['Wall_south', [-6, 0, 6], [6, 3, 6.2]],
    ['Wall_west', [-6.2, 0, -6], [-6, 3, 6]],
    ['Wall_east', [6, 0, -6], [6.2, 3, 6]],
  ] as const)
    block(name, [...min], [...max]);
});

afterEach(() => {
  world.dispose();
  destroyNode(root);
});

/** A fixed box collider between the two corners, owned by a node of that name; queries see it after a step. */
function block(name: string, min: [number, number, number], max: [number, number, number]): Mesh {
  const size = max.map((v, i) => v - min[i]) as [number, number, number];
  const mesh = new Mesh(new BoxGeometry(...size));
  mesh.name = name;
  mesh.position.set(...(min.map((v, i) => v + size[i] / 2) as [number, number, number]));
  mesh.userData.collider = 'box';
  root.add(mesh);
  world.addColliders(mesh);
  return mesh;
}

/** A closed chest standing at (0, height, 0), on a table of its own footprint when it stands above the floor. */
function chest(height: number): Object3D {
  if (height > 0) block('TableBox', [-0.45, 0, -0.3], [0.45, height, 0.3]);
  const box = spawnBox(library, root, world, new Vector3(0, height, 0), 0)!.node;
  return box;
}

/** A character body, feet at (x, 0, z), facing the point (tx, tz), with the camera the match puts on the player. */
function player(x: number, z: number, tx = 0, tz = 0) {
  const node = new Object3D();
  node.name = 'player';
  node.position.set(x, 0, z);
  node.scale.setScalar(2);
  node.rotation.set(0, Math.atan2(tx - x, tz - z), 0);
  root.add(node);
  world.addCharacter(node);
  const camera = makeFollowCamera(node);
  world.step(16.667);
  return { node, aim: () => boxUnderAim(world, camera, node) };
}

function character(x: number, z: number): void {
  const node = new Object3D();
  node.name = 'monster';
  node.position.set(x, 0, z);
  root.add(node);
  world.addCharacter(node);
}

describe('the aim at a chest', () => {
  it.each([0, 0.3, 0.5, 0.7, 0.9, 1.0])(
    'standing %f high is targeted from the floor, facing it, at any distance within reach',
    (height) => {
      const box = chest(height);
      const p = player(0, -0.6);
      for (const z of [-0.6, -1.2, -1.8, -2.4]) {
        p.node.position.z = z;
        world.step(16.667);
        expect(p.aim(), `from ${-z} away`).toBe(box);
      }
    },
  );

  it.each([
    ['facing away', 'no box', () => player(0, -1.5, 0, -5)],
    ['too far', 'no box', () => player(0, -3.4)],
    ['turned a quarter away', 'no box', () => player(0, -1.5, 3, -1.5)],
    ['a wall between', 'no box', () => (block('Wall_1', [-2, 0, -0.9], [2, 3, -0.8]), player(0, -1.5))],
    ['a shelf between', 'no box', () => (block('ShelfBox', [-1, 0, -0.9], [1, 1.8, -0.6]), player(0, -1.5))],
    ['a low bench between', 'no box', () => (block('BenchBox', [-1, 0, -1], [1, 0.5, -0.6]), player(0, -1.5))],
    ['a character between', 'box', () => (character(0, -0.9), player(0, -1.8))],
  ])('a chest on the floor, %s: %s', (_name, expected, stand) => {
    const box = chest(0);
    const p = stand();
    const target = p.aim();
    expect(target === box ? 'box' : target === null ? 'no box' : (target?.name ?? 'nothing')).toBe(expected);
  });

  it('a chest on a table of the same height stays in aim over the table top', () => {
    const box = chest(0.9);
    const p = player(0, -0.6);
    expect(p.aim()).toBe(box);
  });

  it('an opened chest still standing is no target, and stands in the way of one behind it', () => {
    chest(0).name = 'opened';
    spawnBox(library, root, world, new Vector3(0, 0, 0.9), 1);
    const p = player(0, -1.2);
    expect(p.aim()).toBeNull();
  });

  it('standing still, sees a chest come, open and go, and a character cross the far rays', () => {
    const p = player(0, -1.5);
    expect(p.aim()).toBeNull();
    const box = chest(0);
    // Queries see a new collider only after a step: before it the aim cannot either.
    p.aim();
    world.step(16.667);
    expect(p.aim()).toBe(box);
    box.name = 'opened';
    expect(p.aim()).toBeNull();
    box.name = 'box';
    expect(p.aim()).toBe(box);
    destroyNode(box);
    world.step(16.667);
    expect(p.aim()).toBeNull();

    for (const name of ['floor', 'Wall_north', 'Wall_south', 'Wall_west', 'Wall_east'])
      destroyNode(root.getObjectByName(name)!);
    world.step(16.667);
    expect(p.aim()).toBeUndefined();
    character(0, 6);
    world.step(16.667);
    expect(p.aim()).toBeNull();
  });

  it('meets nothing at all where there is nothing: the opening of a box goes on', () => {
    for (const name of ['floor', 'Wall_north', 'Wall_south', 'Wall_west', 'Wall_east'])
      destroyNode(root.getObjectByName(name)!);
    const p = player(0, -1.5, 0, -5);
    expect(p.aim()).toBeUndefined();
  });
});
