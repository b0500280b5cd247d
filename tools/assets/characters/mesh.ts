// Low-poly mesh building: every shape is a small primitive placed with a matrix, coloured per vertex and skinned
// to the rig by a weight rule. Everything ends up in one vertex-coloured primitive per model.
import { Euler, Matrix4, Quaternion, Vector3 } from 'three';

export type Rgb = readonly [number, number, number];

/** sRGB hex to the linear colour that glTF vertex colours expect. */
export function hex(code: string): Rgb {
  const n = parseInt(code.replace('#', ''), 16);
  const lin = (c: number): number => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return [lin((n >> 16) & 255), lin((n >> 8) & 255), lin(n & 255)];
}

/** Joint influences of a vertex: [joint index, weight] pairs, at most four. */
export type Influences = ReadonlyArray<readonly [number, number]>;
export type WeightRule = (p: Vector3) => Influences;

export const rigid =
  (joint: number): WeightRule =>
  () => [[joint, 1]];

/** Blends from joint a to joint b while the vertex goes from t0 to t1 along the segment from `from` to `to`. */
export function along(from: Vector3, to: Vector3, a: number, b: number, t0: number, t1: number): WeightRule {
  const axis = to.clone().sub(from);
  const len2 = axis.lengthSq();
  const d = new Vector3();
  return (p) => {
    const t = d.copy(p).sub(from).dot(axis) / len2;
    const w = Math.min(1, Math.max(0, (t - t0) / (t1 - t0)));
    if (w <= 0) return [[a, 1]];
    if (w >= 1) return [[b, 1]];
    return [
      [a, 1 - w],
      [b, w],
    ];
  };
}

export interface Shape {
  positions: Vector3[];
  /** Per-vertex colour; a shape built with bands fills this, otherwise the part's colour is used. */
  colors?: Rgb[];
  indices: number[];
  /** Flat shapes keep their face normals; smooth ones average normals of vertices at the same place. */
  flat?: boolean;
}

export interface Band {
  /** Radius and height along the lathe axis. */
  r: number;
  y: number;
  color?: Rgb;
}

/**
 * A surface of revolution around +y. A point with r = 0 closes the shape with one pole vertex; a change of colour
 * between two points duplicates the ring so the colour edge stays sharp.
 */
export function lathe(profile: readonly Band[], segments: number, fallback: Rgb = [1, 1, 1]): Shape {
  const positions: Vector3[] = [];
  const colors: Rgb[] = [];
  const indices: number[] = [];
  let prev: number[] | null = null;
  let prevColor: Rgb | null = null;
  const ring = (b: Band, color: Rgb): number[] => {
    const ids: number[] = [];
    const n = b.r <= 1e-9 ? 1 : segments;
    for (let j = 0; j < n; j++) {
      const a = (j / segments) * Math.PI * 2;
      ids.push(positions.length);
      positions.push(new Vector3(b.r * Math.sin(a), b.y, b.r * Math.cos(a)));
      colors.push(color);
    }
    return ids;
  };
  const connect = (lo: number[], hi: number[]): void => {
    for (let j = 0; j < segments; j++) {
      const j1 = (j + 1) % segments;
      const a = lo[lo.length === 1 ? 0 : j];
      const b = lo[lo.length === 1 ? 0 : j1];
      const c = hi[hi.length === 1 ? 0 : j1];
      const d = hi[hi.length === 1 ? 0 : j];
      if (lo.length > 1) indices.push(a, b, c);
      if (hi.length > 1) indices.push(a, c, d);
    }
  };
  for (const band of profile) {
    const color: Rgb = band.color ?? prevColor ?? fallback;
    if (prev && prevColor && !sameColor(color, prevColor) && band.r > 1e-9) {
      connect(prev, ring(band, prevColor));
      prev = ring(band, color);
    } else {
      const cur = ring(band, color);
      if (prev) connect(prev, cur);
      prev = cur;
    }
    prevColor = color;
  }
  return profile.some((b) => b.color) ? { positions, colors, indices } : { positions, indices };
}

