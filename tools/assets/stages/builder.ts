// Collects one stage: merged visuals, invisible colliders, the walkable floor and the spawn points, and writes it
// as a GLB that the game's loader and physics read by node name and extras.
import { Document, NodeIO, type Node as GNode, type TypedArray } from '@gltf-transform/core';
import { KHRMaterialsUnlit, KHRMeshQuantization } from '@gltf-transform/extensions';
import { Geo, Rng, box, cylinder, patch, softBox, type FaceColours, type RGB, type Vec3 } from './geometry';
import { compressGlb } from '../glb-meshopt';
import { bake, type Caster } from './lighting';

/** The match puts the player at its start point lowered by 0.5, so the point floats that much above the floor. */
export const PLAYER_LIFT = 0.5;

export type Quarter = 0 | 1 | 2 | 3;

/** Local frame of a prop: x across, y up, z towards its front; turned by quarter turns about the vertical. */
export class Frame {
  constructor(
    readonly x: number,
    readonly z: number,
    readonly rot: Quarter = 0,
    readonly y = 0,
  ) {}

  p(lx: number, ly: number, lz: number): Vec3 {
    switch (this.rot) {
      case 0:
        return [this.x + lx, this.y + ly, this.z + lz];
      case 1:
        return [this.x + lz, this.y + ly, this.z - lx];
      case 2:
        return [this.x - lx, this.y + ly, this.z - lz];
      case 3:
        return [this.x - lz, this.y + ly, this.z + lx];
    }
  }

  /** World min/max corners of a local box. */
  box(a: Vec3, b: Vec3): [Vec3, Vec3] {
    const p = this.p(a[0], a[1], a[2]);
    const q = this.p(b[0], b[1], b[2]);
    return [
      [Math.min(p[0], q[0]), Math.min(p[1], q[1]), Math.min(p[2], q[2])],
      [Math.max(p[0], q[0]), Math.max(p[1], q[1]), Math.max(p[2], q[2])],
    ];
  }
}

export interface Collider {
  name: string;
  min: Vec3;
  max: Vec3;
}

export interface WallStyle {
  height: number;
  thickness: number;
  /** Paint of the face looking towards -z (walls along x) or -x (walls along z). */
  neg: RGB;
  pos: RGB;
  skirting: RGB;
  cap: RGB;
  frame?: RGB;
}

interface Level {
  x0: number;
  z0: number;
  x1: number;
  z1: number;
  y: number;
}

const ROUND = (v: number): number => Math.round(v * 1e4) / 1e4;

export class Stage {
  readonly shell = new Geo();
  readonly props = new Geo();
  readonly colliders: Collider[] = [];
  readonly floorParts: [Vec3, Vec3][] = [];
  readonly casters: Caster[] = [];
  readonly boxPoints: Vec3[] = [];
  readonly starts: Vec3[] = [];
  player: Vec3 | null = null;
  private readonly levels: Level[] = [];
  private readonly used = new Map<string, number>();
  readonly rng: Rng;

  constructor(
    readonly id: string,
    seed: number,
  ) {
    this.rng = new Rng(seed);
  }

  /** Next unique name of a series: "SofaBox" gives "SofaBox_1", "SofaBox_2"... */
  name(base: string): string {
    const n = (this.used.get(base) ?? 0) + 1;
    this.used.set(base, n);
    return `${base}_${n}`;
  }

  solid(name: string, min: Vec3, max: Vec3): void {
    if (this.colliders.some((c) => c.name === name)) throw new Error(`duplicate collider name ${name}`);
    this.colliders.push({ name, min: min.map(ROUND) as Vec3, max: max.map(ROUND) as Vec3 });
  }

  /** A collider for a prop, from a box in the prop's frame. */
  block(base: string, f: Frame, a: Vec3, b: Vec3): void {
    const [min, max] = f.box(a, b);
    this.solid(this.name(base), min, max);
  }

  caster(min: Vec3, max: Vec3): void {
    this.casters.push({ kind: 'box', min, max });
  }

  ball(c: Vec3, r: number): void {
    this.casters.push({ kind: 'ball', c, r });
  }

  /** A walkable solid (the ground, a platform top, a step): part of the one "floor" collider. */
  walkable(min: Vec3, max: Vec3): void {
    this.floorParts.push([min.map(ROUND) as Vec3, max.map(ROUND) as Vec3]);
    if (max[1] > 0.01) this.levels.push({ x0: min[0], z0: min[2], x1: max[0], z1: max[2], y: max[1] });
  }

