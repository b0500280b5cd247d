// A top-down grid of where a character can stand on a stage, read from the stage's own physics world: paths for the
// lab's bots and sight lines for the stage figures.
import { Vector3, type Object3D } from 'three';
import type { PhysicsWorld } from '../../src/engine/physics';

export const CELL = 0.5;
/** The game's sight rays run this far above the feet. */
export const SIGHT_LIFT = 0.2;
const STEP = 0.35;
/** A cell is walkable when the capsule also fits this far off its centre: room to pass, not only to stand. */
const ROOM = 0.2;
const DIRS: readonly [number, number][] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
  [1, 1],
  [1, -1],
  [-1, 1],
  [-1, -1],
];

export interface Bounds {
  minX: number;
  maxX: number;
  minZ: number;
  maxZ: number;
  top: number;
}

export interface GridData {
  bounds: Bounds;
  nx: number;
  nz: number;
  /** null where nobody can stand (NaN does not survive JSON). */
  floor: (number | null)[];
  walk: number[];
  reach: number[];
}

export class Grid {
  readonly nx: number;
  readonly nz: number;
  /** Feet height of the highest surface a character fits on, NaN where there is none. */
  readonly floor: Float32Array;
  readonly walk: Uint8Array;
  /** Walkable cells joined to the player's start. */
  readonly reach: Uint8Array;

  private constructor(
    readonly bounds: Bounds,
    nx: number,
    nz: number,
  ) {
    this.nx = nx;
    this.nz = nz;
    const n = nx * nz;
    this.floor = new Float32Array(n).fill(NaN);
    this.walk = new Uint8Array(n);
    this.reach = new Uint8Array(n);
  }

  /** Read from the stage's world, which holds nothing but the stage. */
  static measure(world: PhysicsWorld, bounds: Bounds, start: Vector3): Grid {
    const g = new Grid(
      bounds,
      Math.ceil((bounds.maxX - bounds.minX) / CELL),
      Math.ceil((bounds.maxZ - bounds.minZ) / CELL),
    );
    const down = new Vector3(0, -1, 0);
    const from = new Vector3();
    const feet = new Vector3();
    for (let i = 0; i < g.floor.length; i++) {
      const { x, z } = g.centre(i);
      from.set(x, bounds.top + 2, z);
      for (const hit of world.rayCastAll(from, down, bounds.top + 20)) {
        if (hit.normal.y < 0.7) continue;
        feet.copy(hit.point);
        if (!world.capsuleFits(feet)) continue;
        g.floor[i] = feet.y;
        let room = true;
        for (const [dx, dz] of DIRS.slice(0, 4)) {
          feet.set(x + dx * ROOM, g.floor[i], z + dz * ROOM);
          if (!world.capsuleFits(feet)) room = false;
        }
        g.walk[i] = room ? 1 : 0;
        break;
      }
    }
    const s = g.cellAt(start.x, start.z);
    const queue = [s];
    if (s >= 0 && g.walk[s]) g.reach[s] = 1;
    while (queue.length > 0) {
      const i = queue.pop()!;
      for (const j of g.neighbours(i)) {
        if (g.reach[j]) continue;
        g.reach[j] = 1;
        queue.push(j);
      }
    }
    return g;
  }

  static from(data: GridData): Grid {
    const g = new Grid(data.bounds, data.nx, data.nz);
    g.floor.set(data.floor.map((h) => (h === null ? NaN : h)));
    g.walk.set(data.walk);
    g.reach.set(data.reach);
    return g;
  }

  toData(): GridData {
    return {
      bounds: this.bounds,
      nx: this.nx,
      nz: this.nz,
      floor: Array.from(this.floor, (h) => (Number.isNaN(h) ? null : h)),
      walk: Array.from(this.walk),
      reach: Array.from(this.reach),
    };
  }

  cellAt(x: number, z: number): number {
    const cx = Math.floor((x - this.bounds.minX) / CELL);
    const cz = Math.floor((z - this.bounds.minZ) / CELL);
    if (cx < 0 || cz < 0 || cx >= this.nx || cz >= this.nz) return -1;
    return cz * this.nx + cx;
  }

  centre(i: number): { x: number; z: number } {
    const cx = i % this.nx;
    const cz = Math.floor(i / this.nx);
    return { x: this.bounds.minX + (cx + 0.5) * CELL, z: this.bounds.minZ + (cz + 0.5) * CELL };
  }

  feet(i: number, out = new Vector3()): Vector3 {
    const { x, z } = this.centre(i);
    return out.set(x, this.floor[i], z);
  }

