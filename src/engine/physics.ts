import type * as R from '@dimforge/rapier3d-compat';
import { Mesh, Object3D, Quaternion, Vector3 } from 'three';
import { frameLoop, type FrameLoop } from './loop';
import { dispatchContact, isActive, onNodeActiveChanged, onNodeDestroyed } from './node3d';
import { entersCuboid, span, SURE, type Cuboid } from './physics-boxes';
import { CharacterController, ContactList, defaultCharacterOptions, type CharacterOptions } from './physics-character';
import {
  CHARACTERS_ONLY,
  EXCLUDE_SENSORS,
  NO_PREDICATE,
  setQueryFilters,
  STILL_ONLY,
  type RawRayHit,
} from './physics-raw';
import { loadRapier, RAPIER } from './rapier';
import { colliderDescFor, colliderKind } from './stage-colliders';

let ready: Promise<void> | null = null;
let initialized = false;

/** Loads Rapier and its WebAssembly; call (and await) once before creating a world. */
export function initPhysics(): Promise<void> {
  ready ??= loadRapier().then(
    (mod) => {
      setQueryFilters(mod.QueryFilterFlags);
      initialized = true;
    },
    (err: unknown) => {
      ready = null;
      throw err;
    },
  );
  return ready;
}

export { CharacterController, defaultCharacterOptions, type CharacterOptions };

export interface RayHit {
  point: Vector3;
  normal: Vector3;
  distance: number;
  node: Object3D;
}

const SPAWN_LIFT = 0.05; // capsuleFits ignores a floor the capsule merely stands on
/** Beyond the two capsules' radii, the step height and the controller's gap: another character this far off cannot touch a standing one's sweep. */
const SWEEP_REACH_MARGIN = 0.5;
/** Beyond a character's bounding sphere: a ray this far from it certainly misses its capsule. */
const CHARACTER_BOUND_MARGIN = 0.05;
const IDENTITY = { x: 0, y: 0, z: 0, w: 1 };
const NO_GRAVITY = { x: 0, y: 0, z: 0 };

/** A fixed collider of the world, with what the box tests need of it kept on this side. */
interface Fixed {
  collider: R.Collider;
  owner: Object3D;
  /** Null for a collider of triangles. */
  box: Cuboid | null;
  /** Whether it is on, as last set. */
  enabled: boolean;
}

const unitDir = new Vector3();
const sphereCentre = new Vector3();
const sphereOffset = new Vector3();

/** The running stage's world, for lookups by game code: the most recently created world not yet disposed. */
export let activeWorld: PhysicsWorld | null = null;
const liveWorlds: PhysicsWorld[] = [];

function updateActiveWorld(): void {
  activeWorld = liveWorlds[liveWorlds.length - 1] ?? null;
}

// Kept, not made at every call: the box tests run for every look an opponent takes.
const NO_FIXED: readonly Fixed[] = [];

function listIn<K, V>(map: Map<K, V[]>, key: K): V[] {
  let list = map.get(key);
  if (!list) map.set(key, (list = []));
  return list;
}

/** One Rapier world per stage: fixed colliders from the stage, character controllers, ray casts, contact reports. */
export class PhysicsWorld {
  readonly raw: R.World;
  private readonly owners = new Map<number, Object3D>(); // collider handle → owner node
  private readonly fixedColliders = new Map<Object3D, Fixed[]>(); // by the node they came from
  private readonly ownedColliders = new Map<Object3D, Fixed[]>(); // by their owner
  /** Every fixed collider's box, on or off, packed for `meetsOnly`: centre and reach; rebuilt when `shapes` moves on. */
  private packedBoxes = new Float64Array(0);
  private packedFixed: Fixed[] = [];
  private packedMeshes: Fixed[] = [];
  private packedAt = -1;
  private readonly characters: CharacterController[] = [];
  private readonly byNode = new Map<Object3D, CharacterController>();
  private readonly unhook: (() => void)[];
  private readonly ray = new RAPIER.Ray({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 1 });
  // The ray again in the engine's own vectors, set by aim() and kept for the world's life.
  private readonly rawOrigin = RAPIER.VectorOps.intoRaw({ x: 0, y: 0, z: 0 });
  private readonly rawDir = RAPIER.VectorOps.intoRaw({ x: 0, y: 0, z: 1 });
  private readonly rawGravity = RAPIER.VectorOps.intoRaw(NO_GRAVITY);
  private readonly normalOut = new Float32Array(3);
  private readonly probe: R.Capsule;
  private readonly stepList: CharacterController[] = [];
  private nextContacts = new ContactList();
  private disposed = false;
  /** Counts every change of the colliders: added, removed, turned on or off. */
  private shapes = 0;
  /** Counts the changes of the colliders and the steps in which some character moved. */
  private changes = 0;
  /** Counts the changes of the colliders, and the first step after each (which brings them into the queries). */
  private stills = 0;
  private unstepped = false;

