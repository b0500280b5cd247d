// How long the chests stand on each box point before a hider opens them, over seeded lab matches: for finding the
// points that are opened at once and those that hold their chests all match. Figures only.
//
//   node --import tsx tools/lab/chests.ts --stage 1 --mode seek --policy still --seeds 40 --workers 3
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Object3D } from 'three';
import { builtinEnvironments } from 'vitest/runtime';
import type { Policy } from './bots';
import type { Job } from './session';
import type { StageData } from './stage';

interface Standing {
  x: number;
  z: number;
  /** When the chest came up and when it was opened (null: it stood to the end), s. */
  up: number;
  open: number | null;
}

interface Result {
  seed: number;
  length: number;
  chests: Standing[];
}

async function child(): Promise<void> {
  await builtinEnvironments['happy-dom'].setup(globalThis, {});
  const { bootToMenu, measureStage, playOne } = await import('./session');
  const { screens } = await import('../../tests/support/screens');
  const game = await bootToMenu();
  process.once('message', (m: { job: Job; stage: StageData | null }) => {
    void (async () => {
      if (!m.stage) {
        process.send!({ stage: await measureStage(m.job.stage) }, () => process.exit(0));
        return;
      }
      const seen = new Map<Object3D, Standing>();
      const watch = (now: number) => {
        for (const box of screens.match?.boxList ?? []) {
          let s = seen.get(box);
          if (!s) seen.set(box, (s = { x: box.position.x, z: box.position.z, up: now / 1000, open: null }));
          if (s.open === null && box.name === 'opened') s.open = now / 1000;
        }
      };
      const record = await playOne(game, m.job, m.stage, watch);
      const result: Result = { seed: m.job.seed, length: record.length, chests: [...seen.values()] };
      process.send!({ result }, () => process.exit(0));
    })();
  });
  process.send!({ ready: true });
}

function run(job: Job, stage: StageData | null): Promise<{ stage?: StageData; result?: Result }> {
  const p = fork(fileURLToPath(import.meta.url), ['--child'], {
    execArgv: ['--import', 'tsx', '--import', fileURLToPath(new URL('../node-styles.ts', import.meta.url))],
  });
  return new Promise((resolve, reject) => {
    p.on('message', (m: { ready?: boolean; stage?: StageData; result?: Result }) => {
      if (m.ready) p.send({ job, stage });
      else resolve(m);
    });
    p.on('exit', (code) => code !== 0 && reject(new Error(`worker exited with ${code}`)));
  });
}

async function parent(): Promise<void> {
  const { values: o } = parseArgs({
    options: {
      stage: { type: 'string', default: '1' },
      mode: { type: 'string', default: 'seek' },
      policy: { type: 'string', default: 'still' },
      seeds: { type: 'string', default: '40' },
      first: { type: 'string', default: '1' },
      workers: { type: 'string', default: '3' },
    },
  });
  const stage = Number(o.stage);
  const mode = o.mode === 'seek' ? 2 : 1;
  const jobs: Job[] = [];
  for (let k = Number(o.first); k < Number(o.first) + Number(o.seeds); k++)
    jobs.push({ stage, mode, policy: o.policy as Policy, seed: 1000 * stage + 100 * mode + k });
  const data = (await run(jobs[0], null)).stage!;
  const results: Result[] = [];
  const next = async (): Promise<void> => {
    for (let job = jobs.shift(); job; job = jobs.shift()) results.push((await run(job, data)).result!);
  };
  await Promise.all(Array.from({ length: Number(o.workers) }, next));

  const byPoint = new Map<string, Standing[]>();
  const stood = new Map<string, number>();
  for (const r of results)
    for (const c of r.chests) {
      const key = `${c.x.toFixed(1)},${c.z.toFixed(1)}`;
      byPoint.set(key, [...(byPoint.get(key) ?? []), c]);
      stood.set(key, (stood.get(key) ?? 0) + (c.open ?? r.length) - c.up);
    }
  const median = (v: number[]) => {
    const s = [...v].sort((a, b) => a - b);
    return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
  };
  console.log(
    `${results.length} matches; per box point: chests, opened, mean standing time (all chest-seconds on it / chests opened), standing time until opened (median, quickest)`,
  );
  const rows = [...byPoint.entries()].map(([key, list]) => {
    const opened = list.filter((c) => c.open !== null).map((c) => c.open! - c.up);
    return { key, n: list.length, opened, mean: stood.get(key)! / Math.max(1, opened.length) };
  });
  rows.sort((a, b) => a.mean - b.mean);
  for (const r of rows)
    console.log(
      `${r.key.padEnd(12)} ${String(r.n).padStart(4)} ${String(r.opened.length).padStart(4)} ${r.mean.toFixed(0).padStart(5)}  ` +
        `${median(r.opened).toFixed(1).padStart(6)} ${Math.min(...r.opened)
          .toFixed(1)
          .padStart(6)}  ` +
        `[${r.opened
          .sort((a, b) => a - b)
          .slice(0, 8)
          .map((t) => t.toFixed(0))
          .join(' ')}]`,
    );
}

if (process.argv.includes('--child')) void child();
else void parent();
