// Whole matches on the real stages, headless on the manual clock, with the player standing still at its start.
import { Vector3 } from 'three';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { script_monster } from '../../src/ai/script_monster';
import { frameLoop } from '../../src/engine/loop';
import { isActive } from '../../src/engine/node3d';
import { random } from '../../src/engine/random';
import type { ui_game } from '../../src/match/ui_game';
import { script_player } from '../../src/player/script_player';
import { SceneManager } from '../../src/shell/SceneManager';
import { bootHeadless, type HeadlessGame } from '../support/headless';
import { screens } from '../support/screens';

/**
 * Matches per mode and stage; AI_MATCH_SEEDS=20 runs the long suite. The stages start the seeker far from a player
 * standing still, so it takes a few matches before one of them ends in the player's capture.
 */
const SEEDS = Number(process.env.AI_MATCH_SEEDS ?? 6);
const STAGES = [1, 2, 3];
const HIDE = 1;
const SEEK = 2;
const FRAME_MS = 1000 / 60;
const MATCH_MS = 300_000;
/** After a capture: 1000 ms to the caught panel, then at most 20 × 300 ms. */
const CAPTURE_TAIL_MS = 7000;
const STILL_LIMIT_MS = 10_000;
const STILL_RADIUS = 0.2;
const SAMPLE_FRAMES = 6;

type Ending = 'keys' | 'clock' | 'player caught' | 'all caught';

interface MatchRecord {
  mode: number;
  stage: number;
  seed: number;
  ending: Ending | 'none';
  endedAt: number;
  fifthKeyAt: number | null;
  hiderCatches: number;
  playerCaughtAt: number | null;
  panelAt: number | null;
  seekerCount: number;
  seekerCountShown: string;
  lost: boolean;
  still: string[];
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Watches every free opponent that could be moving and reports one standing still for too long. */
class StillWatch {
  private readonly anchor: Vector3[];
  private readonly since: number[];
  readonly found: string[] = [];

  constructor(private readonly opponents: script_monster[]) {
    this.anchor = opponents.map((m) => m.owner.position.clone());
    this.since = opponents.map(() => frameLoop.now);
  }

  sample(now: number): void {
    this.opponents.forEach((m, i) => {
      const excused =
        SceneManager.pause || m.isDeath() || !isActive(m.owner) || m.isOpen || (m.stop && m.bfind) || !m.active;
      const pos = m.owner.position;
      if (excused || pos.distanceTo(this.anchor[i]) > STILL_RADIUS) {
        this.anchor[i].copy(pos);
        this.since[i] = now;
      } else if (now - this.since[i] > STILL_LIMIT_MS) {
        this.found.push(`${m.owner.name} ${m.monsterid} still at ${pos.x.toFixed(1)},${pos.z.toFixed(1)}`);
        // One report for each stretch of standing still.
        this.since[i] = Infinity;
      }
    });
  }
}

async function playMatch(game: HeadlessGame, mode: number, stage: number, seed: number): Promise<MatchRecord> {
  const menu = screens.menu!;
  random.seed(seed);
  menu.stageID = stage;
  if (mode === HIDE) menu.onClickHide();
  else menu.onClickSeek();
  await game.until(() => screens.match !== null && SceneManager.player !== null, 10_000);
  const ui: ui_game = screens.match!;
  const start = frameLoop.now;
  const seconds = () => (frameLoop.now - start) / 1000;
  const watch = new StillWatch(ui.monster);
  const rec: MatchRecord = {
    mode,
    stage,
    seed,
    ending: 'none',
    endedAt: 0,
    fifthKeyAt: null,
    hiderCatches: 0,
    playerCaughtAt: null,
    panelAt: null,
    seekerCount: 0,
    seekerCountShown: '',
    lost: false,
    still: watch.found,
  };

  while (!ui.over && frameLoop.now - start < MATCH_MS + CAPTURE_TAIL_MS + 1000) {
    frameLoop.step(FRAME_MS, false);
    if (frameLoop.frame % SAMPLE_FRAMES === 0) watch.sample(frameLoop.now);
    if (rec.playerCaughtAt === null && script_player._isDeath) rec.playerCaughtAt = seconds();
    if (rec.panelAt === null && ui._death.visible) rec.panelAt = seconds();
    if (rec.fifthKeyAt === null && ui.itemNum >= 5) rec.fifthKeyAt = seconds();
    if (frameLoop.frame % 120 === 0) await settle();
  }
  rec.endedAt = seconds();
  rec.hiderCatches = ui.monster.filter((m) => m.isDeath()).length;
  rec.seekerCount = mode === HIDE ? ui.monster[0].finishedTaskNum : 0;
  rec.seekerCountShown = ui.labelFinishSeek.text;
  rec.lost = ui._img_lose.visible && !ui._img_win.visible;
  if (ui.over) {
    if (ui.itemNum >= ui.needItem) rec.ending = 'keys';
    else if (ui.monsterNum === 0) rec.ending = 'all caught';
    else if (script_player._isDeath) rec.ending = 'player caught';
    else if (ui.time < 0) rec.ending = 'clock';
  }
  SceneManager.GoBackToMain();
  await game.until(() => screens.menu !== null, 5000);
  return rec;
}

function spread(values: number[]): string {
  if (values.length === 0) return 'none';
  const s = [...values].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))].toFixed(1);
  return `min ${s[0].toFixed(1)}  median ${at(0.5)}  max ${s[s.length - 1].toFixed(1)}  (${s.length})`;
}

