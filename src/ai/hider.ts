// A hider's mind: fleeing the seeker it sees, running to a box it can reach and opening it, and never standing stuck.
import { Vector3, type Object3D } from 'three';
import { frameLoop } from '../engine/loop';
import { getComponent, setActive, yawOf } from '../engine/node3d';
import { random } from '../engine/random';
import { SceneManager } from '../shell/SceneManager';
import { BoxJS, BoxState } from './BoxJS';
import type { script_monster } from './script_monster';
import { AHEAD, ALERT_MS, BODY_LIFT, offset } from './sight';

const FLIGHT_RESET_MS = 3000;
const FLIGHT_TURN_MS = 3000;
const FLIGHT_CLEARANCE = 2;
const FLIGHT_AWAY = 0.9;
const OPEN_BOX_MS = 5000;
const BOX_HEIGHT_LIMIT = 0.5;
const VANISH_MS = 3000;
const STUCK_TURN_MS = 1500;
/** A tick's travel below this share of the gait's step counts as getting nowhere. */
const STUCK_SHARE = 0.25;
/** A hider that comes no nearer its box by this much in this time gives the box up for a while. */
const BOX_PROGRESS = 0.3;
const BOX_PROGRESS_MS = 1500;
const BOX_DROP_MS = 10_000;
/**
 * A hider that stays within this of one spot for this long, moving or not, turns to a way round the compass with
 * room ahead: pacing to and fro across a corridor whose length none of its eight directions lines up with, or pressed
 * into a corner whose ways out run along the walls.
 */
const NOWHERE_RADIUS = 2;
const NOWHERE_MS = 1500;
const NOWHERE_GAP_MS = 250;
const COMPASS_STEPS = 24;
/** The new way leaves the one that got it nowhere by at least this much, and has this much room ahead if it can. */
const NOWHERE_TURN = Math.PI / 4;
const COMPASS_ROOM = 2;
const BODY_RADIUS = 0.2;
/** What a step-height ray toward a box may meet without closing the way: boxes and characters. */
const PASSABLE = new Set(['box', 'opening', 'opened', 'player', 'boss', 'death', 'monster']);
const STEP_HEIGHT = 0.3;
/** Steps (or stretches of a ramp) followed up along the step-height ray; past them the way counts as open. */
const STEP_CLIMBS = 8;
const DOWN = new Vector3(0, -1, 0);

const FLIGHT_STRAIGHT: readonly Readonly<Vector3>[] = [offset(0, 3), offset(0, -3), offset(-3, 0), offset(3, 0)];
const FLIGHT_DIAGONAL: readonly Readonly<Vector3>[] = [offset(-3, 3), offset(-3, -3), offset(3, 3), offset(3, -3)];

// Scratch space: ticks run one at a time on the frame loop, and each function keeps to its own vectors.
const boxFrom = new Vector3();
const lookDir = new Vector3();
const hideFrom = new Vector3();
const fleeFrom = new Vector3();
const stepFrom = new Vector3();
const stepDir = new Vector3();
const stepTop = new Vector3();
const compassFrom = new Vector3();
const compassTo = new Vector3();
const compassAngles: number[] = new Array<number>(COMPASS_STEPS);
const candidatePoints = Array.from({ length: 8 }, () => new Vector3());
const candidateDirs: Readonly<Vector3>[] = new Array<Readonly<Vector3>>(8);

