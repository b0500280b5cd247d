// The lab's players: scripted bots that see what a player sees (clear lines, what stands on screen) and act only
// through the match screen's controls.
import { Vector3, type Object3D } from 'three';
import type { script_monster } from '../../src/ai/script_monster';
import { isActive } from '../../src/engine/node3d';
import type { PhysicsWorld } from '../../src/engine/physics';
import type { Random } from '../../src/engine/random';
import type { ui_game } from '../../src/match/ui_game';
import { headingDeg } from '../../src/player/script_move';
import { SIGHT_LIFT, type Grid } from './grid';
import type { Hands } from './hands';
import type { StageInfo } from './stage';

export const HIDE_POLICIES = ['still', 'flee', 'hide', 'chests'] as const;
export const SEEK_POLICIES = ['still', 'search'] as const;
export type Policy = (typeof HIDE_POLICIES)[number] | (typeof SEEK_POLICIES)[number];

/** The flee bot runs from a seeker it can see within this distance; the others only from a nearer one. */
const FLEE_RADIUS = 12;
const THREAT_RADIUS = 8;
const FLEE_REACH = 10;
const ARRIVE = 0.35;
const STUCK_MS = 2000;
const TURN_STEP = Math.PI / 4;
const CATCH_REACH = 1.7;
const CATCH_COOLDOWN_MS = 1100;
const SEARCH_SIGHT = 30;
/** Half the follow camera's horizontal view, about. */
const VIEW_HALF_ANGLE = (50 * Math.PI) / 180;
const NEAR_SIGHT = 4;
const OPEN_TRY_MS = 1500;
const CHEST_BAN_MS = 20_000;
const LOST_LOOK_MS = 2500;
/** How far the hide bot walks to a hiding spot, at most. */
const HIDE_WALK = 20;

export interface BotContext {
  ui: ui_game;
  player: Object3D;
  world: PhysicsWorld;
  stage: StageInfo;
  hands: Hands;
  rng: Random;
  /** Game time of the match, ms. */
  now: number;
}

export interface Bot {
  tick(ctx: BotContext): void;
}

const tmpA = new Vector3();
const tmpB = new Vector3();
const tmpDir = new Vector3();

/** A clear line from one character's feet to another's at the game's sight height; only `target` may be hit. */
function sees(world: PhysicsWorld, from: Object3D, target: Object3D): boolean {
  tmpA.copy(from.position).y += SIGHT_LIFT;
  tmpDir.copy(target.position).sub(from.position);
  const d = tmpDir.length();
  if (d < 1e-6) return true;
  const hit = world.rayCast(tmpA, tmpDir, d + 0.5, from);
  return !hit || hit.node === target || hit.distance >= d - 0.3;
}

function flat(a: Vector3, b: Vector3): number {
  return Math.hypot(a.x - b.x, a.z - b.z);
}

function wrap(a: number): number {
  while (a > Math.PI) a -= 2 * Math.PI;
  while (a < -Math.PI) a += 2 * Math.PI;
  return a;
}

/** Turning by look drags, with the turn per pixel learnt from the drags already made. */
class Turner {
  private radPerPixel = 0.0001 * (1000 / 60);

  /** Turns towards the world yaw by at most `maxStep`; returns what is left to turn. */
  turnTo(ctx: BotContext, yaw: number, maxStep = TURN_STEP): number {
    const now = (headingDeg(ctx.player) * Math.PI) / 180;
    const err = wrap(yaw - now);
    if (Math.abs(err) < 0.02) return err;
    const turn = Math.max(-maxStep, Math.min(maxStep, err));
    // A drag to the right turns to the right, which is towards smaller yaw.
    const dx = Math.round(-turn / this.radPerPixel);
    if (dx === 0) return err;
    ctx.hands.look(dx);
    const after = (headingDeg(ctx.player) * Math.PI) / 180;
    const done = wrap(after - now);
    if (Math.abs(done) > 1e-4 && Math.sign(done) === Math.sign(turn))
      this.radPerPixel = Math.abs(done / dx) * 0.5 + this.radPerPixel * 0.5;
    return wrap(yaw - after);
  }
}

/** Walks the player along grid paths with the stick, facing the way it goes. */
class Walker {
  private path: number[] | null = null;
  private k = 0;
  goal = -1;
  private best = Infinity;
  private bestAt = 0;
  readonly turner = new Turner();

  set(ctx: BotContext, goal: number): boolean {
    const grid = ctx.stage.grid;
    const from = grid.nearestReachable(ctx.player.position.x, ctx.player.position.z);
    this.goal = goal;
    this.path = grid.path(from, goal);
    this.k = 0;
    this.best = Infinity;
    this.bestAt = ctx.now;
    return this.path !== null;
  }

