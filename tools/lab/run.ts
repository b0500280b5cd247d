// The level lab: seeded whole matches, headless, per stage, mode and player policy, each in a fresh worker process;
// prints the table and draws a heat map per stage. Figures only: nothing here passes or fails.
import { fork } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { HIDE_POLICIES, SEEK_POLICIES, type Policy } from './bots';
import { heatMap } from './heatmap';
import type { MatchRecord } from './play';
import { HEADINGS, rowOf, STAGE_HEADINGS, stageRow, table, targetsTable } from './report';
import type { Job } from './session';
import type { StageData } from './stage';

const { values: opts } = parseArgs({
  options: {
    seeds: { type: 'string', default: '20' },
    stage: { type: 'string', default: '1,2,3' },
    mode: { type: 'string', default: 'hide,seek' },
    policy: { type: 'string' },
    workers: { type: 'string' },
    maps: { type: 'string', default: 'docs' },
    'no-maps': { type: 'boolean', default: false },
    json: { type: 'string' },
    help: { type: 'boolean', default: false },
  },
});

if (opts.help) {
  console.log(`npm run lab -- [options]
  --seeds N        matches per stage, mode and policy (default 20)
  --stage 1,2,3    stages to play
  --mode hide,seek modes to play
  --policy a,b     player policies (hide: ${HIDE_POLICIES.join(', ')}; seek: ${SEEK_POLICIES.join(', ')})
  --workers K      worker processes at a time (default: a third of the cores, at most 8)
  --maps DIR       where the heat maps go (default docs); --no-maps for none
  --json FILE      also write every match record`);
  process.exit(0);
}

const seeds = Math.max(1, Number(opts.seeds));
const stages = opts.stage.split(',').map(Number);
const modes = opts.mode.split(',').map((m) => (m === 'seek' ? 2 : 1));
const wanted = opts.policy?.split(',');
const jobs: Job[] = [];
for (const stage of stages)
  for (const mode of modes)
    for (const policy of (mode === 1 ? HIDE_POLICIES : SEEK_POLICIES) as readonly Policy[]) {
      if (wanted && !wanted.includes(policy)) continue;
      // The same seeds for every policy: each policy meets the same draws of the game.
      for (let k = 1; k <= seeds; k++) jobs.push({ stage, mode, policy, seed: 1000 * stage + 100 * mode + k });
    }
const workerCount = Math.max(
  1,
  Math.min(jobs.length + stages.length, Number(opts.workers ?? Math.min(8, Math.floor(availableParallelism() / 3)))),
);
const script = fileURLToPath(new URL('./worker.ts', import.meta.url));

type Task = { type: 'measure'; stage: number } | { type: 'play'; job: Job; stage: StageData };
type Reply =
  | { type: 'ready' }
  | { type: 'stage'; stage: StageData }
  | { type: 'record'; record: MatchRecord }
  | { type: 'error'; message: string };

/** Runs every job, a fresh process per match, `workerCount` at a time; stages are measured first. */
function runAll(
  onRecord: (done: number) => void,
): Promise<{ records: MatchRecord[]; stageData: Map<number, StageData> }> {
  const records: MatchRecord[] = [];
  const stageData = new Map<number, StageData>();
  const toMeasure = [...stages];
  const pending = [...jobs];
  const idle: ((t: Task) => void)[] = [];
  let live = 0;
  return new Promise((resolve, reject) => {
    const nextTask = (): Task | null => {
      const stage = toMeasure.shift();
      if (stage !== undefined) return { type: 'measure', stage };
      const k = pending.findIndex((j) => stageData.has(j.stage));
      if (k < 0) return null;
      const [job] = pending.splice(k, 1);
      return { type: 'play', job, stage: stageData.get(job.stage)! };
    };
    const feedIdle = () => {
      while (idle.length > 0) {
        const t = nextTask();
        if (!t) return;
        idle.shift()!(t);
      }
    };
    const spawn = () => {
      live++;
      const child = fork(script, [], {
        execArgv: ['--import', 'tsx', '--import', fileURLToPath(new URL('../node-styles.ts', import.meta.url))],
        stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      });
      let working = false;
      const give = (t: Task) => {
        working = true;
        child.send(t);
      };
      child.on('message', (m: Reply) => {
        if (m.type === 'ready') {
          const t = nextTask();
          if (t) give(t);
          else if (toMeasure.length + pending.length > 0) idle.push(give);
          else child.kill();
        } else if (m.type === 'stage') {
          stageData.set(m.stage.figures.stage, m.stage);
          feedIdle();
        } else if (m.type === 'record') {
          records.push(m.record);
          onRecord(records.length);
        } else {
          reject(new Error(m.message));
        }
      });
      child.on('exit', () => {
        live--;
        const i = idle.indexOf(give);
        if (i >= 0) idle.splice(i, 1);
        if (records.length === jobs.length) {
          if (live === 0) resolve({ records, stageData });
          return;
        }
        if (working || toMeasure.length + pending.length > 0) spawn();
      });
    };
    for (let i = 0; i < workerCount; i++) spawn();
  });
}

async function main(): Promise<void> {
  const t0 = Date.now();
  const { records, stageData } = await runAll((done) => {
    if (done % 20 === 0 || done === jobs.length)
      process.stderr.write(`  ${done} of ${jobs.length} matches, ${((Date.now() - t0) / 1000).toFixed(0)} s\n`);
  });

  const key = (r: { stage: number; mode: number; policy: string }) => `${r.stage}|${r.mode}|${r.policy}`;
  const order = new Map(jobs.map((j, i) => [key(j), i]));
  const groups = new Map<string, MatchRecord[]>();
  for (const r of records) groups.set(key(r), [...(groups.get(key(r)) ?? []), r]);
  const rows = [...groups]
    .sort((a, b) => order.get(a[0])! - order.get(b[0])!)
    .map(([, group]) => rowOf(group.sort((a, b) => a.seed - b.seed)));
  const total = (f: (r: MatchRecord) => number) => records.reduce((n, r) => n + f(r), 0);
  console.log(
    `Level lab: ${records.length} matches, ${seeds} seeds per stage, mode and policy; ${workerCount} workers, ` +
      `${((Date.now() - t0) / 1000).toFixed(0)} s wall time, load average ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}\n`,
  );
  console.log(table(HEADINGS, rows));
  console.log(
    `\nfree opponents motionless > 5 s: ${total((r) => r.motionless.length)} in ${records.length} matches; ` +
      `stalls ≥ 3 s: ${total((r) => r.stalls.length)} in ${records.length} matches\n`,
  );
  console.log(`Targets, each stage on its own:\n\n${targetsTable(records, stages)}\n`);
  const measured = [...stageData.values()].sort((a, b) => a.figures.stage - b.figures.stage);
  console.log(table(STAGE_HEADINGS, measured.map(stageRow)));
  if (!opts['no-maps']) {
    for (const data of measured) {
      const stage = data.figures.stage;
      const mine = records.filter((r) => r.stage === stage);
      const png = heatMap(data, {
        captures: mine.flatMap((r) => r.captures),
        keys: mine.flatMap((r) => r.keys),
        stalls: mine.flatMap((r) => r.stalls),
      });
      const path = `${opts.maps}/lab-stage${stage}.png`;
      writeFileSync(path, png);
      console.log(`heat map: ${path}`);
    }
  }
  if (opts.json) writeFileSync(opts.json, JSON.stringify(records, null, 1));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
