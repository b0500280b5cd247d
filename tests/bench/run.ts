// `npm run bench`: prints the game's figures. Nothing here fails on a slow machine.
import { cpus } from 'node:os';
import { benchAi } from './ai';
import { benchBundle } from './bundle';
import { benchPhysics } from './physics';

const lines: string[] = [
  `${new Date().toISOString().slice(0, 10)} on ${cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.version}`,
];
lines.push(...(await benchPhysics()));
lines.push(...(await benchAi()));
lines.push(...benchBundle());
console.log(lines.join('\n'));