  constructor(readonly loop: FrameLoop = frameLoop) {
    if (!initialized) throw new Error('PhysicsWorld: await initPhysics() first');
    this.raw = new RAPIER.World(NO_GRAVITY); // characters apply their own gravity
    const o = defaultCharacterOptions;
    this.probe = new RAPIER.Capsule(o.height / 2 - o.radius, o.radius);
    this.unhook = [
      loop.addPhase('physics', (ms) => this.step(ms)),
      onNodeDestroyed((node) => this.forget(node)),
      onNodeActiveChanged((node) => this.refreshActive(node)),
    ];
    liveWorlds.push(this);
    updateActiveWorld();
  }

  /** Fixed colliders for the stage's marked meshes; then one step so that queries see them. */
  addStage(root: Object3D): void {
    this.addColliders(root);
    this.raw.step();
  }

  /**
   * Fixed colliders for every mesh under root (root included) whose userData.collider is 'box' or 'mesh'.
   * Each collider's owner is its mesh, or `owner` when given (a box prop whose collision mesh is a child).
   * Queries see them after the next step.
   */
  addColliders(root: Object3D, owner?: Object3D): void {
    this.shapes++;
    this.unstepped = true;
    this.changes++;
    root.updateWorldMatrix(true, true);
    root.traverse((node) => {
      const kind = colliderKind(node);
      if (!kind) return;
      const desc = colliderDescFor(node as Mesh, kind);
      const collider = this.raw.createCollider(desc);
      const enabled = isActive(node);
      collider.setEnabled(enabled);
      let box: Cuboid | null = null;
      if (kind === 'box') {
        const { translation: t, rotation: r } = desc;
        const half = (desc.shape as R.Cuboid).halfExtents;
        box = {
          centre: new Vector3(t.x, t.y, t.z),
          inverse: new Quaternion(r.x, r.y, r.z, r.w).invert(),
          half: new Vector3(half.x, half.y, half.z),
          radius: Math.hypot(half.x, half.y, half.z),
        };
      }
      const fixed: Fixed = { collider, owner: owner ?? node, box, enabled };
      this.owners.set(collider.handle, fixed.owner);
      listIn(this.fixedColliders, node).push(fixed);
      listIn(this.ownedColliders, fixed.owner).push(fixed);
    });
  }

  /** A character whose feet are at the node's position; the node must be a direct child of the stage root. */
  addCharacter(node: Object3D, opts: Partial<CharacterOptions> = {}): CharacterController {
    const existing = this.byNode.get(node);
    if (existing) return existing;
    const c = new CharacterController(this.raw, this.loop, node, { ...defaultCharacterOptions, ...opts });
    this.shapes++;
    this.unstepped = true;
    this.changes++;
    this.owners.set(c.collider.handle, node);
    this.characters.push(c);
    this.byNode.set(node, c);
    return c;
  }

  getCharacter(node: Object3D): CharacterController | null {
    return this.byNode.get(node) ?? null;
  }

  /** Every character of the world, turned off or not. */
  allCharacters(): readonly CharacterController[] {
    return this.characters;
  }

