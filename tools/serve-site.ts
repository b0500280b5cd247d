// The preview server's answer to every file request, as a static host should give it: the stored brotli or gzip copy
// when the browser takes it, an ETag with 304 for what the browser already has, the caching rule and the site's
// headers, and 404 for anything that is not a file of the build.
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, normalize, relative, resolve, sep } from 'node:path';
import { cacheControlFor, DOCUMENT_HEADERS, isDocumentLike, SITE_HEADERS } from './site-headers';

/** The files worth a compressed copy. */
export const COMPRESSIBLE: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.glb': 'model/gltf-binary',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

const TYPES: Record<string, string> = {
  ...COMPRESSIBLE,
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};

function accepts(req: IncomingMessage, coding: string): boolean {
  const header = req.headers['accept-encoding'];
  const list = (Array.isArray(header) ? header.join(',') : (header ?? '')).toLowerCase();
  return list.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return name === coding && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/** The site path and file under `root` that a request names, or null when it names none (or lies outside). */
function fileFor(root: string, url: string): { path: string; file: string } | null {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return null;
  }
  if (path.endsWith('/')) path += 'index.html';
  const file = resolve(root, '.' + normalize(path));
  const inside = relative(root, file);
  if (inside === '' || inside.startsWith('..') || inside.includes('\0') || inside.startsWith(sep)) return null;
  return { path: '/' + inside.split(sep).join('/'), file };
}

function statOf(file: string): Stats | null {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** Whether an If-None-Match header names this tag (weakly, as a GET may). */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag.replace(/^W\//, '') === etag;
  });
}

/**
 * Answers every GET and HEAD from the files under `root`; other methods go on to the next handler. `headers` are
 * added to every answer (the preview server's own, such as cross-origin isolation).
 */
export function serveSite(root: string, headers: Record<string, string | string[]> = {}) {
  const base = resolve(root);
  // A file's tag is a hash of its bytes, worked out once for each version of the file on disk.
  const tags = new Map<string, { mtimeMs: number; size: number; etag: string }>();
  const etagOf = (file: string, stats: Stats): string => {
    const known = tags.get(file);
    if (known && known.mtimeMs === stats.mtimeMs && known.size === stats.size) return known.etag;
    const etag = `"${createHash('sha256').update(readFileSync(file)).digest('base64url').slice(0, 27)}"`;
    tags.set(file, { mtimeMs: stats.mtimeMs, size: stats.size, etag });
    return etag;
  };

  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !req.url) return next();
    for (const [name, value] of Object.entries({ ...headers, ...SITE_HEADERS })) res.setHeader(name, value);
    const target = fileFor(base, req.url);
    const stats = target && statOf(target.file);
    if (!target || !stats) {
      for (const [name, value] of Object.entries(DOCUMENT_HEADERS)) res.setHeader(name, value);
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.setHeader('Cache-Control', 'no-cache');
      res.end(req.method === 'HEAD' ? undefined : 'Not found\n');
      return;
    }
    const { path, file } = target;
    if (isDocumentLike(path)) for (const [name, value] of Object.entries(DOCUMENT_HEADERS)) res.setHeader(name, value);
    const copies = { br: statOf(file + '.br'), gzip: statOf(file + '.gz') };
    const coding = (['br', 'gzip'] as const).find((c) => copies[c] && accepts(req, c));
    const stored = coding === 'br' ? file + '.br' : coding === 'gzip' ? file + '.gz' : file;
    const storedStats = coding ? copies[coding]! : stats;
    const etag = etagOf(stored, storedStats);

    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', cacheControlFor(path));
    res.setHeader('ETag', etag);
    if (copies.br || copies.gzip) res.setHeader('Vary', 'Accept-Encoding');
    if (coding) res.setHeader('Content-Encoding', coding);
    if (matches(req.headers['if-none-match'], etag)) {
      res.statusCode = 304;
      res.end();
      return;
    }
    res.setHeader('Content-Length', storedStats.size);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(stored).pipe(res);
  };
}