export function update_hide(m: script_monster): void {
  if (m.isDeath()) {
    if (m.timer > VANISH_MS) setActive(m.owner, false);
    return;
  }
  const dt = frameLoop.delta;
  if (m.bfind && m.Alert > 0) {
    m.Alert -= dt;
    if (m.Alert <= 0) {
      m.resetTime = FLIGHT_RESET_MS;
      m.setRun(false);
    }
    m.progressBox = null;
    // Blocked, or held where the probes see nothing (a raised floor's side): in 3 s against it nothing else would
    // turn it.
    if (m.stop) m.move_ai();
    else if (!m.move_ai()) {
      if (!m.change_hide()) m.turnToOpenDirection();
    } else watchProgress(m, dt);
    return;
  }
  if (m.resetTime > 0) {
    m.resetTime -= dt;
    m.progressBox = null;
    if (!m.move_ai() && !m.stop) m.turnToOpenDirection();
    else if (!m.stop) watchProgress(m, dt);
    return;
  }

  const boss = SceneManager.boss;
  if (boss && m.findTarget(boss)) {
    if (m.box && m.boxJS?.getState() === BoxState.Opening) {
      abandonOpening(m);
      m.findBox();
    }
    m.setRun(true);
    m.Alert = ALERT_MS;
    if (!m.bfind) m.change_hide();
    const b = m.move_ai();
    if ((m.timer > FLIGHT_TURN_MS || !b) && !m.change_hide()) {
      m.stopMove();
      m.animator?.crossFade('idle');
    }
    m.bfind = true;
    m.progressBox = null;
    return;
  }

  m.bfind = false;
  if (!m.isOpen && (!m.box || m.box.name === 'opening' || m.box.name === 'opened')) m.findBox();
  const b = m.move_ai();
  if (!m.stop) {
    const box = m.box;
    if (box) {
      m.setRun(true);
      m.targetPos = m.targetPoint.copy(box.position);
      m.lookAt(box.position);
      const d = m.selfPos(hideFrom).distanceTo(box.position);
      if (d < SceneManager.canOpenBoxDis) {
        m.timer = 0;
        m.stopMove();
        m.animator?.play('openbox');
        m.boxJS?.setState(BoxState.Opening);
        box.name = 'opening';
        m.isOpen = true;
      } else {
        watchApproach(m, box, d);
      }
    } else if (!b) {
      m.setRun(false);
      m.change_ai();
    }
    if (!m.box) watchProgress(m, dt);
  } else if (m.box) {
    if (m.timer > OPEN_BOX_MS) m.onOpenBox();
  } else {
    m.setRun(false);
    m.change_ai();
  }
}

/**
 * A roaming, fleeing or walking-off hider that gets nowhere turns. While the knock flag is set it would keep its direction, and pressing on
 * a wall it keeps the flag set itself; in a gap narrower than the eight directions can aim at it finds no open
 * direction at all. Either way nothing else would ever turn it.
 */
function watchProgress(m: script_monster, dt: number): void {
  const p = m.owner.position;
  const moved = Math.hypot(p.x - m.lastSeen.x, p.z - m.lastSeen.z);
  m.lastSeen.copy(p);
  if (watchSpot(m)) return;
  if (moved >= STUCK_SHARE * m.speed * dt) {
    m.stuckTime = 0;
    return;
  }
  m.stuckTime += dt;
  if (m.stuckTime <= STUCK_TURN_MS) return;
  if (!m.turnToOpenDirection()) {
    // A random turn lines the eight directions up differently for the next try.
    m.owner.rotation.set(0, random.next() * 2 * Math.PI - Math.PI, 0);
    m.stuckTime = 0;
  }
}

/**
 * An opponent walking free that stays within `radius` of one spot for a while turns to a way with room; true when it
 * turned. The spot is watched over the ticks spent walking free; a longer spell of something else starts a new watch.
 */
export function watchSpot(m: script_monster, radius = NOWHERE_RADIUS): boolean {
  const p = m.owner.position;
  const watchedBefore = m.clock - m.watchedAt <= NOWHERE_GAP_MS;
  m.watchedAt = m.clock;
  if (!watchedBefore || Math.hypot(p.x - m.spot.x, p.z - m.spot.z) > radius) {
    m.spot.copy(p);
    m.spotSince = m.clock;
    return false;
  }
  if (m.clock - m.spotSince <= NOWHERE_MS) return false;
  turnToMostOpenWay(m);
  m.spot.copy(p);
  m.spotSince = m.clock;
  return true;
}

/**
 * Turns to a random heading round the compass with room ahead, away from the present heading and, where it can, across
 * it rather than back along it (pacing to and fro goes back along it); to the heading with the most room when none
 * has room. Random as the eight directions are: the probe is a thin ray, and a heading it sees open may still hold
 * the body on a corner; the most open one every time would send it back there.
 */
