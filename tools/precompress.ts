// Brotli and gzip copies of the built files, written beside them at build time, and a preview-server middleware that
// sends them to browsers that accept them. Any static host can serve dist/ the same way; the models, the physics
// engine's WebAssembly and the scripts are about a third of their size on the wire.
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.glb': 'model/gltf-binary',
  '.wav': 'audio/wav',
};

/** Smaller files gain nothing worth a second request path. */
const MIN_BYTES = 1024;
/** A copy must save at least this share of the file to be kept. */
const MIN_SAVING = 0.05;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Writes `<file>.br` and `<file>.gz` for every compressible file under `dir`; resolves to the files compressed. */
export async function writeCompressed(dir: string): Promise<string[]> {
  // zlib's work runs on the thread pool, so the files are compressed side by side.
  const done = await Promise.all(
    filesUnder(dir)
      .filter((file) => extname(file) in TYPES)
      .map(async (file) => {
        const data = await readFile(file);
        if (data.length < MIN_BYTES) return null;
        const limit = data.length * (1 - MIN_SAVING);
        const [br, gzipped] = await Promise.all([
          brotli(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
          gz(data, { level: 9 }),
        ]);
        if (br.length < limit) await writeFile(file + '.br', br);
        if (gzipped.length < limit) await writeFile(file + '.gz', gzipped);
        return br.length < limit || gzipped.length < limit ? file : null;
      }),
  );
  return done.filter((f): f is string => f !== null);
}

function accepts(req: IncomingMessage, coding: string): boolean {
  const header = req.headers['accept-encoding'];
  const list = (Array.isArray(header) ? header.join(',') : (header ?? '')).toLowerCase();
  return list.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return name === coding && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/** The file under `root` that a request path names, or null when it names none (or lies outside). */
function fileFor(root: string, url: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return null;
  }
  if (path.endsWith('/')) path += 'index.html';
  const file = resolve(root, '.' + normalize(path));
  const inside = relative(root, file);
  if (inside.startsWith('..') || inside.includes('\0') || inside.startsWith(sep)) return null;
  return file;
}

/** Serves a stored compressed copy when the browser takes it; everything else goes on to the next handler. */
export function serveCompressed(root: string, headers: Record<string, string | string[]> = {}) {
  const base = resolve(root);
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !req.url) return next();
    const file = fileFor(base, req.url);
    const type = file ? TYPES[extname(file)] : undefined;
    if (!file || !type) return next();
    const coding = ['br', 'gzip'].find((c) => accepts(req, c) && existsSync(file + (c === 'br' ? '.br' : '.gz')));
    if (!coding) return next();
    const stored = file + (coding === 'br' ? '.br' : '.gz');
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    res.setHeader('Content-Type', type);
    res.setHeader('Content-Encoding', coding);
    res.setHeader('Content-Length', statSync(stored).size);
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('Cache-Control', 'no-cache');
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(stored).pipe(res);
  };
}

/** Compresses the build once everything is written (the service worker included) and serves it in preview. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'game:precompress',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      async handler() {
        await writeCompressed(outDir);
      },
    },
    configurePreviewServer(server) {
      const { root, build, preview } = server.config;
      const headers = (preview.headers ?? {}) as Record<string, string | string[]>;
      server.middlewares.use(serveCompressed(resolve(root, build.outDir), headers));
    },
  };
}
