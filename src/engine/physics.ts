import type * as R from '@dimforge/rapier3d-compat';
import { Mesh, Object3D, Quaternion, Vector3 } from 'three';
import { frameLoop, type FrameLoop } from './loop';
import { dispatchContact, isActive, onNodeActiveChanged, onNodeDestroyed } from './node3d';
import { loadRapier, RAPIER } from './rapier';
import { colliderDescFor, colliderKind } from './stage-colliders';

let ready: Promise<void> | null = null;
let initialized = false;

/** Loads Rapier and its WebAssembly; call (and await) once before creating a world. */
export function initPhysics(): Promise<void> {
  ready ??= loadRapier().then(
    (mod) => {
      const f = mod.QueryFilterFlags;
      EXCLUDE_SENSORS = f.EXCLUDE_SENSORS;
      // Characters are the world's only bodies, kinematic ones; everything else is a fixed collider without a body.
      STILL_ONLY = f.EXCLUDE_SENSORS | f.EXCLUDE_KINEMATIC;
      CHARACTERS_ONLY = f.EXCLUDE_SENSORS | f.EXCLUDE_FIXED;
      initialized = true;
    },
    (err: unknown) => {
      ready = null;
      throw err;
    },
  );
  return ready;
}

export interface RayHit {
  point: Vector3;
  normal: Vector3;
  distance: number;
  node: Object3D;
}

export interface CharacterOptions {
  radius: number; // 0.2
  height: number; // 2, caps included
  centerY: number; // 1: capsule centre above the feet
  stepHeight: number; // 0.3
  gravity: number; // units/s²
  jumpSpeed: number; // units/s
}

export const defaultCharacterOptions: Readonly<CharacterOptions> = {
  radius: 0.2,
  height: 2,
  centerY: 1,
  stepHeight: 0.3,
  gravity: 29.4,
  jumpSpeed: 10, // about 1.7 units high
};

const SKIN = 0.01; // gap the controller keeps to obstacles
const PLACE_LIFT = 2 * SKIN; // a capsule placed exactly touching the floor would sink into it
const SENSOR_WIDEN = 0.1; // the contact sensor's extra radius
const SENSOR_LIFT = 0.05; // the sensor's bottom is this far above the feet: the floor underfoot is no contact
const SPAWN_LIFT = 0.05; // capsuleFits ignores a floor the capsule merely stands on
/** Beyond the two capsules' radii, the step height and the controller's gap: another character this far off cannot touch a standing one's sweep. */
const SWEEP_REACH_MARGIN = 0.5;
const FALLBACK_FRAME_MS = 1000 / 60;
let EXCLUDE_SENSORS: R.QueryFilterFlags; // set by initPhysics
let STILL_ONLY: R.QueryFilterFlags;
let CHARACTERS_ONLY: R.QueryFilterFlags;
/** Beyond a character's bounding sphere: a ray this far from it certainly misses its capsule. */
const CHARACTER_BOUND_MARGIN = 0.05;
const IDENTITY = { x: 0, y: 0, z: 0, w: 1 };
const NO_GRAVITY = { x: 0, y: 0, z: 0 };

/**
 * Ray casts go to the engine's query methods themselves rather than through World's: World's make two engine vectors
 * for every cast and hand the engine a filter closure, always, which it then calls back for every collider the ray
 * meets. This game never filters by closure; without one the engine asks nothing of JavaScript.
 */
type RawBroadPhase = R.BroadPhase['raw'];
type RawRayHit = NonNullable<ReturnType<RawBroadPhase['castRayAndGetNormal']>>;
const NO_PREDICATE = undefined as unknown as Parameters<RawBroadPhase['castRayAndGetNormal']>[11];
/**
 * The controller's sweep likewise: its wrapper makes an engine vector for every sweep and hands over a filter closure
 * that the engine calls back for every collider each of the sweep's shape casts meets.
 */