function turnToMostOpenWay(m: script_monster): void {
  const from = m.selfPos(compassFrom);
  const yaw = yawOf(m.owner);
  let across = 0;
  let back = 0;
  let best = -1;
  let bestAngle = yaw + Math.PI;
  for (let k = 0; k < COMPASS_STEPS; k++) {
    const a = (2 * Math.PI * k) / COMPASS_STEPS - Math.PI;
    const off = Math.abs(Math.atan2(Math.sin(a - yaw), Math.cos(a - yaw)));
    if (off < NOWHERE_TURN) continue;
    const free = m.probe(from, compassTo.set(from.x + Math.sin(a), from.y, from.z + Math.cos(a)));
    if (free > best) {
      best = free;
      bestAngle = a;
    }
    if (free <= COMPASS_ROOM) continue;
    // Headings across the present one fill the list from the front, those back along it from the end.
    if (off <= Math.PI - NOWHERE_TURN) compassAngles[across++] = a;
    else compassAngles[COMPASS_STEPS - 1 - back++] = a;
  }
  let a = bestAngle;
  if (across > 0) a = compassAngles[SceneManager.RandomInt(0, across - 1)];
  else if (back > 0) a = compassAngles[COMPASS_STEPS - 1 - SceneManager.RandomInt(0, back - 1)];
  m.timer = 0;
  m.stuckTime = 0;
  m.setDirection(AHEAD, compassTo.set(from.x + Math.sin(a), from.y, from.z + Math.cos(a)));
}

/**
 * A hider running at its box without coming nearer (held by something its probes pass over or under, or by a
 * ledge) would run on for the rest of the match: it gives the box up and leaves it alone for a while.
 */
function watchApproach(m: script_monster, box: Object3D, d: number): void {
  // The time runs on while the knock rule makes it forget the box and choose it again: pressing on an obstacle it
  // may do little else.
  if (box !== m.progressBox || d < m.boxBest - BOX_PROGRESS) {
    m.progressBox = box;
    m.boxBest = d;
    m.boxProgressAt = m.clock;
    return;
  }
  if (m.clock - m.boxProgressAt <= BOX_PROGRESS_MS) return;
  m.droppedBoxes.set(box, m.clock + BOX_DROP_MS);
  m.progressBox = null;
  m.box = null;
  m.boxJS = null;
}

/**
 * Whether the way to a box is open at the step height as far as the hider needs to go: the sight ray from the body
 * point passes over low furniture and raised floors that the body cannot cross. Floors and stairs share the name
 * "floor", so a floor's face across the way is followed up while each rise is a step.
 */
function stepWayOpen(m: script_monster, body: Vector3, boxAt: Vector3): boolean {
  const reach = SceneManager.canOpenBoxDis;
  const rise = boxAt.y - body.y;
  if (rise <= -reach) return true;
  const across = Math.hypot(boxAt.x - body.x, boxAt.z - body.z);
  let need = across - Math.sqrt(reach * reach - rise * rise) + BODY_RADIUS;
  if (need <= 0) return true;
  const world = m.world();
  if (!world) return true;
  stepDir.set(boxAt.x - body.x, 0, boxAt.z - body.z).normalize();
  let ground = body.y - BODY_LIFT;
  stepFrom.set(body.x, ground + STEP_HEIGHT, body.z);
  for (let k = 0; k < STEP_CLIMBS; k++) {
    const hit = world.rayCast(stepFrom, stepDir, need, m.owner);
    if (!hit || PASSABLE.has(hit.node.name)) return true;
    if (hit.node.name !== 'floor') return false;
    // The floor just short of the face and the top of the face just beyond it: one step up, or a ledge.
    stepTop.copy(hit.point).addScaledVector(stepDir, -0.05);
    const below = world.rayCast(stepTop, DOWN, 2 * STEP_HEIGHT, m.owner);
    const before = below ? below.point.y : ground;
    stepTop.copy(hit.point).addScaledVector(stepDir, 0.05);
    stepTop.y = before + 2 * STEP_HEIGHT;
    const top = world.rayCast(stepTop, DOWN, 2 * STEP_HEIGHT, m.owner);
    if (!top || top.point.y - before > STEP_HEIGHT + 0.05) return false;
    ground = top.point.y;
    need -= hit.distance + 0.05;
    if (need <= 0) return true;
    stepFrom.set(stepTop.x, ground + STEP_HEIGHT, stepTop.z);
  }
  return true;
}

