// Measures a built stage file the way the match meets it: which floor a character can walk, how far the start
// points lie from the player's by walking, which lines of sight the walls and furniture leave open, and how many of
// the chests' spawn points can be seen from where one stands. Shared by the stage tests and `npm run stages:survey`.
import RAPIER from '@dimforge/rapier3d-compat';
import { readFileSync } from 'node:fs';
import { Box3, Mesh, Vector3, type Object3D } from 'three';
import { gltfLoader } from '../../../src/engine/gltf-loader';
import { PLAYER_LIFT } from './builder';

export const RADIUS = 0.2;
export const HALF_HEIGHT = 0.8;
export const STEP = 0.3;
export const GRID = 0.25;
// Lifts test shapes off the floor they stand on, so resting on it does not count as overlapping it.
export const LIFT = 0.05;
/** Heights above the feet of the opponents' sight rays, a body's middle and a child's eyes. */
export const SIGHT_HEIGHTS = [0.2, 1.0, 1.8] as const;
/** The opponents see one another from this height above the feet. */
const AI_SIGHT = 0.2;
/** A hider looks for chests from its body point, this far above its feet. */
const BODY = 1;

const isMesh = (o: Object3D): o is Mesh => (o as Mesh).isMesh === true;

export interface Loaded {
  scene: Object3D;
  world: RAPIER.World;
  names: Map<number, string>;
  boxPoints: Vector3[];
  starts: Vector3[];
  /** Where the match stands the player: its start point lowered by the lift. */
  player: Vector3;
}

export async function loadScene(path: string): Promise<Object3D> {
  const buf = readFileSync(path);
  const gltf = await gltfLoader().parseAsync(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength), '');
  gltf.scene.updateMatrixWorld(true);
  return gltf.scene;
}

const child = (o: Object3D, name: string): Object3D | undefined => o.children.find((c) => c.name === name);
const worldPos = (o: Object3D): Vector3 => o.getWorldPosition(new Vector3());

/** A Rapier world with the stage's colliders, stepped once so that queries see them. */
export function physics(scene: Object3D): Loaded {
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
  const box = child(scene, 'Box');
  const init = child(scene, 'InitPos');
  const p = init?.children.find((c) => c.name === 'player');
  return {
    scene,
    world,
    names,
    boxPoints: (box?.children ?? []).map(worldPos),
    starts: (init?.children ?? []).filter((c) => c.name !== 'player').map(worldPos),
    player: p ? worldPos(p).sub(new Vector3(0, PLAYER_LIFT, 0)) : new Vector3(NaN, NaN, NaN),
  };
}

export function floorBelow(s: Loaded, x: number, y: number, z: number): { name: string; y: number } | null {
  const hit = s.world.castRay(new RAPIER.Ray({ x, y, z }, { x: 0, y: -1, z: 0 }), 50, true);
  return hit ? { name: s.names.get(hit.collider.handle) ?? '', y: y - hit.timeOfImpact } : null;
}

