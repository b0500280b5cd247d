// Brotli and gzip copies of the built files, written beside them at build time, and the preview server's file
// answers (serve-site.ts), which send them to browsers that accept them. Any static host can serve dist/ the same way; the models, the physics
// engine's WebAssembly and the scripts are about a third of their size on the wire.
import { readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { COMPRESSIBLE, serveSite } from './serve-site';

/**
 * Smaller files gain a few dozen bytes at most, which the answer's Content-Encoding and Vary headers take back. A data
 * file of half a kilobyte still goes in half its size: the layouts and tables that a first visit fetches are most of
 * them that small.
 */
const MIN_BYTES = 256;
/**
 * A copy must save at least this share of the file, or this many bytes, to be kept: the music saves 4 % of itself,
 * a few kilobytes of a first visit, for less than a millisecond of decoding.
 */
const MIN_SAVING = 0.05;
const MIN_SAVED_BYTES = 2048;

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
      .filter((file) => extname(file) in COMPRESSIBLE)
      .map(async (file) => {
        const data = await readFile(file);
        if (data.length < MIN_BYTES) return null;
        const limit = data.length - Math.min(data.length * MIN_SAVING, MIN_SAVED_BYTES);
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
      server.middlewares.use(serveSite(resolve(root, build.outDir), headers));
    },
  };
}