interface RawSweeper {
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

/**
 * How far inside a wall's box, and outside any other box, a ray must pass for `meetsFirst` to be sure of the engine's
 * answer: far beyond the engine's single-precision rounding, and still thin beside any wall.
 */
const SURE = 1e-3;

/** A box collider's box in the world frame, as handed to the engine. */
interface Cuboid {
  centre: Vector3;
  /** The inverse of the box's rotation: world to box frame. */
  inverse: Quaternion;
  half: Vector3;
  /** Of the sphere round the box. */
  radius: number;
}

/** A fixed collider of the world, with what the box tests need of it kept on this side. */
interface Fixed {
  collider: R.Collider;
  owner: Object3D;
  /** Null for a collider of triangles. */
  box: Cuboid | null;
  /** Whether it is on, as last set. */
  enabled: boolean;
}

const desired = new Vector3();
const localOrigin = new Vector3();
const localDir = new Vector3();
const unitDir = new Vector3();
const computed = new Vector3();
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

/**
 * Whether a ray from `origin` along the unit `dir` enters the box grown by `grow` on every side (shrunk when
 * negative) no further than `max`; where it does is then in `span[0]` (0 when it starts inside). The distance is
 * handed over there rather than returned, as a number returned would be boxed at every call.
 */
function entersCuboid(box: Cuboid, origin: Vector3, dir: Vector3, grow: number, max: number): boolean {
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
const span = new Float64Array(2);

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

/**
 * What a sensor touches, by collider handle, in the order the engine gave them. A few at most: arrays searched
 * straight through, which a frame's reports walk without making an iterator or a pair per entry as a Map's would.
 */
class ContactList {
  readonly handles: number[] = [];
  readonly nodes: Object3D[] = [];

  has(handle: number): boolean {
    return this.handles.indexOf(handle) >= 0;
  }

  set(handle: number, node: Object3D): void {
    const i = this.handles.indexOf(handle);
    if (i >= 0) {
      this.nodes[i] = node;
      return;
    }
    this.handles.push(handle);
    this.nodes.push(node);
  }

  clear(): void {
    this.handles.length = 0;
    this.nodes.length = 0;
  }
}

function listIn<K, V>(map: Map<K, V[]>, key: K): V[] {
  let list = map.get(key);
  if (!list) map.set(key, (list = []));
  return list;
}

/** A kinematic capsule that keeps applying the movement it was given, with gravity, steps and sliding. */
export class CharacterController {
  /** The displacement last set (one frame's travel, world frame). */
  readonly movement = new Vector3();
  readonly options: Readonly<CharacterOptions>;
  readonly body: R.RigidBody;
  readonly collider: R.Collider;
  readonly sensor: R.Collider;
  /** @internal contacts of the sensor after the last step */
  contacts = new ContactList();
  /** @internal */
  removed = false;
  /** @internal whether its colliders are on, kept here rather than asked of the engine at every step */
  enabled = false;

  private readonly controller: R.KinematicCharacterController;
  private readonly sweeper: RawSweeper;
  private readonly rawDesired = RAPIER.VectorOps.intoRaw({ x: 0, y: 0, z: 0 });
  private readonly velocity = new Vector3(); // units per ms, from move()
  private readonly feet = new Vector3();
  private verticalSpeed = 0; // units per s
  private grounded = false;
  /** The world's shape revision at the last sweep that stood still on the ground; -1 when the last one did not. */
  private restingSince = -1;
  /** @internal set whenever the feet change, cleared by the world after each step */
  moved = false;

  constructor(
    private readonly world: R.World,
    private readonly loop: FrameLoop,
    readonly node: Object3D,
    options: Readonly<CharacterOptions>,
  ) {
    this.options = options;
    const { radius, height, centerY, stepHeight } = options;
    this.feet.copy(node.position).setY(node.position.y + PLACE_LIFT);
    node.position.copy(this.feet);
    this.body = world.createRigidBody(
      RAPIER.RigidBodyDesc.kinematicPositionBased().setTranslation(this.feet.x, this.feet.y, this.feet.z),
    );
    const halfHeight = Math.max(0, height / 2 - radius);
    this.collider = world.createCollider(
      RAPIER.ColliderDesc.capsule(halfHeight, radius).setTranslation(0, centerY, 0),
      this.body,
    );
    const sensorRadius = radius + SENSOR_WIDEN;
    this.sensor = world.createCollider(
      RAPIER.ColliderDesc.capsule(Math.max(0, height / 2 - SENSOR_LIFT - sensorRadius), sensorRadius)
        .setTranslation(0, centerY, 0)
        .setSensor(true)
        .setActiveCollisionTypes(
          RAPIER.ActiveCollisionTypes.KINEMATIC_FIXED | RAPIER.ActiveCollisionTypes.KINEMATIC_KINEMATIC,
        ),
      this.body,
    );
    this.controller = world.createCharacterController(SKIN);
    this.sweeper = (this.controller as unknown as { raw: RawSweeper }).raw;
    // Rapier refuses a step whose free landing is checked over less than about 0.1 (0.05 already fails).
    this.controller.enableAutostep(stepHeight, Math.max(0.1, radius / 2), false);
    this.controller.enableSnapToGround(stepHeight);
    this.controller.setSlideEnabled(true);
    this.setEnabled(isActive(node));
  }

  /** One frame's travel, computed with `deltaMs`; applied as a velocity at every step until the next move or stop. */
  move(displacement: Vector3, deltaMs: number = this.loop.delta): void {
    this.movement.copy(displacement);
    this.velocity.copy(displacement).divideScalar(deltaMs > 0 ? deltaMs : FALLBACK_FRAME_MS);
  }

  stop(): void {
    this.movement.set(0, 0, 0);
    this.velocity.set(0, 0, 0);
  }

  jump(speed: number = this.options.jumpSpeed): void {
    this.verticalSpeed = speed;
    this.grounded = false;
  }

  /** On the ground after the last step. */
  isGrounded(): boolean {
    return this.grounded;
  }

  /** Puts the feet there (a hair above) at once, without sweeping, and forgets any fall. */
  teleport(feet: Vector3): void {
    this.moved = true;
    this.restingSince = -1;
    this.feet.set(feet.x, feet.y + PLACE_LIFT, feet.z);
    this.node.position.copy(this.feet);
    this.body.setTranslation(this.feet, true);
    this.world.propagateModifiedBodyPositionsToColliders();
    this.verticalSpeed = 0;
    this.grounded = false;
  }

  /** @internal */
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    this.collider.setEnabled(enabled);
    this.sensor.setEnabled(enabled);
    this.restingSince = -1;
  }

  /**
   * @internal Sweeps the capsule for one step and sets where the body goes. `shapes` is the world's shape revision;
   * `alone` says that no other character stands near enough to touch the sweep.
   */
  prepareStep(ms: number, shapes: number, alone: boolean): void {
    if (!isActive(this.node)) return;
    // Moving the node by hand counts as a teleport.
    if (!this.node.position.equals(this.feet)) this.teleport(this.node.position);
    // Standing still on the ground, with nothing around changed since a sweep that moved it not at all: the sweep
    // would give that same nothing again.
    if (this.restingSince === shapes && alone && this.isStill()) return;
    const dt = ms / 1000;
    // No gravity while standing: pressing into the floor makes the sweep stall now and then. Snapping keeps
    // the feet on slopes and steps down.
    if (this.grounded && this.verticalSpeed <= 0) this.verticalSpeed = 0;
    else this.verticalSpeed -= this.options.gravity * dt;
    desired.copy(this.velocity).multiplyScalar(ms);
    desired.y += this.verticalSpeed * dt;
    this.sweep();
    this.controller.computedMovement(computed);
    this.grounded = this.controller.computedGrounded();
    if (this.grounded && this.verticalSpeed < 0) this.verticalSpeed = 0;
    else if (this.verticalSpeed > 0 && computed.y < desired.y * 0.5) this.verticalSpeed = 0; // head hit a ceiling
    const rests = this.grounded && computed.x === 0 && computed.y === 0 && computed.z === 0 && this.isStill();
    this.restingSince = rests ? shapes : -1;
    if (!rests) this.moved = true;
    this.feet.add(computed);
    // Placed rather than driven: a body with a velocity would carry other characters along like a moving platform.
    this.body.setTranslation(this.feet, true);
  }

  /** The controller's computeColliderMovement(collider, desired, EXCLUDE_SENSORS), straight to the engine. */
  private sweep(): void {
    const w = this.world;
    const d = this.rawDesired;
    d.x = desired.x;
    d.y = desired.y;
    d.z = desired.z;
    this.sweeper.computeColliderMovement(
      w.integrationParameters.dt,
      w.broadPhase.raw,
      w.narrowPhase.raw,
      w.bodies.raw,
      w.colliders.raw,
      this.collider.handle,
      d,
      false,
      undefined,
      EXCLUDE_SENSORS,
      undefined,
      NO_PREDICATE,
    );
  }

  /** No movement asked for and no fall or jump under way. */
  private isStill(): boolean {
    const v = this.velocity;
    return v.x === 0 && v.y === 0 && v.z === 0 && this.verticalSpeed === 0;
  }

  /** @internal The middle of the capsule where the engine has it now. */
  centre(out: Vector3): Vector3 {
    return out.copy(this.feet).setY(this.feet.y + this.options.centerY);
  }

  /** @internal */
  syncNode(): void {
    this.node.position.copy(this.feet);
  }

  /** @internal */
  free(): void {
    this.removed = true;
    this.world.removeCharacterController(this.controller);
    this.rawDesired.free();
    this.world.removeRigidBody(this.body);
  }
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
