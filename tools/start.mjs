// Builds the game when the build is missing or older than the sources, then serves it.
import { existsSync, statSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { build, preview } from 'vite';

function newest(dir) {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
const sources = Math.max(newest('src'), newest('public'), statSync('index.html').mtimeMs);
if (built < sources) await build();
const server = await preview({ preview: { port: Number(process.env.PORT) || 4173, host: true } });
server.printUrls();
