import { Vector3, type Object3D } from 'three';
import { animatorOf, type Animator } from '../engine/animator';
import { log } from '../engine/log';
import { frameLoop } from '../engine/loop';
import { Component, getComponent, isActive, setActive } from '../engine/node3d';
import { activeWorld, type CharacterController, type PhysicsWorld, type RayHit } from '../engine/physics';
import { random } from '../engine/random';
import { Label } from '../engine/ui';
import { BoxJS } from './BoxJS';
import { script_move } from '../player/script_move';
import { Platform } from '../shell/Platform';
import { SceneManager } from '../shell/SceneManager';
import { stageWorld } from '../shell/stageScene';

/** Free distance when nothing, or only a floor, lies on the ray. */
const OPEN = 10;
const RAY_RANGE = 1000;
/**
 * Sight rays run this far above the feet. The capsule's lowest point is exactly at the feet, so a ray from feet to
 * feet only grazes the target and misses it about one time in eight; at this height it meets the target's body.
 */
const SIGHT_LIFT = 0.2;
const BODY_LIFT = 1;
/**
 * The way-finding probes run just above the step height rather than at the body point: much of the furniture
 * (beds, tables, pond rims) is lower than 1 and would stop a character that a probe at body height saw nothing in.
 */
const PROBE_DROP = BODY_LIFT - 0.3;
const TAG_LIFT = 3;
const TAG_FONT = 30;
const FOE_COLOUR = '#ff2b03';
const MATE_COLOUR = '#ffffff';
const TARGET_HEIGHT_LIMIT = 0.5;
const HIDER_SIGHT = 5;
const ALERT_MS = 3000;
const WANDER_PERIOD_MS = 1000;
const ARRIVAL = 0.1;
const CATCH_DELAY_MS = 500;
const PATH_LOG_SIZE = 3;
const PATH_LOG_NEAR = 1;
const PATH_LOG_PENALTY = 10;
const FLIGHT_RESET_MS = 3000;
const FLIGHT_TURN_MS = 3000;
const FLIGHT_CLEARANCE = 2;
const FLIGHT_AWAY = 0.9;
const OPEN_BOX_MS = 5000;
const BOX_HEIGHT_LIMIT = 0.5;
const VANISH_MS = 3000;
const LONG_FRAME_MS = 200;
const STUCK_TURN_MS = 1500;
/** A tick's travel below this share of the gait's step counts as getting nowhere. */
const STUCK_SHARE = 0.25;
/** A hider that comes no nearer its box by this much in this time gives the box up for a while. */
const BOX_PROGRESS = 0.3;
const BOX_PROGRESS_MS = 1500;
const BOX_DROP_MS = 10_000;
const BODY_RADIUS = 0.2;
/** What a step-height ray toward a box may meet without closing the way: boxes and characters. */
const PASSABLE = new Set(['box', 'opening', 'opened', 'player', 'boss', 'death', 'monster']);
const STEP_HEIGHT = 0.3;
/** Steps (or stretches of a ramp) followed up along the step-height ray; past them the way counts as open. */
const STEP_CLIMBS = 8;
const DOWN = new Vector3(0, -1, 0);

const offset = (x: number, z: number): Readonly<Vector3> => new Vector3(x, 0, z);

/** The eight neighbours in the opponent's frame (+x is its left, +z ahead), in tie-break order. */
const NEIGHBOURS: readonly Readonly<Vector3>[] = [
  offset(-1, -1),
  offset(-1, 0),
  offset(-1, 1),
  offset(0, -1),
  offset(0, 1),
  offset(1, -1),
  offset(1, 0),
  offset(1, 1),
];
const FLIGHT_STRAIGHT: readonly Readonly<Vector3>[] = [offset(0, 3), offset(0, -3), offset(-3, 0), offset(3, 0)];
const FLIGHT_DIAGONAL: readonly Readonly<Vector3>[] = [offset(-3, 3), offset(-3, -3), offset(3, 3), offset(3, -3)];
const AHEAD = offset(0, 1);

