// @vitest-environment node
// Every model the game ships passes the Khronos glTF validator with no error and no warning, so that any other glTF
// tool (an artist's editor, a viewer) reads it as the game does.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { validateBytes } from 'gltf-validator';
import { expect, it } from 'vitest';

const dir = join('public', 'res', '3d');
const models = readdirSync(dir).filter((f) => f.endsWith('.glb'));

it('ships the character library and the three stages', () => {
  expect(models).toEqual(expect.arrayContaining(['characters.glb', 'stage1.glb', 'stage2.glb', 'stage3.glb']));
});

it.each(models)('%s is valid glTF: no error, no warning', async (file) => {
  const report = await validateBytes(new Uint8Array(readFileSync(join(dir, file))), { uri: file });
  const serious = report.issues.messages
    .filter((m) => m.severity <= 1)
    .map((m) => `${m.code} at ${m.pointer}: ${m.message}`);
  expect(serious).toEqual([]);
  expect([report.issues.numErrors, report.issues.numWarnings]).toEqual([0, 0]);
});