/** The box goes back to closed and free, and is forgotten. One finished by the player meanwhile stays opened. */
function abandonOpening(m: script_monster): void {
  m.boxJS?.setState(BoxState.Free);
  if (m.box?.name === 'opening') m.box.name = 'box';
  m.isOpen = false;
  m.box = null;
  m.boxJS = null;
}

export function change_hide(m: script_monster): boolean {
  m.timer = 0;
  const s = m.selfPos(hideFrom);
  const q = m.playerPos(fleeFrom);
  let count = fleeCandidates(m, FLIGHT_STRAIGHT, s, q);
  if (count === 0) count = fleeCandidates(m, FLIGHT_DIAGONAL, s, q);
  if (count === 0) return false;
  const pick = SceneManager.RandomInt(0, count - 1);
  m.setDirection(candidateDirs[pick], candidatePoints[pick]);
  return true;
}

function fleeCandidates(m: script_monster, offsets: readonly Readonly<Vector3>[], s: Vector3, q: Vector3): number {
  let count = 0;
  for (const dir of offsets) {
    const p = m.calcTargetPos(dir, candidatePoints[count]);
    if (q.distanceTo(p) < FLIGHT_AWAY * s.distanceTo(p)) continue;
    if (m.probeClear(s, p, FLIGHT_CLEARANCE)) candidateDirs[count++] = dir;
  }
  return count;
}

export function findBox(m: script_monster): boolean {
  if (SceneManager.knockWall) {
    // Forgetting a box in the middle of an opening gives the box back, as a sighting of the seeker does.
    if (m.isOpen && m.box) abandonOpening(m);
    m.box = null;
    m.boxJS = null;
    return false;
  }
  const boxes = SceneManager.gameUI?.boxList ?? [];
  randomBoxList(boxes);
  const from = m.selfPos(boxFrom);
  const world = m.world();
  for (const box of boxes) {
    if (box.name !== 'box') continue;
    if (box.position.y > from.y + BOX_HEIGHT_LIMIT) continue;
    if ((m.droppedBoxes.get(box) ?? -Infinity) > m.clock) continue;
    // What hid the box last time mostly hides it still, and when its box alone shows that, no ray is cast. The look
    // takes any closed box met first as the box looked at, so every box has to stand clear of the line.
    const blocker = m.boxBlockers.get(box);
    if (blocker && world?.meetsFirst(from, lookDir.subVectors(box.position, from), blocker, boxes)) continue;
    const hit = m.cast(from, box.position);
    if (!hit || hit.node.name !== 'box') {
      if (hit) m.boxBlockers.set(box, hit.node);
      continue;
    }
    if (!stepWayOpen(m, from, box.position)) continue;
    m.box = box;
    m.boxJS = getComponent(box, BoxJS);
    return true;
  }
  m.box = null;
  m.boxJS = null;
  return false;
}

export function randomBoxList<T>(boxList: T[]): T[] {
  const n = boxList.length;
  for (let i = 0; i < n; i++) {
    const j = Math.floor(n * random.next());
    const t = boxList[i];
    boxList[i] = boxList[j];
    boxList[j] = t;
  }
  return boxList;
}

export function onOpenBox(m: script_monster): void {
  m.setRun(true);
  const box = m.box;
  if (!box || box.name !== 'opening') {
    m.box = null;
    m.boxJS = null;
    m.isOpen = false;
    return;
  }
  m.finishedTaskNum++;
  m.boxJS?.setState(BoxState.Opened);
  SceneManager.gameUI?.PickUpItem(box, m.namestr);
  m.box = null;
  m.boxJS = null;
  m.isOpen = false;
}