// Scratch space: ticks run one at a time on the frame loop, and each function keeps to its own vectors.
const rayDir = new Vector3();
const rayFrom = new Vector3();
const rayTo = new Vector3();
const probeFrom = new Vector3();
const probeTo = new Vector3();
const forceFrom = new Vector3();
const forceTo = new Vector3();
const stepVec = new Vector3();
const seekFrom = new Vector3();
const seenBody = new Vector3();
const trailPoint = new Vector3();
const choiceFrom = new Vector3();
const boxFrom = new Vector3();
const hideFrom = new Vector3();
const stepFrom = new Vector3();
const stepDir = new Vector3();
const stepTop = new Vector3();
const tagPoint = new Vector3();
const candidatePoints = Array.from({ length: 8 }, () => new Vector3());
const candidateDirs: Readonly<Vector3>[] = new Array<Readonly<Vector3>>(8);
let cameraFrame = -1;

function yawRad(node: Object3D): number {
  // The facing from the quaternion, whatever way the rotation was set.
  const q = node.quaternion;
  return Math.atan2(2 * (q.x * q.z + q.w * q.y), 1 - 2 * (q.x * q.x + q.y * q.y));
}

/** An AI character: the seeker (`isBoss`) or a hider. The match screen ticks it through `update`. */
export class script_monster extends Component {
  isBoss = false;
  monsterid = 0;
  namestr = '';
  _name: Label | null = null;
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
  private progressBox: Object3D | null = null;
  private boxBest = Infinity;
  private boxProgressAt = 0;
  /** Hider: boxes given up, each until a time of `clock`. */
  private readonly droppedBoxes = new Map<Object3D, number>();
  /** The summed dt of the ticks that ran: time that a pause does not advance. */
  private clock = 0;
  private readonly lastSeen = new Vector3();

  private readonly targetPoint = new Vector3();
  private physics: PhysicsWorld | null = null;
  private tagShown = false;
  private tagX = NaN;
  private tagY = NaN;
  private tagScale = NaN;
  /** The name tag's last sight ray: where both stood, the world's revision then, and the node it met. */
  private readonly sight = {
    world: null as PhysicsWorld | null,
    revision: -1,
    from: new Vector3(NaN, NaN, NaN),
    to: new Vector3(NaN, NaN, NaN),
    hit: null as Object3D | null,
  };

  init(isBoss: boolean, id: number): void {
    const game = SceneManager.gameUI;
    this.finishedTaskNum = 0;
    this.namestr = game ? game.takeName() : SceneManager.RandomName();
    if (isBoss && game) game.bossName = this.namestr;

    const tag = new Label();
    tag.text = this.namestr;
    tag.fontSize = TAG_FONT;
    tag.visible = false;
    game?.addName(tag);
    tag.color = isBoss || SceneManager.model === 2 ? FOE_COLOUR : MATE_COLOUR;
    this._name = tag;

    this.monsterid = id;
    this.isBoss = isBoss;
    this.physics = stageWorld(SceneManager.resScene) ?? activeWorld;
    this.controller =
      this.physics?.addCharacter(this.owner, { radius: 0.2, height: 2, centerY: 1, stepHeight: 0.3 }) ?? null;
    this.owner.scale.set(2, 2, 2);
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
    this._name?.destroy();
  }

  // ---- the tick ----

