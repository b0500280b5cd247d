import { Vector3, type Object3D } from 'three';
import { animateWhenDrawn, animatorOf, type Animator } from '../engine/animator';
import { log } from '../engine/log';
import { frameLoop } from '../engine/loop';
import { Component, isActive } from '../engine/node3d';
import type { CharacterController, PhysicsWorld, RayHit } from '../engine/physics';
import type { Label } from '../engine/ui';
import { addCharacterBody } from '../player/characterBody';
import { script_move } from '../player/script_move';
import { GameMode, SceneManager } from '../shell/SceneManager';
import type { BoxJS } from './BoxJS';
import { change_hide, findBox, onOpenBox, randomBoxList, update_hide } from './hider';
import { NameTag } from './nameTag';
import { change_ai_seek, findHide, update_seek } from './seeker';
import {
  AHEAD,
  bodyPoint,
  castRay,
  freeDistance,
  inWedge,
  NEIGHBOURS,
  pointAhead,
  probeClear,
  probeDistance,
  sees,
} from './sight';

/** `status` of an opponent caught by the seeker. */
export const CAUGHT = -1;
const CATCH_DELAY_MS = 500;
const PATH_LOG_SIZE = 3;
const PATH_LOG_NEAR = 1;
const LONG_FRAME_MS = 200;

// Scratch space: ticks run one at a time on the frame loop, and each function keeps to its own vectors.
const forceFrom = new Vector3();
const forceTo = new Vector3();
const stepVec = new Vector3();
const choiceFrom = new Vector3();
const candidatePoints = Array.from({ length: 8 }, () => new Vector3());
const candidateDirs: Readonly<Vector3>[] = new Array<Readonly<Vector3>>(8);

/**
 * An AI character: the seeker (`isBoss`) or a hider. The match screen ticks it through `update`. What it sees and its
 * name tag live in sight and nameTag, the seeker's and the hiders' minds in seeker and hider.
 */
export class script_monster extends Component {
  isBoss = false;
  monsterid = 0;
  namestr = '';
  _name: Label | null = null;
  private tag: NameTag | null = null;
  controller: CharacterController | null = null;
  animator: Animator | null = null;
  speed = 0;
  isRun = false;
  stop = false;
  timer = 0;
  Alert = 0;
  active = true;
  bfind = false;
  resetTime = 0;
  status = 0;
  /** The last chosen offset; only whether one is set matters. */
  dir: Readonly<Vector3> | null = null;
  /** Points at `targetPoint` once a target point is set. */
  targetPos: Vector3 | null = null;
  target: Object3D | null = null;
  /** The trail is a stack of `trailLength` points; the vectors are kept for reuse. */
  lastPlayerPos: Vector3[] = [];
  trailLength = 0;
  pathLog: Vector3[] = [];
  box: Object3D | null = null;
  boxJS: BoxJS | null = null;
  isOpen = false;
  finishedTaskNum = 0;
  /** Hider: how long it has been roaming without getting anywhere. */
  stuckTime = 0;
  /** Hider: the box whose approach is watched, the nearest it came, and for how long it has come no nearer. */
  progressBox: Object3D | null = null;
  boxBest = Infinity;
  boxProgressAt = 0;
  /** Hider: boxes given up, each until a time of `clock`. */
  readonly droppedBoxes = new Map<Object3D, number>();
  /** Hider: what its look at each box met first the last time it was cast, when that was not the box. */
  readonly boxBlockers = new Map<Object3D, Object3D>();
  /** What its last sight ray at each character met first. */
  readonly sightBlockers = new Map<Object3D, Object3D | null>();
  /** The summed dt of the ticks that ran: time that a pause does not advance. */
  clock = 0;
  /** Hider: where it stood at the last tick. */
  readonly lastSeen = new Vector3();
  /** The spot it has stayed near while walking free since `spotSince`, and the last tick that watched it. */
  readonly spot = new Vector3();
  spotSince = 0;
  watchedAt = -Infinity;

  readonly targetPoint = new Vector3();
  physics: PhysicsWorld | null = null;

