// Box placement and the player's aim at boxes, kept apart from the screen's bookkeeping.
import { Vector3, type Object3D, type PerspectiveCamera } from 'three';
import { animatorOf } from '../engine/animator';
import { addComponent, cloneTemplate, findChild, isActive } from '../engine/node3d';
import type { PhysicsWorld, RayHit } from '../engine/physics';
import { BoxJS } from '../ai/BoxJS';

/** The player's own reach for boxes, measured from the hit point to the player's feet. */
export const PLAYER_BOX_REACH = 3.1;
/** A spawn point is taken when an active box stands closer than this. */
const TAKEN_DISTANCE = 1;
const RAY_LENGTH = 1000;
/** Beyond the exact bound, so that rounding never drops a hit right at the edge of reach. */
const RANGE_MARGIN = 0.5;

const rayOrigin = new Vector3();
const rayDir = new Vector3();

/** A closed box on the spawn point, with its own collider (owned by the box node, so rays and contacts see "box"). */
export function spawnBox(
  library: Object3D,
  scene: Object3D,
  world: PhysicsWorld | null,
  at: Vector3,
  id: number,
): { node: Object3D; script: BoxJS } | null {
  const template = findChild(library, 'box');
  if (!template) return null;
  const node = cloneTemplate(template);
  node.position.copy(at);
  scene.add(node);
  const body = node.children[0];
  if (body) {
    animatorOf(body)?.play('Box_closed');
    body.userData.collider = 'box';
    world?.addColliders(node, node);
  }
  node.name = 'box';
  const script = addComponent(node, BoxJS);
  script.init(id);
  return { node, script };
}

/** Indices of the spawn points at which no active box stands. */
export function freeSpawnPoints(points: readonly Vector3[], boxes: readonly Object3D[]): number[] {
  const free: number[] = [];
  points.forEach((p, i) => {
    if (!boxes.some((b) => isActive(b) && b.position.distanceTo(p) < TAKEN_DISTANCE)) free.push(i);
  });
  return free;
}

/** Height above the player's feet of the aim ray that runs parallel to the camera's centre ray. */
export const AIM_WAIST_HEIGHT = 0.6;

/**
 * The box the player aims at. First the camera's centre ray through everything: the first box (closed or being
 * opened) whose hit point lies within the player's reach. The follow camera rides 4 above and 5 behind, so that ray
 * passes over the player's head and meets the floor far beyond reach: it can never find a box the player stands at.
 * So the same ray is cast again, parallel, from the player's waist: aiming the screen centre means facing the box.
 * Returns undefined when neither ray meets anything at all, else the box or null.
 */
export function boxUnderAim(
  world: PhysicsWorld,
  camera: PerspectiveCamera,
  player: Object3D,
): Object3D | null | undefined {
  // Headless runs draw nothing, so world matrices are only as fresh as we make them.
  camera.updateWorldMatrix(true, false);
  camera.getWorldPosition(rayOrigin);
  camera.getWorldDirection(rayDir);
  // Only hits this close can lie within reach of the player's feet, so only they are collected; whether the rays
  // meet anything at all further on is one first-hit cast each, asked only when nothing was close.
  const cameraRange = rayOrigin.distanceTo(player.position) + PLAYER_BOX_REACH + RANGE_MARGIN;
  const fromCamera = boxInReach(world.rayCastAll(rayOrigin, rayDir, cameraRange), player);
  if (fromCamera) return fromCamera;
  const cameraMetAny = fromCamera === null || world.rayCast(rayOrigin, rayDir, RAY_LENGTH) !== null;
  rayOrigin.copy(player.position);
  rayOrigin.y += AIM_WAIST_HEIGHT;
  const waistRange = AIM_WAIST_HEIGHT + PLAYER_BOX_REACH + RANGE_MARGIN;
  const waist = boxInReach(world.rayCastAll(rayOrigin, rayDir, waistRange, player), player);
  if (waist) return waist;
  if (cameraMetAny || waist === null) return null;
  return world.rayCast(rayOrigin, rayDir, RAY_LENGTH, player) ? null : undefined;
}

/** undefined for no hits; otherwise the first box hit within reach, in the order given, or null. */
function boxInReach(hits: readonly RayHit[], player: Object3D): Object3D | null | undefined {
  if (hits.length === 0) return undefined;
  for (const hit of hits) {
    const name = hit.node.name;
    if (name !== 'box' && name !== 'opening') continue;
    if (hit.point.distanceTo(player.position) < PLAYER_BOX_REACH) return hit.node;
  }
  return null;
}
