// Body parts shared by every character: a rounded torso, tube limbs with colour bands, mitten hands, chunky shoes
// and a big head with a simple face. The looks differ by colours, bands and what each design adds on top.
import { Vector3 } from 'three';
import {
  along,
  between,
  type Band,
  facing,
  lathe,
  MeshBuilder,
  place,
  type Rgb,
  rigid,
  type Shape,
  sphere,
  halfDisc,
  torus,
  type WeightRule,
} from './mesh';
import { armDir, J, type Proportions, restJoints, type Side, sideSign, wrist } from './rig';

export const INK = [0.018, 0.012, 0.025] as const satisfies Rgb; // eyes and brows: a deep plum, softer than black
export const WHITE = [0.95, 0.95, 0.95] as const satisfies Rgb;

/** A band along a limb: t runs from 0 at the upper joint to 1 at the lower one. */
export interface LimbBand {
  t: number;
  r: number;
  color?: Rgb;
}

export function translate(shape: Shape, x: number, y: number, z: number): Shape {
  return { ...shape, positions: shape.positions.map((p) => p.clone().add(new Vector3(x, y, z))) };
}

/** The torso: bands at absolute heights, r is the half width; depth is a fraction of the width. */
export function torso(b: MeshBuilder, p: Proportions, bands: Band[], depth: number, segments = 9): void {
  const spine = p.hipY + p.spineUp;
  const w = along(new Vector3(0, spine - 0.06, 0), new Vector3(0, spine + 0.03, 0), J.hips, J.spine, 0, 1);
  b.add(lathe(bands, segments), place([0, 0, 0], [0, 0, 0], [1, 1, depth]), bands[0].color ?? WHITE, w);
}

function limb(
  b: MeshBuilder,
  from: Vector3,
  to: Vector3,
  bands: LimbBand[],
  weights: WeightRule,
  segments: number,
): void {
  const profile: Band[] = bands.map((x) => ({ r: x.r, y: x.t, color: x.color }));
  b.add(lathe(profile, segments), between(from, to), bands[0].color ?? WHITE, weights);
}

export function arm(b: MeshBuilder, p: Proportions, s: Side, bands: LimbBand[], segments = 7): void {
  const j = restJoints(p);
  const sh = j[`upperarm_${s}`];
  const w = along(sh, wrist(p, s), J[`upperarm_${s}`], J[`lowerarm_${s}`], 0.4, 0.56);
  limb(b, sh, wrist(p, s), bands, w, segments);
}

export function hand(b: MeshBuilder, p: Proportions, s: Side, color: Rgb, size = 0.04): void {
  const c = wrist(p, s).addScaledVector(armDir(p, s), size * 0.55);
  b.add(
    sphere(6, 4),
    place(c, [0, 0, sideSign(s) * -p.armOut], [size * 0.85, size, size * 0.95]),
    color,
    rigid(J[`lowerarm_${s}`]),
  );
  // a thumb pointing forward makes the mitten read as a hand
  const th = c.clone().add(new Vector3(-sideSign(s) * size * 0.25, size * 0.2, size * 0.7));
  b.add(sphere(4, 3), place(th, [0, 0, 0], [size * 0.35, size * 0.45, size * 0.4]), color, rigid(J[`lowerarm_${s}`]));
}

export function leg(b: MeshBuilder, p: Proportions, s: Side, bands: LimbBand[], segments = 7): void {
  const j = restJoints(p);
  const hip = j[`upperleg_${s}`];
  const ankle = j[`foot_${s}`];
  const w = along(hip, ankle, J[`upperleg_${s}`], J[`lowerleg_${s}`], 0.42, 0.58);
  limb(b, hip, ankle, bands, w, segments);
}

/** A chunky sneaker with a flat sole band; the toe sticks out in front. */
export function shoe(
  b: MeshBuilder,
  p: Proportions,
  s: Side,
  color: Rgb,
  sole: Rgb,
  size: readonly [number, number, number] = [0.05, 0.068, 0.085],
): void {
  const profile: Band[] = [
    { r: 0, y: 0, color: sole },
    { r: 0.9, y: 0 },
    { r: 1, y: 0.22, color },
    { r: 0.9, y: 0.6 },
    { r: 0.55, y: 0.9 },
    { r: 0, y: 1 },
  ];
  const at = new Vector3(sideSign(s) * p.legX, 0, size[2] * 0.35);
  b.add(lathe(profile, 8), place(at, [0, 0, 0], size), color, rigid(J[`foot_${s}`]));
}