  clear(ctx: BotContext): void {
    this.path = null;
    this.goal = -1;
    ctx.hands.stick(null);
  }

  /** One step along the path: 'arrived', 'walking', or 'stuck' when the goal has come no closer for a while. */
  step(ctx: BotContext): 'arrived' | 'walking' | 'stuck' | 'none' {
    const path = this.path;
    if (!path) return 'none';
    const grid = ctx.stage.grid;
    const pos = ctx.player.position;
    const goal = grid.feet(path[path.length - 1], tmpB);
    const toGoal = flat(pos, goal);
    if (toGoal < ARRIVE) {
      ctx.hands.stick(null);
      this.path = null;
      return 'arrived';
    }
    if (toGoal < this.best - 0.3) {
      this.best = toGoal;
      this.bestAt = ctx.now;
    } else if (ctx.now - this.bestAt > STUCK_MS) {
      ctx.hands.stick(null);
      return 'stuck';
    }
    // Head for the farthest of the next few cells, so that the grid's corners are cut where the way is open.
    while (this.k < path.length - 1 && flat(pos, grid.feet(path[this.k], tmpA)) < ARRIVE * 2) this.k++;
    const aim = grid.feet(path[Math.min(path.length - 1, this.k + 1)], tmpA);
    this.steerTowards(ctx, aim);
    return 'walking';
  }

  steerTowards(ctx: BotContext, to: Vector3): void {
    const pos = ctx.player.position;
    const wx = to.x - pos.x;
    const wz = to.z - pos.z;
    const len = Math.hypot(wx, wz);
    if (len < 1e-6) return;
    this.turner.turnTo(ctx, Math.atan2(wx, wz));
    const yaw = (headingDeg(ctx.player) * Math.PI) / 180;
    const c = Math.cos(yaw);
    const s = Math.sin(yaw);
    ctx.hands.stick({ x: (wx * c - wz * s) / len, z: (wx * s + wz * c) / len });
  }
}

class Still implements Bot {
  tick(): void {}
}

/** Runs from a seeker in view, to the spot within reach that lies farthest from it and, if it can, out of its sight. */
class Flight {
  private until = 0;
  private replanAt = 0;
  readonly walker = new Walker();

  constructor(private readonly radius: number) {}

  threat(ctx: BotContext): Object3D | null {
    const seeker = ctx.ui.monster[0]?.owner;
    if (!seeker || !isActive(seeker)) return null;
    if (flat(seeker.position, ctx.player.position) > this.radius) return null;
    return sees(ctx.world, ctx.player, seeker) ? seeker : null;
  }

  /** True while fleeing. */
  tick(ctx: BotContext): boolean {
    const seeker = this.threat(ctx);
    if (seeker) this.until = ctx.now + 1500;
    if (ctx.now > this.until) {
      if (this.until > 0) {
        this.until = 0;
        this.walker.clear(ctx);
        ctx.hands.run(false);
      }
      return false;
    }
    ctx.hands.run(true);
    if (seeker && ctx.now >= this.replanAt) {
      this.replanAt = ctx.now + 1000;
      this.plan(ctx, seeker);
    }
    const state = this.walker.step(ctx);
    if (state !== 'walking' && seeker) this.plan(ctx, seeker);
    return true;
  }

  private plan(ctx: BotContext, seeker: Object3D): void {
    const grid = ctx.stage.grid;
    const from = grid.nearestReachable(ctx.player.position.x, ctx.player.position.z);
    if (from < 0) return;
    let best = -1;
    let bestScore = -Infinity;
    let n = 0;
    for (const [cell, walk] of grid.around(from, FLEE_REACH)) {
      if (n++ % 3 !== 0 || walk < 2) continue;
      const p = grid.feet(cell, tmpA);
      let score = flat(p, seeker.position) - 0.3 * walk;
      // Beyond the seeker's sight counts for a lot; only the better spots pay for the ray.
      if (score > bestScore - 6 && !lineFromTo(ctx.world, seeker.position, p, seeker)) score += 6;
      if (score > bestScore) {
        bestScore = score;
        best = cell;
      }
    }
    if (best >= 0) this.walker.set(ctx, best);
  }
}

function lineFromTo(world: PhysicsWorld, from: Vector3, to: Vector3, exclude: Object3D): boolean {
  tmpB.copy(from).y += SIGHT_LIFT;
  const dir = new Vector3().copy(to).sub(from);
  const d = dir.length();
  if (d < 1e-6) return true;
  const hit = world.rayCast(tmpB, dir, d, exclude);
  return !hit || hit.distance >= d - 0.3;
}