const sameColor = (a: Rgb, b: Rgb): boolean => a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

/** A unit-radius sphere (scale it into an ellipsoid with the part matrix). */
export function sphere(segments: number, rings: number): Shape {
  const profile: Band[] = [];
  for (let k = 0; k <= rings; k++) {
    const phi = (k / rings) * Math.PI;
    profile.push({ r: k === 0 || k === rings ? 0 : Math.sin(phi), y: -Math.cos(phi) });
  }
  return lathe(profile, segments);
}

/** Part of a unit sphere: keeps the triangles whose centre direction passes the test (hair, caps). */
export function sphereCut(segments: number, rings: number, keep: (dir: Vector3) => boolean): Shape {
  const s = sphere(segments, rings);
  const c = new Vector3();
  const indices: number[] = [];
  for (let i = 0; i < s.indices.length; i += 3) {
    const [a, b, d] = [s.positions[s.indices[i]], s.positions[s.indices[i + 1]], s.positions[s.indices[i + 2]]];
    c.copy(a).add(b).add(d).normalize();
    if (keep(c)) indices.push(s.indices[i], s.indices[i + 1], s.indices[i + 2]);
  }
  return { positions: s.positions, indices };
}

/**
 * A unit sphere whose vertices outside the kept directions sink to `inner`: laid over a head, the edge of the
 * hair tapers into the skin instead of ending in a saw-toothed rim.
 */
export function sphereTaper(segments: number, rings: number, keep: (dir: Vector3) => boolean, inner: number): Shape {
  const s = sphere(segments, rings);
  const kept = s.positions.map((p) => keep(p));
  const positions = s.positions.map((p, i) => (kept[i] ? p : p.clone().multiplyScalar(inner)));
  const indices: number[] = [];
  for (let i = 0; i < s.indices.length; i += 3) {
    const tri = [s.indices[i], s.indices[i + 1], s.indices[i + 2]];
    if (tri.some((v) => kept[v])) indices.push(...tri);
  }
  return { positions, indices };
}

/** A flat half disc (a "D" lying on its flat side, curve down) facing +z: an open mouth. */
export function halfDisc(segments: number, depth: number): Shape {
  const rim: Vector3[] = [];
  for (let i = 0; i <= segments; i++) {
    const a = Math.PI + (i / segments) * Math.PI;
    rim.push(new Vector3(Math.cos(a), Math.sin(a), 0));
  }
  const positions: Vector3[] = [];
  const indices: number[] = [];
  for (const z of [depth / 2, -depth / 2]) for (const p of rim) positions.push(new Vector3(p.x, p.y, z));
  const n = rim.length;
  for (let i = 1; i < n - 1; i++) indices.push(0, i, i + 1, n, n + i + 1, n + i);
  for (let i = 0; i < n; i++) {
    const i1 = (i + 1) % n;
    indices.push(i, n + i, n + i1, i, n + i1, i1);
  }
  return { positions, indices, flat: true };
}

/** An axis-aligned box of the given full size, centred on the origin, flat shaded. */
export function cube(sx: number, sy: number, sz: number): Shape {
  const positions: Vector3[] = [];
  const indices: number[] = [];
  const h = [sx / 2, sy / 2, sz / 2];
  // Each face: normal axis, sign; corners walk counter-clockwise seen from outside.
  const faces: Array<[number, number]> = [
    [0, 1],
    [0, -1],
    [1, 1],
    [1, -1],
    [2, 1],
    [2, -1],
  ];
  for (const [axis, sign] of faces) {
    const u = (axis + 1) % 3;
    const v = (axis + 2) % 3;
    const base = positions.length;
    const corners: Array<[number, number]> = [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ];
    for (const [cu, cv] of corners) {
      const p = [0, 0, 0];
      p[axis] = sign * h[axis];
      p[u] = cu * h[u] * sign;
      p[v] = cv * h[v];
      positions.push(new Vector3(p[0], p[1], p[2]));
    }
    indices.push(base, base + 1, base + 2, base, base + 2, base + 3);
  }
  return { positions, indices, flat: true };
}

