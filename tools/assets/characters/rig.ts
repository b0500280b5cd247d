// The small skeleton every character shares. Bones sit at their joints with no rest rotation, so an animation's
// rotations read directly as bends: +x leans the spine and head forward, -x swings a limb forward, +x bends a knee.
import { Vector3 } from 'three';

export const BONES = [
  'hips',
  'spine',
  'head',
  'upperarm_l',
  'lowerarm_l',
  'upperarm_r',
  'lowerarm_r',
  'upperleg_l',
  'lowerleg_l',
  'foot_l',
  'upperleg_r',
  'lowerleg_r',
  'foot_r',
] as const;
export type Bone = (typeof BONES)[number];

export const PARENT: Record<Bone, Bone | null> = {
  hips: null,
  spine: 'hips',
  head: 'spine',
  upperarm_l: 'spine',
  lowerarm_l: 'upperarm_l',
  upperarm_r: 'spine',
  lowerarm_r: 'upperarm_r',
  upperleg_l: 'hips',
  lowerleg_l: 'upperleg_l',
  foot_l: 'lowerleg_l',
  upperleg_r: 'hips',
  lowerleg_r: 'upperleg_r',
  foot_r: 'lowerleg_r',
};

/** Joint index of each bone in the skin. */
export const J = Object.fromEntries(BONES.map((b, i) => [b, i])) as Record<Bone, number>;

export type Side = 'l' | 'r';
/** The character's left is +x (it faces +z). */
export const sideSign = (s: Side): number => (s === 'l' ? 1 : -1);

export interface Proportions {
  hipY: number;
  legX: number;
  /** Hip joints below the hips bone. */
  hipDrop: number;
  thigh: number;
  shin: number;
  spineUp: number;
  neckY: number;
  shoulderX: number;
  shoulderY: number;
  /** Rest angle of the arms away from the body, degrees. */
  armOut: number;
  upperArm: number;
  foreArm: number;
  headCentre: Vector3;
  headRadii: Vector3;
}

export const ankleY = (p: Proportions): number => p.hipY - p.hipDrop - p.thigh - p.shin;

export function armDir(p: Proportions, s: Side): Vector3 {
  const a = (p.armOut * Math.PI) / 180;
  return new Vector3(sideSign(s) * Math.sin(a), -Math.cos(a), 0);
}

/** Joint positions in the model's space at rest. */
export function restJoints(p: Proportions): Record<Bone, Vector3> {
  const out = {} as Record<Bone, Vector3>;
  out.hips = new Vector3(0, p.hipY, 0);
  out.spine = new Vector3(0, p.hipY + p.spineUp, 0);
  out.head = new Vector3(0, p.neckY, 0);
  for (const s of ['l', 'r'] as const) {
    const sh = new Vector3(sideSign(s) * p.shoulderX, p.shoulderY, 0);
    const dir = armDir(p, s);
    out[`upperarm_${s}`] = sh;
    out[`lowerarm_${s}`] = sh.clone().addScaledVector(dir, p.upperArm);
    const hip = new Vector3(sideSign(s) * p.legX, p.hipY - p.hipDrop, 0);
    out[`upperleg_${s}`] = hip;
    out[`lowerleg_${s}`] = hip.clone().add(new Vector3(0, -p.thigh, 0));
    out[`foot_${s}`] = hip.clone().add(new Vector3(0, -p.thigh - p.shin, 0));
  }
  return out;
}

export const wrist = (p: Proportions, s: Side): Vector3 =>
  restJoints(p)[`lowerarm_${s}`].clone().addScaledVector(armDir(p, s), p.foreArm);
