// Regenerates every asset under public/ from its generator, then renders docs/contact-sheet.png.
//
//   npm run assets                        everything
//   npm run assets -- --no-sheet          the assets only
//   npm run assets -- --only stages       one generator (characters, stages, images or sounds), then the sheet
//
// The generators are deterministic: a second run writes the same bytes. The contact sheet is the exception: it is a
// WebGL render (SwiftShader in headless Chromium), so its pixels may differ from one machine to another. It is a
// picture for people to look at, not an asset the game loads.
import { buildCharacters } from './characters';
import { buildContactSheet } from './contact-sheet';
import { buildImages } from './images';
import { buildSounds } from './sounds';
import { buildStages } from './stages';

const outDir = 'public';
const generators: [string, (outDir: string) => Promise<string[]>][] = [
  ['characters', buildCharacters],
  ['stages', buildStages],
  ['images', buildImages],
  ['sounds', buildSounds],
];

const onlyAt = process.argv.indexOf('--only');
const only = onlyAt > 0 ? process.argv[onlyAt + 1] : undefined;
if (only !== undefined && !generators.some(([name]) => name === only)) {
  console.error(`--only takes one of: ${generators.map(([name]) => name).join(', ')}`);
  process.exit(1);
}

for (const [name, build] of generators) {
  if (only !== undefined && name !== only) continue;
  const started = performance.now();
  const files = await build(outDir);
  console.log(`${name}: ${files.length} files in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  for (const f of files) console.log(`  ${f}`);
}

if (process.argv.includes('--no-sheet')) {
  console.log('contact sheet: skipped (--no-sheet)');
} else {
  const started = performance.now();
  const files = await buildContactSheet(outDir);
  console.log(`contact sheet: ${((performance.now() - started) / 1000).toFixed(1)} s`);
  for (const f of files) console.log(`  ${f}`);
}
