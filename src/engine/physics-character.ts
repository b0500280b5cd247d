import type * as R from '@dimforge/rapier3d-compat';
import { Object3D, Vector3 } from 'three';
import type { FrameLoop } from './loop';
import { isActive } from './node3d';
import { EXCLUDE_SENSORS, NO_PREDICATE, type RawSweeper } from './physics-raw';
import { RAPIER } from './rapier';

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
const FALLBACK_FRAME_MS = 1000 / 60;

const desired = new Vector3();
const computed = new Vector3();

/**
 * What a sensor touches, by collider handle, in the order the engine gave them. A few at most: arrays searched
 * straight through, which a frame's reports walk without making an iterator or a pair per entry as a Map's would.
 */
export class ContactList {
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