  update(): void {
    if (this.status === -1 && !isActive(this.owner)) return;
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
    const tag = this._name;
    if (!tag) return;
    if (this.isDeath() || !this.IsInView()) {
      this.showTag(false);
      return;
    }
    const shown = this.canSeePlayer();
    this.showTag(shown);
    // A hidden tag's place is never seen: skip the projection.
    if (!shown) return;
    const camera = SceneManager.camera;
    const player = SceneManager.player;
    if (!camera || !player) return;
    if (cameraFrame !== frameLoop.frame) {
      // Headless runs draw nothing, so world matrices are only as fresh as we make them.
      camera.updateWorldMatrix(true, false);
      cameraFrame = frameLoop.frame;
    }
    const p = tagPoint.copy(this.owner.position);
    p.y += TAG_LIFT;
    p.project(camera);
    // The canvas covers the widget stage, so its pixels over the client scale are the stage's own units.
    const ui = Platform.ui as typeof Platform.ui | undefined;
    const sx = ((p.x + 1) / 2) * (ui ? ui.stageWidth : 1280);
    const sy = ((1 - p.y) / 2) * (ui ? ui.stageHeight : 720);
    const scale = script_monster.tagScaleAt(player.position.distanceTo(this.owner.position));
    const x = sx - (tag.width * scale) / 2;
    if (scale !== this.tagScale || x !== this.tagX || sy !== this.tagY) {
      this.tagScale = scale;
      this.tagX = x;
      this.tagY = sy;
      tag.posScale(x, sy, scale, scale);
    }
  }

  static tagScaleAt(d: number): number {
    return Math.max(0.2, (30 - d) / 30);
  }

  private showTag(shown: boolean): void {
    if (!this._name || shown === this.tagShown) return;
    this.tagShown = shown;
    this._name.visible = shown;
  }

  /** In the half-plane in front of the player: less than 90 degrees off its facing. */
  IsInView(): boolean {
    const player = SceneManager.player;
    if (!player) return false;
    const yaw = yawRad(player);
    const dx = this.owner.position.x - player.position.x;
    const dz = this.owner.position.z - player.position.z;
    return Math.sin(yaw) * dx + Math.cos(yaw) * dz > 0;
  }

  canSeePlayer(): boolean {
    const player = SceneManager.player;
    if (!player) return false;
    // The same ray in an unchanged world meets the same node: the tag's ray is cast again only once something moved.
    const world = this.physics ?? activeWorld;
    const revision = world ? world.revision() : -1;
    const sight = this.sight;
    if (
      revision !== sight.revision ||
      world !== sight.world ||
      !sight.from.equals(this.owner.position) ||
      !sight.to.equals(player.position)
    ) {
      rayFrom.copy(this.owner.position).y += SIGHT_LIFT;
      rayTo.copy(player.position).y += SIGHT_LIFT;
      sight.hit = this.cast(rayFrom, rayTo)?.node ?? null;
      sight.world = world;
      sight.revision = revision;
      sight.from.copy(this.owner.position);
      sight.to.copy(player.position);
    }
    const name = sight.hit?.name;
    return name === 'monster' || name === 'player';
  }

  // ---- sight, rays, points ----

  findTarget(target: Object3D): boolean {
    const own = this.owner.position;
    const at = target.position;
    if (at.y - own.y > TARGET_HEIGHT_LIMIT) return false;
    // The tests do not depend on one another, so the ray cast, the costly one, comes last.
    const d = own.distanceTo(at);
    const inSight = this.isBoss
      ? script_monster.inWedge(at.x - own.x, at.z - own.z, (yawRad(this.owner) * 180) / Math.PI, d)
      : d < HIDER_SIGHT;
    if (!inSight) return false;
    rayFrom.copy(own).y += SIGHT_LIFT;
    rayTo.copy(at).y += SIGHT_LIFT;
    const hit = this.cast(rayFrom, rayTo);
    return hit !== null && hit.node.name === 'player';
  }

  /** The seeker's angle rule, from the horizontal offset to the target, its yaw in degrees and the distance. */
  static inWedge(dx: number, dz: number, yaw: number, d: number): boolean {
    const a = (Math.atan2(dz, -dx) * 180) / Math.PI;
    const b = yaw + 90;
    let c = a - b;
    if (c < 0) c += 360;
    c %= 180;
    const r = 20 + 10 * Math.max(0, 20 - d);
    return c < r;
  }

