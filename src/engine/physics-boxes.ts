import { Quaternion, Vector3 } from 'three';

// Ray against box, worked out on this side for the answers the world can give without asking the engine.

/**
 * How far inside a wall's box, and outside any other box, a ray must pass for `meetsFirst` to be sure of the engine's
 * answer: far beyond the engine's single-precision rounding, and still thin beside any wall.
 */
export const SURE = 1e-3;

/** A box collider's box in the world frame, as handed to the engine. */
export interface Cuboid {
  centre: Vector3;
  /** The inverse of the box's rotation: world to box frame. */
  inverse: Quaternion;
  half: Vector3;
  /** Of the sphere round the box. */
  radius: number;
}

const localOrigin = new Vector3();
const localDir = new Vector3();

/**
 * Whether a ray from `origin` along the unit `dir` enters the box grown by `grow` on every side (shrunk when
 * negative) no further than `max`; where it does is then in `span[0]` (0 when it starts inside). The distance is
 * handed over there rather than returned, as a number returned would be boxed at every call.
 */
export function entersCuboid(box: Cuboid, origin: Vector3, dir: Vector3, grow: number, max: number): boolean {
  // Most boxes lie far off the ray: the sphere round them settles that.
  const c = box.centre;
  const along = Math.min(
    Math.max(0, (c.x - origin.x) * dir.x + (c.y - origin.y) * dir.y + (c.z - origin.z) * dir.z),
    max,
  );
  const reach = box.radius + grow;
  if (
    (origin.x + dir.x * along - c.x) ** 2 +
      (origin.y + dir.y * along - c.y) ** 2 +
      (origin.z + dir.z * along - c.z) ** 2 >
    reach * reach
  )
    return false;
  const o = localOrigin.subVectors(origin, box.centre).applyQuaternion(box.inverse);
  const d = localDir.copy(dir).applyQuaternion(box.inverse);
  const h = box.half;
  // Axis by axis, each named: a loop over the names would box every coordinate it read.
  span[0] = 0;
  span[1] = max;
  return clip(o.x, d.x, h.x + grow) && clip(o.y, d.y, h.y + grow) && clip(o.z, d.z, h.z + grow);
}

/** Where along the ray the box test stands: near, far. Typed, as numbers kept in variables would each be boxed. */
export const span = new Float64Array(2);

/** Narrows `span` to where `o + t·d` lies within `half` of 0; false when nothing is left. */
function clip(o: number, d: number, half: number): boolean {
  if (!(half > 0)) return false;
  if (d === 0) return !(Math.abs(o) > half);
  const a = (-half - o) / d;
  const b = (half - o) / d;
  const near = (span[0] = Math.max(span[0], Math.min(a, b)));
  const far = (span[1] = Math.min(span[1], Math.max(a, b)));
  return !(near > far);
}