export function overlaps(s: Loaded, shape: RAPIER.Shape, at: Vector3, ignoreFloor = false): string | null {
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

/** True when nothing of the stage lies on the straight line from `a` to `b`. */
export function clear(s: Loaded, a: Vector3, b: Vector3): boolean {
  const d = new Vector3().subVectors(b, a);
  const len = d.length();
  if (len < 1e-6) return true;
  d.divideScalar(len);
  const hit = s.world.castRay(new RAPIER.Ray(a, d), len, true);
  return hit === null || hit.timeOfImpact >= len - 1e-3;
}

/** A line of sight between two standing characters at any of the sight heights. */
export function seesAny(s: Loaded, a: Vector3, b: Vector3, heights: readonly number[] = SIGHT_HEIGHTS): boolean {
  return heights.some((h) => clear(s, new Vector3(a.x, a.y + h, a.z), new Vector3(b.x, b.y + h, b.z)));
}

export interface Walk {
  n: number;
  origin: number;
  height: Float32Array;
  open: Uint8Array;
  /** Walking distance from the start, Infinity where it cannot be reached. */
  distance: Float64Array;
  cell: (p: Vector3) => number;
  centre: (c: number) => Vector3;
  reached: (p: Vector3) => boolean;
  /** Cell centres (on the floor) from the start to the cell of `p`, shortest by walking. */
  path: (p: Vector3) => Vector3[];
  /** Walkable cells that border on cells with no floor under them (a way off the stage). */
  edgeCells: number;
  reachedCells: number;
}

/**
 * Cells a character can stand in, walked from `from` with steps of at most STEP, moving to the 8 neighbours
 * (diagonally only past two open sides). Grid walking distances run at most 8.3 % over the straight-line walk.
 */
export function walk(s: Loaded, from: Vector3, half = 21): Walk {
  const n = Math.ceil(half / GRID) * 2 + 1;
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
  const centre = (c: number): Vector3 => new Vector3(o + Math.floor(c / n) * GRID, height[c], o + (c % n) * GRID);
  const parent = new Int32Array(n * n).fill(-1);
  const distance = new Float64Array(n * n).fill(Infinity);
  const start = cell(from);
  const step = (a: number, b: number): boolean =>
    open[b] === 1 && Math.abs(height[b] - height[a]) <= STEP && !Number.isNaN(height[b]);
  let edgeCells = 0;
  let reachedCells = 0;
  if (open[start]) {
    distance[start] = 0;
    parent[start] = start;
    // Dijkstra over a binary heap of [distance, cell].
    const heap: [number, number][] = [[0, start]];
    const push = (e: [number, number]): void => {
      heap.push(e);
      for (let i = heap.length - 1; i > 0;) {
        const p = (i - 1) >> 1;
        if (heap[p][0] <= heap[i][0]) break;
        [heap[p], heap[i]] = [heap[i], heap[p]];
        i = p;
      }
    };
    const pop = (): [number, number] => {
      const top = heap[0];
      const last = heap.pop()!;
      if (heap.length > 0) {
        heap[0] = last;
        for (let i = 0; ;) {
          const l = i * 2 + 1;
          const r = l + 1;
          let m = i;
          if (l < heap.length && heap[l][0] < heap[m][0]) m = l;
          if (r < heap.length && heap[r][0] < heap[m][0]) m = r;
          if (m === i) break;
          [heap[m], heap[i]] = [heap[i], heap[m]];
          i = m;
        }
      }
      return top;
    };
    const done = new Uint8Array(n * n);
    while (heap.length > 0) {
      const [d, c] = pop();
      if (done[c]) continue;
      done[c] = 1;
      reachedCells++;
      const i = Math.floor(c / n);
      const j = c % n;
      for (const [di, dj] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ]) {
        if (Number.isNaN(height[(i + di) * n + (j + dj)])) edgeCells++;
      }
      for (let di = -1; di <= 1; di++) {
        for (let dj = -1; dj <= 1; dj++) {
          if (di === 0 && dj === 0) continue;
          const t = (i + di) * n + (j + dj);
          if (!step(c, t)) continue;
          if (di !== 0 && dj !== 0 && !(step(c, (i + di) * n + j) && step(c, i * n + (j + dj)))) continue;
          const nd = d + GRID * (di !== 0 && dj !== 0 ? Math.SQRT2 : 1);
          if (nd < distance[t]) {
            distance[t] = nd;
            parent[t] = c;
            push([nd, t]);
          }
        }
      }
    }
  }
  const reached = (p: Vector3): boolean => open[cell(p)] === 1 && parent[cell(p)] >= 0;
  const path = (p: Vector3): Vector3[] => {
    const out: Vector3[] = [];
    for (let c = cell(p); reached(p); c = parent[c]) {
      out.unshift(centre(c));
      if (c === start) break;
    }
    return out;
  };
  return { n, origin: o, height, open, distance, cell, centre, reached, path, edgeCells, reachedCells };
}

/** The shortest walk can be no shorter than the grid's distance, less the grid's own overshoot and one cell. */
export function walkingLowerBound(w: Walk, p: Vector3): number {
  return Math.max(0, (w.distance[w.cell(p)] - 2 * GRID) / (1 + (Math.SQRT2 * 2 - 2) / 4));
}

/** Reached cells every `spacing` units, as standing points on their floor. */
export function samplePoints(w: Walk, spacing = 1): Vector3[] {
  const k = Math.round(spacing / GRID);
  const out: Vector3[] = [];
  for (let i = 0; i < w.n; i += k) {
    for (let j = 0; j < w.n; j += k) {
      const c = i * w.n + j;
      if (w.open[c] && Number.isFinite(w.distance[c])) out.push(w.centre(c));
    }
  }
  return out;
}

/** Share of `points` that a character standing at `from` sees at the opponents' sight height. */
export function visibleShare(s: Loaded, from: Vector3, points: readonly Vector3[]): number {
  const a = new Vector3(from.x, from.y + AI_SIGHT, from.z);
  let seen = 0;
  for (const p of points) if (clear(s, a, new Vector3(p.x, p.y + AI_SIGHT, p.z))) seen++;
  return points.length ? seen / points.length : 0;
}

