// A lab worker process: boots the game, then either measures a stage or plays one match, and reports to its parent.
import { builtinEnvironments } from 'vitest/runtime';
import type { StageData } from './stage';
import type { Job } from './session';

type Message = { type: 'measure'; stage: number } | { type: 'play'; job: Job; stage: StageData };

async function main(): Promise<void> {
  // The game's modules build widgets as they load, so the DOM comes first.
  await builtinEnvironments['happy-dom'].setup(globalThis, {});
  const { bootToMenu, measureStage, playOne } = await import('./session');
  const game = await bootToMenu();
  const send = (m: unknown) => new Promise<void>((resolve) => process.send!(m, () => resolve()));
  process.once('message', (m: Message) => {
    void (async () => {
      try {
        if (m.type === 'measure') await send({ type: 'stage', stage: await measureStage(m.stage) });
        else await send({ type: 'record', record: await playOne(game, m.job, m.stage) });
      } catch (err) {
        await send({ type: 'error', message: err instanceof Error ? (err.stack ?? err.message) : String(err) });
      }
      process.exit(0);
    })();
  });
  await send({ type: 'ready' });
}

void main();