  /** Free distance from one point toward another. */
  getRay(fromPos: Vector3, toPos: Vector3): number {
    const hit = this.cast(fromPos, toPos);
    if (!hit || hit.node.name === 'floor') return OPEN;
    return hit.distance;
  }

  /** Free distance between two body-height points, measured by a parallel ray near the ground. */
  private probe(fromPos: Vector3, toPos: Vector3): number {
    probeFrom.copy(fromPos).y -= PROBE_DROP;
    probeTo.copy(toPos).y -= PROBE_DROP;
    return this.getRay(probeFrom, probeTo);
  }

  canForce(): boolean {
    this.selfPos(forceFrom);
    return this.probe(forceFrom, this.calcTargetPos(AHEAD, forceTo)) > 1;
  }

  /** The body point plus `dir` turned by the opponent's yaw. */
  calcTargetPos(dir: Readonly<Vector3>, out: Vector3 = new Vector3()): Vector3 {
    const yaw = yawRad(this.owner);
    const c = Math.cos(yaw);
    const s = Math.sin(yaw);
    const p = this.owner.position;
    return out.set(p.x + dir.x * c + dir.z * s, p.y + BODY_LIFT + dir.y, p.z - dir.x * s + dir.z * c);
  }

  IsBossAI(): boolean {
    return this.isBoss;
  }

  selfPos(out: Vector3 = new Vector3()): Vector3 {
    const p = this.owner.position;
    return out.set(p.x, p.y + BODY_LIFT, p.z);
  }

  /** The seeker's node position: the AI seeker in hide mode, the player in seek mode. */
  playerPos(out: Vector3 = new Vector3()): Vector3 {
    const boss = SceneManager.boss;
    return boss ? out.copy(boss.position) : out.set(0, 0, 0);
  }

  private cast(from: Vector3, to: Vector3): RayHit | null {
    const world = this.physics ?? activeWorld;
    if (!world) return null;
    rayDir.subVectors(to, from);
    if (rayDir.lengthSq() === 0) return null;
    return world.rayCast(from, rayDir, RAY_RANGE, this.owner);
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
    this.stuckTime = 0;
    const from = this.selfPos(choiceFrom);
    let count = 0;
    for (const dir of NEIGHBOURS) {
      const p = this.calcTargetPos(dir, candidatePoints[count]);
      if (this.probe(from, p) > 2) candidateDirs[count++] = dir;
    }
    if (count === 0) {
      log.debug('opponent', this.monsterid, 'is stuck');
      return false;
    }
    const pick = SceneManager.RandomInt(0, count - 1);
    this.setDirection(candidateDirs[pick], candidatePoints[pick]);
    return true;
  }

  private setDirection(dir: Readonly<Vector3>, p: Vector3): void {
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
    this.status = -1;
    this.stopMove();
    this.animator?.play('die');
    this.timer = 0;
    this.owner.name = 'death';
    SceneManager.gameUI?.onMonsterDeath(this.namestr);
    this.showTag(false);
  }

  isDeath(): boolean {
    return this.status === -1;
  }

  // ---- the seeker ----

