import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeCompressed } from './precompress';
import { serveSite } from './serve-site';
import { cacheControlFor, CONTENT_SECURITY_POLICY } from './site-headers';

const root = mkdtempSync(join(tmpdir(), 'precompress-'));
const site = join(root, 'site');
const script = 'export const level = "'.padEnd(4000, 'x') + '";\n';
let server: Server;
let port = 0;

beforeAll(async () => {
  mkdirSync(join(site, 'assets'), { recursive: true });
  writeFileSync(join(site, 'assets', 'game.js'), script);
  writeFileSync(join(site, 'tiny.json'), '{}');
  // a small layout, as the game's dialogs have them
  writeFileSync(
    join(site, 'dialog.json'),
    JSON.stringify(
      {
        type: 'Box',
        children: ['ok', 'cancel', 'close', 'back', 'next', 'help'].map((name) => ({ type: 'Button', name })),
      },
      null,
      2,
    ),
  );
  writeFileSync(join(site, 'noise.glb'), randomBytes(4096));
  // a few kilobytes saved on a big file, though not a twentieth of it
  writeFileSync(join(site, 'music.mp3'), Buffer.concat([randomBytes(100_000), Buffer.alloc(4000)]));
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>game</title>');
  writeFileSync(join(site, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  writeFileSync(join(root, 'secret.js'), script);
  writeFileSync(join(root, 'secret.js.br'), 'not for the site');
  await writeCompressed(site);
  const serve = serveSite(site, { 'Cross-Origin-Opener-Policy': 'same-origin' });
  server = createServer((req, res) =>
    serve(req, res, () => {
      res.statusCode = 404;
      res.end('passed on');
    }),
  );
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  coding?: string;
  type?: string;
  opener?: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(path: string, acceptEncoding?: string, method = 'GET', more: Record<string, string> = {}) {
  return new Promise<Answer>((done, fail) => {
    const headers = { ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }), ...more };
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          coding: res.headers['content-encoding'],
          type: res.headers['content-type'],
          opener: res.headers['cross-origin-opener-policy'] as string | undefined,
          headers: res.headers,
          body: Buffer.concat(parts),
        }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('precompressed files', () => {
  it('are written only where they save something', () => {
    expect(readdirSync(join(site, 'assets')).sort()).toEqual(['game.js', 'game.js.br', 'game.js.gz']);
    expect(readdirSync(site)).not.toContain('tiny.json.br');
    expect(readdirSync(site)).not.toContain('noise.glb.br');
    expect(readdirSync(site)).toEqual(
      expect.arrayContaining(['dialog.json.br', 'dialog.json.gz', 'music.mp3.br', 'music.mp3.gz']),
    );
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=1', 'gzip'],
  ])(
    'with Accept-Encoding "%s" the script goes as %s, with the site\'s headers, decoding to the original',
    async (accept, coding) => {
      const res = await get('/assets/game.js?v=1', accept);
      expect([res.status, res.coding, res.type, res.opener]).toEqual([
        200,
        coding,
        'text/javascript; charset=utf-8',
        'same-origin',
      ]);
      const body = coding === 'br' ? brotliDecompressSync(res.body) : gunzipSync(res.body);
      expect(body.toString()).toBe(script);
    },
  );

  it.each([
    ['no Accept-Encoding', '/assets/game.js', undefined, script],
    ['a coding it does not know', '/assets/game.js', 'zstd', script],
    ['a file with no copy', '/robots.txt', 'br', 'User-agent: *\nAllow: /\n'],
  ])('with %s the file goes as it is', async (_, path, accept, text) => {
    const res = await get(path, accept);
    expect([res.status, res.coding, res.body.toString()]).toEqual([200, undefined, text]);
  });

  it.each([
    ['a path out of the site', '/../secret.js'],
    ['an encoded path out of the site', '/%2e%2e/secret.js'],
    ['a malformed path', '/%E0%A4%A'],
    ['a file that is not there', '/res/sound/nothing.wav'],
    ['a page that is not there', '/shop'],
    ['a folder', '/assets'],
  ])('%s answers 404, not the game page', async (_, path) => {
    const res = await get(path, 'br');
    expect([
      res.status,
      res.body.toString(),
      res.headers['x-content-type-options'],
      res.headers['content-security-policy'],
    ]).toEqual([404, 'Not found\n', 'nosniff', CONTENT_SECURITY_POLICY]);
  });

  it('answers HEAD with the headers alone', async () => {
    const res = await get('/assets/game.js', 'br', 'HEAD');
    expect([res.status, res.coding, res.body.length]).toEqual([200, 'br', 0]);
  });
});

describe('answers', () => {
  it.each([
    ['/assets/game.js', 'public, max-age=31536000, immutable'],
    ['/assets/rapier_bg-C6GCbKVJ.wasm', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/res/3d/characters.glb', 'no-cache'],
    ['/assets/nested/game.js', 'no-cache'],
    ['/game/assets/x.js', 'no-cache'],
  ])('%s is cached as "%s"', (path, rule) => {
    expect(cacheControlFor(path)).toBe(rule);
  });

  it.each([
    ['/', 'br', true],
    ['/assets/game.js', 'br', true],
    ['/assets/game.js', 'gzip', true],
    ['/assets/game.js', undefined, true],
    ['/noise.glb', 'br', false],
  ])(
    "%s (%s) carries the site headers (the page's own: %s), its caching rule and a tag that a second request can send back for a 304",
    async (path, accept, documentLike) => {
      const first = await get(path, accept);
      expect(first.status).toBe(200);
      expect(first.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'cache-control': cacheControlFor(path === '/' ? '/index.html' : path),
      });
      expect([first.headers['content-security-policy'], first.headers['referrer-policy']]).toEqual(
        documentLike ? [CONTENT_SECURITY_POLICY, 'no-referrer'] : [undefined, undefined],
      );
      const etag = first.headers.etag as string;
      expect(etag).toMatch(/^"[\w-]+"$/);
      const again = await get(path, accept, 'GET', { 'if-none-match': etag });
      expect([again.status, again.body.length, again.headers.etag, again.coding]).toEqual([304, 0, etag, first.coding]);
      const weak = await get(path, accept, 'GET', { 'if-none-match': `"other", W/${etag}` });
      expect(weak.status).toBe(304);
      const changed = await get(path, accept, 'GET', { 'if-none-match': '"other"' });
      expect(changed.status).toBe(200);
    },
  );

  it('gives each stored copy its own tag and says the answer varies with Accept-Encoding', async () => {
    const answers = await Promise.all(['br', 'gzip', 'identity'].map((c) => get('/assets/game.js', c)));
    expect(new Set(answers.map((a) => a.headers.etag)).size).toBe(3);
    expect(answers.map((a) => a.headers.vary)).toEqual(['Accept-Encoding', 'Accept-Encoding', 'Accept-Encoding']);
    expect((await get('/noise.glb', 'br')).headers.vary).toBeUndefined();
  });
});
