// Rapier's WebAssembly is compiled function by function the first time each one runs, and its world step is big:
// the first step of the page costs about 0.2 s on a desktop and several times that on a phone. A tiny world that
// goes through everything a match does (stage colliders, a character sweeping, contacts, rays) pays that once,
// while the menu has nothing else to do, instead of inside the first match's opening.
import { BoxGeometry, Group, Mesh, Object3D, Vector3 } from 'three';
import { FrameLoop } from './loop';
import { PhysicsWorld } from './physics';

let warmed = false;

function block(kind: 'box' | 'mesh', size: number, x: number, y: number): Mesh {
  const mesh = new Mesh(new BoxGeometry(size, size, size));
  mesh.position.set(x, y, 0);
  mesh.userData.collider = kind;
  return mesh;
}

/** Builds, steps and frees a tiny world once per page; later calls do nothing. Needs initPhysics() settled. */
export function warmUpPhysics(): void {
  if (warmed) return;
  warmed = true;
  const stage = new Group();
  const blocks = [block('box', 4, 0, -2), block('mesh', 1, 1.5, 0.2)];
  stage.add(...blocks);
  // A loop of its own: nothing of the game's frame runs this world.
  const world = new PhysicsWorld(new FrameLoop());
  try {
    world.addStage(stage);
    const walker = new Object3D();
    const stander = new Object3D();
    stander.position.set(-0.5, 0, 0);
    stage.add(walker, stander);
    const controller = world.addCharacter(walker);
    world.addCharacter(stander);
    const step = new Vector3(0.05, 0, 0);
    for (let i = 0; i < 3; i++) {
      controller.move(step, 16);
      world.step(16);
    }
    controller.jump();
    world.step(16);
    const from = new Vector3(-1, 1, 0);
    const dir = new Vector3(1, 0, 0);
    world.rayCast(from, dir, 10, walker);
    world.rayCastAll(from, dir, 10);
    world.capsuleFits(new Vector3(-1.5, 0, 0));
  } finally {
    world.dispose();
    for (const m of blocks) m.geometry.dispose();
  }
}