  update_seek(): void {
    if (!this.active) return;
    const s = this.selfPos(seekFrom);
    const b = this.move_ai();
    const dist = this.targetPos ? s.distanceTo(this.targetPos) : NaN;
    this.setRun(this.Alert > 0);

    let seen: Object3D | null = null;
    if (this.target) {
      if (this.findTarget(this.target)) seen = this.target;
    } else {
      seen = this.findHide();
    }

    if (seen && !SceneManager.knockWall) {
      this.target = seen;
      const p = seenBody.copy(seen.position);
      p.y += BODY_LIFT;
      this.lookAt(p);
      if (s.distanceTo(p) < SceneManager.monsterCanGetDis) {
        this.finishedTaskNum++;
        this.Attack();
        this.active = false;
        return;
      }
      this.targetPos = this.targetPoint.copy(p);
      this.Alert = ALERT_MS;
      this.trailLength = 0;
      this.pushTrail(p);
    } else if (this.Alert > 0) {
      this.Alert -= frameLoop.delta;
      if (this.Alert > 0 && this.target) {
        const now = trailPoint.copy(this.target.position);
        now.y += BODY_LIFT;
        this.pushTrail(now);
        if (dist < ARRIVAL) {
          this.targetPos = this.targetPoint.copy(this.lastPlayerPos[--this.trailLength]);
        }
      }
    } else {
      this.setRun(false);
      this.target = null;
      if (this.timer > WANDER_PERIOD_MS) {
        this.timer = 0;
        if (SceneManager.RandomInt(0, 100) > 90) this.change_ai_seek();
      } else if (!b) {
        this.change_ai_seek();
      }
    }
  }

  private pushTrail(p: Vector3): void {
    const trail = this.lastPlayerPos;
    if (this.trailLength < trail.length) trail[this.trailLength].copy(p);
    else trail.push(p.clone());
    this.trailLength++;
  }

  findHide(): Object3D | null {
    const player = SceneManager.player;
    if (player && this.findTarget(player)) return player;
    for (const m of SceneManager.gameUI?.monster ?? []) {
      if (m.IsBossAI() || m.isDeath()) continue;
      if (this.findTarget(m.owner)) return m.owner;
    }
    return null;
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
    this.timer = 0;
    const s = this.selfPos(choiceFrom);
    let best = -100;
    let chosen = -1;
    for (let i = 0; i < NEIGHBOURS.length; i++) {
      const p = this.calcTargetPos(NEIGHBOURS[i], candidatePoints[i]);
      let v = this.probe(s, p);
      if (this.IsInPathLog(p)) v -= PATH_LOG_PENALTY;
      if (v > best) {
        best = v;
        chosen = i;
      }
    }
    const p = candidatePoints[chosen];
    this.setDirection(NEIGHBOURS[chosen], p);
    this.pushPath(p);
  }

  // ---- the hiders ----

  update_hide(): void {
    if (this.status === -1) {
      if (this.timer > VANISH_MS) setActive(this.owner, false);
      return;
    }
    const dt = frameLoop.delta;
    if (this.bfind && this.Alert > 0) {
      this.Alert -= dt;
      if (this.Alert <= 0) {
        this.resetTime = FLIGHT_RESET_MS;
        this.setRun(false);
      }
      this.progressBox = null;
      // Blocked, or held where the probes see nothing (a raised floor's side): in 3 s against it nothing else would
      // turn it.
      if (this.stop) this.move_ai();
      else if (!this.move_ai()) {
        if (!this.change_hide()) this.turnToOpenDirection();
      } else this.watchProgress(dt);
      return;
    }
    if (this.resetTime > 0) {
      this.resetTime -= dt;
      this.progressBox = null;
      if (!this.move_ai() && !this.stop) this.turnToOpenDirection();
      else if (!this.stop) this.watchProgress(dt);
      return;
    }

    const boss = SceneManager.boss;
    if (boss && this.findTarget(boss)) {
      if (this.box && this.boxJS?.getState() === 1) {
        this.abandonOpening();
        this.findBox();
      }
      this.setRun(true);
      this.Alert = ALERT_MS;
      if (!this.bfind) this.change_hide();
      const b = this.move_ai();
      if ((this.timer > FLIGHT_TURN_MS || !b) && !this.change_hide()) {
        this.stopMove();
        this.animator?.crossFade('idle');
      }
      this.bfind = true;
      this.progressBox = null;
      return;
    }

    this.bfind = false;
    if (!this.isOpen && (!this.box || this.box.name === 'opening' || this.box.name === 'opened')) this.findBox();
    const b = this.move_ai();
    if (!this.stop) {
      const box = this.box;
      if (box) {
        this.setRun(true);
        this.targetPos = this.targetPoint.copy(box.position);
        this.lookAt(box.position);
        const d = this.selfPos(hideFrom).distanceTo(box.position);
        if (d < SceneManager.canOpenBoxDis) {
          this.timer = 0;
          this.stopMove();
          this.animator?.play('openbox');
          this.boxJS?.setState(1);
          box.name = 'opening';
          this.isOpen = true;
        } else {
          this.watchApproach(box, d);
        }
      } else if (!b) {
        this.setRun(false);
        this.change_ai();
      }
      if (!this.box) this.watchProgress(dt);
    } else if (this.box) {
      if (this.timer > OPEN_BOX_MS) this.onOpenBox();
    } else {
      this.setRun(false);
      this.change_ai();
    }
  }

