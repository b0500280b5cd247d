// What an opponent sees and where it can go: rays from its body, the seeker's wedge of sight, points around it.
import { Vector3, type Object3D } from 'three';
import { yawOf } from '../engine/node3d';
import type { PhysicsWorld, RayHit } from '../engine/physics';

/** Free distance when nothing, or only a floor, lies on the ray. */
export const OPEN = 10;
/** The name of what rays may meet and still count as meeting nothing. */
const FLOOR = 'floor';
const RAY_RANGE = 1000;
/**
 * Sight rays run this far above the feet. The capsule's lowest point is exactly at the feet, so a ray from feet to
 * feet only grazes the target and misses it about one time in eight; at this height it meets the target's body.
 */
export const SIGHT_LIFT = 0.2;
export const BODY_LIFT = 1;
/**
 * The way-finding probes run just above the step height rather than at the body point: much of the furniture
 * (beds, tables, pond rims) is lower than 1 and would stop a character that a probe at body height saw nothing in.
 */
const PROBE_DROP = BODY_LIFT - 0.3;
/** A probe asked only about its first `room` units goes this much further. */
const ROOM_MARGIN = 0.5;
/** A target standing higher above the feet than this is out of sight. */
const TARGET_HEIGHT_LIMIT = 0.5;
/** How far a hider sees the seeker, all around. */
const HIDER_SIGHT = 5;

/** How long an opponent keeps after what it saw: the seeker chasing, a hider fleeing. */
export const ALERT_MS = 3000;

export const offset = (x: number, z: number): Readonly<Vector3> => new Vector3(x, 0, z);

/** The eight neighbours in the opponent's frame (+x is its left, +z ahead), in tie-break order. */
export const NEIGHBOURS: readonly Readonly<Vector3>[] = [
  offset(-1, -1),
  offset(-1, 0),
  offset(-1, 1),
  offset(0, -1),
  offset(0, 1),
  offset(1, -1),
  offset(1, 0),
  offset(1, 1),
];
export const AHEAD = offset(0, 1);

// Scratch space: ticks run one at a time on the frame loop, and each function keeps to its own vectors.
const rayDir = new Vector3();
const rayFrom = new Vector3();
const rayTo = new Vector3();
const probeFrom = new Vector3();
const probeTo = new Vector3();
const probeDir = new Vector3();
const hintDir = new Vector3();
const others: Object3D[] = [];

/** The first hit on the way from one point toward another (the caster's own body left out), or null. */
export function castRay(
  world: PhysicsWorld | null,
  from: Vector3,
  to: Vector3,
  caster: Object3D,
  range = RAY_RANGE,
): RayHit | null {
  if (!world) return null;
  rayDir.subVectors(to, from);
  if (rayDir.lengthSq() === 0) return null;
  return world.rayCast(from, rayDir, range, caster);
}

/** Free distance from one point toward another. */
export function freeDistance(
  world: PhysicsWorld | null,
  from: Vector3,
  to: Vector3,
  caster: Object3D,
  range = RAY_RANGE,
): number {
  const hit = castRay(world, from, to, caster, range);
  if (!hit || hit.node.name === FLOOR) return OPEN;
  return hit.distance;
}

/** Free distance between two body-height points, measured by a parallel ray near the ground. */
export function probeDistance(
  world: PhysicsWorld | null,
  from: Vector3,
  to: Vector3,
  caster: Object3D,
  range = RAY_RANGE,
): number {
  probeFrom.copy(from).y -= PROBE_DROP;
  probeTo.copy(to).y -= PROBE_DROP;
  return freeDistance(world, probeFrom, probeTo, caster, range);
}

/**
 * Whether the probe finds the way between two body-height points free for more than `room`: `probeDistance > room`.
 * Nothing beyond the room can change that answer, so the ray goes no further (a ray that meets nothing near costs a
 * walk through the whole stage).
 */
