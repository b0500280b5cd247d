// The seven character states, written once for every proportion: a pose is a flat set of numbers (hips offset,
// bone angles in degrees, ankle targets), clips are functions of time sampled into keyframes. Legs are solved
// from ankle targets so that feet stay planted while the hips bob and crouch.
import { Euler, Matrix4, Quaternion, Vector3 } from 'three';
import type { MeshBuilder } from './mesh';
import { ankleY, type Bone, BONES, PARENT, type Proportions, restJoints } from './rig';

/** Keys: hx hy hz (hips offset), "<bone>.x|y|z" (degrees), lz ly lp / rz ry rp (ankle offset and foot pitch), ik. */
export type Pose = Record<string, number>;

export interface ClipDef {
  state: string;
  duration: number;
  loop: boolean;
  pose: (t: number) => Pose;
  /** Keep every vertex above the ground; from `settleAt` on, rest the lowest point exactly on it. */
  ground?: { settleAt: number };
}

/**
 * Flat arrays that share one key index with times: four numbers (x, y, z, w) per key for each bone
 * and three per key for hips. hips holds full positions, rest included, not the offsets a Pose
 * carries.
 */
export interface SampledClip {
  state: string;
  times: Float32Array;
  rotations: Record<Bone, Float32Array>;
  hips: Float32Array;
}

const FPS = 30;
const TAU = Math.PI * 2;
const ease = (s: number): number => 0.5 - 0.5 * Math.cos(Math.PI * s);

/** Interpolates between key poses with an ease in and out; a value missing from a key counts as 0. */
export function keyed(keys: Array<[number, Pose]>): (t: number) => Pose {
  // Needs at least two keys in rising time order. In attack at t = 0.5 the keys at 0.44 and 0.6
  // apply: s = ease(0.06 / 0.16), about 0.31, so spine.x on its way from 30 to 28 reads about
  // 29.4.
  return (t) => {
    let i = 0;
    while (i < keys.length - 2 && t > keys[i + 1][0]) i++;
    const [t0, a] = keys[i];
    const [t1, b] = keys[i + 1];
    const s = ease(Math.min(1, Math.max(0, (t - t0) / (t1 - t0))));
    const out: Pose = {};
    for (const k of new Set([...Object.keys(a), ...Object.keys(b)])) out[k] = (a[k] ?? 0) * (1 - s) + (b[k] ?? 0) * s;
    return out;
  };
}

/** Ankle path of a gait cycle at phase p: on the ground for the duty part, then lifted and carried forward. */
function footPath(p: number, duty: number, stride: number, lift: number): [number, number, number] {
  const q = ((p % 1) + 1) % 1;
  // On the ground the foot slides back at constant speed from +stride / 2 to -stride / 2, so it
  // can match a body moving forward evenly.
  if (q < duty) return [stride / 2 - (stride * q) / duty, 0, 0];
  const s = (q - duty) / (1 - duty);
  // The swing starts where the ground part ends, and both sines are 0 at its ends, so the path
  // closes without a jump in position, height or pitch.
  return [-stride / 2 + stride * ease(s), lift * Math.sin(Math.PI * s), 14 * Math.sin(Math.PI * s)];
}

/** Both feet half a cycle apart; `back` moves the stride behind the hips (a runner pushes off far behind). */
function gait(p: number, duty: number, stride: number, lift: number, back = 0): Pose {
  const [lz, ly, lp] = footPath(p, duty, stride, lift);
  const [rz, ry, rp] = footPath(p + 0.5, duty, stride, lift);
  return { ik: 1, lz: lz - back, ly, lp, rz: rz - back, ry, rp };
}