/** A chest stands this far around its spawn point: a ray that first meets something nearer has met the chest. */
const CHEST_HALF = 0.45;

/** True when a ray from `eye` toward the spawn point's foot meets nothing before the chest standing there. */
export function seesChest(s: Loaded, eye: Vector3, point: Vector3): boolean {
  const d = new Vector3().subVectors(point, eye);
  const len = d.length();
  if (len < 1e-6) return true;
  d.divideScalar(len);
  const hit = s.world.castRay(new RAPIER.Ray(eye, d), len, true);
  if (!hit) return true;
  const t = hit.timeOfImpact;
  return Math.hypot(eye.x + d.x * t - point.x, eye.z + d.z * t - point.z) < CHEST_HALF;
}

/** The chest spawn points that a hider standing at `from` sees, as its box search looks: body point to the foot. */
export function boxesInView(s: Loaded, from: Vector3, eye = BODY): number {
  const a = new Vector3(from.x, from.y + eye, from.z);
  let seen = 0;
  for (const b of s.boxPoints) if (seesChest(s, a, b)) seen++;
  return seen;
}

export interface Survey {
  walkable: number;
  starts: { at: Vector3; walk: number; seen: boolean; boxes: number }[];
  /** Mean share of the floor in sight from an opponent start point. */
  fromStarts: number;
  /** Share of the floor in sight from at least one start point. */
  fromAnyStart: number;
  /** Mean share of the floor in sight from a standing point. */
  fromFloor: number;
  /** Share of the floor from which fewer than half the chest spawn points are in sight (hider's body / eyes). */
  fewBoxes: number;
  fewBoxesEyes: number;
  /** Mean share of the chest spawn points in sight from a standing point. */
  boxShare: number;
  /** For each chest spawn point, the share of the floor from which a hider sees it. */
  perBox: number[];
  /** Share of the floor from which the opponents' sight reaches the player's start. */
  playerSeen: number;
}

export function survey(s: Loaded): Survey {
  const w = walk(s, s.player);
  const points = samplePoints(w, 1);
  const viewers = samplePoints(w, 2);
  const startsSeen = s.starts.map((p) =>
    points.map((q) => clear(s, p.clone().setY(p.y + AI_SIGHT), q.clone().setY(q.y + AI_SIGHT))),
  );
  const any = points.filter((_, i) => startsSeen.some((row) => row[i])).length / points.length;
  const mean = (v: number[]): number => v.reduce((a, b) => a + b, 0) / Math.max(1, v.length);
  const counts = points.map((p) => boxesInView(s, p));
  const perBox = s.boxPoints.map((b) => {
    return points.filter((p) => seesChest(s, new Vector3(p.x, p.y + BODY, p.z), b)).length / points.length;
  });
  const eyes = points.map((p) => boxesInView(s, p, 1.6));
  const half = s.boxPoints.length / 2;
  return {
    walkable: w.reachedCells * GRID * GRID,
    starts: s.starts.map((at) => ({
      at,
      walk: walkingLowerBound(w, at),
      seen: seesAny(s, at, s.player),
      boxes: boxesInView(s, at),
    })),
    fromStarts: mean(startsSeen.map((row) => row.filter(Boolean).length / points.length)),
    fromAnyStart: any,
    fromFloor: mean(viewers.map((v) => visibleShare(s, v, points))),
    fewBoxes: counts.filter((c) => c < half).length / points.length,
    fewBoxesEyes: eyes.filter((c) => c < half).length / points.length,
    boxShare: mean(counts) / Math.max(1, s.boxPoints.length),
    perBox,
    playerSeen: points.filter((p) => seesAny(s, p, s.player, [AI_SIGHT])).length / points.length,
  };
}

/**
 * Every pair of opponent starts: the walk between them (a lower bound) and whether they see one another. The seeker
 * starts on one of them and the hiders on others, so two close together or in sight lose a hider at once.
 */
export function startsApart(s: Loaded): { a: number; b: number; walk: number; seen: boolean }[] {
  const out: { a: number; b: number; walk: number; seen: boolean }[] = [];
  s.starts.forEach((p, a) => {
    const w = walk(s, p);
    for (let b = a + 1; b < s.starts.length; b++)
      out.push({ a, b, walk: walkingLowerBound(w, s.starts[b]), seen: seesAny(s, p, s.starts[b]) });
  });
  return out;
}