export function probeClear(
  world: PhysicsWorld | null,
  from: Vector3,
  to: Vector3,
  caster: Object3D,
  room: number,
): boolean {
  // Past the room a hit and none both say free, as long as a way with nothing on it (OPEN) counts as more than it.
  const range = room < OPEN ? room + ROOM_MARGIN : RAY_RANGE;
  if (world && room < OPEN) {
    // A way that certainly meets nothing but the floor, which counts as nothing, is free without a ray.
    probeFrom.copy(from).y -= PROBE_DROP;
    probeTo.copy(to).y -= PROBE_DROP;
    if (world.meetsOnly(probeFrom, probeDir.subVectors(probeTo, probeFrom), range, caster, FLOOR)) return true;
  }
  return probeDistance(world, from, to, caster, range) > room;
}

/** Every character of the world but `self`. */
function charactersBut(world: PhysicsWorld, self: Object3D): Object3D[] {
  others.length = 0;
  for (const c of world.allCharacters()) if (c.node !== self) others.push(c.node);
  return others;
}

/**
 * Whether a sight ray of `self` from one point toward another would certainly meet something other than a character
 * first, as `last` (what it met first last time) proves from its box against every other character: what hid a
 * character mostly hides it still, and then no ray is needed. Only characters are named for one.
 */
export function stillHidden(
  world: PhysicsWorld | null,
  from: Vector3,
  to: Vector3,
  self: Object3D,
  last: Object3D | null | undefined,
): boolean {
  return !!world && !!last && world.meetsFirst(from, hintDir.subVectors(to, from), last, charactersBut(world, self));
}

/** The body point of a character standing at `node`. */
export function bodyPoint(node: Object3D, out: Vector3 = new Vector3()): Vector3 {
  const p = node.position;
  return out.set(p.x, p.y + BODY_LIFT, p.z);
}

/** The body point plus `dir` turned by the character's yaw. */
export function pointAhead(node: Object3D, dir: Readonly<Vector3>, out: Vector3 = new Vector3()): Vector3 {
  const yaw = yawOf(node);
  const c = Math.cos(yaw);
  const s = Math.sin(yaw);
  const p = node.position;
  return out.set(p.x + dir.x * c + dir.z * s, p.y + BODY_LIFT + dir.y, p.z - dir.x * s + dir.z * c);
}

/** The seeker's angle rule, from the horizontal offset to the target, its yaw in degrees and the distance. */
export function inWedge(dx: number, dz: number, yaw: number, d: number): boolean {
  const a = (Math.atan2(dz, -dx) * 180) / Math.PI;
  const b = yaw + 90;
  let c = a - b;
  if (c < 0) c += 360;
  c %= 180;
  const r = 20 + 10 * Math.max(0, 20 - d);
  return c < r;
}

/**
 * Whether an opponent sees a character: the seeker within its wedge, a hider within a few units all around, and then
 * a clear line to the target's body. `blockers` keeps, by target, what the viewer's last ray at it met first.
 */
export function sees(
  world: PhysicsWorld | null,
  viewer: Object3D,
  seeker: boolean,
  target: Object3D,
  blockers?: Map<Object3D, Object3D | null>,
): boolean {
  const own = viewer.position;
  const at = target.position;
  if (at.y - own.y > TARGET_HEIGHT_LIMIT) return false;
  // The tests do not depend on one another, so the ray cast, the costly one, comes last.
  const d = own.distanceTo(at);
  const inSight = seeker ? inWedge(at.x - own.x, at.z - own.z, (yawOf(viewer) * 180) / Math.PI, d) : d < HIDER_SIGHT;
  if (!inSight) return false;
  rayFrom.copy(own).y += SIGHT_LIFT;
  rayTo.copy(at).y += SIGHT_LIFT;
  if (stillHidden(world, rayFrom, rayTo, viewer, blockers?.get(target))) return false;
  const hit = castRay(world, rayFrom, rayTo, viewer);
  blockers?.set(target, hit?.node ?? null);
  return hit !== null && hit.node.name === 'player';
}