class Flee implements Bot {
  private readonly flight = new Flight(FLEE_RADIUS);

  tick(ctx: BotContext): void {
    this.flight.tick(ctx);
  }
}

/** Walks to a spot that few places see and none of the seeker's starts, and stays there. */
class Hide implements Bot {
  private readonly flight = new Flight(THREAT_RADIUS);
  private readonly walker = new Walker();
  private spot = -1;
  private settled = false;

  tick(ctx: BotContext): void {
    if (this.flight.tick(ctx)) {
      this.spot = -1;
      this.settled = false;
      return;
    }
    if (this.settled) return;
    if (this.spot < 0) {
      this.spot = this.chooseSpot(ctx);
      if (this.spot < 0 || !this.walker.set(ctx, this.spot)) {
        this.settled = true;
        return;
      }
    }
    ctx.hands.run(true);
    const state = this.walker.step(ctx);
    if (state === 'arrived' || state === 'none') {
      this.settled = true;
      ctx.hands.run(false);
    } else if (state === 'stuck') {
      this.spot = -1;
    }
  }

  private chooseSpot(ctx: BotContext): number {
    const { grid, exposure, seenFromStart } = ctx.stage;
    const from = grid.nearestReachable(ctx.player.position.x, ctx.player.position.z);
    if (from < 0) return -1;
    // Near spots first: a long walk across open floor is the way to be seen.
    const walk = grid.around(from, HIDE_WALK);
    const seeker = ctx.ui.monster[0]?.owner;
    const score = (cell: number) => exposure[cell] + walk.get(cell)! / (4 * HIDE_WALK);
    const spots: number[] = [];
    for (const [cell] of walk) if (!Number.isNaN(exposure[cell]) && !seenFromStart[cell]) spots.push(cell);
    spots.sort((x, y) => score(x) - score(y));
    const few = spots
      .filter((cell) => !seeker || !lineFromTo(ctx.world, seeker.position, grid.feet(cell, tmpA), seeker))
      .slice(0, 5);
    if (few.length === 0) return -1;
    return few[Math.floor(ctx.rng.next() * few.length)];
  }
}

/** Goes for the nearest closed chest and opens it; runs from a seeker that comes near. */
class Chests implements Bot {
  private readonly flight = new Flight(THREAT_RADIUS);
  private readonly walker = new Walker();
  private chest: Object3D | null = null;
  private tryingSince = -1;
  private readonly banned = new Map<Object3D, number>();

  tick(ctx: BotContext): void {
    if (this.flight.tick(ctx)) {
      this.chest = null;
      this.tryingSince = -1;
      return;
    }
    const ui = ctx.ui;
    if (ui._actionBar.visible) {
      ctx.hands.stick(null);
      return;
    }
    if (this.chest && (this.chest.name !== 'box' || !isActive(this.chest))) this.chest = null;
    if (!this.chest) {
      this.chest = this.nearestChest(ctx);
      this.tryingSince = -1;
      if (!this.chest) return;
    }
    const chest = this.chest;
    const near = flat(ctx.player.position, chest.position) < 1.4;
    if (!near) {
      ctx.hands.run(true);
      const state = this.walker.step(ctx);
      if (state === 'stuck' || state === 'none' || state === 'arrived') {
        if (state !== 'arrived' || flat(ctx.player.position, chest.position) >= 1.4) this.ban(ctx, chest);
      }
      return;
    }
    ctx.hands.run(false);
    ctx.hands.stick(null);
    if (this.tryingSince < 0) this.tryingSince = ctx.now;
    const left = this.walker.turner.turnTo(
      ctx,
      Math.atan2(chest.position.x - ctx.player.position.x, chest.position.z - ctx.player.position.z),
    );
    if (Math.abs(left) < 0.1 && ui.item === chest) {
      ctx.hands.tapAction();
      this.tryingSince = ctx.now;
    } else if (ctx.now - this.tryingSince > OPEN_TRY_MS) {
      this.ban(ctx, chest);
    }
  }

  private ban(ctx: BotContext, chest: Object3D): void {
    this.banned.set(chest, ctx.now + CHEST_BAN_MS);
    this.chest = null;
  }

  private nearestChest(ctx: BotContext): Object3D | null {
    const grid = ctx.stage.grid;
    const from = grid.nearestReachable(ctx.player.position.x, ctx.player.position.z);
    if (from < 0) return null;
    const walk = grid.around(from, 80);
    let best: Object3D | null = null;
    let bestD = Infinity;
    let bestCell = -1;
    for (const chest of ctx.ui.boxList) {
      if (chest.name !== 'box' || !isActive(chest)) continue;
      if ((this.banned.get(chest) ?? 0) > ctx.now) continue;
      const cell = grid.nearestReachable(chest.position.x, chest.position.z, 3);
      const d = walk.get(cell);
      if (d === undefined || d >= bestD) continue;
      bestD = d;
      best = chest;
      bestCell = cell;
    }
    if (best) this.walker.set(ctx, bestCell);
    return best;
  }
}

