// Box placement and the player's aim at boxes, kept apart from the screen's bookkeeping.
import { Vector3, type Object3D, type PerspectiveCamera } from 'three';
import { animatorOf } from '../engine/animator';
import { addComponent, cloneTemplate, findChild, isActive } from '../engine/node3d';
import type { PhysicsWorld, RayHit } from '../engine/physics';
import { BoxJS } from '../ai/BoxJS';
import { animateOnlyWhenSeen, CLOSED_STATE } from './chestAnimation';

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
    const animator = animatorOf(body);
    animator?.play(CLOSED_STATE);
    if (animator) animateOnlyWhenSeen(node, animator);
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

/**
 * Heights above the player's feet of the aim rays. A chest's body is 0.38 high, so rays closer together than that
 * meet every chest that stands up to 1 above the floor the player stands on: on a table, a bed, a platform.
 */
export const AIM_HEIGHTS = [0.2, 0.55, 0.9, 1.25] as const;

/**
 * What the aim's rays meet of the stage and the chests, kept while the player, the aim's direction and the colliders
 * stay as they are: the player mostly stands and looks, and nothing else but the characters moves.
 */
interface StillHits {
  world: PhysicsWorld | null;
  shapes: number;
  at: Vector3;
  dir: Vector3;
  /** Per height: the first collider within reach; undefined until asked. */
  near: (RayHit | null | undefined)[];
  /** Per height: whether the long ray meets any; undefined until asked. */
  far: (boolean | undefined)[];
}

const still: StillHits = {
  world: null,
  shapes: -1,
  at: new Vector3(NaN, NaN, NaN),
  dir: new Vector3(NaN, NaN, NaN),
  near: [],
  far: [],
};

/**
 * The box the player aims at: facing it within reach, with a clear line to it. The follow camera rides 4 above and
 * 5 behind, so its centre ray passes far over anything the player stands at; the aim is instead a column of level
 * rays from the player's body in the direction the screen's centre looks. On each ray the first thing met decides:
 * a closed box (or one being opened) within reach is the target; a wall, a shelf or a table's edge in front of it
 * hides it. Characters never block the aim.
 * Returns undefined when no ray meets anything at all, else the box or null.
 */
export function boxUnderAim(
  world: PhysicsWorld,
  camera: PerspectiveCamera,
  player: Object3D,
): Object3D | null | undefined {
  aimDirection(camera, player, rayDir);
  const shapes = world.stillRevision();
  if (
    still.world !== world ||
    still.shapes !== shapes ||
    !still.at.equals(player.position) ||
    !still.dir.equals(rayDir)
  ) {
    still.world = world;
    still.shapes = shapes;
    still.at.copy(player.position);
    still.dir.copy(rayDir);
    still.near.length = 0;
    still.far.length = 0;
  }
  // Only hits this close can lie within reach of the player's feet; whether the rays meet anything at all further on
  // is asked only when nothing was close. Characters only count as something met.
  const range = PLAYER_BOX_REACH + RANGE_MARGIN;
  let metAny = false;
  for (let i = 0; i < AIM_HEIGHTS.length; i++) {
    aimOrigin(player, i);
    let first = still.near[i];
    if (first === undefined) first = still.near[i] = world.rayCastStill(rayOrigin, rayDir, range);
    if (first) {
      metAny = true;
      if (isOpenable(first.node) && first.point.distanceTo(player.position) < PLAYER_BOX_REACH) return first.node;
    } else if (!metAny && world.rayMeetsCharacter(rayOrigin, rayDir, range, player)) {
      metAny = true;
    }
  }
  if (metAny) return null;
  for (let i = 0; i < AIM_HEIGHTS.length; i++) {
    aimOrigin(player, i);
    let far = still.far[i];
    if (far === undefined) far = still.far[i] = world.rayCastStill(rayOrigin, rayDir, RAY_LENGTH) !== null;
    if (far || world.rayMeetsCharacter(rayOrigin, rayDir, RAY_LENGTH, player)) return null;
  }
  return undefined;
}

function aimOrigin(player: Object3D, height: number): void {
  rayOrigin.copy(player.position);
  rayOrigin.y += AIM_HEIGHTS[height];
}

/** The level direction in which the centre of the screen looks; the player's own facing if the camera looks plumb. */
export function aimDirection(camera: PerspectiveCamera, player: Object3D, out: Vector3): Vector3 {
  // Headless runs draw nothing, so world matrices are only as fresh as we make them. The camera looks down its -z
  // axis (what getWorldDirection gives, which would bring the matrices up to date a second time).
  camera.updateWorldMatrix(true, false);
  const e = camera.matrixWorld.elements;
  out.set(e[8], e[9], e[10]).normalize().negate();
  out.y = 0;
  if (out.lengthSq() < 1e-10) {
    player.updateWorldMatrix(true, false);
    out.set(0, 0, 1).transformDirection(player.matrixWorld).setY(0);
  }
  return out.normalize();
}

function isOpenable(node: Object3D): boolean {
  return node.name === 'box' || node.name === 'opening';
}