/** `lieHeadPitch`: how far the head tips forward once lying; a wide hat brim needs it, or it props the body up. */
export function clipDefs(p: Proportions, lieHeadPitch = -8): ClipDef[] {
  // Full leg length. Distances in the poses are fractions of it, so one set of numbers fits each
  // design; angles need no scaling.
  const L = p.thigh + p.shin;
  const idle: ClipDef = {
    state: 'idle',
    duration: 2.4,
    loop: true,
    pose: (t) => {
      // Each wave makes a whole number of turns in the clip's duration, so the pose at 2.4 equals
      // the pose at 0; a new duration has to go into these divisors too.
      const w = Math.sin((TAU * t) / 2.4);
      const c = Math.cos((TAU * t) / 2.4);
      return {
        ik: 1,
        hy: -0.012 * L - 0.008 * L * (1 - c),
        'spine.x': 2 + 1.8 * w,
        'head.x': -1.5 * w,
        'head.z': 2.5 * Math.sin((TAU * t) / 2.4 + 1),
        'upperarm_l.z': 3 + 2.5 * (1 - c),
        'upperarm_r.z': -3 - 2.5 * (1 - c),
        'upperarm_l.x': 2,
        'upperarm_r.x': 2,
        'lowerarm_l.x': -10 - 2 * w,
        'lowerarm_r.x': -10 - 2 * w,
      };
    },
  };
  const walk: ClipDef = {
    state: 'walk',
    duration: 0.8,
    loop: true,
    pose: (t) => {
      const ph = t / 0.8;
      // The hips bob twice per cycle, once per step: lowest, at -0.08 L, at ph 0 and 0.5, and
      // highest, at -0.03 L, at 0.25 and 0.75. Negative x swings a limb forward, so at ph 0 the
      // left arm, at 26, is back while the left foot is in front.
      const c = Math.cos(TAU * ph);
      return {
        ...gait(ph, 0.58, 0.55 * L, 0.2 * L),
        hx: 0.012 * L * Math.sin(TAU * ph),
        hy: -0.03 * L - 0.05 * L * (0.5 + 0.5 * Math.cos(2 * TAU * ph)),
        'spine.x': 5,
        'spine.y': 6 * c,
        'spine.z': -2 * Math.sin(TAU * ph),
        'head.x': -3,
        'head.y': -4 * c,
        'upperarm_l.x': 26 * c,
        'upperarm_r.x': -26 * c,
        'upperarm_l.z': 4,
        'upperarm_r.z': -4,
        'lowerarm_l.x': -14 - 16 * Math.max(0, -c),
        'lowerarm_r.x': -14 - 16 * Math.max(0, c),
      };
    },
  };
  const run: ClipDef = {
    state: 'run',
    duration: 0.5,
    loop: true,
    pose: (t) => {
      const ph = t / 0.5;
      // The 0.2 shift in hy is half the 0.4 duty, so the hips are lowest, at -0.12 L, in the
      // middle of each ground phase and highest, at -0.03 L, in the middle of each flight.
      const c = Math.cos(TAU * ph);
      return {
        ...gait(ph, 0.4, 0.74 * L, 0.42 * L, 0.07 * L),
        hy: -0.075 * L - 0.045 * L * Math.cos(2 * TAU * (ph - 0.2)),
        'spine.x': 13,
        'spine.y': 9 * c,
        'head.x': -9,
        'head.y': -6 * c,
        'upperarm_l.x': 48 * c,
        'upperarm_r.x': -48 * c,
        'upperarm_l.z': 8,
        'upperarm_r.z': -8,
        'lowerarm_l.x': -70 - 15 * Math.max(0, -c),
        'lowerarm_r.x': -70 - 15 * Math.max(0, c),
      };
    },
  };
  const stand: Pose = {
    ik: 1,
    hy: -0.012 * L,
    'lowerarm_l.x': -10,
    'lowerarm_r.x': -10,
    'upperarm_l.z': 3,
    'upperarm_r.z': -3,
  };
  const reach = (x: number, inward: number, elbow: number): Pose => ({
    'upperarm_l.x': x,
    'upperarm_r.x': x,
    'upperarm_l.z': -inward,
    'upperarm_r.z': inward,
    'lowerarm_l.x': elbow,
    'lowerarm_r.x': elbow,
  });
  // The left foot steps forward in the lunge: it is lifted at 0.33 and down again at 0.44, so it
  // does not drag. Starting and ending on stand lets the clip return to where it began.
  const attack: ClipDef = {
    state: 'attack',
    duration: 1,
    loop: false,
    pose: keyed([
      [0, stand],
      [0.22, { ik: 1, hy: -0.06 * L, 'spine.x': -10, 'head.x': 6, ...reach(35, -22, -35) }],
      [
        0.33,
        {
          ik: 1,
          hy: -0.06 * L,
          hz: 0.08 * L,
          lz: 0.22 * L,
          ly: 0.16 * L,
          'spine.x': 12,
          'head.x': -8,
          ...reach(-50, -5, -20),
        },
      ],
      [
        0.44,
        {
          ik: 1,
          hy: -0.16 * L,
          hz: 0.2 * L,
          lz: 0.5 * L,
          rz: -0.12 * L,
          rp: 12,
          'spine.x': 30,
          'head.x': -24,
          ...reach(-100, 6, -8),
        },
      ],
      [
        0.6,
        {
          ik: 1,
          hy: -0.17 * L,
          hz: 0.2 * L,
          lz: 0.5 * L,
          rz: -0.12 * L,
          rp: 12,
          'spine.x': 28,
          'head.x': -20,
          ...reach(-82, 18, -62),
        },
      ],
      [
        0.8,
        {
          ik: 1,
          hy: -0.08 * L,
          hz: 0.08 * L,
          lz: 0.2 * L,
          ly: 0.06 * L,
          'spine.x': 12,
          'head.x': -8,
          ...reach(-45, 10, -70),
        },
      ],
      [1, stand],
    ]),
  };
  // b is half a turn from a, so the arms work in turn: at ph = 0.125 the left upper arm is at -54
  // and the right at -82. The upperleg z values survive the leg solver, which replaces only x.
  const crouch = (ph: number): Pose => {
    const a = Math.sin(2 * TAU * ph);
    const b = Math.sin(2 * TAU * ph + Math.PI);
    return {
      ik: 1,
      hy: -0.36 * L + 0.012 * L * Math.sin(2 * TAU * ph),
      hz: -0.06 * L,
      lz: 0.05 * L,
      rz: -0.02 * L,
      'spine.x': 34 + 3 * Math.sin(TAU * ph),
      'spine.y': 5 * Math.sin(TAU * ph),
      'head.x': -14,
      'upperarm_l.x': -68 + 14 * a,
      'upperarm_r.x': -68 + 14 * b,
      'upperarm_l.z': -4,
      'upperarm_r.z': 4,
      'lowerarm_l.x': -30 - 14 * a,
      'lowerarm_r.x': -30 - 14 * b,
      'upperleg_l.z': 8,
      'upperleg_r.z': -8,
    };
  };
  const openbox: ClipDef = { state: 'openbox', duration: 1.5, loop: true, pose: (t) => crouch(t / 1.5) };
  const armsUp = (z: number, x: number): Pose => ({
    'upperarm_l.z': z,
    'upperarm_r.z': -z,
    'upperarm_l.x': x,
    'upperarm_r.x': x,
    'lowerarm_l.x': -20,
    'lowerarm_r.x': -20,
  });
  // hy never goes above 0, so the clip holds no rise of its own: the feet are pulled up towards
  // the hips, and travel through the air has to come from whatever moves the character.
  const jump: ClipDef = {
    state: 'jump',
    duration: 0.6,
    loop: false,
    pose: keyed([
      [0, stand],
      [0.1, { ik: 1, hy: -0.18 * L, 'spine.x': 16, 'head.x': -6, ...armsUp(10, 38) }],
      [
        0.2,
        { ik: 1, hy: 0, ly: 0.12 * L, ry: 0.12 * L, lp: 20, rp: 20, 'spine.x': -4, 'head.x': -8, ...armsUp(120, -30) },
      ],
      [
        0.36,
        {
          ik: 1,
          hy: 0,
          ly: 0.3 * L,
          lz: 0.06 * L,
          ry: 0.24 * L,
          rz: -0.04 * L,
          lp: 10,
          rp: 10,
          'spine.x': 4,
          'head.x': -10,
          ...armsUp(150, -20),
        },
      ],
      [0.5, { ik: 1, hy: -0.14 * L, 'spine.x': 14, 'head.x': -4, ...armsUp(45, -10) }],
      [0.6, { ...stand, hy: -0.05 * L }],
    ]),
  };
  // Tips the hips onto the back and turns the leg solver off, so the leg angles here are used as
  // written. hy can stay 0 because the ground pass in sample sets the height.
  const sprawl = (armX: number): Pose => ({
    ik: 0,
    'hips.x': -90,
    hy: 0,
    'spine.x': -4,
    'head.x': lieHeadPitch,
    'head.y': lieHeadPitch > 0 ? 0 : 28,
    'upperarm_l.z': 78,
    'upperarm_r.z': -70,
    'upperarm_l.x': armX,
    'upperarm_r.x': -armX,
    'lowerarm_l.x': -25,
    'lowerarm_r.x': -15,
    'upperleg_l.z': 10,
    'upperleg_r.z': -8,
    'upperleg_l.x': -6,
    'lowerleg_l.x': 12,
  });
  // Every key has ik 0, because the leg solver takes no account of hip rotation. settleAt matches
  // the first lying key: before 0.85 the body is only lifted out of the floor, from then on it is
  // also pulled down to it.
  const die: ClipDef = {
    state: 'die',
    duration: 1.4,
    loop: false,
    ground: { settleAt: 0.85 },
    pose: keyed([
      [0, { ...stand, ik: 0 }],
      [0.16, { ik: 0, 'spine.x': -16, 'head.x': -18, ...armsUp(65, -35), hz: -0.02 * L }],
      [
        0.34,
        {
          ik: 0,
          'hips.x': -12,
          hy: -0.12 * L,
          hz: -0.05 * L,
          'spine.x': -10,
          'head.x': -12,
          'upperleg_l.x': -28,
          'upperleg_r.x': -22,
          'lowerleg_l.x': 40,
          'lowerleg_r.x': 34,
          ...armsUp(80, -20),
        },
      ],
      [0.85, { ...sprawl(-10), hz: -0.25 * L }],
      [1.05, { ...sprawl(-20), hz: -0.25 * L, 'head.x': lieHeadPitch - 6 }],
      [1.4, { ...sprawl(-14), hz: -0.25 * L }],
    ]),
  };
  return [idle, walk, run, attack, openbox, jump, die];
}

