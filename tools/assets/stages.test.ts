import RAPIER from '@dimforge/rapier3d-compat';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Box3, Mesh, Vector3, type Object3D } from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAGE_FILES, buildStages } from './stages';
import { PLAYER_LIFT } from './stages/builder';

const RADIUS = 0.2;
const HALF_HEIGHT = 0.8;
const STEP = 0.3;
const GRID = 0.25;
// Lifts test shapes off the floor they stand on, so resting on it does not count as overlapping it.
const LIFT = 0.05;

const isMesh = (o: Object3D): o is Mesh => (o as Mesh).isMesh === true;

interface Loaded {
  scene: Object3D;
  world: RAPIER.World;
  names: Map<number, string>;
}

async function load(path: string): Promise<Object3D> {
  const buf = readFileSync(path);
  const gltf = await new GLTFLoader().parseAsync(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength), '');
  gltf.scene.updateMatrixWorld(true);
  return gltf.scene;
}

function physics(scene: Object3D): Loaded {
  const world = new RAPIER.World({ x: 0, y: -9.81, z: 0 });
  const names = new Map<number, string>();
  scene.traverse((o) => {
    if (!isMesh(o)) return;
    const kind = o.userData.collider as unknown;
    let desc: RAPIER.ColliderDesc;
    if (kind === 'box') {
      const b = new Box3().setFromObject(o);
      const c = b.getCenter(new Vector3());
      const h = b.getSize(new Vector3()).multiplyScalar(0.5);
      desc = RAPIER.ColliderDesc.cuboid(h.x, h.y, h.z).setTranslation(c.x, c.y, c.z);
    } else if (kind === 'mesh') {
      const pos = o.geometry.getAttribute('position');
      const v = new Float32Array(pos.count * 3);
      const p = new Vector3();
      for (let i = 0; i < pos.count; i++) {
        p.fromBufferAttribute(pos, i).applyMatrix4(o.matrixWorld);
        v.set([p.x, p.y, p.z], i * 3);
      }
      desc = RAPIER.ColliderDesc.trimesh(v, Uint32Array.from(o.geometry.index!.array));
    } else return;
    names.set(world.createCollider(desc).handle, o.name);
  });
  world.step();
  return { scene, world, names };
}

const child = (o: Object3D, name: string): Object3D | undefined => o.children.find((c) => c.name === name);
const worldPos = (o: Object3D): Vector3 => o.getWorldPosition(new Vector3());

function floorBelow(s: Loaded, x: number, y: number, z: number): { name: string; y: number } | null {
  const hit = s.world.castRay(new RAPIER.Ray({ x, y, z }, { x: 0, y: -1, z: 0 }), 50, true);
  return hit ? { name: s.names.get(hit.collider.handle) ?? '', y: y - hit.timeOfImpact } : null;
}

function overlaps(s: Loaded, shape: RAPIER.Shape, at: Vector3, ignoreFloor = false): string | null {
  const hit = s.world.intersectionWithShape(
    at,
    { x: 0, y: 0, z: 0, w: 1 },
    shape,
    undefined,
    undefined,
    undefined,
    undefined,
    ignoreFloor ? (c) => s.names.get(c.handle) !== 'floor' : undefined,
  );
  return hit ? (s.names.get(hit.handle) ?? '?') : null;
}

interface Walk {
  reached: (p: Vector3) => boolean;
  /** Cell centres (on the floor) from the start to the cell of `p`, shortest in steps. */
  path: (p: Vector3) => Vector3[];
  edgeCells: number;
  reachedCells: number;
}

/** Cells a character can stand in, walked from the player's start with steps of at most STEP. */
function walk(s: Loaded, from: Vector3): Walk {
  const n = Math.ceil(21 / GRID) * 2 + 1;
  const o = -Math.floor(n / 2) * GRID;
  const body = new RAPIER.Capsule(HALF_HEIGHT, RADIUS);
  const height = new Float32Array(n * n).fill(NaN); // NaN: no floor under the cell
  const open = new Uint8Array(n * n);
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      const x = o + i * GRID;
      const z = o + j * GRID;
      const f = floorBelow(s, x, 6, z);
      if (!f) continue;
      height[i * n + j] = f.y;
      // Steps are floor: a body at the foot of a step stands fine, it climbs by the height rule below.
      if (f.name === 'floor' && !overlaps(s, body, new Vector3(x, f.y + 1 + LIFT, z), true)) open[i * n + j] = 1;
    }
  }
  const cell = (p: Vector3): number => Math.round((p.x - o) / GRID) * n + Math.round((p.z - o) / GRID);
  const parent = new Int32Array(n * n).fill(-1);
  const start = cell(from);
  const queue = open[start] ? [start] : [];
  parent[start] = start;
  let edgeCells = 0;
  for (let q = 0; q < queue.length; q++) {
    const c = queue[q];
    const i = Math.floor(c / n);
    const j = c % n;
    for (const [di, dj] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ]) {
      const d = (i + di) * n + (j + dj);
      if (Number.isNaN(height[d])) edgeCells++;
      if (parent[d] >= 0 || !open[d] || Math.abs(height[d] - height[c]) > STEP) continue;
      parent[d] = c;
      queue.push(d);
    }
  }
  const reached = (p: Vector3): boolean => open[cell(p)] === 1 && parent[cell(p)] >= 0;
  const path = (p: Vector3): Vector3[] => {
    const out: Vector3[] = [];
    for (let c = cell(p); reached(p); c = parent[c]) {
      out.unshift(new Vector3(o + Math.floor(c / n) * GRID, height[c], o + (c % n) * GRID));
      if (c === start) break;
    }
    return out;
  };
  return { reached, path, edgeCells, reachedCells: queue.length };
}

