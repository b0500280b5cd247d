// Headless match figures in Node: the logic and physics cost of one match frame, and a whole match end to end.
import { builtinEnvironments } from 'vitest/runtime';

const FRAME_MS = 16.667;
const MATCH_MS = 300_000;
const WARM_UP_FRAMES = 60;
const SEED = 1;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

const ms = (v: number) => `${v.toFixed(3)} ms`;

/** Frame times and the ending of one hide-mode match, the player standing still at its start. */
export interface MatchRun {
  /** Frames while all four opponents were in play, after the warm-up. */
  frameTimes: number[];
  gameMs: number;
  wallMs: number;
  ending: string;
}

/**
 * Boots the whole game under happy-dom (as the headless tests do), then plays one hide-mode match to its end. With
 * `fullClock` the match runs its whole 300 s: the seeker's catch of the player and the fifth key no longer end it
 * (the opponents go on as before, and the hiders can still be caught).
 */
export async function runHeadlessMatch(fullClock: boolean): Promise<MatchRun> {
  // The DOM comes first: the game's modules build widgets when they load.
  const env = await builtinEnvironments['happy-dom'].setup(globalThis, {});
  try {
    const { frameLoop } = await import('../../src/engine/loop');
    const { startMatch, closeGame } = await import('../support/match');
    const { SceneManager } = await import('../../src/shell/SceneManager');
    const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

    const match = await startMatch({ mode: 1, stage: 1, seed: SEED });
    const ui = match.ui;
    if (fullClock) {
      const gameOver = ui.GameOver.bind(ui);
      const onHitPlayer = ui.onHitPlayer.bind(ui);
      ui.GameOver = (win) => {
        if (ui.time < 0) gameOver(win);
      };
      ui.onHitPlayer = (node) => (node === SceneManager.player ? false : onHitPlayer(node));
    }
    const frameTimes: number[] = [];
    const start = performance.now();
    let frames = 0;
    let gameMs = 0;
    // The clock runs out at 300 s; a capture or the fifth key ends the match sooner.
    while (!ui.over && gameMs < MATCH_MS + 10_000) {
      const allInPlay = ui.monster.length === 4 && ui.monster.every((m) => !m.isDeath()) && !SceneManager.pause;
      const t0 = performance.now();
      frameLoop.step(FRAME_MS, false);
      const t1 = performance.now();
      if (allInPlay && frames >= WARM_UP_FRAMES) frameTimes.push(t1 - t0);
      frames++;
      gameMs += FRAME_MS;
      await settle();
    }
    const wallMs = performance.now() - start;
    const ending = !ui.over
      ? 'not over'
      : ui.time < 0
        ? 'the clock ran out'
        : ui.itemNum >= ui.needItem
          ? 'five keys found'
          : 'the player was caught';
    closeGame(match.game);
    return { frameTimes, gameMs, wallMs, ending };
  } finally {
    await env.teardown(globalThis);
  }
}

export async function benchMatch(): Promise<string[]> {
  const natural = await runHeadlessMatch(false);
  const run = await runHeadlessMatch(true);
  const sorted = [...run.frameTimes].sort((a, b) => a - b);
  const lines = [
    `headless match frame (hide mode, stage 1, seed ${SEED}, four opponents in play): frameLoop.step(16.667, false)`,
  ];
  if (sorted.length === 0) lines.push('  no frame had all four opponents in play');
  else
    lines.push(
      `  median ${ms(percentile(sorted, 0.5))}  p95 ${ms(percentile(sorted, 0.95))}  max ${ms(sorted[sorted.length - 1])}` +
        `  over ${sorted.length} frames`,
    );
  const whole = (r: MatchRun) =>
    `${(r.gameMs / 1000).toFixed(1)} s of game time in ${(r.wallMs / 1000).toFixed(2)} s wall time ` +
    `(${(r.gameMs / r.wallMs).toFixed(0)}× real time), ended: ${r.ending}`;
  lines.push(
    `headless whole match, player standing still, the clock run out (300 s): ${whole(run)}`,
    `  the same match left to end by itself: ${whole(natural)}`,
  );
  return lines;
}