const D2R = Math.PI / 180;

/** Bone rotations and hips offset of a pose, with the legs solved when the pose asks for it. */
export function solve(p: Proportions, pose: Pose): { rot: Record<Bone, Quaternion>; hips: Vector3 } {
  const hips = new Vector3(pose.hx ?? 0, pose.hy ?? 0, pose.hz ?? 0);
  const ang = (bone: Bone, axis: 'x' | 'y' | 'z'): number => pose[`${bone}.${axis}`] ?? 0;
  const euler: Record<string, [number, number, number]> = {};
  for (const b of BONES) euler[b] = [ang(b, 'x'), ang(b, 'y'), ang(b, 'z')];
  // ik is blended between keys like any other number, so the solver switches on or off at the
  // halfway value rather than fading.
  if ((pose.ik ?? 0) > 0.5) {
    for (const s of ['l', 'r'] as const) {
      const [u, l, f] = legAngles(p, hips, pose[`${s}z`] ?? 0, pose[`${s}y`] ?? 0);
      euler[`upperleg_${s}`][0] = u;
      euler[`lowerleg_${s}`][0] = l;
      euler[`foot_${s}`][0] = f + (pose[`${s}p`] ?? 0);
    }
  }
  const rot = {} as Record<Bone, Quaternion>;
  for (const b of BONES) {
    const [x, y, z] = euler[b];
    rot[b] = new Quaternion().setFromEuler(new Euler(x * D2R, y * D2R, z * D2R, 'XYZ'));
  }
  return { rot, hips };
}

