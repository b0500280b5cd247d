// Rapier's WebAssembly is compiled function by function the first time each one runs, and its world step is big:
// the first step of the page costs about 0.2 s on a desktop and several times that on a phone. A tiny world that
// goes through everything a match does (stage colliders, a character sweeping, contacts, rays) pays that once,
// while the menu has nothing else to do, instead of inside the first match's opening. On a browser page a worker
// pays it first: the compiled code is shared with the page's thread, which is then left with its script glue.
import { BoxGeometry, Group, Mesh, Object3D, Vector3 } from 'three';
import { longWorkSplit, whenIdle } from './idle';
import { FrameLoop } from './loop';
import { PhysicsWorld } from './physics';

let warmed = false;
/**
 * Practice rounds after the first pass, each in an idle moment of its own. The worker has optimized the WebAssembly
 * already; what is left to bring to its fast form is this thread's script glue, which takes fewer rounds.
 */
const PRACTICE_ROUNDS = 2;
/** The worker's rounds: enough running for the engine's busiest functions to be optimized. */
const WORKER_ROUNDS = 40;
/** A worker that has not answered by then is given up, and the page's thread compiles for itself. */
const WORKER_WAIT_MS = 6000;
const PRACTICE_STEPS = 8;
const PRACTICE_RAYS = 60;

function block(kind: 'box' | 'mesh', size: number, x: number, y: number): Mesh {
  const mesh = new Mesh(new BoxGeometry(size, size, size));
  mesh.position.set(x, y, 0);
  mesh.userData.collider = kind;
  return mesh;
}

/**
 * Builds, steps and frees a tiny world once per page; later calls do nothing. Needs initPhysics() settled. Where long
 * work is split (a browser page) a few practice rounds follow in later idle moments.
 */
export function warmUpPhysics(): void {
  if (warmed) return;
  warmed = true;
  if (!longWorkSplit()) {
    firstPass();
    return;
  }
  void compileInWorker().then(() =>
    whenIdle(() => {
      firstPass();
      practiceLater(PRACTICE_ROUNDS);
    }),
  );
}

/**
 * Runs the engine in a worker on the page's own copy of Rapier (its module's address), so that the browser compiles
 * and optimizes the WebAssembly there. Settles when the worker is done, failed or gave no answer in time; at once
 * where there are no module workers.
 */
async function compileInWorker(): Promise<void> {
  if (typeof Worker !== 'function') return;
  let worker: Worker | null = null;
  try {
    const { rapierAddress } = await import('./rapier-address');
    worker = new Worker(new URL('./physics-warmup.worker.ts', import.meta.url), { type: 'module' });
    const started = worker;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, WORKER_WAIT_MS);
      started.onmessage = started.onerror = () => {
        clearTimeout(timer);
        resolve();
      };
      started.postMessage({ address: rapierAddress, rounds: WORKER_ROUNDS });
    });
  } catch {
    // the page's thread compiles it instead
  } finally {
    worker?.terminate();
  }
}

/**
 * The browser runs WebAssembly and the engine's script glue in a quick first form until they have run for a while;
 * a match's first seconds (five characters sweeping, dozens of rays a frame) ran in it. A few hundred rays and
 * sweeps in small idle pieces bring them to their fast form before the first match.
 */
function practiceLater(rounds: number): void {
  if (rounds <= 0) return;
  whenIdle(() => {
    practice();
    practiceLater(rounds - 1);
  });
}

function practice(): void {
  const floor = block('mesh', 1, 0, 0);
  floor.scale.set(12, 0.2, 12);
  floor.position.y = -0.1;
  const stage = new Group();
  const walls = [block('box', 1, 3, 0.5), block('mesh', 1, -3, 0.5), block('box', 1, 0, 0.5)];
  walls[2].position.z = 3;
  stage.add(floor, ...walls);
  const world = new PhysicsWorld(new FrameLoop());
  try {
    world.addStage(stage);
    const people = [0, 1, 2, 3, 4].map((i) => {
      const node = new Object3D();
      node.position.set(i - 2, 0.05, -1);
      stage.add(node);
      return { node, controller: world.addCharacter(node) };
    });
    const step = new Vector3();
    for (let s = 0; s < PRACTICE_STEPS; s++) {
      people.forEach(({ controller }, i) => {
        const a = (i * Math.PI * 2) / people.length + s * 0.3;
        controller.move(step.set(Math.cos(a) * 0.08, 0, Math.sin(a) * 0.08), 20);
        if (s === 2 && i % 2 === 0) controller.jump();
      });
      world.step(20);
    }
    const from = new Vector3();
    const dir = new Vector3();
    for (let r = 0; r < PRACTICE_RAYS; r++) {
      const { node } = people[r % people.length];
      const a = (r * Math.PI * 2) / 12;
      from.copy(node.position).setY(node.position.y + 1);
      dir.set(Math.cos(a), r % 3 === 0 ? -0.3 : 0, Math.sin(a));
      world.rayCast(from, dir, 8, node);
      if (r % 6 === 0) world.rayCastAll(from, dir, 8, node);
      if (r % 10 === 0) world.capsuleFits(from.setY(0));
    }
  } finally {
    world.dispose();
    for (const m of [floor, ...walls]) m.geometry.dispose();
  }
}

function firstPass(): void {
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