  /** Moves every character by one step of `frameMs`, then reports the contacts to the characters' components. */
  step(frameMs: number): void {
    if (this.disposed || !(frameMs > 0)) return;
    this.raw.timestep = frameMs / 1000;
    const characters = this.characters;
    for (let i = 0; i < characters.length; i++) {
      const c = characters[i];
      c.prepareStep(frameMs, this.shapes, this.isAlone(c));
    }
    this.stepPipeline();
    if (this.unstepped) {
      this.unstepped = false;
      this.stills++;
    }
    let moved = false;
    for (let i = 0; i < characters.length; i++) {
      const c = characters[i];
      c.syncNode();
      moved ||= c.moved;
      c.moved = false;
    }
    if (moved) this.changes++;
    this.reportContacts();
  }

  /**
   * World.step runs the pipeline and then walks every body and collider of the world to wrap the ones the engine made
   * on its own during the step (the pieces of a torn soft body): a world without soft bodies gets none, and the walk
   * costs a call across into the WebAssembly for each of its hundred-odd colliders, every frame.
   */
  private stepPipeline(): void {
    const w = this.raw;
    // The pipeline's own wrapper would make an engine vector of the gravity at every step.
    w.physicsPipeline.raw.step(
      this.rawGravity,
      w.integrationParameters.raw,
      w.islands.raw,
      w.broadPhase.raw,
      w.narrowPhase.raw,
      w.bodies.raw,
      w.colliders.raw,
      w.softBodies.raw,
      w.impulseJoints.raw,
      w.multibodyJoints.raw,
      w.ccdSolver.raw,
    );
  }

  /**
   * Changes whenever something that a ray cast could meet has moved, appeared, gone or been turned on or off: the
   * same ray cast twice under the same revision gives the same answer.
   */
  revision(): number {
    return this.changes;
  }

  /** Changes whenever a collider appears, goes or is turned on or off; characters moving leave it alone. */
  shapeRevision(): number {
    return this.shapes;
  }

  /** Changes whenever what `rayCastStill` meets may have changed. */
  stillRevision(): number {
    return this.shapes + this.stills;
  }

  private isAlone(c: CharacterController): boolean {
    const p = c.node.position;
    const characters = this.characters;
    for (let i = 0; i < characters.length; i++) {
      const other = characters[i];
      if (other === c || !other.enabled) continue;
      const reach = c.options.radius + other.options.radius + c.options.stepHeight + SWEEP_REACH_MARGIN;
      const q = other.node.position;
      if ((p.x - q.x) ** 2 + (p.z - q.z) ** 2 < reach * reach) return false;
    }
    return true;
  }

  /** The first collider along the ray (sensors never count); `exclude` is a character node whose body is ignored. */
  rayCast(origin: Vector3, dir: Vector3, maxDist: number, exclude?: Object3D): RayHit | null {
    return this.castFirst(origin, dir, maxDist, EXCLUDE_SENSORS, this.excludedBody(exclude));
  }

  /**
   * The first collider along the ray that is no character's: the stage's and the props', which only a change of the
   * colliders can move, so the answer holds while `stillRevision` and the ray stay the same.
   */
  rayCastStill(origin: Vector3, dir: Vector3, maxDist: number): RayHit | null {
    return this.castFirst(origin, dir, maxDist, STILL_ONLY, undefined);
  }

  /** Whether the ray meets a character's body (not `exclude`'s) within `maxDist`. */
  rayMeetsCharacter(origin: Vector3, dir: Vector3, maxDist: number, exclude?: Object3D): boolean {
    // Most rays pass far from every character: a sphere round each capsule settles that without asking the engine.
    const length = dir.length();
    if (!(length > 0)) return false;
    let near = false;
    const characters = this.characters;
    for (let i = 0; i < characters.length; i++) {
      const c = characters[i];
      if (c.node === exclude) continue;
      const centre = c.centre(sphereCentre);
      const along = Math.min(Math.max(0, sphereOffset.subVectors(centre, origin).dot(dir) / length), maxDist);
      const closest = sphereOffset.copy(origin).addScaledVector(dir, along / length);
      const reach = c.options.height / 2 + CHARACTER_BOUND_MARGIN;
      if (closest.distanceToSquared(centre) <= reach * reach) {
        near = true;
        break;
      }
    }
    return near && this.castFirst(origin, dir, maxDist, CHARACTERS_ONLY, this.excludedBody(exclude)) !== null;
  }

