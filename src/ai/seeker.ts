// The seeker's mind: chasing what it sees along its trail, wandering, and choosing the way it least lately took.
import { Vector3, type Object3D } from 'three';
import { frameLoop } from '../engine/loop';
import { SceneManager } from '../shell/SceneManager';
import { watchSpot } from './hider';
import type { script_monster } from './script_monster';
import { AHEAD, ALERT_MS, BODY_LIFT, NEIGHBOURS } from './sight';

const WANDER_PERIOD_MS = 1000;
const ARRIVAL = 0.1;
const PATH_LOG_PENALTY = 10;
/**
 * A wandering seeker that stays within this of one spot gets nowhere. Slower than a hider, it keeps within 2 for a
 * while walking its round of a small room, where its own choice of ways is what leads it out.
 */
const NOWHERE_RADIUS = 1;

// Scratch space: ticks run one at a time on the frame loop, and each function keeps to its own vectors.
const seekFrom = new Vector3();
const seenBody = new Vector3();
const trailPoint = new Vector3();
const choiceFrom = new Vector3();
const heldPoint = new Vector3();
const candidatePoints = Array.from({ length: 8 }, () => new Vector3());

export function update_seek(m: script_monster): void {
  if (!m.active) return;
  const s = m.selfPos(seekFrom);
  const b = m.move_ai();
  const dist = m.targetPos ? s.distanceTo(m.targetPos) : NaN;
  m.setRun(m.Alert > 0);

  let seen: Object3D | null = null;
  if (m.target) {
    if (m.findTarget(m.target)) seen = m.target;
  } else {
    seen = m.findHide();
  }

  if (seen && !SceneManager.knockWall) {
    m.target = seen;
    const p = seenBody.copy(seen.position);
    p.y += BODY_LIFT;
    m.lookAt(p);
    if (s.distanceTo(p) < SceneManager.monsterCanGetDis) {
      m.finishedTaskNum++;
      m.Attack();
      m.active = false;
      return;
    }
    m.targetPos = m.targetPoint.copy(p);
    m.Alert = ALERT_MS;
    m.trailLength = 0;
    pushTrail(m, p);
  } else if (m.Alert > 0) {
    m.Alert -= frameLoop.delta;
    if (m.Alert > 0 && m.target) {
      const now = trailPoint.copy(m.target.position);
      now.y += BODY_LIFT;
      pushTrail(m, now);
      if (dist < ARRIVAL) {
        m.targetPos = m.targetPoint.copy(m.lastPlayerPos[--m.trailLength]);
      }
    }
  } else {
    m.setRun(false);
    m.target = null;
    // One that gets nowhere turns as a hider does. Held on a corner its probes see past, the contact reports would
    // at once choose the way into it again: that way goes into the log.
    const held = m.calcTargetPos(AHEAD, heldPoint);
    if (watchSpot(m, NOWHERE_RADIUS)) {
      m.pushPath(held);
      return;
    }
    if (m.timer > WANDER_PERIOD_MS) {
      m.timer = 0;
      if (SceneManager.RandomInt(0, 100) > 90) m.change_ai_seek();
    } else if (!b) {
      m.change_ai_seek();
    }
  }
}

function pushTrail(m: script_monster, p: Vector3): void {
  const trail = m.lastPlayerPos;
  if (m.trailLength < trail.length) trail[m.trailLength].copy(p);
  else trail.push(p.clone());
  m.trailLength++;
}

export function findHide(m: script_monster): Object3D | null {
  const player = SceneManager.player;
  if (player && m.findTarget(player)) return player;
  for (const other of SceneManager.gameUI?.monster ?? []) {
    if (other.IsBossAI() || other.isDeath()) continue;
    if (m.findTarget(other.owner)) return other.owner;
  }
  return null;
}

export function change_ai_seek(m: script_monster): void {
  m.timer = 0;
  const s = m.selfPos(choiceFrom);
  let best = -100;
  let chosen = -1;
  for (let i = 0; i < NEIGHBOURS.length; i++) {
    const p = m.calcTargetPos(NEIGHBOURS[i], candidatePoints[i]);
    let v = m.probe(s, p);
    if (m.IsInPathLog(p)) v -= PATH_LOG_PENALTY;
    if (v > best) {
      best = v;
      chosen = i;
    }
  }
  const p = candidatePoints[chosen];
  m.setDirection(NEIGHBOURS[chosen], p);
  m.pushPath(p);
}
