// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { precacheWithIntegrity } from './precache-manifest';

const dir = mkdtempSync(join(tmpdir(), 'precache-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('lists each file once, with the sha384 of its bytes', async () => {
  mkdirSync(join(dir, 'icons'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  writeFileSync(join(dir, 'icons', 'icon 1.png'), 'png bytes');
  const sri = (text: string) => 'sha384-' + createHash('sha384').update(text).digest('base64');
  const { manifest } = await precacheWithIntegrity(dir)([
    { url: 'index.html', revision: 'a', size: 15 },
    { url: 'icons/icon%201.png', revision: 'b', size: 9 },
    { url: 'index.html', revision: 'a', size: 15 },
  ]);
  expect(manifest).toEqual([
    { url: 'index.html', revision: 'a', size: 15, integrity: sri('<!doctype html>') },
    { url: 'icons/icon%201.png', revision: 'b', size: 9, integrity: sri('png bytes') },
  ]);
});