  /**
   * A roaming, fleeing or walking-off hider that gets nowhere turns. While the knock flag is set it would keep its direction, and pressing on
   * a wall it keeps the flag set itself; in a gap narrower than the eight directions can aim at it finds no open
   * direction at all. Either way nothing else would ever turn it.
   */
  private watchProgress(dt: number): void {
    const p = this.owner.position;
    const moved = Math.hypot(p.x - this.lastSeen.x, p.z - this.lastSeen.z);
    this.lastSeen.copy(p);
    if (moved >= STUCK_SHARE * this.speed * dt) {
      this.stuckTime = 0;
      return;
    }
    this.stuckTime += dt;
    if (this.stuckTime <= STUCK_TURN_MS) return;
    if (!this.turnToOpenDirection()) {
      // A random turn lines the eight directions up differently for the next try.
      this.owner.rotation.set(0, random.next() * 2 * Math.PI - Math.PI, 0);
      this.stuckTime = 0;
    }
  }

  /**
   * A hider running at its box without coming nearer (held by something its probes pass over or under, or by a
   * ledge) would run on for the rest of the match: it gives the box up and leaves it alone for a while.
   */
  private watchApproach(box: Object3D, d: number): void {
    // The time runs on while the knock rule makes it forget the box and choose it again: pressing on an obstacle it
    // may do little else.
    if (box !== this.progressBox || d < this.boxBest - BOX_PROGRESS) {
      this.progressBox = box;
      this.boxBest = d;
      this.boxProgressAt = this.clock;
      return;
    }
    if (this.clock - this.boxProgressAt <= BOX_PROGRESS_MS) return;
    this.droppedBoxes.set(box, this.clock + BOX_DROP_MS);
    this.progressBox = null;
    this.box = null;
    this.boxJS = null;
  }

  /**
   * Whether the way to a box is open at the step height as far as the hider needs to go: the sight ray from the body
   * point passes over low furniture and raised floors that the body cannot cross. Floors and stairs share the name
   * "floor", so a floor's face across the way is followed up while each rise is a step.
   */
  private stepWayOpen(body: Vector3, boxAt: Vector3): boolean {
    const reach = SceneManager.canOpenBoxDis;
    const rise = boxAt.y - body.y;
    if (rise <= -reach) return true;
    const across = Math.hypot(boxAt.x - body.x, boxAt.z - body.z);
    let need = across - Math.sqrt(reach * reach - rise * rise) + BODY_RADIUS;
    if (need <= 0) return true;
    const world = this.physics ?? activeWorld;
    if (!world) return true;
    stepDir.set(boxAt.x - body.x, 0, boxAt.z - body.z).normalize();
    let ground = body.y - BODY_LIFT;
    stepFrom.set(body.x, ground + STEP_HEIGHT, body.z);
    for (let k = 0; k < STEP_CLIMBS; k++) {
      const hit = world.rayCast(stepFrom, stepDir, need, this.owner);
      if (!hit || PASSABLE.has(hit.node.name)) return true;
      if (hit.node.name !== 'floor') return false;
      // The floor just short of the face and the top of the face just beyond it: one step up, or a ledge.
      stepTop.copy(hit.point).addScaledVector(stepDir, -0.05);
      const below = world.rayCast(stepTop, DOWN, 2 * STEP_HEIGHT, this.owner);
      const before = below ? below.point.y : ground;
      stepTop.copy(hit.point).addScaledVector(stepDir, 0.05);
      stepTop.y = before + 2 * STEP_HEIGHT;
      const top = world.rayCast(stepTop, DOWN, 2 * STEP_HEIGHT, this.owner);
      if (!top || top.point.y - before > STEP_HEIGHT + 0.05) return false;
      ground = top.point.y;
      need -= hit.distance + 0.05;
      if (need <= 0) return true;
      stepFrom.set(stepTop.x, ground + STEP_HEIGHT, stepTop.z);
    }
    return true;
  }

