// Gzipped size of every built file, the figure that decides how fast the game reaches a phone.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function benchBundle(dist = 'dist'): string[] {
  const rows = files(join(dist, 'assets'))
    .map((path) => {
      const data = readFileSync(path);
      return { name: relative(dist, path), raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
  const lines = rows.map((r) => `  ${r.name.padEnd(44)} ${kb(r.raw).padStart(10)} raw ${kb(r.gzip).padStart(10)} gzip`);
  const total = rows.reduce((sum, r) => sum + r.gzip, 0);
  return ['built chunks (gzip -9):', ...lines, `  total code and styles: ${kb(total)} gzip`];
}