/** Two-bone leg in its side plane: thigh, knee and foot angles (degrees) that put the ankle on its target. */
function legAngles(p: Proportions, hips: Vector3, dzFoot: number, dyFoot: number): [number, number, number] {
  const L1 = p.thigh;
  const L2 = p.shin;
  const hy = p.hipY - p.hipDrop + hips.y;
  const hz = hips.z;
  const ay = ankleY(p) + dyFoot;
  const az = dzFoot;
  const dz = az - hz;
  const dy = ay - hy;
  // Clamps the hip to ankle distance to a span that neither locks the leg straight nor folds it
  // flat, which also keeps d off zero for the divisions below. A target out of reach leaves the
  // foot short of it, in the right direction.
  const d = Math.min(Math.max(Math.hypot(dz, dy), 0.25 * (L1 + L2)), 0.9995 * (L1 + L2));
  const toward = Math.atan2(dz, -dy);
  const atHip = Math.acos(Math.min(1, (L1 * L1 + d * d - L2 * L2) / (2 * L1 * d)));
  const atKnee = Math.acos(Math.min(1, (L1 * L1 + L2 * L2 - d * d) / (2 * L1 * L2)));
  // Adding the hip angle puts the knee in front. With thigh and shin both 1 and the ankle 1.414
  // straight below, atHip is 45 and the bend 90 degrees, giving -45, 90 and -45; they sum to 0,
  // which keeps the foot level as long as the hips are not tilted.
  const thigh = toward + atHip;
  const bend = Math.PI - atKnee;
  return [-thigh / D2R, bend / D2R, (thigh - bend) / D2R];
}

