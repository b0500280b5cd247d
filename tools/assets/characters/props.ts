// The treasure chest that hiders open and the arrow that floats over the seeker.
import { Vector3 } from 'three';
import { type Band, cube, hex, lathe, MeshBuilder, place, type Shape, sphereCut } from './mesh';

export const BOX = { width: 0.5, depth: 0.34, height: 0.24 } as const;
/** How far the lid swings open, degrees about its hinge (back top edge). */
export const LID_OPEN = -108;

const WOOD = hex('#b8733a');
const WOOD_DARK = hex('#7a4521');
const GOLD = hex('#f4c242');
const INSIDE = hex('#3d2313');

/** The chest's base: wooden box, gold bands and rim, a heap of coins inside. Origin at the bottom centre. */
export function chestBody(): MeshBuilder {
  const { width: w, depth: d, height: h } = BOX;
  const b = new MeshBuilder();
  b.add(cube(w, h, d), place([0, h / 2, 0]), WOOD);
  b.add(cube(w + 0.012, 0.03, d + 0.012), place([0, 0.015, 0]), WOOD_DARK);
  b.add(cube(w + 0.008, 0.022, d + 0.008), place([0, h - 0.011, 0]), GOLD);
  for (const x of [-0.17, 0.17]) b.add(cube(0.04, h - 0.02, d + 0.01), place([x, h / 2, 0]), GOLD);
  // a plank line across the front and back
  b.add(cube(w + 0.004, 0.012, d + 0.004), place([0, h * 0.55, 0]), WOOD_DARK);
  b.add(cube(w - 0.04, 0.004, d - 0.04), place([0, h + 0.001, 0]), INSIDE);
  b.add(
    sphereCut(10, 6, (v) => v.y > 0),
    place([0, h, 0], [0, 0, 0], [0.18, 0.06, 0.11]),
    GOLD,
  );
  // lower half of the lock, on the body's front
  b.add(cube(0.06, 0.05, 0.014), place([0, h - 0.03, d / 2 + 0.007]), GOLD);
  b.add(cube(0.014, 0.022, 0.004), place([0, h - 0.035, d / 2 + 0.015]), INSIDE);
  return b;
}

/** A half cylinder along x, curved side up: the chest's lid. */
function halfDrum(length: number, radius: number, rise: number, segments: number): { side: Shape; ends: Shape } {
  const side: Vector3[] = [];
  const sideIdx: number[] = [];
  for (let i = 0; i <= segments; i++) {
    const a = (i / segments) * Math.PI;
    const y = Math.sin(a) * rise;
    const z = Math.cos(a) * radius;
    side.push(new Vector3(-length / 2, y, z), new Vector3(length / 2, y, z));
    if (i > 0) {
      const k = i * 2;
      sideIdx.push(k - 2, k - 1, k + 1, k - 2, k + 1, k);
    }
  }
  const ends: Vector3[] = [];
  const endIdx: number[] = [];
  for (const x of [-length / 2, length / 2]) {
    const centre = ends.length;
    ends.push(new Vector3(x, 0, 0));
    for (let i = 0; i <= segments; i++) {
      const a = (i / segments) * Math.PI;
      ends.push(new Vector3(x, Math.sin(a) * rise, Math.cos(a) * radius));
      if (i > 0) endIdx.push(centre, centre + i, centre + i + 1);
    }
  }
  // the underside closes the drum
  const base = ends.length;
  ends.push(
    new Vector3(-length / 2, 0, radius),
    new Vector3(length / 2, 0, radius),
    new Vector3(length / 2, 0, -radius),
    new Vector3(-length / 2, 0, -radius),
  );
  endIdx.push(base, base + 1, base + 2, base, base + 2, base + 3);
  return { side: { positions: side, indices: sideIdx }, ends: { positions: ends, indices: endIdx, flat: true } };
}

/** The lid, in the frame of its hinge: it reaches forward (+z) from there. */
export function chestLid(): MeshBuilder {
  const { width: w, depth: d } = BOX;
  const b = new MeshBuilder();
  const drum = halfDrum(w, d / 2, 0.1, 8);
  const at = place([0, 0.008, d / 2]);
  b.add(drum.side, at, WOOD);
  b.add(drum.ends, at, WOOD_DARK);
  for (const x of [-0.17, 0.17]) {
    const band = halfDrum(0.04, d / 2 + 0.006, 0.106, 8);
    b.add(band.side, place([x, 0.008, d / 2]), GOLD);
    b.add(band.ends, place([x, 0.008, d / 2]), GOLD);
  }
  b.add(cube(w + 0.008, 0.02, d + 0.008), place([0, 0.01, d / 2]), WOOD_DARK);
  b.add(cube(0.07, 0.06, 0.016), place([0, 0.02, d + 0.008]), GOLD);
  return b;
}

/** A chunky downward arrow, tip at the origin, about 0.3 tall. */
export function arrow(): MeshBuilder {
  const hot = hex('#ff4b1f');
  const yellow = hex('#ffd21f');
  const profile: Band[] = [
    { r: 0, y: 0, color: hot },
    { r: 0.05, y: 0.07 },
    { r: 0.1, y: 0.14, color: yellow },
    { r: 0.1, y: 0.15 },
    { r: 0.045, y: 0.15 },
    { r: 0.045, y: 0.29 },
    { r: 0.03, y: 0.3 },
    { r: 0, y: 0.3 },
  ];
  return new MeshBuilder().add(lathe(profile, 14), place([0, 0, 0]), yellow);
}