  groundAt(x: number, z: number): number {
    let y = 0;
    for (const l of this.levels) {
      if (x >= l.x0 - 1e-6 && x <= l.x1 + 1e-6 && z >= l.z0 - 1e-6 && z <= l.z1 + 1e-6) y = Math.max(y, l.y);
    }
    return y;
  }

  /** A visual box of a prop; it casts a shadow unless told otherwise. */
  part(
    f: Frame,
    a: Vec3,
    b: Vec3,
    col: FaceColours,
    opts: { soft?: number; cast?: boolean; geo?: Geo; frontOnly?: boolean } = {},
  ): void {
    const [min, max] = f.box(a, b);
    const g = opts.geo ?? this.props;
    const bottom = min[1] > this.groundAt((min[0] + max[0]) / 2, (min[2] + max[2]) / 2) + 0.05;
    // Bevels smaller than a few centimetres do not show from the follow camera; they only cost triangles.
    if (opts.soft && opts.soft >= 0.04) softBox(g, min, max, opts.soft, col, bottom);
    else if (opts.frontOnly) {
      // Only the top and the front show, e.g. books standing in a shelf.
      const front = (['pz', 'px', 'nz', 'nx'] as const)[f.rot];
      box(g, min, max, col, {
        bottom: false,
        px: front === 'px',
        nx: front === 'nx',
        pz: front === 'pz',
        nz: front === 'nz',
      });
    } else box(g, min, max, col, { bottom });
    if (opts.cast ?? true) this.caster(min, max);
  }

  /** A vertical cylinder of a prop (local centre lx, lz). */
  post(
    f: Frame,
    lx: number,
    lz: number,
    y0: number,
    y1: number,
    r: number,
    col: FaceColours,
    seg = 8,
    r1?: number,
  ): void {
    const c = f.p(lx, 0, lz);
    cylinder(this.props, c[0], c[2], f.y + y0, f.y + y1, r, seg, col, { r1, bottom: y0 > 0.05 });
    if (r > 0.12) this.caster([c[0] - r * 0.8, f.y + y0, c[2] - r * 0.8], [c[0] + r * 0.8, f.y + y1, c[2] + r * 0.8]);
  }

  boxPoint(x: number, z: number): void {
    this.boxPoints.push([x, this.groundAt(x, z), z]);
  }

  start(x: number, z: number): void {
    this.starts.push([x, this.groundAt(x, z), z]);
  }

  setPlayer(x: number, z: number): void {
    this.player = [x, this.groundAt(x, z) + PLAYER_LIFT, z];
  }

  /**
   * The ground slab under the whole square [-half, half]² and the four outer walls around it, named by side.
   * `paints` colours stretches of a wall's inner face (from u0 to u1 along it) after the rooms behind them.
   */
  enclose(
    half: number,
    style: WallStyle,
    paints: Partial<Record<'north' | 'south' | 'west' | 'east', [number, number, RGB][]>> = {},
  ): void {
    const t = style.thickness;
    this.walkable([-half - t, -0.4, -half - t], [half + t, 0, half + t]);
    const h = style.height;
    const sides: ['north' | 'south' | 'west' | 'east', Vec3, Vec3, 'px' | 'nx' | 'pz' | 'nz'][] = [
      ['north', [-half - t, 0, -half - t], [half + t, h, -half], 'pz'],
      ['south', [-half - t, 0, half], [half + t, h, half + t], 'nz'],
      ['west', [-half - t, 0, -half], [-half, h, half], 'px'],
      ['east', [half, 0, -half], [half + t, h, half], 'nx'],
    ];
    for (const [side, min, max, inner] of sides) {
      this.solid(`Wall_${side}`, min, max);
      this.caster(min, max);
      const k = side === 'north' || side === 'south' ? 0 : 2;
      const spans = paints[side] ?? [[min[k], max[k], style.neg]];
      for (const [u0, u1, paint] of spans) {
        const a: Vec3 = [...min];
        const b: Vec3 = [...max];
        a[k] = Math.max(min[k], u0);
        b[k] = Math.min(max[k], u1);
        this.wallVisual(a, b, inner, { ...style, neg: paint, pos: paint });
      }
    }
  }

