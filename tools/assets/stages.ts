// Generates the three stage scenes (map 1 house, map 2 school, map 3 garden) as res/3d/stage1..3.glb.
// Run: node --import tsx tools/assets/stages.ts [outDir]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writeStage, type Stage } from './stages/builder';
import { buildGarden } from './stages/garden';
import { buildHouse } from './stages/house';
import { buildSchool } from './stages/school';

export const STAGE_FILES = ['res/3d/stage1.glb', 'res/3d/stage2.glb', 'res/3d/stage3.glb'] as const;

const BUILDERS: (() => Stage)[] = [buildHouse, buildSchool, buildGarden];

/** Writes the three stage files under `outDir` and returns their paths, in map order. */
export async function buildStages(outDir = 'public'): Promise<string[]> {
  const written: string[] = [];
  for (let i = 0; i < BUILDERS.length; i++) {
    const path = join(outDir, STAGE_FILES[i]);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, await writeStage(BUILDERS[i]()));
    written.push(path);
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const paths = await buildStages(process.argv[2] ?? 'public');
  for (const p of paths) console.log(`wrote ${p}`);
}