  /** The box goes back to closed and free, and is forgotten. One finished by the player meanwhile stays opened. */
  private abandonOpening(): void {
    this.boxJS?.setState(0);
    if (this.box?.name === 'opening') this.box.name = 'box';
    this.isOpen = false;
    this.box = null;
    this.boxJS = null;
  }

  change_hide(): boolean {
    this.timer = 0;
    const s = this.selfPos(hideFrom);
    const q = this.playerPos(rayTo);
    let count = this.fleeCandidates(FLIGHT_STRAIGHT, s, q);
    if (count === 0) count = this.fleeCandidates(FLIGHT_DIAGONAL, s, q);
    if (count === 0) return false;
    const pick = SceneManager.RandomInt(0, count - 1);
    this.setDirection(candidateDirs[pick], candidatePoints[pick]);
    return true;
  }

  private fleeCandidates(offsets: readonly Readonly<Vector3>[], s: Vector3, q: Vector3): number {
    let count = 0;
    for (const dir of offsets) {
      const p = this.calcTargetPos(dir, candidatePoints[count]);
      if (q.distanceTo(p) < FLIGHT_AWAY * s.distanceTo(p)) continue;
      if (this.probe(s, p) > FLIGHT_CLEARANCE) candidateDirs[count++] = dir;
    }
    return count;
  }

  findBox(): boolean {
    if (SceneManager.knockWall) {
      // Forgetting a box in the middle of an opening gives the box back, as a sighting of the seeker does.
      if (this.isOpen && this.box) this.abandonOpening();
      this.box = null;
      this.boxJS = null;
      return false;
    }
    const boxes = SceneManager.gameUI?.boxList ?? [];
    this.randomBoxList(boxes);
    const from = this.selfPos(boxFrom);
    for (const box of boxes) {
      if (box.name !== 'box') continue;
      if (box.position.y > from.y + BOX_HEIGHT_LIMIT) continue;
      if ((this.droppedBoxes.get(box) ?? -Infinity) > this.clock) continue;
      const hit = this.cast(from, box.position);
      if (!hit || hit.node.name !== 'box') continue;
      if (!this.stepWayOpen(from, box.position)) continue;
      this.box = box;
      this.boxJS = getComponent(box, BoxJS);
      return true;
    }
    this.box = null;
    this.boxJS = null;
    return false;
  }

  randomBoxList<T>(boxList: T[]): T[] {
    const n = boxList.length;
    for (let i = 0; i < n; i++) {
      const j = Math.floor(n * random.next());
      const t = boxList[i];
      boxList[i] = boxList[j];
      boxList[j] = t;
    }
    return boxList;
  }

  onOpenBox(): void {
    this.setRun(true);
    const box = this.box;
    if (!box || box.name !== 'opening') {
      this.box = null;
      this.boxJS = null;
      this.isOpen = false;
      return;
    }
    this.finishedTaskNum++;
    this.boxJS?.setState(2);
    SceneManager.gameUI?.PickUpItem(box, this.namestr);
    this.box = null;
    this.boxJS = null;
    this.isOpen = false;
  }
}