  init(isBoss: boolean, id: number): void {
    const game = SceneManager.gameUI;
    this.finishedTaskNum = 0;
    this.namestr = game ? game.takeName() : SceneManager.RandomName();
    if (isBoss && game) game.bossName = this.namestr;

    const tag = new NameTag(this.namestr, isBoss || SceneManager.model === GameMode.Seek);
    game?.addName(tag.label);
    this.tag = tag;
    this._name = tag.label;

    this.monsterid = id;
    this.isBoss = isBoss;
    this.physics = SceneManager.world();
    this.controller = addCharacterBody(this.physics, this.owner);
    this.owner.name = isBoss ? 'boss' : 'player';

    const points = SceneManager.playerPos;
    if (points.length > 0) {
      const start = points[this.RandomWithOUTSameInt(points.length)];
      if (this.controller) this.controller.teleport(start);
      else this.owner.position.copy(start);
    } else {
      log.warn('no start point for opponent', id);
    }

    this.trailLength = 0;
    this.pathLog.length = 0;
    this.animator = animatorOf(this.owner);
    if (this.animator) animateWhenDrawn(this.owner, this.animator);
    this.timer = 0;
    this.Alert = 0;
    this.active = true;
    this.bfind = false;
    this.stop = false;
    // A fresh opponent already walks, so setRun(false) alone would leave it without a speed.
    this.isRun = false;
    this.speed = this.gaitSpeed(false);
    this.animator?.crossFade('walk');
    this.setRun(false);
    this.isOpen = false;
  }

  /**
   * A start index not yet taken this match. Once every point is taken (a stage with fewer points than opponents)
   * points are shared instead of drawing for ever.
   */
  RandomWithOUTSameInt(n: number): number {
    const taken = SceneManager.randomPos;
    let free = false;
    for (let i = 0; i < n && !free; i++) free = !this.isSame(i, taken);
    let k = SceneManager.RandomInt(0, n - 1);
    while (free && this.isSame(k, taken)) k = SceneManager.RandomInt(0, n - 1);
    taken.push(k);
    return k;
  }

  isSame(k: number, list: readonly number[]): boolean {
    return list.includes(k);
  }

  override onDestroy(): void {
    this.tag?.destroy();
  }

  // ---- the tick ----

  update(): void {
    if (this.status === CAUGHT && !isActive(this.owner)) return;
    this.updateName();
    if (SceneManager.pause) {
      this.stopMove(false);
      return;
    }
    const dt = frameLoop.delta;
    if (dt > LONG_FRAME_MS) return;
    this.timer += dt;
    this.clock += dt;
    if (!this.targetPos) this.change_ai();
    if (this.isBoss) this.update_seek();
    else this.update_hide();
  }

  // ---- the name tag ----

  updateName(): void {
    this.tag?.update(this.owner, this.world(), this.isDeath());
  }

  static tagScaleAt(d: number): number {
    return NameTag.scaleAt(d);
  }

  private showTag(shown: boolean): void {
    this.tag?.show(shown);
  }

  /** In the half-plane in front of the player: less than 90 degrees off its facing. */
  IsInView(): boolean {
    return NameTag.inView(this.owner);
  }

  canSeePlayer(): boolean {
    return this.tag?.seenFromPlayer(this.owner, this.world()) ?? false;
  }

  // ---- sight, rays, points ----

  findTarget(target: Object3D): boolean {
    return sees(this.world(), this.owner, this.isBoss, target, this.sightBlockers);
  }

  /** The seeker's angle rule, from the horizontal offset to the target, its yaw in degrees and the distance. */
  static inWedge(dx: number, dz: number, yaw: number, d: number): boolean {
    return inWedge(dx, dz, yaw, d);
  }

  /** Free distance from one point toward another. */
  getRay(fromPos: Vector3, toPos: Vector3): number {
    return freeDistance(this.world(), fromPos, toPos, this.owner);
  }

  /** Free distance between two body-height points, measured by a parallel ray near the ground. */
  probe(fromPos: Vector3, toPos: Vector3): number {
    return probeDistance(this.world(), fromPos, toPos, this.owner);
  }

  /** Whether the probe finds more than `room` free between two body-height points. */
  probeClear(fromPos: Vector3, toPos: Vector3, room: number): boolean {
    return probeClear(this.world(), fromPos, toPos, this.owner, room);
  }

  canForce(): boolean {
    this.selfPos(forceFrom);
    return this.probeClear(forceFrom, this.calcTargetPos(AHEAD, forceTo), 1);
  }

  /** The body point plus `dir` turned by the opponent's yaw. */
  calcTargetPos(dir: Readonly<Vector3>, out: Vector3 = new Vector3()): Vector3 {
    return pointAhead(this.owner, dir, out);
  }

  IsBossAI(): boolean {
    return this.isBoss;
  }

  selfPos(out: Vector3 = new Vector3()): Vector3 {
    return bodyPoint(this.owner, out);
  }

  /** The seeker's node position: the AI seeker in hide mode, the player in seek mode. */
  playerPos(out: Vector3 = new Vector3()): Vector3 {
    const boss = SceneManager.boss;
    return boss ? out.copy(boss.position) : out.set(0, 0, 0);
  }

  cast(from: Vector3, to: Vector3): RayHit | null {
    return castRay(this.world(), from, to, this.owner);
  }