/** Drives a kinematic character controller (step 0.3, snapped to the ground) along waypoints; returns its feet. */
function drive(s: Loaded, waypoints: Vector3[]): Vector3 {
  const dt = 1 / 60;
  const speed = 4;
  const controller = s.world.createCharacterController(0.02);
  controller.enableAutostep(STEP, 0.15, false);
  controller.enableSnapToGround(STEP);
  const start = waypoints[0];
  const rb = s.world.createRigidBody(
    RAPIER.RigidBodyDesc.kinematicPositionBased().setTranslation(start.x, start.y + 1 + LIFT, start.z),
  );
  const collider = s.world.createCollider(RAPIER.ColliderDesc.capsule(HALF_HEIGHT, RADIUS), rb);
  let fall = 0;
  for (const target of waypoints) {
    for (let frame = 0; frame < 120; frame++) {
      const p = rb.translation();
      const dx = target.x - p.x;
      const dz = target.z - p.z;
      const d = Math.hypot(dx, dz);
      if (d < 0.1) break;
      const k = Math.min(d, speed * dt) / d;
      fall = controller.computedGrounded() ? 0 : fall + 9.81 * dt;
      controller.computeColliderMovement(collider, { x: dx * k, y: -Math.max(fall, 0.5) * dt, z: dz * k });
      const m = controller.computedMovement();
      rb.setNextKinematicTranslation({ x: p.x + m.x, y: p.y + m.y, z: p.z + m.z });
      s.world.step();
    }
  }
  const p = rb.translation();
  s.world.removeCollider(collider, false);
  s.world.removeRigidBody(rb);
  s.world.removeCharacterController(controller);
  return new Vector3(p.x, p.y - 1, p.z);
}

let outA: string;
let outB: string;

beforeAll(async () => {
  await RAPIER.init();
  outA = mkdtempSync(join(tmpdir(), 'stages-a-'));
  outB = mkdtempSync(join(tmpdir(), 'stages-b-'));
  await buildStages(outA);
  await buildStages(outB);
});

afterAll(() => {
  rmSync(outA, { recursive: true, force: true });
  rmSync(outB, { recursive: true, force: true });
});

describe('stage generator', () => {
  it('writes the three maps in order, byte for byte the same on every run and as committed', () => {
    for (const file of STAGE_FILES) {
      const a = readFileSync(join(outA, file));
      expect(a.equals(readFileSync(join(outB, file))), file).toBe(true);
      expect(a.equals(readFileSync(join('public', file))), `${file} is stale: run the generator`).toBe(true);
    }
    expect(STAGE_FILES).toEqual(['res/3d/stage1.glb', 'res/3d/stage2.glb', 'res/3d/stage3.glb']);
  });
});

