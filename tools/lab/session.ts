// A worker's game, booted under happy-dom for one seeded match.
import { loader } from '../../src/engine/loader';
import { frameLoop } from '../../src/engine/loop';
import { SceneManager } from '../../src/shell/SceneManager';
import { stagePaths } from '../../src/shell/stageScene';
import { bootHeadless } from '../../tests/support/headless';
import type { Policy } from './bots';
import { playMatch, type MatchRecord } from './play';
import { analyseStage, stageData, stageInfo, type StageData } from './stage';

/**
 * Every match starts at this game time. A match is chaotic in the last bit of its arithmetic (a frame's duration
 * is a difference of two clock readings), so the same seed gives the same match only from the same clock reading,
 * in a fresh process.
 */
const MATCH_START_MS = 100_000;

export interface Job {
  stage: number;
  mode: 1 | 2;
  policy: Policy;
  seed: number;
}

export async function bootToMenu(): Promise<Awaited<ReturnType<typeof bootHeadless>>> {
  const game = await bootHeadless({ seed: 1 });
  await game.until(() => SceneManager.mainUI !== null, 20_000);
  // With every stage file parsed beforehand, a match opens after the same frames whatever the disk does.
  await Promise.all(stagePaths.map((p) => loader.loadGlb(p)));
  return game;
}

export async function measureStage(stage: number): Promise<StageData> {
  return stageData(await analyseStage(stage));
}

export async function playOne(
  game: Awaited<ReturnType<typeof bootHeadless>>,
  job: Job,
  data: StageData,
  watch?: (now: number) => void,
): Promise<MatchRecord> {
  if (frameLoop.now > MATCH_START_MS) throw new Error('one match per process');
  frameLoop.step(MATCH_START_MS - frameLoop.now, false);
  return playMatch(game, stageInfo(data), job, watch);
}