  /**
   * True only when a `rayCast` along this ray, of any length, certainly meets none of the colliders of `others` before
   * it meets one of `wall`'s box colliders: the ray passes well inside that box, and well clear of the others' boxes
   * (or, for characters, their bounding spheres) up to there. Answered from the boxes as they were handed to the
   * engine, without asking it; false whenever unsure (`wall` owns no box collider that is on, or one of the others
   * owns a collider of triangles).
   */
  meetsFirst(origin: Vector3, dir: Vector3, wall: Object3D, others: readonly Object3D[]): boolean {
    const length = dir.length();
    if (this.disposed || !(length > 0)) return false;
    const u = unitDir.copy(dir).divideScalar(length);
    let inWall = Infinity;
    const walls = this.ownedColliders.get(wall) ?? NO_FIXED;
    for (let i = 0; i < walls.length; i++) {
      const f = walls[i];
      if (f.box && f.enabled && entersCuboid(f.box, origin, u, -SURE, Infinity)) inWall = Math.min(inWall, span[0]);
    }
    if (inWall === Infinity) return false;
    for (let i = 0; i < others.length; i++) {
      const node = others[i];
      if (node === wall) return false;
      const character = this.byNode.get(node);
      if (character) {
        if (character.enabled && this.sphereNear(character, origin, u, inWall + SURE)) return false;
        continue;
      }
      const owned = this.ownedColliders.get(node) ?? NO_FIXED;
      for (let j = 0; j < owned.length; j++) {
        const f = owned[j];
        if (!f.box || entersCuboid(f.box, origin, u, SURE, inWall + SURE)) return false;
      }
    }
    return true;
  }

  /**
   * True only when a `rayCast` along this ray up to `maxDist` (`exclude`'s body left out, as there) certainly meets
   * nothing, or only colliders of nodes named `passable`: the ray passes well clear of every other box collider, on or
   * off, and of every character's bounding sphere. Answered without asking the engine; false whenever unsure (a
   * collider of triangles whose owner is not `passable`).
   */
  meetsOnly(origin: Vector3, dir: Vector3, maxDist: number, exclude: Object3D | undefined, passable: string): boolean {
    const length = dir.length();
    if (this.disposed || !(length > 0) || !(maxDist >= 0)) return false;
    const u = unitDir.copy(dir).divideScalar(length);
    const reach = maxDist + SURE;
    const characters = this.characters;
    for (let i = 0; i < characters.length; i++) {
      const c = characters[i];
      if (c.node !== exclude && this.sphereNear(c, origin, u, reach)) return false;
    }
    this.pack();
    const meshes = this.packedMeshes;
    for (let i = 0; i < meshes.length; i++) if (meshes[i].owner.name !== passable) return false;
    // The sphere round each box first, from the packed copy: most boxes lie far off a short ray.
    const p = this.packedBoxes;
    const { x: ox, y: oy, z: oz } = origin;
    const { x: ux, y: uy, z: uz } = u;
    for (let k = 0; k < p.length; k += 4) {
      const cx = p[k];
      const cy = p[k + 1];
      const cz = p[k + 2];
      const along = Math.min(Math.max(0, (cx - ox) * ux + (cy - oy) * uy + (cz - oz) * uz), reach);
      const r = p[k + 3];
      if ((ox + ux * along - cx) ** 2 + (oy + uy * along - cy) ** 2 + (oz + uz * along - cz) ** 2 > r * r) continue;
      const f = this.packedFixed[k >> 2];
      if (f.owner.name !== passable && entersCuboid(f.box!, origin, u, SURE, reach)) return false;
    }
    return true;
  }