  /**
   * A straight wall along x (at z = `at`) or along z (at x = `at`) from `from` to `to`, broken by doorway gaps;
   * every piece is a collider named `prefix_n`.
   */
  wallLine(
    prefix: string,
    axis: 'x' | 'z',
    at: number,
    from: number,
    to: number,
    gaps: [number, number][],
    style: WallStyle,
  ): void {
    const cuts = [...gaps].sort((a, b) => a[0] - b[0]);
    const pieces: [number, number][] = [];
    let s = from;
    for (const [g0, g1] of cuts) {
      if (g0 > s) pieces.push([s, g0]);
      s = g1;
    }
    if (to > s) pieces.push([s, to]);
    const ht = style.thickness / 2;
    for (const [a, b] of pieces) {
      const min: Vec3 = axis === 'x' ? [a, 0, at - ht] : [at - ht, 0, a];
      const max: Vec3 = axis === 'x' ? [b, style.height, at + ht] : [at + ht, style.height, b];
      this.solid(this.name(prefix), min, max);
      this.caster(min, max);
      this.wallVisual(min, max, axis === 'x' ? 'both-z' : 'both-x', style);
    }
  }

  private wallVisual(
    min: Vec3,
    max: Vec3,
    faces: 'px' | 'nx' | 'pz' | 'nz' | 'both-x' | 'both-z',
    style: WallStyle,
  ): void {
    const g = this.shell;
    const h = max[1];
    const rows = [0, 0.2, 0.9, h - 0.12, h];
    const face = (out: 'px' | 'nx' | 'pz' | 'nz', paint: RGB): void => {
      for (let r = 0; r + 1 < rows.length; r++) {
        const y0 = rows[r];
        const y1 = rows[r + 1];
        const c = r === 0 ? style.skirting : r === rows.length - 2 ? style.cap : paint;
        box(g, [min[0], y0, min[2]], [max[0], y1, max[2]], c, {
          top: false,
          bottom: false,
          px: out === 'px',
          nx: out === 'nx',
          pz: out === 'pz',
          nz: out === 'nz',
        });
      }
    };
    const frame = style.frame ?? style.cap;
    if (faces === 'both-z') {
      face('nz', style.neg);
      face('pz', style.pos);
      box(g, [min[0], 0, min[2]], [max[0], h, max[2]], frame, { top: false, bottom: false, pz: false, nz: false });
    } else if (faces === 'both-x') {
      face('nx', style.neg);
      face('px', style.pos);
      box(g, [min[0], 0, min[2]], [max[0], h, max[2]], frame, { top: false, bottom: false, px: false, nx: false });
    } else {
      face(faces, faces === 'px' || faces === 'pz' ? style.pos : style.neg);
    }
    box(g, [min[0], h, min[2]], [max[0], h, max[2]], style.cap, {
      bottom: false,
      px: false,
      nx: false,
      pz: false,
      nz: false,
    });
  }

  /** Visible floor over a rectangle, in cells of `cell` units coloured by `colour`. */
  ground(
    x0: number,
    z0: number,
    x1: number,
    z1: number,
    colour: (x: number, z: number, ix: number, iz: number) => RGB,
    cell = 0.5,
  ): void {
    patch(this.shell, x0, z0, x1, z1, this.groundAt((x0 + x1) / 2, (z0 + z1) / 2), cell, (ix, iz, x, z) =>
      colour(x, z, ix, iz),
    );
  }

  /**
   * A raised area: its top is walkable floor, its body an obstacle named `name` (so characters bump into its
   * sides rather than walk through a "floor" that the opponents' probes ignore).
   */
  platform(
    name: string,
    min: Vec3,
    max: Vec3,
    side: RGB,
    topColour: (x: number, z: number, ix: number, iz: number) => RGB,
  ): void {
    const y = max[1];
    // The body sits a hair inside the walkable top, so a ray down at the very edge still lands on floor.
    const e = 0.02;
    this.solid(name, [min[0] + e, min[1], min[2] + e], [max[0] - e, y - 0.2, max[2] - e]);
    this.walkable([min[0], y - 0.2, min[2]], max);
    this.caster(min, max);
    box(this.shell, min, max, { top: side, side }, { top: false, bottom: false });
    patch(this.shell, min[0], min[2], max[0], max[2], y, 0.5, (ix, iz, x, z) => topColour(x, z, ix, iz));
  }