/** The seeker's part: patrols between chests and random spots, chases a hider it sees and catches it in reach. */
class Search implements Bot {
  private readonly walker = new Walker();
  private target: script_monster | null = null;
  private lastSeen: Vector3 | null = null;
  private lookUntil = 0;
  private lastCatch = -Infinity;
  private replanAt = 0;

  tick(ctx: BotContext): void {
    const seen = this.visibleHider(ctx);
    if (seen) {
      this.target = seen;
      this.lastSeen = seen.owner.position.clone();
    }
    const target = this.target;
    if (target && !target.isDeath()) {
      const d = flat(ctx.player.position, target.owner.position);
      if (d < CATCH_REACH && ctx.now - this.lastCatch > CATCH_COOLDOWN_MS) {
        ctx.hands.tapAction();
        this.lastCatch = ctx.now;
      }
      if (seen) {
        ctx.hands.run(true);
        if (d < 3) {
          this.walker.clear(ctx);
          this.walker.steerTowards(ctx, target.owner.position);
          return;
        }
        if (ctx.now >= this.replanAt || this.walker.goal < 0) {
          this.replanAt = ctx.now + 400;
          this.goTo(ctx, target.owner.position);
        }
        this.walker.step(ctx);
        return;
      }
    }
    if (this.lastSeen) {
      // Lost from sight: to where it was last seen, then a look round.
      if (this.walker.goal < 0) this.goTo(ctx, this.lastSeen);
      const state = this.walker.step(ctx);
      if (state !== 'walking') {
        this.lastSeen = null;
        this.target = null;
        this.lookUntil = ctx.now + LOST_LOOK_MS;
        this.walker.clear(ctx);
      }
      return;
    }
    ctx.hands.run(false);
    if (ctx.now < this.lookUntil) {
      ctx.hands.stick(null);
      this.walker.turner.turnTo(ctx, (headingDeg(ctx.player) * Math.PI) / 180 + 0.5, 0.5);
      return;
    }
    if (this.walker.goal < 0 || this.walker.step(ctx) !== 'walking') this.patrol(ctx);
  }

  private goTo(ctx: BotContext, at: Vector3): void {
    const cell = ctx.stage.grid.nearestReachable(at.x, at.z);
    if (cell < 0 || !this.walker.set(ctx, cell)) this.walker.clear(ctx);
  }

  private patrol(ctx: BotContext): void {
    const grid: Grid = ctx.stage.grid;
    const chests = ctx.ui.boxList.filter((b) => b.name !== 'opened' && isActive(b));
    for (let tries = 0; tries < 10; tries++) {
      let cell: number;
      if (chests.length > 0 && ctx.rng.next() < 0.5) {
        const c = chests[Math.floor(ctx.rng.next() * chests.length)];
        cell = grid.nearestReachable(c.position.x, c.position.z, 3);
      } else {
        cell = Math.floor(ctx.rng.next() * grid.reach.length);
        if (!grid.reach[cell]) continue;
      }
      if (cell >= 0 && flat(grid.feet(cell, tmpA), ctx.player.position) > 4 && this.walker.set(ctx, cell)) return;
    }
  }

  /** A free hider on screen (or right beside) with a clear line to it; the nearest. */
  private visibleHider(ctx: BotContext): script_monster | null {
    const yaw = (headingDeg(ctx.player) * Math.PI) / 180;
    const pos = ctx.player.position;
    let best: script_monster | null = null;
    let bestD = Infinity;
    for (const m of ctx.ui.monster) {
      if (m.isDeath() || !isActive(m.owner)) continue;
      const p = m.owner.position;
      const d = flat(pos, p);
      if (d > SEARCH_SIGHT || d >= bestD) continue;
      const off = Math.abs(wrap(Math.atan2(p.x - pos.x, p.z - pos.z) - yaw));
      if (d > NEAR_SIGHT && off > VIEW_HALF_ANGLE) continue;
      if (!sees(ctx.world, ctx.player, m.owner)) continue;
      best = m;
      bestD = d;
    }
    return best;
  }
}

export function makeBot(policy: Policy): Bot {
  switch (policy) {
    case 'flee':
      return new Flee();
    case 'hide':
      return new Hide();
    case 'chests':
      return new Chests();
    case 'search':
      return new Search();
    default:
      return new Still();
  }
}