/** A torus (or an arc of one, from a0 to a1 radians) around +z, in the xy plane. */
export function torus(radius: number, tube: number, segments: number, sides: number, a0 = 0, a1 = Math.PI * 2): Shape {
  const closed = Math.abs(a1 - a0 - Math.PI * 2) < 1e-9;
  const count = closed ? segments : segments + 1;
  const positions: Vector3[] = [];
  const indices: number[] = [];
  for (let i = 0; i < count; i++) {
    const a = a0 + ((a1 - a0) * i) / segments;
    for (let j = 0; j < sides; j++) {
      const b = (j / sides) * Math.PI * 2;
      const r = radius + tube * Math.cos(b);
      positions.push(new Vector3(r * Math.cos(a), r * Math.sin(a), tube * Math.sin(b)));
    }
  }
  for (let i = 0; i < segments; i++) {
    const i1 = closed ? (i + 1) % segments : i + 1;
    for (let j = 0; j < sides; j++) {
      const j1 = (j + 1) % sides;
      const a = i * sides + j;
      const b = i1 * sides + j;
      const c = i1 * sides + j1;
      const d = i * sides + j1;
      indices.push(a, b, c, a, c, d);
    }
  }
  return { positions, indices };
}

/** A flat star prism facing +z: a badge. */
export function star(outer: number, inner: number, depth: number, points = 5): Shape {
  const positions: Vector3[] = [];
  const indices: number[] = [];
  const n = points * 2;
  const rim = (z: number): void => {
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2;
      const r = i % 2 === 0 ? outer : inner;
      positions.push(new Vector3(-r * Math.sin(a), r * Math.cos(a), z));
    }
  };
  rim(depth / 2);
  rim(-depth / 2);
  const front = positions.length;
  positions.push(new Vector3(0, 0, depth / 2));
  const back = positions.length;
  positions.push(new Vector3(0, 0, -depth / 2));
  for (let i = 0; i < n; i++) {
    const i1 = (i + 1) % n;
    indices.push(front, i, i1, back, n + i1, n + i, i, n + i, n + i1, i, n + i1, i1);
  }
  return { positions, indices, flat: true };
}

/** A matrix placing a shape: position, Euler rotation in degrees (XYZ), scale. */
export function place(
  at: readonly [number, number, number] | Vector3,
  rotDeg: readonly [number, number, number] = [0, 0, 0],
  scale: readonly [number, number, number] | number = 1,
): Matrix4 {
  const d = Math.PI / 180;
  const q = new Quaternion().setFromEuler(new Euler(rotDeg[0] * d, rotDeg[1] * d, rotDeg[2] * d, 'XYZ'));
  const s = typeof scale === 'number' ? [scale, scale, scale] : scale;
  const p = at instanceof Vector3 ? at : new Vector3(at[0], at[1], at[2]);
  return new Matrix4().compose(p, q, new Vector3(s[0], s[1], s[2]));
}

/** A matrix whose +y axis runs from a to b, stretched to |ab| so that a shape of unit height spans the segment. */
export function between(a: Vector3, b: Vector3): Matrix4 {
  const axis = b.clone().sub(a);
  const len = axis.length();
  const q = new Quaternion().setFromUnitVectors(new Vector3(0, 1, 0), axis.clone().normalize());
  return new Matrix4().compose(a, q, new Vector3(1, len, 1));
}