  /** The stage's world this opponent was made in. */
  world(): PhysicsWorld | null {
    return this.physics ?? SceneManager.world();
  }

  // ---- steering ----

  /** Turns to face the point's horizontal position; a point straight above or below keeps the facing. */
  lookAt(targetPos: Vector3): void {
    const dx = targetPos.x - this.owner.position.x;
    const dz = targetPos.z - this.owner.position.z;
    if (dx === 0 && dz === 0) return;
    this.owner.rotation.set(0, Math.atan2(dx, dz), 0);
  }

  move_ai(): boolean {
    if (this.stop) return false;
    if (!this.dir) {
      this.change_ai();
      return true;
    }
    script_move.move(this.owner, stepVec.set(0, 0, this.speed * frameLoop.delta));
    return this.canForce();
  }

  setRun(run: boolean): void {
    if (this.isRun === run && !this.stop) return;
    this.stop = false;
    this.speed = this.gaitSpeed(run);
    this.animator?.crossFade(run ? 'run' : 'walk');
    this.isRun = run;
  }

  /** Units per millisecond. */
  gaitSpeed(run: boolean): number {
    const base = SceneManager.monsterSpeed / 1000;
    if (this.isBoss)
      return base * (run ? SceneManager.seekerRun : SceneManager.seekerWalk) * SceneManager.monsterSeekSpeedMulti;
    return base * (run ? SceneManager.hiderRun : SceneManager.hiderWalk);
  }

  stopMove(halt = true): void {
    this.stop = halt;
    if (halt) this.timer = 0;
    script_move.free(this.owner);
  }

  change_ai(): void {
    if (SceneManager.knockWall) {
      if (this.isBoss) this.change_ai_seek();
      else this.findBox();
      return;
    }
    this.turnToOpenDirection();
  }

  /** A random direction with room ahead, whatever the knock flag says; false when there is none. */
  turnToOpenDirection(): boolean {
    this.timer = 0;
    const from = this.selfPos(choiceFrom);
    let count = 0;
    for (const dir of NEIGHBOURS) {
      const p = this.calcTargetPos(dir, candidatePoints[count]);
      if (this.probeClear(from, p, 2)) candidateDirs[count++] = dir;
    }
    if (count === 0) {
      log.debug('opponent', this.monsterid, 'is stuck');
      return false;
    }
    // Only a turn that was made starts the watch on getting nowhere again: one that found nothing leaves it running.
    this.stuckTime = 0;
    const pick = SceneManager.RandomInt(0, count - 1);
    this.setDirection(candidateDirs[pick], candidatePoints[pick]);
    return true;
  }

  setDirection(dir: Readonly<Vector3>, p: Vector3): void {
    this.dir = dir;
    this.targetPos = this.targetPoint.copy(p);
    this.lookAt(p);
  }

  IsInPathLog(targetpos: Vector3): boolean {
    for (const p of this.pathLog) if (p.distanceTo(targetpos) < PATH_LOG_NEAR) return true;
    return false;
  }

  pushPath(pos: Vector3): void {
    const path = this.pathLog;
    // The oldest point's vector is reused for the newest.
    const slot = path.length >= PATH_LOG_SIZE ? path.shift()! : new Vector3();
    path.push(slot.copy(pos));
  }

  onHit(): void {
    this.status = CAUGHT;
    this.stopMove();
    this.animator?.play('die');
    this.timer = 0;
    this.owner.name = 'death';
    SceneManager.gameUI?.onMonsterDeath(this.namestr);
    this.showTag(false);
  }

  isDeath(): boolean {
    return this.status === CAUGHT;
  }

  // ---- the seeker ----

  update_seek(): void {
    update_seek(this);
  }

  findHide(): Object3D | null {
    return findHide(this);
  }

  Attack(): void {
    this.stopMove();
    this.animator?.play('attack');
    frameLoop.once(CATCH_DELAY_MS, this, this.catchTarget);
  }

  private readonly catchTarget = (): void => {
    const game = SceneManager.gameUI;
    const target = this.target;
    if (!game || !target) return;
    if (game.onHitPlayer(target)) return;
    this.active = true;
    this.target = null;
    this.Alert = 0;
    this.timer = 0;
    this.setRun(false);
  };

  change_ai_seek(): void {
    change_ai_seek(this);
  }

  // ---- the hiders ----

  update_hide(): void {
    update_hide(this);
  }

  change_hide(): boolean {
    return change_hide(this);
  }

  findBox(): boolean {
    return findBox(this);
  }

  randomBoxList<T>(boxList: T[]): T[] {
    return randomBoxList(boxList);
  }

  onOpenBox(): void {
    onOpenBox(this);
  }
}