  private pack(): void {
    if (this.packedAt === this.shapes) return;
    this.packedAt = this.shapes;
    const boxes: Fixed[] = [];
    const meshes: Fixed[] = [];
    for (const list of this.fixedColliders.values()) for (const f of list) (f.box ? boxes : meshes).push(f);
    const p = new Float64Array(boxes.length * 4);
    boxes.forEach((f, i) => {
      const b = f.box!;
      p.set([b.centre.x, b.centre.y, b.centre.z, b.radius + SURE], i * 4);
    });
    this.packedBoxes = p;
    this.packedFixed = boxes;
    this.packedMeshes = meshes;
  }

  /** Whether the ray along the unit `dir`, up to `maxDist`, passes within the character's bounding sphere. */
  private sphereNear(c: CharacterController, origin: Vector3, dir: Vector3, maxDist: number): boolean {
    const centre = c.centre(sphereCentre);
    const along = Math.min(Math.max(0, sphereOffset.subVectors(centre, origin).dot(dir)), maxDist);
    const reach = c.options.height / 2 + CHARACTER_BOUND_MARGIN;
    return sphereOffset.copy(origin).addScaledVector(dir, along).distanceToSquared(centre) <= reach * reach;
  }

  private castFirst(
    origin: Vector3,
    dir: Vector3,
    maxDist: number,
    flags: R.QueryFilterFlags,
    excludeBody: number | undefined,
  ): RayHit | null {
    if (!this.aim(origin, dir)) return null;
    const w = this.raw;
    const hit = w.broadPhase.raw.castRayAndGetNormal(
      w.narrowPhase.raw,
      w.bodies.raw,
      w.colliders.raw,
      this.rawOrigin,
      this.rawDir,
      maxDist,
      true,
      flags,
      undefined,
      undefined,
      excludeBody,
      NO_PREDICATE,
    );
    if (!hit) return null;
    const result = this.toHit(hit);
    hit.free();
    return result;
  }

  /** Every collider along the ray, nearest first. */
  rayCastAll(origin: Vector3, dir: Vector3, maxDist: number, exclude?: Object3D): RayHit[] {
    const hits: RayHit[] = [];
    if (!this.aim(origin, dir)) return hits;
    const w = this.raw;
    this.collected = hits;
    w.broadPhase.raw.intersectionsWithRay(
      w.narrowPhase.raw,
      w.bodies.raw,
      w.colliders.raw,
      this.rawOrigin,
      this.rawDir,
      maxDist,
      true,
      this.collectHit,
      EXCLUDE_SENSORS,
      undefined,
      undefined,
      this.excludedBody(exclude),
      NO_PREDICATE,
    );
    this.collected = null;
    return hits.sort((a, b) => a.distance - b.distance);
  }

  /** Whether a default character capsule standing at feet would overlap no collider (standing on a floor is fine). */
  capsuleFits(feet: Vector3): boolean {
    const o = defaultCharacterOptions;
    const centre = { x: feet.x, y: feet.y + o.centerY + SPAWN_LIFT, z: feet.z };
    return this.raw.intersectionWithShape(centre, IDENTITY, this.probe, EXCLUDE_SENSORS) === null;
  }

  bodyCount(): number {
    return this.disposed ? 0 : this.raw.bodies.len();
  }

  colliderCount(): number {
    return this.disposed ? 0 : this.raw.colliders.len();
  }

  /** Frees the Rapier world; every controller of it is gone. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const off of this.unhook) off();
    for (const c of this.characters) c.removed = true;
    this.characters.length = 0;
    this.byNode.clear();
    this.owners.clear();
    this.fixedColliders.clear();
    this.ownedColliders.clear();
    this.packedFixed = [];
    this.packedMeshes = [];
    this.raw.free();
    this.rawOrigin.free();
    this.rawDir.free();
    this.rawGravity.free();
    liveWorlds.splice(liveWorlds.indexOf(this), 1);
    updateActiveWorld();
  }

  private aim(origin: Vector3, dir: Vector3): boolean {
    const length = dir.length();
    if (this.disposed || !(length > 0)) return false;
    const r = this.ray;
    r.origin.x = origin.x;
    r.origin.y = origin.y;
    r.origin.z = origin.z;
    r.dir.x = dir.x / length;
    r.dir.y = dir.y / length;
    r.dir.z = dir.z / length;
    const o = this.rawOrigin;
    o.x = r.origin.x;
    o.y = r.origin.y;
    o.z = r.origin.z;
    const d = this.rawDir;
    d.x = r.dir.x;
    d.y = r.dir.y;
    d.z = r.dir.z;
    return true;
  }

  /** The handle of a character node's body, for the engine's filter. */
  private excludedBody(node: Object3D | undefined): number | undefined {
    return node ? this.byNode.get(node)?.body.handle : undefined;
  }

