import { BoxGeometry, Group, Mesh, Object3D, Vector3 } from 'three';
import { FrameLoop } from '../../src/engine/loop';
import { CharacterController, initPhysics, PhysicsWorld } from '../../src/engine/physics';

const STEPS = 2000;
const WARM_UP = 100;
const CHARACTERS = 5;
const RAYS_PER_STEP = 20;
const CRATES = 56; // plus the floor and four walls: 61 colliders
const FRAME_MS = 1000 / 60;

/** A fixed sequence, so that every run measures the same work. */
function sequence(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function block(name: string, size: [number, number, number], at: [number, number, number]): Mesh {
  const m = new Mesh(new BoxGeometry(...size));
  m.name = name;
  m.position.set(...at);
  m.userData.collider = 'box';
  return m;
}

/** A 40 × 40 room with crates scattered over it. */
function buildStage(rand: () => number): Group {
  const root = new Group();
  root.add(
    block('floor', [40, 1, 40], [0, -0.5, 0]),
    block('Wall_n', [40, 4, 1], [0, 2, -20.5]),
    block('Wall_s', [40, 4, 1], [0, 2, 20.5]),
    block('Wall_e', [1, 4, 40], [20.5, 2, 0]),
    block('Wall_w', [1, 4, 40], [-20.5, 2, 0]),
  );
  for (let placed = 0; placed < CRATES;) {
    const w = 0.8 + rand() * 1.5;
    const h = 0.5 + rand() * 2;
    const x = (rand() - 0.5) * 36;
    const z = (rand() - 0.5) * 36;
    if (Math.hypot(x, z) < 4) continue; // keep the spawn ring clear
    root.add(block(`Box_${placed++}`, [w, h, w], [x, h / 2, z]));
  }
  return root;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/** Cost of one physics step with moving characters and ray casts, in Node. */
export async function benchPhysics(): Promise<string[]> {
  await initPhysics();
  const rand = sequence(7);
  const world = new PhysicsWorld(new FrameLoop());
  const stage = buildStage(rand);
  world.addStage(stage);
  const stageColliders = world.colliderCount();

  const characters: CharacterController[] = [];
  for (let i = 0; i < CHARACTERS; i++) {
    const node = new Object3D();
    node.name = i === 0 ? 'player' : 'monster';
    const a = (i / CHARACTERS) * Math.PI * 2;
    node.position.set(Math.cos(a) * 2, 0, Math.sin(a) * 2);
    stage.add(node);
    characters.push(world.addCharacter(node));
  }

  const heading = new Vector3();
  const origin = new Vector3();
  const dir = new Vector3();
  const times: number[] = [];
  let hits = 0;
  for (let step = 0; step < STEPS + WARM_UP; step++) {
    const t0 = performance.now();
    if (step % 30 === 0) {
      for (const c of characters) {
        const a = rand() * Math.PI * 2;
        c.move(heading.set(Math.cos(a), 0, Math.sin(a)).multiplyScalar((4 * FRAME_MS) / 1000), FRAME_MS);
      }
    }
    world.step(FRAME_MS);
    for (let r = 0; r < RAYS_PER_STEP; r++) {
      const c = characters[r % CHARACTERS];
      origin.copy(c.node.position).setY(c.node.position.y + 1);
      const a = rand() * Math.PI * 2;
      if (world.rayCast(origin, dir.set(Math.cos(a), 0, Math.sin(a)), 50, c.node)) hits++;
    }
    const t1 = performance.now();
    if (step >= WARM_UP) times.push(t1 - t0);
  }
  world.dispose();

  times.sort((a, b) => a - b);
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  return [
    `physics step: ${CHARACTERS} characters moving, ${RAYS_PER_STEP} ray casts, ${stageColliders} stage colliders, ${STEPS} steps`,
    `  median ${ms(percentile(times, 0.5))}  p95 ${ms(percentile(times, 0.95))}  max ${ms(times[times.length - 1])}`,
    `  ray hits ${hits} of ${(STEPS + WARM_UP) * RAYS_PER_STEP}`,
  ];
}