/** Positions of the mesh's vertices in a pose (linear blend skinning), for ground checks. */
export function skinnedMinY(
  p: Proportions,
  mesh: MeshBuilder,
  rot: Record<Bone, Quaternion>,
  hipsOffset: Vector3,
): number {
  const rest = restJoints(p);
  const world = {} as Record<Bone, Matrix4>;
  // BONES must list a parent before its children, since world[parent] is read here.
  for (const b of BONES) {
    const parent = PARENT[b];
    const local = rest[b].clone().sub(parent ? rest[parent] : new Vector3());
    if (b === 'hips') local.add(hipsOffset);
    const m = new Matrix4().compose(local, rot[b], new Vector3(1, 1, 1));
    world[b] = parent ? world[parent].clone().multiply(m) : m;
  }
  // Undoes the rest position before the posed matrix is applied. It is the same inverse bind the
  // GLB is written with, so the check follows the exported skin.
  const skin = BONES.map((b) => world[b].clone().multiply(new Matrix4().makeTranslation(rest[b].clone().negate())));
  let minY = Infinity;
  const v = new Vector3();
  const acc = new Vector3();
  const n = mesh.positions.length / 3;
  for (let i = 0; i < n; i++) {
    acc.set(0, 0, 0);
    for (let k = 0; k < 4; k++) {
      const w = mesh.weights[i * 4 + k];
      if (w === 0) continue;
      v.fromArray(mesh.positions, i * 3).applyMatrix4(skin[mesh.joints[i * 4 + k]]);
      acc.addScaledVector(v, w);
    }
    minY = Math.min(minY, acc.y);
  }
  return minY;
}

export function sample(p: Proportions, mesh: MeshBuilder, def: ClipDef): SampledClip {
  const n = Math.max(2, Math.round(def.duration * FPS) + 1);
  const times = new Float32Array(n);
  const rotations = {} as Record<Bone, Float32Array>;
  for (const b of BONES) rotations[b] = new Float32Array(n * 4);
  const hips = new Float32Array(n * 3);
  const rest = restJoints(p).hips;
  for (let i = 0; i < n; i++) {
    const t = i === n - 1 ? def.duration : i / FPS;
    times[i] = t;
    if (def.loop && i === n - 1) {
      // the last key repeats the first exactly, so the loop has no seam
      for (const b of BONES) rotations[b].copyWithin(i * 4, 0, 4);
      hips.copyWithin(i * 3, 0, 3);
      continue;
    }
    const { rot, hips: off } = solve(p, def.pose(t));
    if (def.ground) {
      const low = skinnedMinY(p, mesh, rot, off);
      // Moving the hips moves the whole skin with them, so subtracting the lowest point puts it at
      // 0. A low of 0.02 is left alone before settleAt and removed from then on; a low of -0.03 is
      // removed at any time.
      if (t >= def.ground.settleAt || low < 0) off.y -= low;
    }
    for (const b of BONES) {
      const q = rot[b];
      if (i > 0) {
        // stay on the same hemisphere as the previous key so linear blending takes the short way
        const o = i * 4 - 4;
        const dot =
          q.x * rotations[b][o] + q.y * rotations[b][o + 1] + q.z * rotations[b][o + 2] + q.w * rotations[b][o + 3];
        // q and -q are the same rotation, so the flip changes the path between keys but not the
        // pose.
        if (dot < 0) q.set(-q.x, -q.y, -q.z, -q.w);
      }
      rotations[b].set([q.x, q.y, q.z, q.w], i * 4);
    }
    // An animated glTF translation replaces the node's own, so the rest position has to be added
    // in.
    hips.set([rest.x + off.x, rest.y + off.y, rest.z + off.z], i * 3);
  }
  return { state: def.state, times, rotations, hips };
}