describe.each(STAGE_FILES.map((f, i) => ({ map: i + 1, file: f })))('map $map ($file)', ({ file }) => {
  let s: Loaded;
  let boxPoints: Vector3[];
  let starts: Vector3[];
  let player: Vector3;
  let w: Walk;

  beforeAll(async () => {
    s = physics(await load(join('public', file)));
    const box = child(s.scene, 'Box');
    const init = child(s.scene, 'InitPos');
    boxPoints = (box?.children ?? []).map(worldPos);
    starts = (init?.children ?? []).filter((c) => c.name !== 'player').map(worldPos);
    const p = init?.children.filter((c) => c.name === 'player') ?? [];
    expect(p).toHaveLength(1);
    // Where the match stands the player: its start point, lowered by the lift.
    player = worldPos(p[0]).sub(new Vector3(0, PLAYER_LIFT, 0));
    w = walk(s, player);
  });

  afterAll(() => s.world.free());

  it('offers box spawn points and start points as top-level groups', () => {
    expect(boxPoints.length).toBeGreaterThanOrEqual(6);
    expect(starts.length).toBeGreaterThanOrEqual(4);
    for (let i = 0; i < boxPoints.length; i++) {
      for (let j = i + 1; j < boxPoints.length; j++)
        expect(boxPoints[i].distanceTo(boxPoints[j])).toBeGreaterThanOrEqual(1.5);
    }
    // Spread over the whole stage: every quarter has at least two box points.
    for (const [sx, sz] of [
      [-1, -1],
      [-1, 1],
      [1, -1],
      [1, 1],
    ]) {
      const inQuarter = (p: Vector3): boolean => Math.sign(p.x) === sx && Math.sign(p.z) === sz;
      expect(boxPoints.filter(inQuarter).length, `box points in quarter ${sx},${sz}`).toBeGreaterThanOrEqual(2);
    }
  });

  it('gives colliders exactly to floors, walls and obstacles, and hides them', () => {
    const problems: string[] = [];
    let floors = 0;
    s.scene.traverse((o) => {
      const collider = o.userData.collider as unknown;
      const named = /Box|Wall/.test(o.name) && !(o.parent === s.scene && o.name === 'Box');
      if (['box', 'opening', 'opened', 'monster', 'boss', 'death'].includes(o.name))
        problems.push(`reserved name ${o.name}`);
      if (o.name === 'player' && o.parent?.name !== 'InitPos') problems.push('a "player" outside InitPos');
      if (named && !(isMesh(o) && (collider === 'box' || collider === 'mesh')))
        problems.push(`${o.name} has no collider`);
      if (collider !== undefined) {
        if (!isMesh(o) || (collider !== 'box' && collider !== 'mesh')) problems.push(`${o.name}: bad collider`);
        if (!named && o.name !== 'floor') problems.push(`${o.name}: collider neither floor, wall nor obstacle`);
        if (o.userData.hidden !== true) problems.push(`${o.name}: collider not hidden`);
        if (o.name === 'floor') floors++;
      } else if (isMesh(o) && o.userData.hidden === true) problems.push(`${o.name}: hidden without a collider`);
    });
    expect(problems).toEqual([]);
    expect(floors).toBeGreaterThanOrEqual(1);
    const walls = [...s.names.values()].filter((n) => n.startsWith('Wall_'));
    expect(walls.sort()).toEqual(['Wall_east', 'Wall_north', 'Wall_south', 'Wall_west']);
  });

  it('stands every point on the floor, clear of furniture', () => {
    const body = new RAPIER.Capsule(HALF_HEIGHT, RADIUS);
    const room = new RAPIER.Cylinder(0.9, 0.6);
    const chest = new RAPIER.Cuboid(0.3, 0.3, 0.3);
    const problems: string[] = [];
    const all = [
      ...boxPoints.map((p, i) => ({ p, what: `box point ${i + 1}`, shape: chest, dy: 0.3 })),
      ...[...starts, player].map((p, i) => ({
        p,
        what: i < starts.length ? `start ${i + 1}` : 'player',
        shape: room,
        dy: 0.9,
      })),
    ];
    for (const { p, what, shape, dy } of all) {
      const f = floorBelow(s, p.x, p.y + 0.5, p.z);
      if (!f || f.name !== 'floor' || Math.abs(f.y - p.y) > 0.02)
        problems.push(`${what} not on the floor (${f?.name} at ${f?.y})`);
      const inBody = overlaps(s, body, new Vector3(p.x, p.y + 1 + LIFT, p.z));
      if (inBody) problems.push(`${what} overlaps ${inBody}`);
      const around = overlaps(s, shape, new Vector3(p.x, p.y + dy + LIFT, p.z));
      if (around) problems.push(`${what} has ${around} too close`);
    }
    expect(problems).toEqual([]);
  });

  it('lets a character walk from the player start to every point, and nowhere off the stage', () => {
    const missed = [...boxPoints, ...starts].filter((p) => !w.reached(p)).map((p) => `${p.x},${p.y},${p.z}`);
    expect(missed).toEqual([]);
    expect(w.edgeCells).toBe(0);
    // Most of the 40 x 40 stage is open to walk on.
    expect(w.reachedCells * GRID * GRID).toBeGreaterThan(900);
  });

  it('has a raised area that a character controller climbs by its steps', () => {
    const high = [...boxPoints, ...starts].filter((p) => p.y >= 0.85);
    expect(high.length).toBeGreaterThan(0);
    const route = w.path(high[0]);
    expect(route.length).toBeGreaterThan(1);
    const end = drive(s, route);
    expect(Math.hypot(end.x - high[0].x, end.z - high[0].z)).toBeLessThan(0.3);
    expect(end.y).toBeCloseTo(high[0].y, 1);
  });

  it('fits the render budget: merged visuals in few draw calls', () => {
    let drawCalls = 0;
    let triangles = 0;
    s.scene.traverse((o) => {
      if (!isMesh(o) || o.userData.hidden === true) return;
      drawCalls++;
      triangles += (o.geometry.index?.count ?? o.geometry.getAttribute('position').count) / 3;
      expect(o.geometry.getAttribute('color'), o.name).toBeDefined();
    });
    expect(drawCalls).toBeGreaterThan(0);
    expect(drawCalls).toBeLessThanOrEqual(40);
    expect(triangles).toBeLessThanOrEqual(35_000);
  });
});
