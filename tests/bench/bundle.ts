// Size of every built chunk as it goes to a phone: the build's own gzip and brotli copies beside the file.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sizeOf = (path: string) => (existsSync(path) ? statSync(path).size : statSync(path.replace(/\.\w+$/, '')).size);

export function benchBundle(dist = 'dist'): string[] {
  const rows = files(join(dist, 'assets'))
    .filter((path) => !/\.(br|gz)$/.test(path))
    .map((path) => ({
      name: relative(dist, path),
      raw: statSync(path).size,
      gzip: sizeOf(path + '.gz'),
      brotli: sizeOf(path + '.br'),
    }))
    .sort((a, b) => b.brotli - a.brotli);
  const lines = rows.map(
    (r) =>
      `  ${r.name.padEnd(44)} ${kb(r.raw).padStart(10)} raw ${kb(r.gzip).padStart(10)} gzip ${kb(r.brotli).padStart(10)} brotli`,
  );
  const total = (key: 'gzip' | 'brotli') => kb(rows.reduce((sum, r) => sum + r[key], 0));
  return [
    'built chunks (the copies the server sends; a file without one goes as it is):',
    ...lines,
    `  total code and styles: ${total('gzip')} gzip, ${total('brotli')} brotli`,
  ];
}