/** A matrix whose +z axis is `normal` (features sitting on a surface), with +y kept as near to up as it can. */
export function facing(at: Vector3, normal: Vector3, scale: readonly [number, number, number], rollDeg = 0): Matrix4 {
  const z = normal.clone().normalize();
  const x = new Vector3(0, 1, 0).cross(z);
  if (x.lengthSq() < 1e-8) x.set(1, 0, 0);
  x.normalize();
  const y = z.clone().cross(x);
  const basis = new Matrix4().makeBasis(x, y, z);
  const roll = new Matrix4().makeRotationZ((rollDeg * Math.PI) / 180);
  return basis
    .multiply(roll)
    .scale(new Vector3(...scale))
    .setPosition(at);
}

export class MeshBuilder {
  readonly positions: number[] = [];
  readonly normals: number[] = [];
  readonly colors: number[] = [];
  readonly joints: number[] = [];
  readonly weights: number[] = [];
  readonly indices: number[] = [];

  get triangles(): number {
    return this.indices.length / 3;
  }

  add(shape: Shape, matrix: Matrix4, color: Rgb, weights: WeightRule = rigid(0)): this {
    const pts = shape.positions.map((p) => p.clone().applyMatrix4(matrix));
    const tris = orientOutwards(pts, shape.indices);
    const normals = vertexNormals(pts, tris, shape.flat === true);
    const base = this.positions.length / 3;
    pts.forEach((p, i) => {
      this.positions.push(p.x, p.y, p.z);
      const n = normals[i];
      this.normals.push(n.x, n.y, n.z);
      const c = shape.colors?.[i] ?? color;
      this.colors.push(c[0], c[1], c[2]);
      const inf = weights(p);
      const total = inf.reduce((s, [, w]) => s + w, 0);
      for (let k = 0; k < 4; k++) {
        this.joints.push(inf[k]?.[0] ?? 0);
        this.weights.push(inf[k] ? inf[k][1] / total : 0);
      }
    });
    for (const i of tris) this.indices.push(base + i);
    return this;
  }
}

/** Flips a shape whose faces point inwards (a mirroring matrix or a profile walked downwards). */
function orientOutwards(pts: Vector3[], indices: number[]): number[] {
  const centre = new Vector3();
  pts.forEach((p) => centre.add(p));
  centre.divideScalar(pts.length);
  let sum = 0;
  const e1 = new Vector3();
  const e2 = new Vector3();
  const mid = new Vector3();
  for (let i = 0; i < indices.length; i += 3) {
    const [a, b, c] = [pts[indices[i]], pts[indices[i + 1]], pts[indices[i + 2]]];
    e1.subVectors(b, a);
    e2.subVectors(c, a);
    mid.copy(a).add(b).add(c).divideScalar(3).sub(centre);
    sum += e1.cross(e2).dot(mid);
  }
  if (sum >= 0) return indices;
  const out: number[] = [];
  for (let i = 0; i < indices.length; i += 3) out.push(indices[i], indices[i + 2], indices[i + 1]);
  return out;
}

function vertexNormals(pts: Vector3[], indices: number[], flat: boolean): Vector3[] {
  const acc = pts.map(() => new Vector3());
  const key = (p: Vector3): string => `${p.x.toFixed(5)},${p.y.toFixed(5)},${p.z.toFixed(5)}`;
  const groups = new Map<string, number[]>();
  if (!flat) {
    pts.forEach((p, i) => {
      const k = key(p);
      const g = groups.get(k);
      if (g) g.push(i);
      else groups.set(k, [i]);
    });
  }
  const e1 = new Vector3();
  const e2 = new Vector3();
  for (let i = 0; i < indices.length; i += 3) {
    const [a, b, c] = [indices[i], indices[i + 1], indices[i + 2]];
    e1.subVectors(pts[b], pts[a]);
    e2.subVectors(pts[c], pts[a]);
    const n = e1.cross(e2); // area-weighted
    for (const v of [a, b, c]) {
      if (flat) acc[v].add(n);
      else for (const w of groups.get(key(pts[v])) ?? [v]) acc[w].add(n);
    }
  }
  return acc.map((n) => (n.lengthSq() > 0 ? n.normalize() : new Vector3(0, 1, 0)));
}
