import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import layers, { layerOrder } from './layers.js';

RuleTester.describe = describe;
RuleTester.it = it;

// A small source tree on disk: the cycle rule reads the files that the linted one imports.
const root = mkdtempSync(join(tmpdir(), 'layers-'));
const srcDir = join(root, 'src');
const files: Record<string, string> = {
  'engine/loop.ts': 'export const loop = 1;\n',
  'shell/SceneManager.ts': "import { loop } from '../engine/loop';\nexport const hub = loop;\n",
  'match/ui_game.ts': "import { hub } from '../shell/SceneManager';\nexport const game = hub;\n",
  'match/a.ts': "import { b } from './b';\nexport const a = b;\n",
  'match/b.ts': "import { c } from './c';\nexport const b = c;\n",
  'match/c.ts': "import { a } from './a';\nexport const c = a;\n",
  'match/typeA.ts': "import type { B } from './typeB';\nexport type A = B;\n",
  'match/typeB.ts': "import type { A } from './typeA';\nexport type B = A | 1;\n",
};
for (const [name, text] of Object.entries(files)) {
  mkdirSync(dirname(join(srcDir, name)), { recursive: true });
  writeFileSync(join(srcDir, name), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const options = [{ srcDir, testsDirs: [join(root, 'tests'), join(root, 'tools')] }];
const at = (name: string) => join(srcDir, name);

tester.run('order', layers.rules!.order, {
  valid: [
    { name: 'a folder below', filename: at('match/ui_game.ts'), code: "import { hub } from '../shell/SceneManager';" },
    { name: 'its own folder', filename: at('match/a.ts'), code: "import { b } from './b';" },
    { name: 'a library', filename: at('engine/loop.ts'), code: "import { Vector3 } from 'three';" },
    { name: 'the entry point over app', filename: at('main.ts'), code: "import { boot } from './app/boot';" },
    {
      name: 'a test may import anything',
      filename: at('shell/SceneManager.test.ts'),
      code: "import { game } from '../match/ui_game';\nimport { x } from '../../tests/support/headless';",
    },
  ].map((c) => ({ ...c, options })),
  invalid: [
    {
      name: 'upward, even for types only',
      filename: at('shell/SceneManager.ts'),
      code: "import type { ui_game } from '../match/ui_game';",
      errors: [{ messageId: 'upward', data: { from: 'shell', to: 'match', order: layerOrder.join(' → ') } }],
    },
    {
      name: 'the engine never imports game code',
      filename: at('engine/loop.ts'),
      code: "export { hub } from '../shell/SceneManager';",
      errors: [{ messageId: 'upward' }],
    },
    {
      name: 'the opponents below the match',
      filename: at('ai/script_monster.ts'),
      code: "const m = await import('../match/BoxJS');",
      errors: [{ messageId: 'upward' }],
    },
    {
      name: 'the player below the opponents',
      filename: at('player/script_player.ts'),
      code: "import { x } from '../ai/script_monster';",
      errors: [{ messageId: 'upward' }],
    },
    {
      name: 'test support from source',
      filename: at('match/testSupport.ts'),
      code: "import { bootHeadless } from '../../tests/support/headless';",
      errors: [{ messageId: 'outside' }],
    },
    {
      name: 'a folder outside the order',
      filename: at('misc/util.ts'),
      code: 'export const x = 1;',
      errors: [{ messageId: 'unplaced' }],
    },
    {
      name: 'the entry point from a folder',
      filename: at('app/boot.ts'),
      code: "import '../main';",
      errors: [{ messageId: 'upward' }],
    },
  ].map((c) => ({ ...c, options })),
});

tester.run('no-cycle', layers.rules!['no-cycle'], {
  valid: [
    { name: 'a chain that ends', filename: at('match/ui_game.ts'), code: files['match/ui_game.ts'] },
    { name: 'a loop of types only', filename: at('match/typeA.ts'), code: files['match/typeA.ts'] },
  ].map((c) => ({ ...c, options })),
  invalid: [
    {
      name: 'a loop through three files',
      filename: at('match/a.ts'),
      code: files['match/a.ts'],
      errors: [{ messageId: 'cycle', data: { chain: 'match/a.ts → match/b.ts → match/c.ts → match/a.ts' } }],
    },
  ].map((c) => ({ ...c, options })),
});