  /**
   * A flight of `count` steps climbing from the floor to `topY` towards `dir`, starting at `edge` (the foot of
   * the flight) across [a, b]. Steps are floor: they are walked on and never block the opponents' probes.
   */
  steps(
    axis: 'x' | 'z',
    a: number,
    b: number,
    edge: number,
    dir: 1 | -1,
    count: number,
    topY: number,
    tread: number,
    col: RGB,
    nose: RGB,
  ): void {
    const rise = topY / (count + 1);
    for (let i = 0; i < count; i++) {
      const y = rise * (i + 1);
      const s0 = edge + dir * tread * i;
      // Each step is solid back to (and a little under) the landing, so there are no seams between treads.
      const s1 = edge + dir * (tread * count + 0.05);
      const lo = Math.min(s0, s1);
      const hi = Math.max(s0, s1);
      const min: Vec3 = axis === 'z' ? [a, 0, lo] : [lo, 0, a];
      const max: Vec3 = axis === 'z' ? [b, y, hi] : [hi, y, b];
      this.walkable(min, max);
      this.caster(min, max);
      const visHi: Vec3 = axis === 'z' ? [b, y, dir > 0 ? lo + tread : hi] : [dir > 0 ? lo + tread : hi, y, b];
      const visLo: Vec3 = axis === 'z' ? [a, 0, dir > 0 ? lo : hi - tread] : [dir > 0 ? lo : hi - tread, 0, a];
      box(this.shell, visLo, visHi, { top: col, side: nose }, { bottom: false });
    }
  }
}

// --- writing -------------------------------------------------------------------------------------------------

function boxMesh(min: Vec3, max: Vec3, centre: Vec3): { pos: Float32Array; idx: Uint16Array } {
  const pos = new Float32Array(24);
  for (let i = 0; i < 8; i++) {
    pos[i * 3] = (i & 1 ? max[0] : min[0]) - centre[0];
    pos[i * 3 + 1] = (i & 2 ? max[1] : min[1]) - centre[1];
    pos[i * 3 + 2] = (i & 4 ? max[2] : min[2]) - centre[2];
  }
  // Outward-facing triangles of the 8-corner box (corner bit 0 = x, 1 = y, 2 = z).
  const idx = Uint16Array.from([
    0, 2, 3, 0, 3, 1, 4, 5, 7, 4, 7, 6, 0, 1, 5, 0, 5, 4, 2, 6, 7, 2, 7, 3, 0, 4, 6, 0, 6, 2, 1, 3, 7, 1, 7, 5,
  ]);
  return { pos, idx };
}

/**
 * Positions of the merged visuals as normalised 16-bit integers, undone by the node's translation and scale:
 * half the download at well under a millimetre of error. Colliders keep plain floats.
 */
function quantize(pos: number[]): { values: Int16Array; offset: Vec3; scale: Vec3 } {
  const lo: Vec3 = [Infinity, Infinity, Infinity];
  const hi: Vec3 = [-Infinity, -Infinity, -Infinity];
  for (let i = 0; i < pos.length; i++) {
    lo[i % 3] = Math.min(lo[i % 3], pos[i]);
    hi[i % 3] = Math.max(hi[i % 3], pos[i]);
  }
  const offset = [0, 1, 2].map((k) => ROUND((lo[k] + hi[k]) / 2)) as Vec3;
  const scale = [0, 1, 2].map((k) => ROUND(Math.max(hi[k] - offset[k], offset[k] - lo[k]) + 1e-3)) as Vec3;
  const values = new Int16Array(pos.length);
  for (let i = 0; i < pos.length; i++) values[i] = Math.round(((pos[i] - offset[i % 3]) / scale[i % 3]) * 32767);
  return { values, offset, scale };
}