  /** The reachable cell nearest to a point, within `radius` cells. */
  nearestReachable(x: number, z: number, radius = 6): number {
    const c = this.cellAt(x, z);
    if (c >= 0 && this.reach[c]) return c;
    let best = -1;
    let bestD = Infinity;
    const cx = Math.floor((x - this.bounds.minX) / CELL);
    const cz = Math.floor((z - this.bounds.minZ) / CELL);
    for (let dz = -radius; dz <= radius; dz++)
      for (let dx = -radius; dx <= radius; dx++) {
        const gx = cx + dx;
        const gz = cz + dz;
        if (gx < 0 || gz < 0 || gx >= this.nx || gz >= this.nz) continue;
        const i = gz * this.nx + gx;
        if (!this.reach[i]) continue;
        const p = this.centre(i);
        const d = Math.hypot(p.x - x, p.z - z);
        if (d < bestD) {
          bestD = d;
          best = i;
        }
      }
    return best;
  }

  *neighbours(i: number): Generator<number> {
    const cx = i % this.nx;
    const cz = Math.floor(i / this.nx);
    const h = this.floor[i];
    const ok = (gx: number, gz: number): boolean => {
      if (gx < 0 || gz < 0 || gx >= this.nx || gz >= this.nz) return false;
      const j = gz * this.nx + gx;
      return this.walk[j] === 1 && Math.abs(this.floor[j] - h) <= STEP;
    };
    for (const [dx, dz] of DIRS) {
      if (!ok(cx + dx, cz + dz)) continue;
      if (dx !== 0 && dz !== 0 && (!ok(cx + dx, cz) || !ok(cx, cz + dz))) continue;
      yield (cz + dz) * this.nx + cx + dx;
    }
  }

  /** Cells from `from` to `to` (both included), or null when there is no way. */
  path(from: number, to: number): number[] | null {
    if (from < 0 || to < 0 || !this.reach[to]) return null;
    const n = this.nx * this.nz;
    const cost = new Float32Array(n).fill(Infinity);
    const prev = new Int32Array(n).fill(-1);
    const goal = this.centre(to);
    const h = (i: number) => {
      const p = this.centre(i);
      return Math.hypot(p.x - goal.x, p.z - goal.z);
    };
    const open = new Heap();
    cost[from] = 0;
    open.push(from, h(from));
    while (open.size > 0) {
      const i = open.pop();
      if (i === to) break;
      const pi = this.centre(i);
      for (const j of this.neighbours(i)) {
        const pj = this.centre(j);
        const c = cost[i] + Math.hypot(pj.x - pi.x, pj.z - pi.z);
        if (c >= cost[j]) continue;
        cost[j] = c;
        prev[j] = i;
        open.push(j, c + h(j));
      }
    }
    if (cost[to] === Infinity) return null;
    const cells = [to];
    while (cells[cells.length - 1] !== from) cells.push(prev[cells[cells.length - 1]]);
    return cells.reverse();
  }

  /** Reachable cells within `steps` moves, with their walking distance. */
  around(from: number, maxDistance: number): Map<number, number> {
    const dist = new Map<number, number>([[from, 0]]);
    const open = new Heap();
    open.push(from, 0);
    while (open.size > 0) {
      const i = open.pop();
      const d = dist.get(i)!;
      const pi = this.centre(i);
      for (const j of this.neighbours(i)) {
        const pj = this.centre(j);
        const c = d + Math.hypot(pj.x - pi.x, pj.z - pi.z);
        if (c > maxDistance || c >= (dist.get(j) ?? Infinity)) continue;
        dist.set(j, c);
        open.push(j, c);
      }
    }
    return dist;
  }
}

const sightFrom = new Vector3();
const sightDir = new Vector3();

/** The game's sight line between two characters' feet: nothing in the way at 0.2 above the feet. */
export function clearLine(world: PhysicsWorld, a: Vector3, b: Vector3, exclude?: Object3D): boolean {
  sightFrom.copy(a).y += SIGHT_LIFT;
  sightDir.copy(b).sub(a);
  const d = sightDir.length();
  if (d < 1e-6) return true;
  const hit = world.rayCast(sightFrom, sightDir, d, exclude);
  return hit === null || hit.distance >= d - 0.05;
}

/** A binary min-heap of cell indices by priority. */
class Heap {
  private readonly items: number[] = [];
  private readonly keys: number[] = [];

  get size(): number {
    return this.items.length;
  }

  push(item: number, key: number): void {
    const items = this.items;
    const keys = this.keys;
    let i = items.length;
    items.push(item);
    keys.push(key);
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (keys[p] <= key) break;
      items[i] = items[p];
      keys[i] = keys[p];
      i = p;
    }
    items[i] = item;
    keys[i] = key;
  }

  pop(): number {
    const items = this.items;
    const keys = this.keys;
    const top = items[0];
    const lastItem = items.pop()!;
    const lastKey = keys.pop()!;
    const n = items.length;
    if (n > 0) {
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        if (l >= n) break;
        const r = l + 1;
        const c = r < n && keys[r] < keys[l] ? r : l;
        if (keys[c] >= lastKey) break;
        items[i] = items[c];
        keys[i] = keys[c];
        i = c;
      }
      items[i] = lastItem;
      keys[i] = lastKey;
    }
    return top;
  }
}
