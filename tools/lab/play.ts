// One seeded whole match, headless on the manual clock, with a bot at the controls and a record of how it went.
import { Vector3, type Object3D } from 'three';
import type { script_monster } from '../../src/ai/script_monster';
import { frameLoop } from '../../src/engine/loop';
import { isActive } from '../../src/engine/node3d';
import { random, Random } from '../../src/engine/random';
import { script_player } from '../../src/player/script_player';
import { Platform } from '../../src/shell/Platform';
import { SceneManager } from '../../src/shell/SceneManager';
import { stageWorld } from '../../src/shell/stageScene';
import type { HeadlessGame } from '../../tests/support/headless';
import { screens } from '../../tests/support/screens';
import { makeBot, type Policy } from './bots';
import { Hands } from './hands';
import type { StageInfo } from './stage';

const FRAME_MS = 1000 / 60;
const BOT_FRAMES = 3;
const WATCH_FRAMES = 6;
const MATCH_MS = 300_000;
const MOTIONLESS_RADIUS = 0.2;
const MOTIONLESS_MS = 5000;
const NOWHERE_RADIUS = 1;
const NOWHERE_MS = 3000;

export type Ending = 'caught' | 'keys' | 'clock' | 'all caught';

export interface Spot {
  t: number;
  x: number;
  z: number;
}

export interface Stall extends Spot {
  /** How long it lasted, ms. */
  ms: number;
  who: string;
}

export interface MatchRecord {
  stage: number;
  mode: 1 | 2;
  policy: Policy;
  seed: number;
  /** Game time until the match was decided (the player's capture, the fifth key, the last hider, the clock), s. */
  length: number;
  ending: Ending;
  win: boolean;
  /** Boxes the player opened (hide mode) or hiders it caught (seek mode). */
  playerScore: number;
  captures: Spot[];
  /** When the player was caught (hide mode), s. */
  playerCaught: number | null;
  keys: Spot[];
  /** Free opponents standing within 0.2 of one spot for more than 5 s. */
  motionless: Stall[];
  /** Free opponents that moved but stayed within 1 of one spot for 3 s or more (the motionless ones included). */
  stalls: Stall[];
}

/** Watches free opponents for stretches spent in one place. */
class StallWatch {
  private readonly anchor: Vector3[];
  private readonly since: number[];
  private readonly open: (Stall | null)[];

  constructor(
    private readonly opponents: script_monster[],
    private readonly radius: number,
    private readonly limitMs: number,
    readonly found: Stall[],
  ) {
    this.anchor = opponents.map((m) => m.owner.position.clone());
    this.since = opponents.map(() => 0);
    this.open = opponents.map(() => null);
  }

  sample(now: number): void {
    this.opponents.forEach((m, i) => {
      // Opening a box, attacking and the pause hold a character still by the rules.
      const excused = SceneManager.pause || m.isDeath() || !isActive(m.owner) || m.isOpen || !m.active;
      const pos = m.owner.position;
      if (excused || Math.hypot(pos.x - this.anchor[i].x, pos.z - this.anchor[i].z) > this.radius) {
        this.anchor[i].copy(pos);
        this.since[i] = now;
        this.open[i] = null;
        return;
      }
      const ms = now - this.since[i];
      if (this.open[i]) this.open[i].ms = ms;
      else if (ms >= this.limitMs) {
        const stall = { t: this.since[i] / 1000, x: pos.x, z: pos.z, ms, who: m.isBoss ? 'seeker' : 'hider' };
        this.open[i] = stall;
        this.found.push(stall);
      }
    });
  }
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

export async function playMatch(
  game: HeadlessGame,
  stage: StageInfo,
  job: { stage: number; mode: 1 | 2; policy: Policy; seed: number },
  /** Called before every frame with the game time since the match began, ms (for tracing a match). */
  watch?: (now: number) => void,
): Promise<MatchRecord> {
  const menu = screens.menu;
  if (!menu) throw new Error('not at the main menu');
  // What carries over from one match to the next in a session is reset, so that a seed alone decides a match.
  script_player._power = script_player._powerMax;
  script_player._timer_animator = 0;
  Platform.ui.releaseKeys();
  random.seed(job.seed);
  menu.stageID = job.stage;
  if (job.mode === 1) menu.onClickHide();
  else menu.onClickSeek();
  await game.until(() => screens.match !== null && SceneManager.player !== null, 20_000);
  const ui = screens.match!;
  const player = SceneManager.player!;
  const world = stageWorld(SceneManager.resScene)!;
  const hands = new Hands(ui);
  const bot = makeBot(job.policy);
  const ctx = { ui, player, world, stage, hands, rng: new Random(job.seed * 31 + 7), now: 0 };
  const record: MatchRecord = {
    ...job,
    length: 0,
    ending: 'clock',
    win: false,
    playerScore: 0,
    captures: [],
    playerCaught: null,
    keys: [],
    motionless: [],
    stalls: [],
  };
  const watches = [
    new StallWatch(ui.monster, MOTIONLESS_RADIUS, MOTIONLESS_MS + 1, record.motionless),
    new StallWatch(ui.monster, NOWHERE_RADIUS, NOWHERE_MS, record.stalls),
  ];
  const caught = new Set<Object3D>();
  const opened = new Set<Object3D>();
  const start = frameLoop.now;
  const spot = (t: number, p: Vector3): Spot => ({ t, x: p.x, z: p.z });

  for (let frame = 0; ; frame++) {
    const now = frameLoop.now - start;
    const t = now / 1000;
    for (const m of ui.monster)
      if (m.isDeath() && !caught.has(m.owner)) {
        caught.add(m.owner);
        record.captures.push(spot(t, m.owner.position));
      }
    for (const box of ui.boxList)
      if (box.name === 'opened' && !opened.has(box)) {
        opened.add(box);
        record.keys.push(spot(t, box.position));
      }
    if (script_player._isDeath) {
      record.captures.push(spot(t, player.position));
      record.playerCaught = t;
      record.ending = 'caught';
      break;
    }
    if (ui.over) {
      record.ending = ui.itemNum >= ui.needItem ? 'keys' : ui.monsterNum === 0 ? 'all caught' : 'clock';
      break;
    }
    if (now > MATCH_MS + 5000) break;
    if (frame % WATCH_FRAMES === 0) for (const w of watches) w.sample(now);
    watch?.(now);
    if (frame % BOT_FRAMES === 0 && !SceneManager.pause) {
      ctx.now = now;
      bot.tick(ctx);
    }
    frameLoop.step(FRAME_MS, false);
    if (frame % 120 === 0) await settle();
  }
  record.length = (frameLoop.now - start) / 1000;
  record.playerScore = ui.rewardNum;
  record.win = job.mode === 1 ? record.ending === 'keys' : record.ending === 'all caught';
  hands.release();
  SceneManager.GoBackToMain();
  await game.until(() => SceneManager.mainUI !== null, 10_000);
  return record;
}
