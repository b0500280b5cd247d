// Replays one lab match (the same seed gives the same match as in `npm run lab`) and prints, a few times a second,
// the state of the opponents near a spot: what each one is doing, where it heads, what it touches and how much room
// its way-finding probes see round the compass. For finding out why an opponent stalls.
import { fork } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { Vector3 } from 'three';
import { builtinEnvironments } from 'vitest/runtime';
import type { Policy } from './bots';
import type { StageData } from './stage';

const { values: opts } = parseArgs({
  options: {
    stage: { type: 'string', default: '2' },
    mode: { type: 'string', default: 'hide' },
    policy: { type: 'string', default: 'hide' },
    seed: { type: 'string' },
    from: { type: 'string', default: '0' },
    to: { type: 'string', default: '300' },
    every: { type: 'string', default: '250' },
    near: { type: 'string' },
    probes: { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});

if (opts.help) {
  console.log(`npm run lab:trace -- [options]
  --stage N --mode hide|seek --policy P --seed S   the match, as the lab numbers it (seed 1000·stage + 100·mode + k)
  --from T --to T  game seconds to print (default the whole match)
  --every MS       how often (default 250)
  --near=X,Z,R     only opponents within R (default 3) of (X, Z); write it with "=" as X may be negative
  --probes         also the free distance of the way-finding probe every 45° round the compass`);
  process.exit(0);
}

const stage = Number(opts.stage);
const mode = opts.mode === 'seek' ? 2 : 1;
const seed = Number(opts.seed ?? 1000 * stage + 100 * mode + 1);
const near = opts.near?.split(',').map(Number);

/** The stage's analysis, measured in a worker of its own as the lab does, and kept for the next trace of that file. */
async function stageOf(n: number): Promise<StageData> {
  const glb = createHash('sha1')
    .update(readFileSync(`public/res/3d/stage${n}.glb`))
    .digest('hex');
  const file = join(tmpdir(), `lab-stage${n}-${glb.slice(0, 12)}.json`);
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as StageData;
  const child = fork(fileURLToPath(new URL('./worker.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx', '--import', fileURLToPath(new URL('../node-styles.ts', import.meta.url))],
  });
  const data = await new Promise<StageData>((resolve, reject) => {
    child.on('message', (m: { type: string; stage?: StageData; message?: string }) => {
      if (m.type === 'ready') child.send({ type: 'measure', stage: n });
      else if (m.type === 'stage' && m.stage) resolve(m.stage);
      else reject(new Error(m.message));
    });
  });
  writeFileSync(file, JSON.stringify(data));
  return data;
}

async function main(): Promise<void> {
  const data = await stageOf(stage);
  await builtinEnvironments['happy-dom'].setup(globalThis, {});
  const { bootToMenu, playOne } = await import('./session');
  const { SceneManager } = await import('../../src/shell/SceneManager');
  const { screens } = await import('../../tests/support/screens');
  const { MonsterManager } = await import('../../src/ai/MonsterManager');
  const { getComponent, yawOf } = await import('../../src/engine/node3d');
  const game = await bootToMenu();
  const every = Number(opts.every);
  const until = Number(opts.to) * 1000;
  let next = Number(opts.from) * 1000;
  const last = new Map<object, [number, number]>();
  const f = (n: number) => n.toFixed(2);
  const deg = (r: number) => ((r * 180) / Math.PI).toFixed(0);
  const to = new Vector3();

  const watch = (now: number) => {
    if (now < next || now > until) return;
    next = now + every;
    screens.match?.monster.forEach((m, i) => {
      const p = m.owner.position;
      if (near && Math.hypot(p.x - near[0], p.z - near[1]) > (near[2] ?? 3)) return;
      const [lx, lz] = last.get(m) ?? [p.x, p.z];
      last.set(m, [p.x, p.z]);
      const manager = getComponent(m.owner, MonsterManager);
      // What it touches is the component's own business; a trace may look.
      const touching = [...((manager as unknown as { touching?: Set<{ name: string }> })?.touching ?? [])];
      const watched = `near (${f(m.spot.x)},${f(m.spot.z)}) for ${(m.clock - m.spotSince).toFixed(0)}`;
      const mind = m.isBoss
        ? `seeker active=${m.active} alert=${m.Alert.toFixed(0)} target=${m.target?.name ?? '-'} ${watched} ` +
          `log=[${m.pathLog.map((q) => `${f(q.x)},${f(q.z)}`).join(' ')}]`
        : `hider fleeing=${m.bfind} alert=${m.Alert.toFixed(0)} reset=${m.resetTime.toFixed(0)} ` +
          `box=${m.box ? `${m.box.name}@${f(m.box.position.x)},${f(m.box.position.z)}` : '-'} open=${m.isOpen} ` +
          `stuck=${m.stuckTime.toFixed(0)} ${watched}`;
      let probes = '';
      if (opts.probes) {
        const from = m.selfPos();
        const room: string[] = [];
        for (let k = 0; k < 8; k++) {
          const a = (k * Math.PI) / 4;
          room.push(`${k * 45}°:${f(m.probe(from, to.set(from.x + Math.sin(a), from.y, from.z + Math.cos(a))))}`);
        }
        probes = ` room=[${room.join(' ')}]`;
      }
      const speed = Math.hypot(p.x - lx, p.z - lz) / (every / 1000);
      console.log(
        `${(now / 1000).toFixed(2)} #${i} (${f(p.x)},${f(p.y)},${f(p.z)}) speed=${f(speed)} yaw=${deg(yawOf(m.owner))} ` +
          `${mind} halted=${m.stop} run=${m.isRun} knock=${SceneManager.knockWall} knockTime=${manager?.knockTime} ` +
          `touching=[${touching.map((o) => o.name).join('|')}] way-open=${m.canForce()}${probes}`,
      );
    });
  };
  const record = await playOne(game, { stage, mode, policy: opts.policy as Policy, seed }, data, watch);
  console.log(JSON.stringify({ ...record, captures: record.captures.length, keys: record.keys.length }));
  process.exit(0);
}

void main();
