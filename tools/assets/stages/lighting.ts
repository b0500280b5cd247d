// Baked lighting: the stages are drawn unlit, so sun, sky, soft shadows and contact darkening live in the vertex
// colours. That keeps phones free of shadow maps and the look identical whatever lights the game sets up.
import { type Geo, type Vec3, normalize } from './geometry';

export type Caster = { kind: 'box'; min: Vec3; max: Vec3 } | { kind: 'ball'; c: Vec3; r: number };

export const SUN: Vec3 = normalize([0.5, 1.0, 0.35]);

// Bright and soft: sides never drop far below the tops, so the palette stays cheerful; the sun adds shape.
const SKY = 0.78;
const SKY_TILT = 0.05;
const SUN_GAIN = 0.24;
const CONTACT_RANGE = 0.9;
const CONTACT_STRENGTH = 0.3;

function smoothstep(a: number, b: number, x: number): number {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
}

function hitsBox(o: Vec3, d: Vec3, min: Vec3, max: Vec3): boolean {
  let t0 = -Infinity;
  let t1 = Infinity;
  for (let k = 0; k < 3; k++) {
    if (Math.abs(d[k]) < 1e-9) {
      if (o[k] < min[k] || o[k] > max[k]) return false;
      continue;
    }
    let a = (min[k] - o[k]) / d[k];
    let b = (max[k] - o[k]) / d[k];
    if (a > b) [a, b] = [b, a];
    t0 = Math.max(t0, a);
    t1 = Math.min(t1, b);
  }
  // A ray that starts inside a caster does not count: parts touching each other must not shadow themselves.
  return t0 > 1e-4 && t0 < t1;
}

function hitsBall(o: Vec3, d: Vec3, c: Vec3, r: number): boolean {
  const oc: Vec3 = [o[0] - c[0], o[1] - c[1], o[2] - c[2]];
  const b = oc[0] * d[0] + oc[1] * d[1] + oc[2] * d[2];
  const cc = oc[0] * oc[0] + oc[1] * oc[1] + oc[2] * oc[2] - r * r;
  if (cc < 0) return false;
  const disc = b * b - cc;
  return disc > 0 && -b - Math.sqrt(disc) > 1e-4;
}

function inShadow(o: Vec3, casters: Caster[]): boolean {
  for (const c of casters) {
    if (c.kind === 'box' ? hitsBox(o, SUN, c.min, c.max) : hitsBall(o, SUN, c.c, c.r)) return true;
  }
  return false;
}

function toLinear(c: number): number {
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

const SOFT: [number, number][] = [
  [0, 0],
  [0.14, 0.05],
  [-0.14, -0.05],
  [0.05, -0.14],
  [-0.05, 0.14],
];

/**
 * Lights every vertex and returns linear colours as normalised 8-bit RGBA (the GPU interpolates between
 * vertices, so 8 bits per vertex do not band). `groundAt` gives the walkable height under a point, for the
 * darkening of surfaces near the floor.
 */
export function bake(geo: Geo, casters: Caster[], groundAt: (x: number, z: number) => number): Uint8Array {
  const n = geo.vertexCount;
  const out = new Uint8Array(n * 4);
  const cache = new Map<string, number>();
  // Only casters standing on a floor darken the floor around their foot.
  const feet = casters.filter((c): c is Extract<Caster, { kind: 'box' }> => c.kind === 'box');
  for (let i = 0; i < n; i++) {
    const p: Vec3 = [geo.pos[i * 3], geo.pos[i * 3 + 1], geo.pos[i * 3 + 2]];
    const nr: Vec3 = [geo.nrm[i * 3], geo.nrm[i * 3 + 1], geo.nrm[i * 3 + 2]];
    const facing = nr[0] * SUN[0] + nr[1] * SUN[1] + nr[2] * SUN[2];
    let light: number;
    if (geo.recv[i] === 1) {
      const key = `${p[0].toFixed(3)},${p[1].toFixed(3)},${p[2].toFixed(3)}`;
      let k = cache.get(key);
      if (k === undefined) {
        let lit = 0;
        for (const [dx, dz] of SOFT) {
          if (!inShadow([p[0] + dx, p[1] + 0.02, p[2] + dz], casters)) lit++;
        }
        let ao = 1;
        for (const c of feet) {
          if (c.min[1] > p[1] + 0.15 || c.max[1] < p[1] + 0.05) continue;
          const dx = Math.max(c.min[0] - p[0], 0, p[0] - c.max[0]);
          const dz = Math.max(c.min[2] - p[2], 0, p[2] - c.max[2]);
          const d = Math.hypot(dx, dz);
          if (d < CONTACT_RANGE) ao *= 1 - CONTACT_STRENGTH * (1 - smoothstep(0, CONTACT_RANGE, d));
        }
        k = (SKY + SKY_TILT * nr[1] + SUN_GAIN * Math.max(0, facing) * (lit / SOFT.length)) * Math.max(0.55, ao);
        cache.set(key, k);
      }
      light = k;
    } else {
      const h = p[1] - groundAt(p[0], p[2]);
      const contact = h < -0.01 ? 1 : 0.84 + 0.16 * smoothstep(0, 0.8, h);
      light = (SKY + SKY_TILT * nr[1] + SUN_GAIN * Math.max(0, facing)) * contact;
    }
    for (let k = 0; k < 3; k++) {
      const c = Math.min(1, geo.col[i * 3 + k] * light);
      out[i * 4 + k] = Math.round(toLinear(c) * 255);
    }
    out[i * 4 + 3] = 255;
  }
  return out;
}