/** A point on the head's surface and the outward normal there; yaw 0 is the face, +yaw the character's left. */
export function onHead(p: Proportions, yawDeg: number, pitchDeg: number, lift = 0): { at: Vector3; n: Vector3 } {
  const y = (yawDeg * Math.PI) / 180;
  const x = (pitchDeg * Math.PI) / 180;
  const d = new Vector3(Math.cos(x) * Math.sin(y), Math.sin(x), Math.cos(x) * Math.cos(y));
  const r = p.headRadii;
  const n = new Vector3(d.x / r.x, d.y / r.y, d.z / r.z).normalize();
  const at = p.headCentre
    .clone()
    .add(new Vector3(d.x * r.x, d.y * r.y, d.z * r.z))
    .addScaledVector(n, lift);
  return { at, n };
}

/** Something stuck onto the head's surface, sunk by `sink` so it reads as painted on or slightly raised. */
export function onHeadShape(
  b: MeshBuilder,
  p: Proportions,
  shape: Shape,
  yawDeg: number,
  pitchDeg: number,
  scale: readonly [number, number, number],
  color: Rgb,
  sink = 0,
  rollDeg = 0,
): void {
  const { at, n } = onHead(p, yawDeg, pitchDeg, -sink);
  b.add(shape, facing(at, n, scale, rollDeg), color, rigid(J.head));
}

export interface Face {
  skin: Rgb;
  cheek: Rgb;
  mouth: Rgb;
  eye?: readonly [number, number]; // width, height
  eyeYaw?: number;
  eyePitch?: number;
  /** Brow tilt in degrees: positive raises the inner ends (worried), negative lowers them (determined). */
  browTilt?: number;
  brow?: Rgb;
  smile?: 'grin' | 'open' | 'small' | 'lips';
  lashes?: boolean;
}

export function head(b: MeshBuilder, p: Proportions, f: Face): void {
  const hd = rigid(J.head);
  b.add(sphere(12, 8), place(p.headCentre, [0, 0, 0], [p.headRadii.x, p.headRadii.y, p.headRadii.z]), f.skin, hd);
  const k = p.headRadii.y / 0.19; // features are drawn for a child's head and scaled to this one
  const [ew, eh] = f.eye ?? [0.034, 0.05];
  const eyeYaw = f.eyeYaw ?? 24;
  const eyePitch = f.eyePitch ?? 2;
  for (const s of [1, -1]) {
    // ears
    const ear = onHead(p, s * 88, -6, -0.01 * k);
    b.add(sphere(5, 3), facing(ear.at, ear.n, [0.028 * k, 0.042 * k, 0.022 * k]), f.skin, hd);
    // eyes with a highlight
    onHeadShape(b, p, sphere(6, 4), s * eyeYaw, eyePitch, [ew * k, eh * k, 0.016 * k], INK, 0.006 * k);
    onHeadShape(b, p, sphere(4, 2), s * eyeYaw - 3, eyePitch + 6, [0.009 * k, 0.011 * k, 0.006 * k], WHITE, -0.008 * k);
    // cheeks
    onHeadShape(b, p, sphere(6, 3), s * 40, -16, [0.032 * k, 0.02 * k, 0.01 * k], f.cheek, 0.004 * k);
    // brows
    const tilt = f.browTilt ?? 0;
    onHeadShape(
      b,
      p,
      sphere(4, 2),
      s * (eyeYaw + 1),
      eyePitch + 19,
      [0.026 * k, 0.007 * k, 0.006 * k],
      f.brow ?? INK,
      -0.002 * k,
      s * -tilt,
    );
    if (f.lashes) {
      onHeadShape(
        b,
        p,
        sphere(4, 2),
        s * (eyeYaw + 9),
        eyePitch + 8,
        [0.012 * k, 0.004 * k, 0.005 * k],
        INK,
        -0.002 * k,
        s * 35,
      );
    }
  }
  // nose: skin coloured, so the middle of the face reads as skin from the front
  onHeadShape(b, p, sphere(5, 3), 0, -9, [0.024 * k, 0.02 * k, 0.02 * k], f.skin, 0.008 * k);
  const smile = f.smile ?? 'grin';
  if (smile === 'open') {
    // a wide open grin: the lower half of a flattened bowl, flat edge up
    onHeadShape(b, p, halfDisc(8, 1), 0, -19, [0.034 * k, 0.03 * k, 0.012 * k], f.mouth, 0.004 * k);
  } else if (smile === 'small') {
    onHeadShape(b, p, sphere(5, 3), 0, -25, [0.014 * k, 0.009 * k, 0.006 * k], f.mouth, 0.002 * k);
  } else {
    const arc = translate(torus(1, 0.22, 5, 3, Math.PI * 1.15, Math.PI * 1.85), 0, 1, 0);
    const wide = smile === 'lips' ? 0.022 : 0.03;
    onHeadShape(b, p, arc, 0, -24, [wide * k, wide * 0.8 * k, 0.02 * k], f.mouth, 0.004 * k);
  }
}