  /** Reads an engine hit of the ray last aimed; the caller frees it. */
  private toHit(hit: RawRayHit): RayHit | null {
    const node = this.owners.get(hit.colliderHandle());
    if (!node) return null;
    const r = this.ray;
    const t = hit.time_of_impact();
    const n = this.normalOut;
    hit.normal(n);
    return {
      point: new Vector3(r.origin.x + r.dir.x * t, r.origin.y + r.dir.y * t, r.origin.z + r.dir.z * t),
      normal: new Vector3(n[0], n[1], n[2]),
      distance: t,
      node,
    };
  }

  private collected: RayHit[] | null = null;
  private readonly collectHit = (hit: RawRayHit): boolean => {
    const h = this.toHit(hit);
    hit.free();
    if (h) this.collected?.push(h);
    return true;
  };

  /** Sensors have no owner: another character's sensor never counts as a contact. */
  private readonly collectContact = (handle: number): void => {
    const node = this.owners.get(handle);
    if (node) this.nextContacts.set(handle, node);
  };

  /** Diffs what each sensor touches against the last step: end, then begin or stay (every step). */
  private reportContacts(): void {
    const list = this.stepList;
    for (let i = 0; i < this.characters.length; i++) list.push(this.characters[i]);
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c.removed) continue;
      const next = this.nextContacts;
      next.clear();
      // The engine's own call, handing over handles: World's wraps the callback anew and looks up a collider per pair.
      if (c.enabled) this.raw.narrowPhase.raw.intersection_pairs_with(c.sensor.handle, this.collectContact);
      const previous = c.contacts;
      c.contacts = next;
      this.nextContacts = previous;
      for (let k = 0; k < previous.handles.length; k++) {
        if (!next.has(previous.handles[k])) dispatchContact(c.node, 'end', previous.nodes[k]);
        if (c.removed || this.disposed) break;
      }
      for (let k = 0; k < next.handles.length; k++) {
        if (c.removed || this.disposed) break;
        dispatchContact(c.node, previous.has(next.handles[k]) ? 'stay' : 'begin', next.nodes[k]);
      }
      if (this.disposed) break;
    }
    list.length = 0;
  }

  private refreshActive(root: Object3D): void {
    this.shapes++;
    this.unstepped = true;
    this.changes++;
    root.traverse((node) => {
      const colliders = this.fixedColliders.get(node);
      const character = this.byNode.get(node);
      if (!colliders && !character) return;
      const active = isActive(node);
      if (colliders) {
        for (const f of colliders) {
          f.enabled = active;
          f.collider.setEnabled(active);
        }
      }
      character?.setEnabled(active);
    });
  }

  private forget(node: Object3D): void {
    this.shapes++;
    this.unstepped = true;
    this.changes++;
    const colliders = this.fixedColliders.get(node);
    if (colliders) {
      for (const f of colliders) {
        const owned = this.ownedColliders.get(f.owner);
        if (owned) {
          owned.splice(owned.indexOf(f), 1);
          if (owned.length === 0) this.ownedColliders.delete(f.owner);
        }
        this.owners.delete(f.collider.handle);
        this.raw.removeCollider(f.collider, false);
      }
      this.fixedColliders.delete(node);
    }
    const character = this.byNode.get(node);
    if (character) {
      this.owners.delete(character.collider.handle);
      character.free();
      this.byNode.delete(node);
      this.characters.splice(this.characters.indexOf(character), 1);
    }
  }
}
