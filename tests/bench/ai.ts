// Cost of the opponents' tick in whole headless matches on the real stages, in Node: the four opponents' updates of
// one match update, timed together, and the ray casts they make.
import { Window } from 'happy-dom';
import { screens } from '../support/screens';

const SAMPLES = 6000;
const WARM_UP_TICKS = 100;
const FRAME_MS = 1000 / 60;
const MAX_MATCH_MS = 310_000;

/** The game's widgets need a DOM; Node has none, so happy-dom's stands in, as in the headless tests. */
function ensureDom(): void {
  if (typeof document !== 'undefined') return;
  const win = new Window({ url: 'http://localhost/' });
  const g = globalThis as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(win)) {
    if (key in g) continue;
    try {
      g[key] = (win as unknown as Record<string, unknown>)[key];
    } catch {
      // A few accessors only work on the window itself; the game needs none of them.
    }
  }
  g.window = win;
  g.document = win.document;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

export async function benchAi(): Promise<string[]> {
  ensureDom();
  const [{ bootHeadless }, { script_monster }, { frameLoop }, { random }, { SceneManager }, { stageWorld }] =
    await Promise.all([
      import('../support/headless'),
      import('../../src/ai/script_monster'),
      import('../../src/engine/loop'),
      import('../../src/engine/random'),
      import('../../src/shell/SceneManager'),
      import('../../src/shell/stageScene'),
    ]);

  const ticks: number[] = [];
  const rays: number[] = [];
  let inTick = false;
  let tickMs = 0;
  let tickRays = 0;
  let opponentsDone = 0;
  let skipped = 0;

  // Each match update runs the four opponents one after the other: their times add up to one sample.
  const update = script_monster.prototype.update;
  script_monster.prototype.update = function (this: InstanceType<typeof script_monster>): void {
    inTick = true;
    const t0 = performance.now();
    update.call(this);
    tickMs += performance.now() - t0;
    inTick = false;
    if (++opponentsDone < 4) return;
    if (!SceneManager.pause && skipped++ >= WARM_UP_TICKS) {
      ticks.push(tickMs);
      rays.push(tickRays);
    }
    opponentsDone = 0;
    tickMs = 0;
    tickRays = 0;
  };

  const game = await bootHeadless({ seed: 1 });
  await game.until(() => screens.menu !== null);
  let matches = 0;
  let gameMs = 0;
  try {
    for (let seed = 1; ticks.length < SAMPLES && seed < 100; seed++) {
      const menu = screens.menu!;
      random.seed(seed);
      menu.stageID = 1 + (seed % 3);
      if (seed % 2 === 0) menu.onClickSeek();
      else menu.onClickHide();
      await game.until(() => screens.match !== null && SceneManager.player !== null, 10_000);
      const world = stageWorld(SceneManager.resScene)!;
      const rayCast = world.rayCast.bind(world);
      world.rayCast = (...args) => {
        if (inTick) tickRays++;
        return rayCast(...args);
      };
      const ui = screens.match!;
      opponentsDone = 0;
      skipped = 0;
      const start = frameLoop.now;
      while (!ui.over && frameLoop.now - start < MAX_MATCH_MS && ticks.length < SAMPLES) {
        frameLoop.step(FRAME_MS, false);
        if (frameLoop.frame % 120 === 0) await new Promise<void>((resolve) => setImmediate(resolve));
      }
      gameMs += frameLoop.now - start;
      matches++;
      SceneManager.GoBackToMain();
      await game.until(() => screens.menu !== null, 5000);
    }
  } finally {
    script_monster.prototype.update = update;
  }

  const sortedTicks = [...ticks].sort((x, y) => x - y);
  const sortedRays = [...rays].sort((x, y) => x - y);
  const mean = rays.reduce((s, r) => s + r, 0) / Math.max(1, rays.length);
  const ms = (x: number) => `${x.toFixed(3)} ms`;
  return [
    `AI tick: four opponents, ${ticks.length} match updates from ${matches} headless matches (${(gameMs / 1000).toFixed(0)} s of game time)`,
    `  median ${ms(percentile(sortedTicks, 0.5))}  p95 ${ms(percentile(sortedTicks, 0.95))}  max ${ms(sortedTicks[sortedTicks.length - 1] ?? 0)}`,
    `  ray casts per update: mean ${mean.toFixed(1)}  median ${percentile(sortedRays, 0.5)}  p95 ${percentile(sortedRays, 0.95)}  max ${sortedRays[sortedRays.length - 1] ?? 0}`,
  ];
}