describe('whole matches with the AI', () => {
  let game: HeadlessGame;
  const records: MatchRecord[] = [];

  beforeAll(async () => {
    game = await bootHeadless({ seed: 1 });
    await game.until(() => game.screens().includes('main.scene'));
  });

  afterAll(() => {
    const lines = ['AI matches: ' + SEEDS + ' per mode and stage'];
    for (const stage of STAGES) {
      const seek = records.filter((r) => r.stage === stage && r.mode === SEEK);
      const hide = records.filter((r) => r.stage === stage && r.mode === HIDE);
      lines.push(
        `  stage ${stage} seek: fifth key at ${spread(seek.flatMap((r) => (r.fifthKeyAt === null ? [] : [r.fifthKeyAt])))} s`,
        `  stage ${stage} hide: the seeker's catches per match (the player's included) ${spread(hide.map((r) => r.seekerCount))}`,
        `  stage ${stage} hide: player caught at ${spread(
          hide.flatMap((r) => (r.playerCaughtAt === null ? [] : [r.playerCaughtAt])),
        )} s; endings: ${(['player caught', 'keys', 'clock'] as const)
          .map((e) => `${e} ${hide.filter((r) => r.ending === e).length}`)
          .join(', ')}`,
      );
    }
    console.log(lines.join('\n'));
  });

  for (const stage of STAGES) {
    it(`seek mode on stage ${stage}: the standing player loses, to the hiders' five keys or to the clock`, async () => {
      for (let seed = 1; seed <= SEEDS; seed++) {
        const r = await playMatch(game, SEEK, stage, 1000 * stage + seed);
        records.push(r);
        const where = `seed ${seed}`;
        // Chests hidden in corners can keep four hiders searching until the clock runs out.
        expect(['keys', 'clock'], where).toContain(r.ending);
        expect(r.fifthKeyAt !== null, where).toBe(r.ending === 'keys');
        if (r.fifthKeyAt !== null) expect(r.fifthKeyAt, where).toBeLessThanOrEqual(MATCH_MS / 1000);
        expect(r.lost, where).toBe(true);
        expect(r.still, where).toEqual([]);
      }
    });

    it(`hide mode on stage ${stage}: the seeker catches, and the match ends as the hide mode ends`, async () => {
      for (let seed = 1; seed <= SEEDS; seed++) {
        const r = await playMatch(game, HIDE, stage, 1000 * stage + 500 + seed);
        records.push(r);
        const where = `seed ${seed}`;
        expect(['keys', 'clock', 'player caught'], where).toContain(r.ending);
        expect(r.endedAt, where).toBeLessThanOrEqual((MATCH_MS + CAPTURE_TAIL_MS) / 1000);
        // The hiders' side wins with the fifth key; the clock and the player's capture lose.
        expect(r.lost, where).toBe(r.ending !== 'keys');
        expect(r.still, where).toEqual([]);
        if (r.ending === 'player caught') {
          // The caught panel a second after the catch, the lost ending 3 to 6 seconds after the panel.
          expect(r.panelAt! - r.playerCaughtAt!, where).toBeCloseTo(1, 1);
          const wait = r.endedAt - r.panelAt!;
          expect(wait, where).toBeGreaterThanOrEqual(3 - 0.05);
          expect(wait, where).toBeLessThanOrEqual(6 + 0.05);
          expect(r.seekerCount, where).toBe(r.hiderCatches + 1);
          expect(r.seekerCountShown, where).toBe(String(r.seekerCount));
        }
      }
      const mine = records.filter((r) => r.stage === stage && r.mode === HIDE);
      expect(mine.some((r) => r.seekerCount > 0)).toBe(true);
    });
  }

  // A player standing in a hidden corner may last every seeded match of one stage; over the three, the seeker finds
  // one, the hiders find the five keys in seek mode, and hiders are caught.
  it('over all three stages: the standing player is caught, hiders are caught, and seek-mode hiders find five keys', () => {
    expect(records.some((r) => r.mode === HIDE && r.ending === 'player caught')).toBe(true);
    expect(records.some((r) => r.mode === HIDE && r.hiderCatches > 0)).toBe(true);
    expect(records.some((r) => r.mode === SEEK && r.ending === 'keys')).toBe(true);
  });
});
