import type * as R from '@dimforge/rapier3d-compat';
import type { RAPIER } from './rapier';

// What the physics world and its characters hand the engine directly, past the wrappers of its JavaScript side.

/** The query filters this game uses, set once the engine has loaded (`setQueryFilters`). */
export let EXCLUDE_SENSORS: R.QueryFilterFlags;
/** Characters are the world's only bodies, kinematic ones; everything else is a fixed collider without a body. */
export let STILL_ONLY: R.QueryFilterFlags;
export let CHARACTERS_ONLY: R.QueryFilterFlags;

export function setQueryFilters(f: typeof R.QueryFilterFlags): void {
  EXCLUDE_SENSORS = f.EXCLUDE_SENSORS;
  STILL_ONLY = f.EXCLUDE_SENSORS | f.EXCLUDE_KINEMATIC;
  CHARACTERS_ONLY = f.EXCLUDE_SENSORS | f.EXCLUDE_FIXED;
}

/**
 * Ray casts go to the engine's query methods themselves rather than through World's: World's make two engine vectors
 * for every cast and hand the engine a filter closure, always, which it then calls back for every collider the ray
 * meets. This game never filters by closure; without one the engine asks nothing of JavaScript.
 */
export type RawBroadPhase = R.BroadPhase['raw'];
export type RawRayHit = NonNullable<ReturnType<RawBroadPhase['castRayAndGetNormal']>>;
export const NO_PREDICATE = undefined as unknown as Parameters<RawBroadPhase['castRayAndGetNormal']>[11];
/**
 * The controller's sweep likewise: its wrapper makes an engine vector for every sweep and hands over a filter closure
 * that the engine calls back for every collider each of the sweep's shape casts meets.
 */
export interface RawSweeper {
  computeColliderMovement(
    dt: number,
    broadPhase: RawBroadPhase,
    narrowPhase: R.NarrowPhase['raw'],
    bodies: R.RigidBodySet['raw'],
    colliders: R.ColliderSet['raw'],
    collider: number,
    desired: ReturnType<typeof RAPIER.VectorOps.intoRaw>,
    applyImpulsesToDynamicBodies: boolean,
    characterMass: number | undefined,
    filterFlags: number,
    filterGroups: number | undefined,
    filterPredicate: typeof NO_PREDICATE,
  ): void;
}