export async function writeStage(s: Stage): Promise<Uint8Array> {
  if (!s.player) throw new Error(`${s.id}: no player start`);
  const doc = new Document();
  const buffer = doc.createBuffer();
  const unlit = doc.createExtension(KHRMaterialsUnlit);
  doc.createExtension(KHRMeshQuantization).setRequired(true);
  const scene = doc.createScene(s.id);

  const painted = doc
    .createMaterial('painted')
    .setBaseColorFactor([1, 1, 1, 1])
    .setMetallicFactor(0)
    .setRoughnessFactor(1)
    .setExtension('KHR_materials_unlit', unlit.createUnlit());
  // Colliders are hidden by the game; if one ever shows, it shows as an obvious pink ghost.
  const ghost = doc
    .createMaterial('collider')
    .setBaseColorFactor([1, 0.2, 0.8, 0.35])
    .setAlphaMode('BLEND')
    .setDoubleSided(true)
    .setExtension('KHR_materials_unlit', unlit.createUnlit());

  const add = (node: GNode): GNode => {
    scene.addChild(node);
    return node;
  };

  const points = (name: string, list: [string, Vec3][]): void => {
    const group = add(doc.createNode(name));
    for (const [n, p] of list) group.addChild(doc.createNode(n).setTranslation(p.map(ROUND) as Vec3));
  };
  points(
    'Box',
    s.boxPoints.map((p, i) => [`box_point_${i + 1}`, p]),
  );
  points('InitPos', [...s.starts.map((p, i): [string, Vec3] => [`start_${i + 1}`, p]), ['player', s.player]]);

  for (const [name, geo] of [
    [`${s.id}_shell`, s.shell],
    [`${s.id}_props`, s.props],
  ] as const) {
    if (geo.triangleCount === 0) continue;
    const colours = bake(geo, s.casters, (x, z) => s.groundAt(x, z));
    const big = geo.vertexCount > 65535;
    const q = quantize(geo.pos);
    const prim = doc
      .createPrimitive()
      .setMaterial(painted)
      .setAttribute(
        'POSITION',
        doc
          .createAccessor()
          .setType('VEC3')
          .setArray(q.values as TypedArray)
          .setNormalized(true)
          .setBuffer(buffer),
      )
      .setAttribute(
        'COLOR_0',
        doc
          .createAccessor()
          .setType('VEC4')
          .setArray(colours as TypedArray)
          .setNormalized(true)
          .setBuffer(buffer),
      )
      .setIndices(
        doc
          .createAccessor()
          .setType('SCALAR')
          .setArray(big ? new Uint32Array(geo.idx) : new Uint16Array(geo.idx))
          .setBuffer(buffer),
      );
    add(doc.createNode(name).setTranslation(q.offset).setScale(q.scale).setMesh(doc.createMesh().addPrimitive(prim)));
  }

  // The one walkable collider: ground, platform tops and steps, as a triangle mesh in world space.
  const fpos: number[] = [];
  const fidx: number[] = [];
  for (const [min, max] of s.floorParts) {
    const m = boxMesh(min, max, [0, 0, 0]);
    const base = fpos.length / 3;
    fpos.push(...m.pos);
    for (const i of m.idx) fidx.push(base + i);
  }
  const floorPrim = doc
    .createPrimitive()
    .setMaterial(ghost)
    .setAttribute('POSITION', doc.createAccessor().setType('VEC3').setArray(new Float32Array(fpos)).setBuffer(buffer))
    .setIndices(doc.createAccessor().setType('SCALAR').setArray(new Uint16Array(fidx)).setBuffer(buffer));
  add(
    doc
      .createNode('floor')
      .setMesh(doc.createMesh().addPrimitive(floorPrim))
      .setExtras({ collider: 'mesh', hidden: true }),
  );

  for (const c of s.colliders) {
    const centre: Vec3 = [0, 1, 2].map((k) => ROUND((c.min[k] + c.max[k]) / 2)) as Vec3;
    const m = boxMesh(c.min, c.max, centre);
    const prim = doc
      .createPrimitive()
      .setMaterial(ghost)
      .setAttribute(
        'POSITION',
        doc
          .createAccessor()
          .setType('VEC3')
          .setArray(m.pos as TypedArray)
          .setBuffer(buffer),
      )
      .setIndices(
        doc
          .createAccessor()
          .setType('SCALAR')
          .setArray(m.idx as TypedArray)
          .setBuffer(buffer),
      );
    add(
      doc
        .createNode(c.name)
        .setTranslation(centre)
        .setMesh(doc.createMesh().addPrimitive(prim))
        .setExtras({ collider: 'box', hidden: true }),
    );
  }

  return compressGlb(await new NodeIO().registerExtensions([KHRMaterialsUnlit, KHRMeshQuantization]).writeBinary(doc));
}
