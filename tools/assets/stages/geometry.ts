// Vertex-coloured triangle soup for the stage visuals. Every vertex keeps its normal and base colour until the
// stage is complete, so lighting (sun, sky, soft shadows, contact darkening) can be baked once over everything.

export type Vec3 = [number, number, number];
/** An sRGB colour, components 0..1. */
export type RGB = readonly [number, number, number];

export function hex(code: string): RGB {
  const n = parseInt(code.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

export function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function scale(c: RGB, k: number): RGB {
  return [Math.min(1, c[0] * k), Math.min(1, c[1] * k), Math.min(1, c[2] * k)];
}

/** Small deterministic generator for colour variation and scattering (mulberry32). */
export class Rng {
  private s: number;
  constructor(seed: number) {
    this.s = seed >>> 0;
  }
  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  range(a: number, b: number): number {
    return a + (b - a) * this.next();
  }
}

function sub(a: Vec3, b: Vec3): Vec3 {
  return [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
}
function cross(a: Vec3, b: Vec3): Vec3 {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}
function dot(a: Vec3, b: Vec3): number {
  return a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
}
export function normalize(v: Vec3): Vec3 {
  const l = Math.hypot(v[0], v[1], v[2]) || 1;
  return [v[0] / l, v[1] / l, v[2] / l];
}

export class Geo {
  readonly pos: number[] = [];
  readonly nrm: number[] = [];
  readonly col: number[] = [];
  readonly recv: number[] = [];
  readonly idx: number[] = [];

  get vertexCount(): number {
    return this.pos.length / 3;
  }
  get triangleCount(): number {
    return this.idx.length / 3;
  }

  /** `recv`: the vertex receives cast shadows; only finely divided surfaces do, where they read as shapes. */
  vertex(p: Vec3, n: Vec3, c: RGB, recv = false): number {
    this.pos.push(p[0], p[1], p[2]);
    this.nrm.push(n[0], n[1], n[2]);
    this.col.push(c[0], c[1], c[2]);
    this.recv.push(recv ? 1 : 0);
    return this.vertexCount - 1;
  }

  /** Adds a triangle, fixing its winding so it faces along `facing`. */
  tri(a: number, b: number, c: number, facing: Vec3): void {
    const pa = this.at(a);
    const n = cross(sub(this.at(b), pa), sub(this.at(c), pa));
    if (dot(n, facing) >= 0) this.idx.push(a, b, c);
    else this.idx.push(a, c, b);
  }

  private at(i: number): Vec3 {
    return [this.pos[i * 3], this.pos[i * 3 + 1], this.pos[i * 3 + 2]];
  }

  /** A flat quad a-b-c-d (in order around its edge) facing `n`. */
  quad(a: Vec3, b: Vec3, c: Vec3, d: Vec3, n: Vec3, col: RGB | RGB[], recv = false): void {
    const cs = Array.isArray(col[0]) ? (col as RGB[]) : [col as RGB, col as RGB, col as RGB, col as RGB];
    const i0 = this.vertex(a, n, cs[0], recv);
    const i1 = this.vertex(b, n, cs[1], recv);
    const i2 = this.vertex(c, n, cs[2], recv);
    const i3 = this.vertex(d, n, cs[3], recv);
    this.tri(i0, i1, i2, n);
    this.tri(i0, i2, i3, n);
  }

  polygon(points: Vec3[], n: Vec3, col: RGB): void {
    const first = this.vertex(points[0], n, col);
    let prev = this.vertex(points[1], n, col);
    for (let i = 2; i < points.length; i++) {
      const cur = this.vertex(points[i], n, col);
      this.tri(first, prev, cur, n);
      prev = cur;
    }
  }
}

export interface BoxFaces {
  top?: boolean;
  bottom?: boolean;
  px?: boolean;
  nx?: boolean;
  pz?: boolean;
  nz?: boolean;
}

export type FaceColours = RGB | { top?: RGB; side?: RGB; bottom?: RGB; px?: RGB; nx?: RGB; pz?: RGB; nz?: RGB };

function faceColour(c: FaceColours, face: 'top' | 'bottom' | 'px' | 'nx' | 'pz' | 'nz'): RGB {
  if (Array.isArray(c)) return c as RGB;
  const f = c as Exclude<FaceColours, RGB>;
  const side = f.side ?? f.top ?? ([1, 1, 1] as RGB);
  if (face === 'top') return f.top ?? side;
  if (face === 'bottom') return f.bottom ?? side;
  return f[face] ?? side;
}

/** An axis-aligned box from `a` (min corner) to `b` (max corner). */
export function box(g: Geo, a: Vec3, b: Vec3, col: FaceColours, faces: BoxFaces = {}): void {
  const [x0, y0, z0] = a;
  const [x1, y1, z1] = b;
  const on = (k: keyof BoxFaces): boolean => faces[k] ?? true;
  if (on('top')) g.quad([x0, y1, z0], [x1, y1, z0], [x1, y1, z1], [x0, y1, z1], [0, 1, 0], faceColour(col, 'top'));
  if (on('bottom'))
    g.quad([x0, y0, z0], [x1, y0, z0], [x1, y0, z1], [x0, y0, z1], [0, -1, 0], faceColour(col, 'bottom'));
  if (on('px')) g.quad([x1, y0, z0], [x1, y1, z0], [x1, y1, z1], [x1, y0, z1], [1, 0, 0], faceColour(col, 'px'));
  if (on('nx')) g.quad([x0, y0, z0], [x0, y1, z0], [x0, y1, z1], [x0, y0, z1], [-1, 0, 0], faceColour(col, 'nx'));
  if (on('pz')) g.quad([x0, y0, z1], [x1, y0, z1], [x1, y1, z1], [x0, y1, z1], [0, 0, 1], faceColour(col, 'pz'));
  if (on('nz')) g.quad([x0, y0, z0], [x1, y0, z0], [x1, y1, z0], [x0, y1, z0], [0, 0, -1], faceColour(col, 'nz'));
}

/**
 * A box with bevelled edges of size r: the flat-shaded bevels catch the light in between their faces, which reads
 * as a soft, rounded cartoon shape at a fraction of the triangles of a real rounded box.
 */
export function softBox(g: Geo, a: Vec3, b: Vec3, r: number, col: FaceColours, withBottom = false): void {
  const lo: Vec3 = [a[0] + r, a[1] + r, a[2] + r];
  const hi: Vec3 = [b[0] - r, b[1] - r, b[2] - r];
  const P = (sx: number, sy: number, sz: number, ox: number, oy: number, oz: number): Vec3 => [
    (sx > 0 ? hi[0] : lo[0]) + ox * r,
    (sy > 0 ? hi[1] : lo[1]) + oy * r,
    (sz > 0 ? hi[2] : lo[2]) + oz * r,
  ];
  const top = faceColour(col, 'top');
  const bottom = faceColour(col, 'bottom');
  const sideOf = (n: Vec3): RGB => {
    if (n[1] > 0.5) return top;
    if (n[1] < -0.5) return bottom;
    if (Math.abs(n[0]) > Math.abs(n[2])) return faceColour(col, n[0] > 0 ? 'px' : 'nx');
    return faceColour(col, n[2] > 0 ? 'pz' : 'nz');
  };
  // Main faces.
  for (const axis of [0, 1, 2]) {
    for (const s of [-1, 1]) {
      if (axis === 1 && s < 0 && !withBottom) continue;
      const n: Vec3 = [0, 0, 0];
      n[axis] = s;
      const u = (axis + 1) % 3;
      const v = (axis + 2) % 3;
      const corner = (su: number, sv: number): Vec3 => {
        const sg: Vec3 = [0, 0, 0];
        sg[axis] = s;
        sg[u] = su;
        sg[v] = sv;
        const off: Vec3 = [0, 0, 0];
        off[axis] = s;
        return P(sg[0], sg[1], sg[2], off[0], off[1], off[2]);
      };
      g.quad(corner(-1, -1), corner(1, -1), corner(1, 1), corner(-1, 1), n, sideOf(n));
    }
  }
  // Edge bevels: one per pair of axes and pair of signs.
  for (const [i, j] of [
    [0, 1],
    [1, 2],
    [0, 2],
  ] as const) {
    const k = 3 - i - j;
    for (const si of [-1, 1]) {
      for (const sj of [-1, 1]) {
        if ((i === 1 && si < 0) || (j === 1 && sj < 0)) {
          if (!withBottom) continue;
        }
        const dir: Vec3 = [0, 0, 0];
        dir[i] = si;
        dir[j] = sj;
        const n = normalize(dir);
        const pt = (sk: number, onI: boolean): Vec3 => {
          const sg: Vec3 = [0, 0, 0];
          sg[i] = si;
          sg[j] = sj;
          sg[k] = sk;
          const off: Vec3 = [0, 0, 0];
          if (onI) off[i] = si;
          else off[j] = sj;
          return P(sg[0], sg[1], sg[2], off[0], off[1], off[2]);
        };
        const c = n[1] > 0.5 ? mix(top, sideOf([n[0], 0, n[2]]), 0.5) : sideOf(n);
        g.quad(pt(-1, true), pt(1, true), pt(1, false), pt(-1, false), n, c);
      }
    }
  }
  // Corner triangles.
  for (const sx of [-1, 1]) {
    for (const sy of withBottom ? [-1, 1] : [1]) {
      for (const sz of [-1, 1]) {
        const n = normalize([sx, sy, sz]);
        const c = sideOf([0, sy, 0]);
        const i0 = g.vertex(P(sx, sy, sz, sx, 0, 0), n, c);
        const i1 = g.vertex(P(sx, sy, sz, 0, sy, 0), n, c);
        const i2 = g.vertex(P(sx, sy, sz, 0, 0, sz), n, c);
        g.tri(i0, i1, i2, n);
      }
    }
  }
}

/** A cylinder along the vertical axis with smooth sides. */
export function cylinder(
  g: Geo,
  cx: number,
  cz: number,
  y0: number,
  y1: number,
  r: number,
  seg: number,
  col: FaceColours,
  opts: { top?: boolean; bottom?: boolean; r1?: number } = {},
): void {
  const rTop = opts.r1 ?? r;
  const side = faceColour(col, 'pz');
  const ring0: number[] = [];
  const ring1: number[] = [];
  const slope = (r - rTop) / Math.max(1e-6, y1 - y0);
  for (let i = 0; i <= seg; i++) {
    const t = (i / seg) * Math.PI * 2;
    const cs = Math.cos(t);
    const sn = Math.sin(t);
    const n = normalize([cs, slope, sn]);
    ring0.push(g.vertex([cx + cs * r, y0, cz + sn * r], n, side));
    ring1.push(g.vertex([cx + cs * rTop, y1, cz + sn * rTop], n, side));
  }
  for (let i = 0; i < seg; i++) {
    const t = ((i + 0.5) / seg) * Math.PI * 2;
    const out: Vec3 = [Math.cos(t), 0, Math.sin(t)];
    g.tri(ring0[i], ring0[i + 1], ring1[i + 1], out);
    g.tri(ring0[i], ring1[i + 1], ring1[i], out);
  }
  const cap = (y: number, rr: number, up: boolean): void => {
    if (rr <= 1e-6) return;
    const pts: Vec3[] = [];
    for (let i = 0; i < seg; i++) {
      const t = (i / seg) * Math.PI * 2;
      pts.push([cx + Math.cos(t) * rr, y, cz + Math.sin(t) * rr]);
    }
    g.polygon(pts, [0, up ? 1 : -1, 0], faceColour(col, up ? 'top' : 'bottom'));
  };
  if (opts.top ?? true) cap(y1, rTop, true);
  if (opts.bottom ?? false) cap(y0, r, false);
}

/** A cylinder lying along x or z. */
export function rod(g: Geo, axis: 'x' | 'z', a: Vec3, length: number, r: number, seg: number, col: RGB): void {
  const ring0: number[] = [];
  const ring1: number[] = [];
  const P = (along: number, u: number, v: number): Vec3 =>
    axis === 'x' ? [a[0] + along, a[1] + v, a[2] + u] : [a[0] + u, a[1] + v, a[2] + along];
  for (let i = 0; i <= seg; i++) {
    const t = (i / seg) * Math.PI * 2;
    const u = Math.cos(t) * r;
    const v = Math.sin(t) * r;
    const n = normalize(axis === 'x' ? [0, v, u] : [u, v, 0]);
    ring0.push(g.vertex(P(0, u, v), n, col));
    ring1.push(g.vertex(P(length, u, v), n, col));
  }
  for (let i = 0; i < seg; i++) {
    const t = ((i + 0.5) / seg) * Math.PI * 2;
    const u = Math.cos(t);
    const v = Math.sin(t);
    const out: Vec3 = axis === 'x' ? [0, v, u] : [u, v, 0];
    g.tri(ring0[i], ring0[i + 1], ring1[i + 1], out);
    g.tri(ring0[i], ring1[i + 1], ring1[i], out);
  }
  for (const end of [0, length]) {
    const pts: Vec3[] = [];
    for (let i = 0; i < seg; i++) {
      const t = (i / seg) * Math.PI * 2;
      pts.push(P(end, Math.cos(t) * r, Math.sin(t) * r));
    }
    const n: Vec3 = axis === 'x' ? [end === 0 ? -1 : 1, 0, 0] : [0, 0, end === 0 ? -1 : 1];
    g.polygon(pts, n, col);
  }
}

/** A low-poly ellipsoid with smooth normals (canopies, cushions, stones). */
export function blob(g: Geo, c: Vec3, r: Vec3, seg: number, rings: number, col: RGB, colBottom?: RGB): void {
  const rowsIdx: number[][] = [];
  for (let j = 0; j <= rings; j++) {
    const phi = (j / rings) * Math.PI; // 0 = top
    const y = Math.cos(phi);
    const s = Math.sin(phi);
    const row: number[] = [];
    const c2 = colBottom ? mix(col, colBottom, j / rings) : col;
    for (let i = 0; i <= seg; i++) {
      const t = (i / seg) * Math.PI * 2;
      const n: Vec3 = [Math.cos(t) * s, y, Math.sin(t) * s];
      row.push(
        g.vertex(
          [c[0] + n[0] * r[0], c[1] + n[1] * r[1], c[2] + n[2] * r[2]],
          normalize([n[0] / r[0], n[1] / r[1], n[2] / r[2]]),
          c2,
        ),
      );
    }
    rowsIdx.push(row);
  }
  for (let j = 0; j < rings; j++) {
    for (let i = 0; i < seg; i++) {
      const phi = ((j + 0.5) / rings) * Math.PI;
      const t = ((i + 0.5) / seg) * Math.PI * 2;
      const out: Vec3 = [Math.cos(t) * Math.sin(phi), Math.cos(phi), Math.sin(t) * Math.sin(phi)];
      const a = rowsIdx[j][i];
      const b = rowsIdx[j][i + 1];
      const cc = rowsIdx[j + 1][i + 1];
      const d = rowsIdx[j + 1][i];
      if (j > 0) g.tri(a, b, cc, out);
      if (j < rings - 1) g.tri(a, cc, d, out);
    }
  }
}

/** A gable roof (triangular prism) over the rectangle, ridge along x or z. */
export function roof(g: Geo, a: Vec3, b: Vec3, ridge: 'x' | 'z', colRoof: RGB, colGable: RGB): void {
  const [x0, y0, z0] = a;
  const [x1, y1, z1] = b;
  if (ridge === 'x') {
    const zm = (z0 + z1) / 2;
    const nN = normalize([0, z1 - zm, -(y1 - y0)]);
    const nS = normalize([0, z1 - zm, y1 - y0]);
    g.quad([x0, y0, z0], [x1, y0, z0], [x1, y1, zm], [x0, y1, zm], nN, colRoof);
    g.quad([x0, y0, z1], [x1, y0, z1], [x1, y1, zm], [x0, y1, zm], nS, colRoof);
    g.polygon(
      [
        [x0, y0, z0],
        [x0, y0, z1],
        [x0, y1, zm],
      ],
      [-1, 0, 0],
      colGable,
    );
    g.polygon(
      [
        [x1, y0, z0],
        [x1, y0, z1],
        [x1, y1, zm],
      ],
      [1, 0, 0],
      colGable,
    );
  } else {
    const xm = (x0 + x1) / 2;
    const nW = normalize([-(y1 - y0), x1 - xm, 0]);
    const nE = normalize([y1 - y0, x1 - xm, 0]);
    g.quad([x0, y0, z0], [x0, y0, z1], [xm, y1, z1], [xm, y1, z0], nW, colRoof);
    g.quad([x1, y0, z0], [x1, y0, z1], [xm, y1, z1], [xm, y1, z0], nE, colRoof);
    g.polygon(
      [
        [x0, y0, z0],
        [x1, y0, z0],
        [xm, y1, z0],
      ],
      [0, 0, -1],
      colGable,
    );
    g.polygon(
      [
        [x0, y0, z1],
        [x1, y0, z1],
        [xm, y1, z1],
      ],
      [0, 0, 1],
      colGable,
    );
  }
}

/**
 * A horizontal patch divided into cells of `cell` units, each coloured by `colour(ix, iz, x, z)`. The cells get
 * their own vertices so patterns (tiles, planks, court lines) stay crisp; they receive cast shadows.
 */
export function patch(
  g: Geo,
  x0: number,
  z0: number,
  x1: number,
  z1: number,
  y: number,
  cell: number,
  colour: (ix: number, iz: number, x: number, z: number) => RGB,
): void {
  const nx = Math.max(1, Math.round((x1 - x0) / cell));
  const nz = Math.max(1, Math.round((z1 - z0) / cell));
  const dx = (x1 - x0) / nx;
  const dz = (z1 - z0) / nz;
  for (let iz = 0; iz < nz; iz++) {
    for (let ix = 0; ix < nx; ix++) {
      const ax = x0 + ix * dx;
      const az = z0 + iz * dz;
      const c = colour(ix, iz, ax + dx / 2, az + dz / 2);
      g.quad([ax, y, az], [ax + dx, y, az], [ax + dx, y, az + dz], [ax, y, az + dz], [0, 1, 0], c, true);
    }
  }
}

/** A flat panel on a vertical face (pictures, windows, boards), `out` is the face's outward axis. */
export function panel(
  g: Geo,
  out: 'px' | 'nx' | 'pz' | 'nz',
  plane: number,
  u0: number,
  y0: number,
  u1: number,
  y1: number,
  col: RGB,
): void {
  // Far enough off the face for a depth buffer with a near plane of 0.01 (about 1 cm per step at 40 units).
  const e = 0.03;
  switch (out) {
    case 'px':
      g.quad([plane + e, y0, u0], [plane + e, y0, u1], [plane + e, y1, u1], [plane + e, y1, u0], [1, 0, 0], col);
      break;
    case 'nx':
      g.quad([plane - e, y0, u0], [plane - e, y0, u1], [plane - e, y1, u1], [plane - e, y1, u0], [-1, 0, 0], col);
      break;
    case 'pz':
      g.quad([u0, y0, plane + e], [u1, y0, plane + e], [u1, y1, plane + e], [u0, y1, plane + e], [0, 0, 1], col);
      break;
    case 'nz':
      g.quad([u0, y0, plane - e], [u1, y0, plane - e], [u1, y1, plane - e], [u0, y1, plane - e], [0, 0, -1], col);
      break;
  }
}
